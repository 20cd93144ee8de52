import React from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';
import { semContorno } from '../helpers/estilos';
import { formatMoney } from '../helpers/money';

export interface MoneyInputProps {
  /** A money text ("R$ 1.234,56") or empty. */
  value?: string;
  placeholder?: string;
  /** Called with the money text; the digits typed are the amount in cents. */
  onChangeText: (text: string) => void;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  editable?: boolean;
}

/** A field whose text always has the money form "R$ 1.234,56". */
export function MoneyInput({ value = '', placeholder = '', onChangeText, fontSize = 16, style, testID = 'money-input', editable }: MoneyInputProps) {
  return (
    <TextInput
      testID={testID}
      value={value ? formatMoney(value) : ''}
      placeholder={placeholder}
      placeholderTextColor={colors.gainsboro}
      keyboardType="numeric"
      editable={editable}
      underlineColorAndroid="transparent"
      onChangeText={(digitado) => onChangeText(formatMoney(digitado))}
      style={[styles.input, { fontSize }, style as StyleProp<TextStyle>]}
    />
  );
}

const styles = StyleSheet.create({
  input: { borderBottomWidth: 2, borderBottomColor: colors.gainsboro, paddingVertical: 8, color: colors.black70p, ...semContorno },
});
