/*
 * Draws a centred placeholder for a list with nothing in it, using one colour for both the glyph
 * and its text.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, ICON_TYPE } from '../../../base/constants';
import { Icon } from '../controls/Icon';
import { Text } from '../controls/Text';

export interface EmptyListViewProps {
  text?: string;
  color?: string;
}

/** What an empty list shows: a search glyph and, when given, a text below it. */
export function EmptyListView({ text, color = colors.irisBlue }: EmptyListViewProps) {
  // An empty text counts as no text, so the glyph then stands alone.
  return (
    <View style={styles.view} testID="empty-list">
      <Icon name="file-search-outline" type={ICON_TYPE.MATERIAL_COMMUNITY} size={40} color={color} />
      {text ? <Text style={[styles.text, { color }]}>{text}</Text> : null}
    </View>
  );
}

/**
 * `flexGrow` takes up the spare height of the parent, which is what centres the content
 * vertically.
 */
const styles = StyleSheet.create({
  view: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
});
