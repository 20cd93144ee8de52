import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../../app/constants';
import { Screen, Text } from '../../kit';
import { GuiaNavigator } from '../../kit/navigation/GuiaNavigator';

/** Placeholder until the screen itself is built: a title over the guia's tabs. */
export function GuiaScreen() {
  return (
    <Screen testID="tela-Guia" style={styles.tela}>
      <View style={styles.topo}>
        <Text style={styles.texto}>Guia</Text>
      </View>
      <GuiaNavigator />
    </Screen>
  );
}

export default GuiaScreen;

const styles = StyleSheet.create({
  tela: { backgroundColor: colors.defaultLight },
  topo: { padding: 16, alignItems: 'center' },
  texto: { fontSize: 20, fontWeight: 'bold', color: colors.darkGreen },
});
