import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';
import { semContorno } from '../helpers/estilos';
import { Text } from '../controls/Text';

/** What a text field offers its caller: moving the keyboard focus to it. */
export interface FocusHandle {
  focus(): void;
}

export type MaterialTextInputProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> & {
  /** Floating label. */
  label: string;
  /** The text shown; when it changes, the field's text is replaced by it. */
  value: string;
  /** Called with the typed text, formatted. */
  onChangeText?: (text: string) => void;
  /** Turns the typed text into the text kept. */
  formatText?: (text: string) => string;
  /** Without `formatText`, every match of it is removed from the typed text. */
  mask?: RegExp | string;
  keyboardType?: KeyboardTypeOptions;
  editable?: boolean;
  multiline?: boolean;
  fontSize?: number;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  labelTextStyle?: StyleProp<TextStyle>;
  /** A line under the field (a refused character, a missing answer), announced when it appears. */
  helperText?: string;
  /** Draws the border and the helper line in the error colour. */
  error?: boolean;
};

/** The typed text after the caller's `formatText`, or with every match of `mask` removed. */
export function formatarDigitado(texto: string, formatText?: (t: string) => string, mask?: RegExp | string): string {
  if (formatText) return formatText(texto);
  if (mask !== undefined && mask !== null && mask !== '') {
    const padrao = typeof mask === 'string' ? new RegExp(mask, 'g') : new RegExp(mask.source, mask.flags.includes('g') ? mask.flags : `${mask.flags}g`);
    return texto.replace(padrao, '');
  }
  return texto;
}

/** A text field with a floating label over a grey bottom border. */
export const MaterialTextInput = forwardRef<FocusHandle, MaterialTextInputProps>(function MaterialTextInput(
  {
    label,
    value,
    onChangeText,
    formatText,
    mask,
    keyboardType = 'default',
    editable = true,
    multiline = false,
    fontSize = 16,
    textColor = colors.black70p,
    style,
    inputContainerStyle,
    labelTextStyle,
    helperText,
    error = false,
    onFocus,
    onBlur,
    testID = 'material-text-input',
    ...rest
  },
  ref,
) {
  const entrada = useRef<TextInput>(null);
  const [texto, setTexto] = useState(value ?? '');
  const [focado, setFocado] = useState(false);

  useEffect(() => {
    setTexto(value ?? '');
  }, [value]);

  useImperativeHandle(ref, () => ({
    focus() {
      if (!entrada.current?.isFocused()) entrada.current?.focus();
    },
  }));

  const flutuando = focado || texto !== '';
  const corLegenda = error ? colors.errorText : focado ? colors.darkGreen : flutuando ? colors.black70p : colors.black60p;
  return (
    <View style={style}>
      <View style={[styles.container, error ? styles.containerErro : null, inputContainerStyle]}>
        <Text
          style={[styles.label, flutuando ? styles.labelAcima : { top: 26, fontSize }, { color: corLegenda }, labelTextStyle]}
          numberOfLines={1}
          pointerEvents="none"
        >
          {label}
        </Text>
        <TextInput
          // a new keyboard kind needs a new native field
          key={String(keyboardType)}
          ref={entrada}
          testID={testID}
          accessibilityLabel={label}
          {...rest}
          value={texto}
          editable={editable}
          multiline={multiline}
          keyboardType={keyboardType}
          underlineColorAndroid="transparent"
          selectionColor={colors.materialBaseColor}
          onFocus={(e) => {
            setFocado(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocado(false);
            onBlur?.(e);
          }}
          onChangeText={(digitado) => {
            const formatado = formatarDigitado(digitado, formatText, mask);
            setTexto(formatado);
            onChangeText?.(formatado);
          }}
          style={[styles.input, { fontSize, color: textColor }]}
        />
      </View>
      {helperText ? (
        <Text testID={`${testID}-aviso`} accessibilityLiveRegion="polite" style={[styles.aviso, error ? styles.avisoErro : null]}>
          {helperText}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { height: 62, borderBottomWidth: 2, borderBottomColor: colors.gainsboro, justifyContent: 'flex-end' },
  containerErro: { borderBottomColor: colors.errorText },
  aviso: { marginTop: 4, fontSize: 12, color: colors.black70p },
  avisoErro: { color: colors.errorText },
  label: { position: 'absolute', left: 0, right: 0 },
  labelAcima: { top: 4, fontSize: 12 },
  input: { minHeight: 44, paddingVertical: 6, paddingHorizontal: 0, ...semContorno },
});
