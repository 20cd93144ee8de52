import React from 'react';
import { Text as RNText, StyleSheet, type StyleProp, type TextProps as RNTextProps, type TextStyle } from 'react-native';
import { colors } from '../../../base/constants';

export type TextProps = RNTextProps & {
  /** A style or a list of styles; later ones win. */
  style?: StyleProp<TextStyle>;
  children?: React.ReactNode;
};

/** The app's text element: a base look (size 14, `black70p`) under the caller's style. */
export function Text({ style, children, ...rest }: TextProps) {
  return (
    <RNText {...rest} style={[styles.base, style]}>
      {children}
    </RNText>
  );
}

const styles = StyleSheet.create({
  base: { fontSize: 14, color: colors.black70p },
});
