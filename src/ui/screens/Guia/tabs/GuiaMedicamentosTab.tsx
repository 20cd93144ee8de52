import React from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '../../../../app/constants';
import { Screen, Text } from '../../../kit';

/** Placeholder until the screen itself is built. */
export function GuiaMedicamentosTab() {
  return (
    <Screen testID="tela-MedicamentosGuia" style={styles.tela}>
      <Text style={styles.texto}>MedicamentosGuia</Text>
    </Screen>
  );
}

export default GuiaMedicamentosTab;

const styles = StyleSheet.create({
  tela: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.defaultLight },
  texto: { fontSize: 20, fontWeight: 'bold', color: colors.darkGreen },
});
