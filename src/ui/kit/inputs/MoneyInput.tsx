import React from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';
import { Text } from '../controls/Text';
import { semContorno } from '../helpers/estilos';
import { formatMoney } from '../../../base/money';

export interface MoneyInputProps {
  /** A money text ("R$ 1.234,56") or empty. */
  value?: string;
  placeholder?: string;
  /** The caption kept above the amount once there is one (none when absent). */
  label?: string;
  /** Called with the money text; the digits typed are the amount in cents. */
  onChangeText: (text: string) => void;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  editable?: boolean;
}

/**
 * The money text of what was typed, the digits taken as cents; the empty text once no digit
 * but zeros is left, so a field emptied with backspace holds no amount.
 */
export function dinheiroDigitado(digitado: string): string {
  const digitos = digitado.replace(/\D/g, '').replace(/^0+/, '');
  return digitos === '' ? '' : formatMoney(digitos);
}

/** A field whose text always has the money form "R$ 1.234,56". */
export function MoneyInput({ value = '', placeholder = '', label, onChangeText, fontSize = 16, style, testID = 'money-input', editable }: MoneyInputProps) {
  const mostrado = value ? formatMoney(value) : '';
  const legenda = label ?? placeholder;
  return (
    <View style={style}>
      {label !== undefined ? (
        <Text style={styles.legenda} numberOfLines={2}>
          {mostrado ? label : ' '}
        </Text>
      ) : null}
      <TextInput
        testID={testID}
        accessibilityLabel={legenda || undefined}
        value={mostrado}
        placeholder={placeholder}
        placeholderTextColor={colors.black60p}
        keyboardType="numeric"
        editable={editable}
        underlineColorAndroid="transparent"
        onChangeText={(digitado) => onChangeText(dinheiroDigitado(digitado))}
        style={[styles.input, { fontSize }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  legenda: { fontSize: 12, color: colors.black70p },
  input: { minHeight: 44, borderBottomWidth: 2, borderBottomColor: colors.gainsboro, paddingVertical: 8, color: colors.black70p, ...semContorno },
});
