/*
 * Draws a pill that works as a check box but keeps no state of its own. A press hands the caller
 * the id and the negated flag, and the pill changes only when it is rendered again with a new
 * `selected`. That one flag drives the glyph, its colour and the checked state told to a screen
 * reader.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';
import { ALVO_MINIMO } from './alvo';
import { Icon } from './Icon';
import { Text } from './Text';

/**
 * The id's type is the caller's choice, so a list keyed by strings gets a string back in `onPress`
 * without a cast.
 */
export interface FilterShortcutProps<Id = number> {
  label: string;
  id: Id;
  /** Called with the shortcut's `id` and the opposite of `selected`. */
  onPress: (id: Id, selected: boolean) => void;
  selected?: boolean;
  rippleColor?: string;
  /**
   * Goes to the outer press area after its own styles, so a `minHeight` given here replaces the
   * minimum one; the pill inside is not touched.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A pill that toggles one filter shortcut of a list. */
export function FilterShortcut<Id = number>({ label, id, onPress, selected = false, rippleColor, style, testID }: FilterShortcutProps<Id>) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={() => onPress(id, !selected)}
      android_ripple={rippleColor ? { color: rippleColor } : undefined}
      style={[styles.alvo, style]}
    >
      {/* the small pill is what shows; the press area around it is a finger's height */}
      <View style={styles.pill}>
        <Icon name={selected ? 'check-circle' : 'radio-button-unchecked'} size={15} color={selected ? colors.harvestGold : colors.black70p} />
        <Text style={styles.label}>{label.toUpperCase()}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  alvo: { alignSelf: 'flex-start', minHeight: ALVO_MINIMO, justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    backgroundColor: colors.defaultLight,
    borderRadius: 999,
    paddingVertical: 4,
    paddingLeft: 6,
    paddingRight: 10,
    overflow: 'hidden',
  },
  label: { fontSize: 12, fontWeight: 'bold', color: colors.black70p, marginLeft: 4, flexShrink: 1 },
});
