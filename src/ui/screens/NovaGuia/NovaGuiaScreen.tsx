import React from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '../../../app/constants';
import { Screen, Text } from '../../kit';

/** Placeholder until the screen itself is built. */
export function NovaGuiaScreen() {
  return (
    <Screen testID="tela-NovaGuia" style={styles.tela}>
      <Text style={styles.texto}>NovaGuia</Text>
    </Screen>
  );
}

export default NovaGuiaScreen;

const styles = StyleSheet.create({
  tela: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.defaultLight },
  texto: { fontSize: 20, fontWeight: 'bold', color: colors.darkGreen },
});
