import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';
import { ALVO_MINIMO } from './alvo';
import { Text } from './Text';

export type ButtonVariant = 'contained' | 'outlined' | 'text';

export interface ButtonProps {
  text: string;
  onPress: () => void;
  /** "contained" (default), "outlined" or "text"; any other value behaves as "contained". */
  variant?: ButtonVariant | string;
  /** Fill (contained), border and caption (outlined), caption (text). Default `black`. */
  color?: string;
  /** Caption colour; by default white (contained), `color` (outlined), `color` or else `defaultLight` (text). */
  textColor?: string;
  uppercase?: boolean;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  /** Pill shape (default) and rounded ripple. */
  rounded?: boolean;
  /** Drawn before / after the caption (contained and outlined only). */
  leftIcon?: React.ReactNode;
  rightIcon?: React.ReactNode;
  /** Extra caption style (text variant only). */
  textStyle?: StyleProp<TextStyle>;
  rippleColor?: string;
  disabled?: boolean;
  /**
   * A press on the disabled button: it still looks and reads disabled, and tells the caller
   * (who can say what it waits for) instead of doing nothing.
   */
  onPressWhileDisabled?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader says when the caption alone does not tell the action. */
  accessibilityLabel?: string;
}

/** The app's button in three variants. */
export function Button({
  text,
  onPress,
  variant = 'contained',
  color,
  textColor,
  uppercase = true,
  fontSize = 12,
  fontWeight = 'bold',
  rounded = true,
  leftIcon,
  rightIcon,
  textStyle,
  rippleColor,
  disabled = false,
  onPressWhileDisabled,
  style,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  // the browser build marks a pressable box disabled only when it takes no press: say so here
  const caixa = useRef<View>(null);
  const lerDesabilitado = disabled && Boolean(onPressWhileDisabled);
  useEffect(() => {
    const no = caixa.current as unknown as { setAttribute?: (n: string, v: string) => void; removeAttribute?: (n: string) => void } | null;
    if (lerDesabilitado) no?.setAttribute?.('aria-disabled', 'true');
    else if (!disabled) no?.removeAttribute?.('aria-disabled');
  });
  const kind: ButtonVariant = variant === 'outlined' || variant === 'text' ? variant : 'contained';
  const base = color ?? colors.black;
  const withIcons = kind !== 'text';
  const left = withIcons ? leftIcon : undefined;
  const right = withIcons ? rightIcon : undefined;

  let caption: string;
  if (kind === 'contained') caption = textColor ?? colors.white;
  else if (kind === 'outlined') caption = textColor ?? base;
  else caption = textColor ?? color ?? colors.defaultLight;
  if (disabled && kind !== 'contained') caption = colors.gainsboro;

  const hasIcon = Boolean(left || right);
  const vertical = kind === 'contained' ? (hasIcon ? 4 : 8) : hasIcon ? 2 : 6;
  const frame: ViewStyle = {
    paddingVertical: vertical,
    paddingLeft: left ? 4 : 16,
    paddingRight: right ? 4 : 16,
    borderRadius: rounded ? 999 : 0,
  };
  if (kind === 'contained') frame.backgroundColor = disabled ? colors.gainsboro : base;
  if (kind === 'outlined') {
    frame.borderWidth = 2;
    frame.borderColor = disabled ? colors.gainsboro : base;
    frame.backgroundColor = colors.transparent;
  }
  const ripple = rippleColor ?? (kind === 'contained' ? colors.white : undefined);

  return (
    <Pressable
      ref={caixa}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      // left unset when presses still count, or it would tell screen readers "enabled"
      disabled={disabled && !onPressWhileDisabled ? true : undefined}
      onPress={disabled ? onPressWhileDisabled : onPress}
      android_ripple={ripple ? { color: ripple, borderless: false } : undefined}
      style={[styles.button, frame, style]}
    >
      {left ? <View style={styles.leftIcon}>{left}</View> : null}
      <Text style={[styles.caption, { color: caption, fontSize, fontWeight }, kind === 'text' ? textStyle : null]}>{uppercase ? text.toUpperCase() : text}</Text>
      {right ? <View style={styles.rightIcon}>{right}</View> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', minHeight: ALVO_MINIMO, minWidth: ALVO_MINIMO },
  // a caption longer than its room wraps instead of running under the button's edge
  caption: { flexShrink: 1, textAlign: 'center' },
  leftIcon: { marginRight: 10 },
  rightIcon: { marginLeft: 10 },
});
