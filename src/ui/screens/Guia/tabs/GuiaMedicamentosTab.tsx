/*
 * Draws a fixed notice in the middle of the screen; it takes no props, reads no binding and keeps
 * no state, and is exported both by name and as the default.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '../../../../base/constants';
import { Text } from '../../../kit/controls/Text';
import { Screen } from '../../../kit/frame/Screen';

/** Medications: not available yet. */
export function GuiaMedicamentosTab() {
  return (
    <Screen testID="tela-MedicamentosGuia" style={styles.tela}>
      <Text style={styles.texto}>EM DESENVOLVIMENTO</Text>
    </Screen>
  );
}

export default GuiaMedicamentosTab;

const styles = StyleSheet.create({
  tela: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.whiteSmoke },
  texto: { fontSize: 18, fontWeight: 'bold', color: colors.black70p },
});
