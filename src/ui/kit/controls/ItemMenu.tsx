/*
 * Draws one pressable row that holds no state and leaves what happens next to `onPress`. One
 * colour paints both the text and the arrow, so the two cannot drift apart.
 */
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';
import { Icon } from './Icon';
import { Text } from './Text';

export interface ItemMenuProps {
  text: string;
  onPress: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A full-width menu row: large bold text, then an arrow. */
export function ItemMenu({ text, onPress, color = colors.black70p, style, testID }: ItemMenuProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} android_ripple={{ color: colors.black10p }} style={[styles.row, style]}>
      <Text style={[styles.text, { color }]}>{text}</Text>
      <Icon name="arrow-forward" size={20} color={color} />
    </Pressable>
  );
}

/**
 * `flex: 1` gives the text all the width the arrow leaves, which keeps the arrow at the right edge
 * and makes long text wrap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', paddingVertical: 10, minHeight: 44 },
  text: { flex: 1, fontSize: 25, fontWeight: 'bold' },
});
