import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, labelColor } from '../../../../base/constants';
import { Text } from '../../../kit/controls/Text';

export interface LabelProps {
  /** Shown in capitals; nothing when absent. */
  text?: string | null;
  /** "relatorio", "alta" or anything else (green). */
  type?: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small coloured pill naming a form's kind. */
export function Label({ text, type, style, testID = 'label' }: LabelProps) {
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: labelColor(type) }, style]}>
      <Text style={styles.text}>{(text ?? '').toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'flex-start', flexShrink: 1 },
  text: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
});
