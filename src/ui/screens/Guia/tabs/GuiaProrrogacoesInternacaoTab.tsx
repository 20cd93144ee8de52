import React from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '../../../../app/constants';
import { Screen, Text } from '../../../kit';

/** Placeholder until the screen itself is built. */
export function GuiaProrrogacoesInternacaoTab() {
  return (
    <Screen testID="tela-ProrrogacoesGuia" style={styles.tela}>
      <Text style={styles.texto}>ProrrogacoesGuia</Text>
    </Screen>
  );
}

export default GuiaProrrogacoesInternacaoTab;

const styles = StyleSheet.create({
  tela: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.defaultLight },
  texto: { fontSize: 20, fontWeight: 'bold', color: colors.darkGreen },
});
