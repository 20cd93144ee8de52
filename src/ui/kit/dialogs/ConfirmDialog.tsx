import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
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
  /** A further line under the description, as given (what the confirmation will do, say). */
  detalhe?: string;
  confirmarText?: string;
  cancelarText?: string;
  onPressConfirmar: () => void;
  /** The cancel button and a tap on the backdrop. */
  onPressCancelar: () => void;
  testID?: string;
}

/**
 * A question with cancel and confirm buttons; the caller hides it through `isVisible`. A text
 * longer than the panel makes it grow, and past the window's height the texts scroll while the
 * buttons stay in view.
 */
export function ConfirmDialog({
  isVisible,
  title,
  description,
  detalhe,
  confirmarText = 'Confirmar',
  cancelarText = t('action:cancel'),
  onPressConfirmar,
  onPressCancelar,
  testID = 'confirm-dialog',
}: ConfirmDialogProps) {
  return (
    <ModalPanel
      visible={isVisible}
      onBackdropPress={onPressCancelar}
      portrait={{ width: 0.8, height: 0.3 }}
      landscape={{ width: 0.5, height: 0.5 }}
      crescer
      testID={testID}
    >
      <ScrollView style={styles.textos} contentContainerStyle={styles.textosConteudo}>
        <Text style={styles.title} accessibilityRole="header">{`${title}?`}</Text>
        <View style={styles.middle}>
          <Text style={styles.description}>{`${description}.`}</Text>
          {detalhe ? (
            <Text style={styles.detalhe} testID={`${testID}-detalhe`}>
              {detalhe}
            </Text>
          ) : null}
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        <Button variant="text" text={cancelarText} color={colors.black70p} fontSize={15} style={styles.button} onPress={onPressCancelar} testID={`${testID}-cancelar`} />
        <Button text={confirmarText} color={colors.harvestGold} fontSize={15} style={styles.button} onPress={onPressConfirmar} testID={`${testID}-confirmar`} />
      </View>
    </ModalPanel>
  );
}

const styles = StyleSheet.create({
  textos: { flexGrow: 1, flexShrink: 1 },
  // the title stays at the top; the description sits in the middle of what is left
  textosConteudo: { flexGrow: 1 },
  title: { fontSize: 30, fontWeight: 'bold', color: colors.black70p },
  middle: { flexGrow: 1, justifyContent: 'center', paddingVertical: 12 },
  description: { fontSize: 20, fontWeight: 'bold', color: colors.black70p },
  detalhe: { fontSize: 16, fontWeight: 'bold', color: colors.darkGreen, marginTop: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center' },
  button: { minWidth: 110, marginLeft: 10, marginTop: 4 },
});
