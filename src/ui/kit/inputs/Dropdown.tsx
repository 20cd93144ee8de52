import React, { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';
import { t } from '../../../base/i18n';
import { Icon } from '../controls/Icon';
import { Text } from '../controls/Text';
import { ModalPanel } from '../dialogs/ModalPanel';
import { EmptyListView } from '../frame/EmptyListView';

export interface DropdownProps<T> {
  /**
   * When this is empty and nothing is selected, the field shows the placeholder and the panel
   * shows the empty-list text.
   */
  options: readonly T[];
  /** The option shown in the field; the first option when absent. */
  selected?: T | null;
  /** Called with the chosen option, also when it is the one already shown. */
  onSelect: (option: T) => void;
  /** Draws one option in the panel (and in the field, without `selectedItemComponent`). */
  itemComponent: (option: T, index: number) => React.ReactNode;
  /**
   * Used for the field alone; the rows of the panel are drawn by `itemComponent` even when this is
   * given.
   */
  selectedItemComponent?: (option: T) => React.ReactNode;
  placeholder?: string;
  placeholderStyle?: StyleProp<TextStyle>;
  arrowColor?: string;
  arrowSize?: number;
  /**
   * Gives a radius of 999 or 0, but a `borderRadius` inside `style` is applied later and wins.
   */
  rounded?: boolean;
  /** The field's style; its margins apply around the pressable field. */
  style?: StyleProp<ViewStyle>;
  optionsStyle?: StyleProp<ViewStyle>;
  /** What a screen reader says for the field (by default the text it shows). */
  accessibilityLabel?: string;
  /** A key for each option (its position when absent). */
  keyExtractor?: (option: T, index: number) => string;
  /**
   * Also the stem of the inner ids: `-panel` for the panel and `-option-<index>` for its rows.
   */
  testID?: string;
}

const MARGENS = ['margin', 'marginTop', 'marginBottom', 'marginLeft', 'marginRight', 'marginHorizontal', 'marginVertical', 'marginStart', 'marginEnd'] as const;

/**
 * Splits a style in two: `{ marginTop: 8, height: 50 }` gives `margens` `{ marginTop: 8 }` and
 * `campo` `{ height: 50 }`. An absent style gives two empty objects.
 */
function separarMargens(style: StyleProp<ViewStyle>) {
  // The spread makes a copy because the loop below deletes keys, and the flattened result may be
  // the caller's own style object.
  const plano = { ...(StyleSheet.flatten(style) ?? {}) } as Record<string, unknown>;
  const margens: Record<string, unknown> = {};
  for (const chave of MARGENS) {
    if (chave in plano) {
      margens[chave] = plano[chave];
      // A margin left here would be applied twice, once on the outer view and once on the field.
      delete plano[chave];
    }
  }
  return { margens: margens as ViewStyle, campo: plano as ViewStyle };
}

/** What of the panel's list lies below its view: said, and a press there scrolls on. */
function useRestoAbaixo() {
  const lista = useRef<FlatList<unknown>>(null);
  const medidas = useRef({ vista: 0, conteudo: 0, deslocamento: 0 });
  const [haMais, setHaMais] = useState(false);
  const rever = () => {
    const { vista, conteudo, deslocamento } = medidas.current;
    setHaMais(vista > 0 && conteudo - vista - deslocamento > 4);
  };
  return {
    lista,
    haMais,
    onLayout: (e: { nativeEvent: { layout: { height: number } } }) => {
      medidas.current.vista = e.nativeEvent.layout.height;
      rever();
    },
    onContentSizeChange: (_largura: number, altura: number) => {
      medidas.current.conteudo = altura;
      rever();
    },
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      medidas.current.deslocamento = e.nativeEvent.contentOffset.y;
      rever();
    },
    rolar: () => {
      const { vista, deslocamento } = medidas.current;
      lista.current?.scrollToOffset({ offset: deslocamento + vista * 0.8, animated: true });
    },
  };
}

