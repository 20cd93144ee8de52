import React from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '../../../app/constants';
import { Screen, Text } from '../../kit';

/** Placeholder until the screen itself is built. */
export function FormScreen() {
  return (
    <Screen testID="tela-Form" style={styles.tela}>
      <Text style={styles.texto}>Form</Text>
    </Screen>
  );
}

export default FormScreen;

const styles = StyleSheet.create({
  tela: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.defaultLight },
  texto: { fontSize: 20, fontWeight: 'bold', color: colors.darkGreen },
});
