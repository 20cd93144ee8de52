import React from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type TextStyle } from 'react-native';
import { colors } from '../../../base/constants';
import { Button } from '../controls/Button';
import { IconButton } from '../controls/IconButton';
import { Text } from '../controls/Text';
import { useIsPortrait } from '../helpers/orientation';
import { useLadosIguais } from '../helpers/useLadosIguais';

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

/** Below this window width the title is drawn smaller. */
export const LARGURA_ESTREITA = 600;

/**
 * The header bar of the editing screens: left action, title, right buttons. The two sides
 * are as wide as the wider of their contents, so the title stays centred in all the room
 * that is left; a title longer than that room takes more lines instead of being cut.
 */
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
  const estreita = useWindowDimensions().width < LARGURA_ESTREITA;
  const { medirEsquerda, medirDireita, lado: ladoFixo } = useLadosIguais();
  return (
    <View style={styles.bar} testID="base-header">
      <View style={[styles.left, ladoFixo]}>
        <View style={styles.conteudo} onLayout={medirEsquerda}>
          {leftSecondaryOnPress && portrait ? <IconButton icon="menu" color={colors.white} onPress={leftSecondaryOnPress} testID="base-header-menu" /> : null}
          {leftText !== undefined ? <Button variant="text" text={leftText} textColor={colors.white} textStyle={leftStyle} onPress={leftOnPress} testID="base-header-left" /> : null}
        </View>
      </View>
      <View style={styles.center}>
        <Text style={[styles.title, estreita && styles.titleEstreito]} accessibilityRole="header" testID="base-header-title">{` ${title.toUpperCase()} `}</Text>
      </View>
      <View style={[styles.right, ladoFixo]}>
        <View style={styles.conteudo} onLayout={medirDireita}>
          {secondaryRightButtonText !== undefined ? (
            <Button variant="outlined" text={secondaryRightButtonText} color={colors.white} fontSize={12} style={styles.secondary} onPress={secondaryOnPress} testID="base-header-secondary" />
          ) : null}
          {primaryRightButtonText !== undefined ? (
            <Button text={primaryRightButtonText} color={colors.defaultLight} textColor={colors.darkGreen} rippleColor={colors.black20p} fontSize={12} onPress={primaryOnPress} testID="base-header-primary" />
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 62, backgroundColor: colors.darkGreen, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 4 },
  left: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', flexShrink: 0 },
  center: { flex: 1, minWidth: 0, alignItems: 'center', paddingHorizontal: 4 },
  right: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', flexShrink: 0 },
  conteudo: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  titleEstreito: { fontSize: 16 },
  secondary: { borderWidth: 1, marginRight: 10 },
});
