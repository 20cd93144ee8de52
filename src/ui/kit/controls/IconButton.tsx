import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { colors, ICON_TYPE } from '../../../base/constants';
import { Icon } from './Icon';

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
  accessibilityLabel?: string;
}

/** A glyph centred in a circular press area. */
export function IconButton({ icon, onPress, color = colors.black, size = 24, type = ICON_TYPE.MATERIAL, mode = 'regular', style, testID, accessibilityLabel }: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? icon}
      onPress={onPress}
      android_ripple={{ color: colors.black20p, borderless: true, radius: size }}
      style={[{ width: size * 2, height: size * 2, borderRadius: size, alignItems: 'center', justifyContent: 'center' }, style]}
    >
      <Icon name={icon} color={color} size={size} type={type} mode={mode} />
    </Pressable>
  );
}
