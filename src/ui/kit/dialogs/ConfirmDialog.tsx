import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../../base/constants';
import { t } from '../../../base/i18n';
import { Button } from '../controls/Button';
import { Text } from '../controls/Text';
import { ModalPanel } from './ModalPanel';

export interface ConfirmDialogProps {
  isVisible: boolean;
  /** Shown followed by "?". */
  title: string;
  /** Shown followed by ".". */
  description: string;
  confirmarText?: string;
  cancelarText?: string;
  onPressConfirmar: () => void;
  /** The cancel button and a tap on the backdrop. */
  onPressCancelar: () => void;
  testID?: string;
}

/** A question with cancel and confirm buttons; the caller hides it through `isVisible`. */
export function ConfirmDialog({
  isVisible,
  title,
  description,
  confirmarText = 'Confirmar',
  cancelarText = t('action:cancel'),
  onPressConfirmar,
  onPressCancelar,
  testID = 'confirm-dialog',
}: ConfirmDialogProps) {
  return (
    <ModalPanel visible={isVisible} onBackdropPress={onPressCancelar} portrait={{ width: 0.8, height: 0.3 }} landscape={{ width: 0.5, height: 0.5 }} testID={testID}>
      <Text style={styles.title}>{`${title}?`}</Text>
      <View style={styles.middle}>
        <Text style={styles.description}>{`${description}.`}</Text>
      </View>
      <View style={styles.buttons}>
        <Button variant="text" text={cancelarText} color={colors.black70p} fontSize={15} style={styles.button} onPress={onPressCancelar} testID={`${testID}-cancelar`} />
        <Button text={confirmarText} color={colors.harvestGold} fontSize={15} style={styles.button} onPress={onPressConfirmar} testID={`${testID}-confirmar`} />
      </View>
    </ModalPanel>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 30, fontWeight: 'bold', color: colors.black70p },
  middle: { flex: 1, justifyContent: 'center' },
  description: { fontSize: 20, fontWeight: 'bold', color: colors.black70p },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  button: { minWidth: 110, marginLeft: 10 },
});
