import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { colors } from '../../../base/constants';
import { Button } from '../controls/Button';
import { IconButton } from '../controls/IconButton';
import { Text } from '../controls/Text';
import { useIsPortrait } from '../helpers/orientation';

export interface BaseHeaderProps {
  /** Shown in the centre, upper-cased. */
  title?: string;
  leftText?: string;
  leftOnPress?: () => void;
  leftStyle?: StyleProp<TextStyle>;
  /** When given, a menu button before the left text, in portrait only. */
  leftSecondaryOnPress?: () => void;
  secondaryRightButtonText?: string;
  secondaryOnPress?: () => void;
  primaryRightButtonText?: string;
  primaryOnPress?: () => void;
}

const nada = () => undefined;

/** The header bar of the editing screens: left action, title, right buttons. */
export function BaseHeader({
  title = '',
  leftText,
  leftOnPress = nada,
  leftStyle,
  leftSecondaryOnPress,
  secondaryRightButtonText,
  secondaryOnPress = nada,
  primaryRightButtonText,
  primaryOnPress = nada,
}: BaseHeaderProps) {
  const portrait = useIsPortrait();
  return (
    <View style={styles.bar} testID="base-header">
      <View style={styles.left}>
        {leftSecondaryOnPress && portrait ? <IconButton icon="menu" color={colors.white} onPress={leftSecondaryOnPress} testID="base-header-menu" /> : null}
        {leftText !== undefined ? <Button variant="text" text={leftText} textColor={colors.white} textStyle={leftStyle} onPress={leftOnPress} testID="base-header-left" /> : null}
      </View>
      <View style={styles.center}>
        {/* a third of a portrait tablet holds few letters at this size: a long title takes a second line */}
        <Text style={styles.title} numberOfLines={2}>{` ${title.toUpperCase()} `}</Text>
      </View>
      <View style={styles.right}>
        {secondaryRightButtonText !== undefined ? (
          <Button variant="outlined" text={secondaryRightButtonText} color={colors.white} fontSize={12} style={styles.secondary} onPress={secondaryOnPress} testID="base-header-secondary" />
        ) : null}
        {primaryRightButtonText !== undefined ? (
          <Button text={primaryRightButtonText} color={colors.defaultLight} textColor={colors.darkGreen} rippleColor={colors.black20p} fontSize={12} onPress={primaryOnPress} testID="base-header-primary" />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 62, backgroundColor: colors.darkGreen, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  center: { flex: 1, alignItems: 'center' },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  secondary: { borderWidth: 1, marginRight: 10 },
});
