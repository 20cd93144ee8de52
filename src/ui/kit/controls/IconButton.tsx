import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { colors, ICON_TYPE } from '../../../base/constants';
import { Icon } from './Icon';
import { ALVO_MINIMO } from './alvo';
import { rotuloDoIcone } from './rotuloDoIcone';

export interface IconButtonProps {
  icon: string;
  onPress: () => void;
  color?: string;
  /** Glyph size; the round press area is twice as wide. */
  size?: number;
  type?: string;
  mode?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader says; by default the action the glyph stands for, in Portuguese. */
  accessibilityLabel?: string;
}

/** A glyph centred in a circular press area, never smaller than a finger's touch. */
export function IconButton({ icon, onPress, color = colors.black, size = 24, type = ICON_TYPE.MATERIAL, mode = 'regular', style, testID, accessibilityLabel }: IconButtonProps) {
  const lado = Math.max(size * 2, ALVO_MINIMO);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? rotuloDoIcone(icon)}
      onPress={onPress}
      android_ripple={{ color: colors.black20p, borderless: true, radius: lado / 2 }}
      style={[{ width: lado, height: lado, borderRadius: lado / 2, alignItems: 'center', justifyContent: 'center' }, style]}
    >
      <Icon name={icon} color={color} size={size} type={type} mode={mode} />
    </Pressable>
  );
}
