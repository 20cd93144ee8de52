import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors } from '../../../base/constants';
import { t } from '../../../base/i18n';
import { Button } from '../controls/Button';
import { Text } from '../controls/Text';
import { ModalPanel } from './ModalPanel';

export interface InfoDialogProps {
  isVisible: boolean;
  title: string;
  description: string;
  confirmarText?: string;
  /** The button and a tap on the backdrop. */
  onPressConfirmar: () => void;
  testID?: string;
}

/** A notice with one button; a long description scrolls and the button stays in view. */
export function InfoDialog({ isVisible, title, description, confirmarText = t('snackbar:entendi'), onPressConfirmar, testID = 'info-dialog' }: InfoDialogProps) {
  return (
    <ModalPanel visible={isVisible} onBackdropPress={onPressConfirmar} portrait={{ width: 0.5, height: 0.5 }} landscape={{ width: 0.5, height: 0.5 }} crescer testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <ScrollView testID={`${testID}-scroll`} style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Text style={styles.description}>{description}</Text>
      </ScrollView>
      <View style={styles.buttons}>
        <Button text={confirmarText} color={colors.harvestGold} fontSize={15} style={styles.button} onPress={onPressConfirmar} testID={`${testID}-confirmar`} />
      </View>
    </ModalPanel>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 24, fontWeight: 'bold', color: colors.black70p },
  scroll: { flexGrow: 1, flexShrink: 1, marginVertical: 10 },
  // grows to the area's height so a short text sits in the middle, a long one scrolls
  scrollContent: { flexGrow: 1, justifyContent: 'center' },
  description: { fontSize: 16, fontWeight: 'bold', color: colors.black70p },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { minWidth: 110 },
});