/**
 * A field that shows one option and opens a panel listing them all. The panel grows with its
 * options up to the window; when they do not all fit, a line under the list says that more
 * lie below (a press on it scrolls on), until the end is in view.
 */
export function Dropdown<T>({
  options,
  selected,
  onSelect,
  itemComponent,
  selectedItemComponent,
  placeholder = '',
  placeholderStyle,
  arrowColor = colors.black,
  arrowSize = 20,
  rounded = true,
  style,
  optionsStyle,
  keyExtractor = (_option, index) => String(index),
  accessibilityLabel,
  testID = 'dropdown',
}: DropdownProps<T>) {
  const [aberto, setAberto] = useState(false);
  const resto = useRestoAbaixo();
  const mostrado = selected ?? (options.length > 0 ? options[0] : undefined);
  const { margens, campo } = separarMargens(style);

  const escolher = (option: T) => {
    setAberto(false);
    onSelect(option);
  };

  return (
    <View style={margens}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={() => setAberto(true)}
        android_ripple={{ color: colors.black10p }}
        style={[styles.field, { borderRadius: rounded ? 999 : 0 }, campo]}
      >
        <View style={styles.value}>
          {mostrado !== undefined ? (
            selectedItemComponent ? selectedItemComponent(mostrado) : itemComponent(mostrado, 0)
          ) : (
            <Text style={[styles.placeholder, placeholderStyle]}>{placeholder}</Text>
          )}
        </View>
        <Icon name="keyboard-arrow-down" color={arrowColor} size={arrowSize} />
      </Pressable>
      <ModalPanel
        visible={aberto}
        onBackdropPress={() => setAberto(false)}
        portrait={{ width: 0.8, height: 0.3 }}
        landscape={{ width: 0.5, height: 0.5 }}
        crescer
        style={optionsStyle}
        testID={`${testID}-panel`}
      >
        <Text style={styles.title}>{t('dropdown:selecioneUmaOpcao').toUpperCase()}</Text>
        <FlatList
          ref={resto.lista as React.RefObject<FlatList<T>>}
          style={styles.rolagem}
          persistentScrollbar
          onLayout={resto.onLayout}
          onContentSizeChange={resto.onContentSizeChange}
          onScroll={resto.onScroll}
          scrollEventThrottle={32}
          data={options as T[]}
          keyExtractor={keyExtractor}
          initialNumToRender={10}
          ItemSeparatorComponent={Separador}
          contentContainerStyle={styles.list}
          ListEmptyComponent={<EmptyListView text={t('dropdown:naoForamEncontradasOpcoes')} />}
          renderItem={({ item, index }) => (
            <Pressable testID={`${testID}-option-${index}`} accessibilityRole="button" onPress={() => escolher(item)} android_ripple={{ color: colors.black10p }} style={styles.option}>
              {itemComponent(item, index)}
            </Pressable>
          )}
        />
        {resto.haMais ? (
          <Pressable testID={`${testID}-mais`} accessibilityRole="button" onPress={resto.rolar} style={styles.mais}>
            <Icon name="keyboard-arrow-down" color={colors.darkGreen} size={22} />
            <Text style={styles.maisTexto}>{t('dropdown:maisOpcoesAbaixo')}</Text>
          </Pressable>
        ) : null}
      </ModalPanel>
    </View>
  );
}

/**
 * Declared at module level so that the list gets the same component type on each render and need
 * not remount its separators.
 */
function Separador() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, minHeight: 44, overflow: 'hidden' },
  value: { flex: 1 },
  placeholder: { color: colors.black60p },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.black70p, marginBottom: 10 },
  rolagem: { flexGrow: 0, flexShrink: 1 },
  list: { flexGrow: 1 },
  mais: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 44, marginTop: 4, borderTopWidth: 1, borderTopColor: colors.gainsboro },
  maisTexto: { fontSize: 14, fontWeight: 'bold', color: colors.darkGreen, marginLeft: 4 },
  option: { paddingVertical: 8, paddingHorizontal: 4, minHeight: 44, justifyContent: 'center' },
  separator: { height: 6 },
});
