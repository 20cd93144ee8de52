import React, { useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';
import { Text } from '../controls/Text';
import { semContorno } from '../helpers/estilos';
import { t } from '../../../base/i18n';
import { formatMoney } from '../../../base/money';
import { lerNumero } from '../../../base/numeros';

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
 * The money text of what was typed or pasted after the text `anterior`, or null when it is
 * refused (a character no amount has, more than two decimals, a text that reads two ways).
 * Digits, alone or typed into the money text, are the amount in cents: "0" is R$ 0,00, an
 * amount like any other, and deleting down to zeros empties the field (no amount). A number
 * written with a comma or with "." between thousands ("1.234,5", "1.234.567,89") is the
 * amount it says.
 */
export function dinheiroDigitado(digitado: string, anterior = ''): string | null {
  const texto = digitado.trim();
  const emDinheiro = texto.startsWith('R$');
  const resto = (emDinheiro ? texto.slice(2) : texto).trim();
  if (!/^[\d.,]*$/.test(resto)) return null;
  if (emDinheiro || /^\d*$/.test(resto)) {
    const digitos = resto.replace(/\D/g, '');
    if (digitos === '') return '';
    if (/^0+$/.test(digitos) && digitado.length < anterior.length) return '';
    return formatMoney(digitos);
  }
  const lido = lerNumero(resto);
  if (lido.tipo === 'vazio') return '';
  if (lido.tipo !== 'numero' || lido.decimais > 2) return null;
  const [inteiros, decimais = ''] = lido.texto.split('.');
  return formatMoney(`${inteiros}${decimais.padEnd(2, '0')}`);
}

/** A field whose text always has the money form "R$ 1.234,56"; a refused change is said under it until the field is left. */
export function MoneyInput({ value = '', placeholder = '', label, onChangeText, fontSize = 16, style, testID = 'money-input', editable }: MoneyInputProps) {
  const mostrado = value ? formatMoney(value) : '';
  const legenda = label ?? placeholder;
  const [recusado, setRecusado] = useState(false);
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
        onChangeText={(digitado) => {
          const novo = dinheiroDigitado(digitado, mostrado);
          setRecusado(novo === null);
          // a refused change leaves the field's text as it was
          if (novo !== null) onChangeText(novo);
        }}
        onBlur={() => setRecusado(false)}
        style={[styles.input, { fontSize }, recusado ? styles.inputRecusado : null]}
      />
      {recusado ? (
        <Text testID={`${testID}-aviso`} accessibilityLiveRegion="polite" style={styles.aviso}>
          {t('campo:somenteNumeros')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  legenda: { fontSize: 12, color: colors.black70p },
  aviso: { marginTop: 4, fontSize: 12, color: colors.errorText },
  inputRecusado: { borderBottomColor: colors.errorText },
  input: { minHeight: 44, borderBottomWidth: 2, borderBottomColor: colors.gainsboro, paddingVertical: 8, color: colors.black70p, ...semContorno },
});
