/*
 * Draws a short text or number centred in a filled circle whose size follows from the font size.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';
import { Text } from '../controls/Text';

export interface BadgeProps {
  text: string | number;
  /** Fill of the circle. */
  color?: string;
  fontSize?: number;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A count in a small circle. */
export function Badge({ text, color = colors.harvestGold, fontSize = 12, textColor = colors.white, style, testID }: BadgeProps) {
  // The side grows with the font, so 12 gives 21 and a radius of 10.5. It doesn't depend on the
  // text length, so a long text gets no wider circle.
  const lado = Math.round(fontSize * 1.75);
  return (
    <View testID={testID} style={[styles.circle, { backgroundColor: color, width: lado, height: lado, borderRadius: lado / 2 }, style]}>
      {/* one unit to the left looks centred */}
      <Text style={{ color: textColor, fontSize, fontWeight: 'bold', marginLeft: -1 }}>{String(text)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
