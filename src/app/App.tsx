import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder root until the real application root lands. */
export default function App() {
  return (
    <View testID="app-root" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Auditoria</Text>
    </View>
  );
}
