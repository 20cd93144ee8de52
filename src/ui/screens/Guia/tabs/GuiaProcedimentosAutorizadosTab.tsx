import React from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '../../../../app/constants';
import { Screen, Text } from '../../../kit';

/** Placeholder until the screen itself is built. */
export function GuiaProcedimentosAutorizadosTab() {
  return (
    <Screen testID="tela-ProcedimentosGuia" style={styles.tela}>
      <Text style={styles.texto}>ProcedimentosGuia</Text>
    </Screen>
  );
}

export default GuiaProcedimentosAutorizadosTab;

const styles = StyleSheet.create({
  tela: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.defaultLight },
  texto: { fontSize: 20, fontWeight: 'bold', color: colors.darkGreen },
});
