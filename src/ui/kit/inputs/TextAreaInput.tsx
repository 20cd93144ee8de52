/*
 * Draws a controlled multi-line input inside a rounded box, with an optional label laid over the
 * top border. The text is not kept here: each change goes to the caller and shows once it returns
 * as `value`. A ref gives the caller a `focus` method instead of the native input.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';
import { semContorno } from '../helpers/estilos';
import { Text } from '../controls/Text';
import type { FocusHandle } from './MaterialTextInput';

/**
 * The remaining input props are passed through. They are spread after `testID` and the
 * accessibility label, so a caller's `accessibilityLabel` wins, but before `multiline`, `value`
 * and the styling, which cannot be overridden.
 */
export type TextAreaInputProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> & {
  value: string;
  onChangeText: (text: string) => void;
  /** Sits on the box's top border near its left end. */
  label?: string;
  placeholder?: string;
  /**
   * Also sets the minimum height, as lines * font size * 1.4: the defaults give 4 * 16 * 1.4 =
   * 89.6.
   */
  numberOfLines?: number;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
};

/** A multi-line box with rounded corners. */
export const TextAreaInput = forwardRef<FocusHandle, TextAreaInputProps>(function TextAreaInput(
  { value, onChangeText, label, placeholder = '', numberOfLines = 4, fontSize = 16, style, testID = 'text-area-input', ...rest },
  ref,
) {
  const entrada = useRef<TextInput>(null);
  useImperativeHandle(ref, () => ({
    focus() {
      // Does nothing when the input already has the focus or is not mounted.
      if (!entrada.current?.isFocused()) entrada.current?.focus();
    },
  }));
  return (
    <View style={[styles.wrap, style]}>
      <View style={styles.box}>
        <TextInput
          ref={entrada}
          testID={testID}
          accessibilityLabel={label || placeholder || undefined}
          {...rest}
          multiline
          numberOfLines={numberOfLines}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={colors.black60p}
          onChangeText={onChangeText}
          underlineColorAndroid="transparent"
          textAlignVertical="top"
          style={[styles.input, { fontSize, minHeight: numberOfLines * fontSize * 1.4 }]}
        />
      </View>
      {label ? (
        <Text style={styles.label} pointerEvents="none">
          {label}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * The wrapper's top padding of 10 leaves room for the label at top 0, and the label's background
 * hides the piece of border behind it.
 */
const styles = StyleSheet.create({
  wrap: { paddingTop: 10 },
  box: { borderWidth: 2, borderColor: colors.gainsboro, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  label: { position: 'absolute', top: 0, left: 12, paddingHorizontal: 4, backgroundColor: colors.defaultLight, fontSize: 12, color: colors.black70p },
  input: { color: colors.black70p, padding: 0, ...semContorno },
});
