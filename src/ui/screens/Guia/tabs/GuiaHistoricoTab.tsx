import React from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '../../../../app/constants';
import { Screen, Text } from '../../../kit';

/** Placeholder until the screen itself is built. */
export function GuiaHistoricoTab() {
  return (
    <Screen testID="tela-HistoricoGuia" style={styles.tela}>
      <Text style={styles.texto}>HistoricoGuia</Text>
    </Screen>
  );
}

export default GuiaHistoricoTab;

const styles = StyleSheet.create({
  tela: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.defaultLight },
  texto: { fontSize: 20, fontWeight: 'bold', color: colors.darkGreen },
});
