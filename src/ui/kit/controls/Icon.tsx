import { Feather, FontAwesome, FontAwesome5, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { colors, ICON_TYPE } from '../../../base/constants';

/** "regular" draws the plain glyph, "solid" and "light" the family's style where it has one. */
export type IconMode = 'regular' | 'solid' | 'light';

export interface IconProps {
  /** Glyph name in the chosen family. */
  name: string;
  color?: string;
  size?: number;
  /** A value of `ICON_TYPE`; any other value draws from Material Icons. */
  type?: string;
  /** Any mode other than regular, solid and light draws nothing. */
  mode?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

type Glyph = React.ComponentType<{
  name: never;
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
  solid?: boolean;
  light?: boolean;
  'aria-hidden'?: boolean;
  importantForAccessibility?: 'no';
}>;

const FAMILIES: Record<string, Glyph> = {
  [ICON_TYPE.MATERIAL_COMMUNITY]: MaterialCommunityIcons as unknown as Glyph,
  [ICON_TYPE.FEATHER]: Feather as unknown as Glyph,
  [ICON_TYPE.AWESOME5]: FontAwesome5 as unknown as Glyph,
  [ICON_TYPE.AWESOME]: FontAwesome as unknown as Glyph,
  [ICON_TYPE.MATERIAL]: MaterialIcons as unknown as Glyph,
};

const MODES = ['regular', 'solid', 'light'];

/** One glyph of the five icon families. */
export function Icon({ name, color = colors.black, size = 24, type = ICON_TYPE.MATERIAL, mode = 'regular', style, testID }: IconProps) {
  if (!MODES.includes(mode)) return null;
  const Family = FAMILIES[type] ?? FAMILIES[ICON_TYPE.MATERIAL];
  // only Font Awesome 5 has solid and light styles; the other families draw their one glyph
  const estilo = type === ICON_TYPE.AWESOME5 ? { solid: mode === 'solid', light: mode === 'light' } : {};
  // the glyph is a private character of its font: what it means is said by the control around it
  return <Family name={name as never} color={color} size={size} style={style} testID={testID} aria-hidden importantForAccessibility="no" {...estilo} />;
}
