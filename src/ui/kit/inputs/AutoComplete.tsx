/*
 * Draws a search field whose text belongs to the caller, with a floating list of suggestions under
 * it. Typing goes out through onChangeText and comes back as the text prop, and that change is
 * what reopens the list after a choice has closed it. The list shows while it is open and options
 * has at least one entry, and it is placed by the field's measured size. Choosing an option closes
 * the list and the keyboard before the option is handed to the caller.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';
import { semContorno } from '../helpers/estilos';
import { Icon } from '../controls/Icon';
import { IconButton } from '../controls/IconButton';
import { PAPEL_LISTA_DE_OPCOES } from './papeis';
import { useSetasNasOpcoes } from './setasNasOpcoes';
import { t } from '../../../base/i18n';

/**
 * codigo may be of any type: it is turned into a string for the React key, and the option's
 * position stands in when it is null or undefined. Two options with the same codigo would share a
 * key.
 */
export interface AutoCompleteProps<T extends { codigo?: unknown }> {
  text?: string;
  placeholder?: string;
  onChangeText: (text: string) => void;
  onSubmitText?: (text: string) => void;
  /** The clear button ("close"). */
  onPressClear: () => void;
  /** Suggestions, each keyed by its `codigo`. */
  options?: readonly T[] | null;
  onSelect: (option: T) => void;
  renderOption: (option: T, index: number) => React.ReactNode;
  /** A spinning indicator replaces the search glyph. */
  loading?: boolean;
  fontSize?: number;
  /** Its `paddingVertical` and `marginVertical` push the suggestion list down. */
  style?: StyleProp<ViewStyle>;
  topOffset?: number;
  leftOffset?: number;
  testID?: string;
}

const nada = () => undefined;

/** A search field with a list of suggestions just below it. */
export function AutoComplete<T extends { codigo?: unknown }>({
  text = '',
  placeholder = '',
  onChangeText,
  onSubmitText = nada,
  onPressClear,
  options,
  onSelect,
  renderOption,
  loading = false,
  fontSize = 16,
  style,
  topOffset = 0,
  leftOffset = 0,
  testID = 'autocomplete',
}: AutoCompleteProps<T>) {
  // Starting open shows nothing by itself, because lista also needs a non-empty options.
  const [aberta, setAberta] = useState(true);
  const caixa = useRef<View>(null);
  useSetasNasOpcoes(caixa);
  // Zero until the first onLayout. Until then the list's width would be -32, which Math.max raises
  // to 0; a field 360 wide gives a list 328 wide.
  const [campo, setCampo] = useState({ width: 0, height: 0 });

  // every change of the text (and the first display) opens the list again
  useEffect(() => {
    // The effect depends on text alone, so after a choice new options under an unchanged text
    // leave the list closed.
    setAberta(true);
  }, [text]);

  const plano = StyleSheet.flatten(style) ?? {};
  // The absolute list needs this added to the field's height. Numbers in the two vertical
  // shorthands count: paddingVertical 8 with marginVertical 4 pushes it down by 12, while
  // paddingTop adds nothing.
  const empurrao = num(plano.paddingVertical) + num(plano.marginVertical);
  const lista = aberta && (options?.length ?? 0) > 0;

  const escolher = (option: T) => {
    // Closed here and not left to the caller, since a choice that leaves text as it was would not
    // touch the open state.
    setAberta(false);
    Keyboard.dismiss();
    onSelect(option);
  };

  return (
    <View ref={caixa} style={[styles.wrap, style]}>
      <View style={styles.field} onLayout={(e: LayoutChangeEvent) => setCampo({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}>
        {loading ? <ActivityIndicator testID={`${testID}-loading`} color={colors.black70p} /> : <Icon name="search" color={colors.black70p} />}
        <TextInput
          testID={testID}
          accessibilityLabel={placeholder || undefined}
          value={text}
          placeholder={placeholder}
          placeholderTextColor={colors.black60p}
          onChangeText={onChangeText}
          onSubmitEditing={() => onSubmitText(text)}
          underlineColorAndroid="transparent"
          style={[styles.input, { fontSize }]}
        />
        <IconButton
          icon="close"
          size={20}
          color={colors.black70p}
          accessibilityLabel={t('campo:limpar')}
          style={styles.alvo}
          onPress={onPressClear}
          testID={`${testID}-clear`}
        />
      </View>
      {lista ? (
        <View
          testID={`${testID}-list`}
          role={PAPEL_LISTA_DE_OPCOES}
          accessibilityLabel={placeholder || undefined}
          style={[styles.list, { top: campo.height + empurrao + topOffset, left: 16 + leftOffset, width: Math.max(0, campo.width - 32) }]}
        >
          <ScrollView keyboardShouldPersistTaps="always" nestedScrollEnabled>
            {(options ?? []).map((option, index) => (
              <Pressable
                key={String(option.codigo ?? index)}
                testID={`${testID}-option-${index}`}
                role="option"
                aria-selected={false}
                focusable
                onPress={() => escolher(option)}
                style={styles.option}
              >
                {renderOption(option, index)}
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A style value may be absent or a string such as a percentage; those count as 0, so the sum for
 * the list's top stays a number.
 */
function num(valor: unknown): number {
  return typeof valor === 'number' ? valor : 0;
}

const styles = StyleSheet.create({
  wrap: { zIndex: 10 },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 2, borderBottomColor: colors.gainsboro },
  input: { flex: 1, minHeight: 44, marginHorizontal: 8, paddingVertical: 8, color: colors.black70p, ...semContorno },
  alvo: { width: 44, height: 44, borderRadius: 22 },
  list: { position: 'absolute', maxHeight: 110, backgroundColor: colors.white, elevation: 6, zIndex: 20, borderBottomLeftRadius: 6, borderBottomRightRadius: 6, shadowColor: colors.black, shadowOpacity: 0.2, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } },
  option: { paddingVertical: 8, paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
});
