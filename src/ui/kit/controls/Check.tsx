import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';
import { ALVO_MINIMO } from './alvo';
import { Icon } from './Icon';
import { Text } from './Text';

export interface CheckProps {
  checked?: boolean;
  /** Called without arguments; the caller flips the state. */
  onPress: () => void;
  /** Shown upper-cased after the mark; none when absent. */
  label?: string;
  size?: number;
  checkedColor?: string;
  uncheckedColor?: string;
  labelColor?: string;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  rounded?: boolean;
  rippleColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader says for a check without a visible label (the label otherwise). */
  accessibilityLabel?: string;
}

/**
 * A check box ("check-box" / "check-box-outline-blank", square, so that it is never taken for
 * the round mark of a radio choice) with an optional label.
 */
export function Check({
  checked = false,
  onPress,
  label,
  size = 15,
  checkedColor = colors.harvestGold,
  uncheckedColor = colors.black70p,
  labelColor = colors.black70p,
  fontSize = 12,
  fontWeight = 'normal',
  rounded = true,
  rippleColor,
  style,
  testID,
  accessibilityLabel,
}: CheckProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={() => onPress()}
      android_ripple={rippleColor ? { color: rippleColor } : undefined}
      style={[styles.check, { borderRadius: rounded ? 999 : 0 }, style]}
    >
      <Icon name={checked ? 'check-box' : 'check-box-outline-blank'} size={size} color={checked ? checkedColor : uncheckedColor} />
      {label !== undefined && label !== null ? <Text style={[styles.label, { color: labelColor, fontSize, fontWeight }]}>{label.toUpperCase()}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  check: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 4, minWidth: ALVO_MINIMO, minHeight: ALVO_MINIMO, overflow: 'hidden' },
  label: { marginLeft: 6 },
});
