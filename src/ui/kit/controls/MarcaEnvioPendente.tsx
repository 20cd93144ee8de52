/*
 * Draws a static pill, a sync glyph beside a translated caption in the warning colours. It does
 * not check whether anything is waiting: the caller decides when to render it.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';
import { t } from '../../../base/i18n';
import { Icon } from './Icon';
import { Text } from './Text';

export interface MarcaEnvioPendenteProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small mark, in words, on a record with a change that waits to be sent. */
export function MarcaEnvioPendente({ style, testID }: MarcaEnvioPendenteProps) {
  return (
    <View style={[styles.marca, style]} testID={testID}>
      <Icon name="sync" size={12} color={colors.warningText} />
      <Text style={styles.texto}>{t('pendentes:aguardandoEnvio').toUpperCase()}</Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill from stretching across a column, and `flexShrink` on the text lets a
 * long translation wrap within the row.
 */
const styles = StyleSheet.create({
  marca: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: colors.warningBackground,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  texto: { marginLeft: 4, fontSize: 12, fontWeight: 'bold', color: colors.warningText, flexShrink: 1 },
});
