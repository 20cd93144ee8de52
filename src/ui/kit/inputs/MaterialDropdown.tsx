/*
 * Shows a labelled field and, when pressed, measures where that field sits in the window and opens
 * a modal list at that spot. One state, `lista`, holds both the position and the open flag: null
 * means closed. The chosen value stays with the caller, and the field finds its entry again on
 * each render by comparing extracted values. A press on an entry closes the list and reports the
 * value, its index and the data.
 */
import React, { useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';
import { Icon } from '../controls/Icon';
import { Text } from '../controls/Text';

export interface MaterialDropdownProps<T> {
  /** Floating label. */
  label: string;
  /**
   * Entries are keyed by position in the list, and the index handed to the extractors and to
   * `onChangeValue` is the position here.
   */
  data: readonly T[];
  /** The chosen value (as `valueExtractor` gives it). */
  value?: unknown;
  /** Called with the chosen value, its position and the list. */
  onChangeValue: (value: unknown, index: number, data: readonly T[]) => void;
  /** The text shown for an entry (default: its `label`, else its `value`). */
  labelExtractor?: (item: T, index: number) => string;
  /** The value of an entry (default: its `value`). */
  valueExtractor?: (item: T, index: number) => unknown;
  disabled?: boolean;
  /** The container's style. */
  style?: StyleProp<ViewStyle>;
  textColor?: string;
  fontSize?: number;
  baseColor?: string;
  itemColor?: string;
  selectedItemColor?: string;
  testID?: string;
}

type Campos = { label?: unknown; value?: unknown };
/**
 * `{ label: 'A', value: 1 }` gives "A", `{ value: 0 }` gives "0", and a null entry or one with
 * neither property gives the empty text.
 */
const rotuloPadrao = (item: unknown) => {
  const { label, value } = (item ?? {}) as Campos;
  return String(label ?? value ?? '');
};
/**
 * Gives undefined for a null entry instead of throwing.
 */
const valorPadrao = (item: unknown) => ((item ?? {}) as Campos).value;

/**
 * Shared by the row style and the height computation below, which must agree for the list to fit
 * whole rows.
 */
const ALTURA_ITEM = 44;

/** A labelled dropdown field in the material style: the options open in a list over the field. */
export function MaterialDropdown<T>({
  label,
  data,
  value,
  onChangeValue,
  labelExtractor = rotuloPadrao,
  valueExtractor = valorPadrao,
  disabled = false,
  style,
  textColor = colors.black70p,
  fontSize = 16,
  baseColor = colors.black70p,
  itemColor = colors.black50p,
  selectedItemColor = colors.black,
  testID = 'material-dropdown',
}: MaterialDropdownProps<T>) {
  const campo = useRef<View>(null);
  const janela = useWindowDimensions();
  // Window coordinates of the field taken at opening; null while the list is closed.
  const [lista, setLista] = useState<{ x: number; y: number; width: number } | null>(null);
  // Strict equality: a value of "1" does not match an entry whose value is 1, and object values
  // must be the same reference.
  const indice = data.findIndex((item, i) => valueExtractor(item, i) === value);
  // A value without a matching entry is shown as its own text, so 7 gives "7", while null and
  // undefined give the empty text.
  const texto = indice >= 0 ? labelExtractor(data[indice], indice) : value === undefined || value === null ? '' : String(value);

  const abrir = () => {
    if (disabled) return;
    const mostrar = (x: number, y: number, width: number) => setLista({ x, y, width });
    // The measurement comes through a callback, so the list opens once the position is known. A
    // measured width of 0 is replaced by half the window width, as a list of no width could not be
    // seen; without the measuring method the list opens at the top left corner.
    if (campo.current?.measureInWindow) campo.current.measureInWindow((x, y, width) => mostrar(x, y, width || janela.width * 0.5));
    else mostrar(0, 0, janela.width * 0.5);
  };

  // At most five rows are visible and the rest scroll; the 16 covers the list's vertical padding
  // of 8 at each end. Three entries give 3 * 44 + 16 = 148, ten give 236.
  const altura = Math.min(data.length, 5) * ALTURA_ITEM + 16;
  // Keeps the list 8 from the window's edges. With a window 800 high and a list of 236, a field at
  // 700 gives min(700, 556) = 556. The outer `max` decides when the window is too short, so the
  // top never goes below 8.
  const topo = lista ? Math.max(8, Math.min(lista.y, janela.height - altura - 8)) : 0;

  return (
    <View style={style}>
      <Pressable
        ref={campo}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={texto ? `${label}: ${texto}` : label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={abrir}
        style={styles.field}
      >
        <Text style={[styles.label, { color: baseColor }]}>{label}</Text>
        <View style={styles.row}>
          <Text style={[styles.value, { color: disabled ? colors.black60p : textColor, fontSize }]} numberOfLines={2}>
            {texto}
          </Text>
          <Icon name="keyboard-arrow-down" size={20} color={baseColor} />
        </View>
      </Pressable>
      <Modal transparent visible={lista !== null} animationType="fade" onRequestClose={() => setLista(null)}>
        <Pressable testID={`${testID}-backdrop`} style={StyleSheet.absoluteFill} onPress={() => setLista(null)} />
        {lista ? (
          <View style={[styles.list, { left: lista.x, top: topo, width: lista.width, maxHeight: altura }]}>
            <FlatList
              data={data as T[]}
              keyExtractor={(_item, i) => String(i)}
              renderItem={({ item, index }) => (
                <Pressable
                  testID={`${testID}-option-${index}`}
                  accessibilityRole="button"
                  style={styles.item}
                  onPress={() => {
                    // Closes the list even when the entry pressed is the one already chosen, which
                    // is reported again like any other.
                    setLista(null);
                    onChangeValue(valueExtractor(item, index), index, data);
                  }}
                >
                  <Text style={{ fontSize, color: index === indice ? selectedItemColor : itemColor }} numberOfLines={1}>
                    {labelExtractor(item, index)}
                  </Text>
                </Pressable>
              )}
            />
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { borderBottomWidth: 2, borderBottomColor: colors.gainsboro, paddingTop: 6, paddingBottom: 4 },
  label: { fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  value: { flex: 1 },
  list: { position: 'absolute', backgroundColor: colors.white, borderRadius: 2, paddingVertical: 8, elevation: 8, shadowColor: colors.black, shadowOpacity: 0.25, shadowRadius: 6, shadowOffset: { width: 0, height: 2 } },
  item: { height: ALTURA_ITEM, justifyContent: 'center', paddingHorizontal: 16 },
});
