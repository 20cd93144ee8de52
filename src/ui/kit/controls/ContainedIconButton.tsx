import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { colors, ICON_TYPE } from '../../../base/constants';
import { Icon } from './Icon';
import { rotuloDoIcone } from './rotuloDoIcone';

export interface ContainedIconButtonProps {
  icon: string;
  onPress: () => void;
  /** Fill colour. */
  color?: string;
  iconColor?: string;
  /** Width and height of the button. */
  size?: number;
  iconSize?: number;
  iconType?: string;
  iconMode?: string;
  rippleColor?: string;
  /** A filled circle (default) or a filled square. */
  rounded?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader says; by default the action the glyph stands for, in Portuguese. */
  accessibilityLabel?: string;
}

/** A glyph on a filled circle or square. */
export function ContainedIconButton({
  icon,
  onPress,
  color = colors.black,
  iconColor = colors.white,
  size = 50,
  iconSize = 30,
  iconType = ICON_TYPE.MATERIAL,
  iconMode = 'regular',
  rippleColor,
  rounded = true,
  style,
  testID,
  accessibilityLabel,
}: ContainedIconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? rotuloDoIcone(icon)}
      onPress={onPress}
      android_ripple={rippleColor ? { color: rippleColor } : undefined}
      style={[
        { width: size, height: size, borderRadius: rounded ? size / 2 : 0, backgroundColor: color, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
        style,
      ]}
    >
      <Icon name={icon} color={iconColor} size={iconSize} type={iconType} mode={iconMode} />
    </Pressable>
  );
}
