import React, { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';
import { semContorno } from '../helpers/estilos';
import { t } from '../../../base/i18n';
import { Button } from '../controls/Button';
import { Icon } from '../controls/Icon';
import { IconButton } from '../controls/IconButton';
import { Text } from '../controls/Text';
import { ModalPanel } from '../dialogs/ModalPanel';
import { EmptyListView } from '../frame/EmptyListView';
import { MaisResultados, resultadosMostrados } from '../busca/MaisResultados';
import { useManterFoco } from './manterFoco';
import { PAPEL_LISTA_DE_OPCOES } from './papeis';
import { useSetasNasOpcoes } from './setasNasOpcoes';

export interface SearchProps<T> {
  /** What the field shows (the placeholder when empty). */
  text: string;
  placeholder?: string;
  /** The caption kept above the text once there is one (none when absent). */
  label?: string;
  /** The results of the last search. */
  options?: readonly T[];
  onSelect: (option: T) => void;
  renderOptionText: (option: T, index: number) => React.ReactNode;
  /** Called with every change of the dialog's text, on its submit key, and with "" when it closes. */
  onSubmitText: (text: string) => void;
  /** The fewest characters the search looks for (1 by default): below it the dialog asks for more, not "nothing found". */
  minimo?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What an empty result list says: how much to type while the text is too short to search, otherwise that nothing was found. */
export function textoSemResultados(digitado: string, minimo: number): string {
  if (digitado.trim().length >= Math.max(1, minimo)) return t('searchDialog:nenhumRegistroEncontrado');
  return minimo > 1 ? t('searchDialog:digiteAoMenos', { quantidade: String(minimo) }) : t('searchDialog:digiteParaBuscar');
}

/** A field that opens a search dialog: type, see the results, choose one. */
export function Search<T>({ text, placeholder = '', label, options = [], onSelect, renderOptionText, onSubmitText, minimo = 1, style, testID = 'search' }: SearchProps<T>) {
  const [aberto, setAberto] = useState(false);
  const [digitado, setDigitado] = useState('');
  const entrada = useRef<TextInput>(null);
  const caixa = useRef<View>(null);
  // the results arrive while the auditor types: the text field keeps the keyboard throughout
  useManterFoco(aberto, entrada, caixa);
  useSetasNasOpcoes(caixa, aberto);

  const fechar = () => {
    setAberto(false);
    setDigitado('');
    onSubmitText('');
  };

  const legenda = label ?? placeholder;
  return (
    <View style={style}>
      {label !== undefined ? (
        <Text style={styles.legenda} numberOfLines={2}>
          {text ? label : ' '}
        </Text>
      ) : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={text ? `${legenda}: ${text}` : legenda}
        onPress={() => setAberto(true)}
        style={styles.field}
      >
        <Icon name="search" color={colors.black70p} />
        <Text style={[styles.fieldText, text ? null : styles.placeholder]} numberOfLines={2}>
          {text || placeholder}
        </Text>
      </Pressable>
      <ModalPanel
        visible={aberto}
        // the backdrop only hides: the text and the last results stay for the next opening
        onBackdropPress={() => setAberto(false)}
        portrait={{ width: 0.8, height: 0.5 }}
        landscape={{ width: 0.5, height: 0.8 }}
        testID={`${testID}-dialog`}
      >
        <View ref={caixa} style={styles.caixa}>
          <View style={styles.header}>
            <Icon name="search" color={colors.black70p} />
            <TextInput
              ref={entrada}
              testID={`${testID}-dialog-input`}
              accessibilityLabel={legenda}
              value={digitado}
              placeholder={placeholder}
              placeholderTextColor={colors.black60p}
              autoFocus
              onChangeText={(novo) => {
                setDigitado(novo);
                onSubmitText(novo);
              }}
              onSubmitEditing={() => onSubmitText(digitado)}
              underlineColorAndroid="transparent"
              style={styles.input}
            />
            <IconButton
              icon="close"
              size={20}
              color={colors.black70p}
              accessibilityLabel={t('campo:limpar')}
              style={styles.alvo}
              onPress={() => setDigitado('')}
              testID={`${testID}-dialog-clear`}
            />
          </View>
          <FlatList
            // a list of options only while it has some: the empty list says so in words
            role={options.length > 0 ? PAPEL_LISTA_DE_OPCOES : undefined}
            accessibilityLabel={options.length > 0 ? legenda : undefined}
            style={styles.list}
            data={resultadosMostrados(options) as T[]}
            keyExtractor={(_o, i) => String(i)}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={<EmptyListView text={textoSemResultados(digitado, minimo)} />}
            ListHeaderComponent={<MaisResultados quantidade={options.length} testID={`${testID}-dialog-mais`} />}
            contentContainerStyle={styles.listContent}
            renderItem={({ item, index }) => (
              <Pressable
                testID={`${testID}-option-${index}`}
                role="option"
                aria-selected={false}
                focusable
                style={styles.option}
                onPress={() => {
                  onSelect(item);
                  fechar();
                }}
              >
                {renderOptionText(item, index)}
              </Pressable>
            )}
          />
          <View style={styles.footer}>
            <Button text={t('action:close')} color={colors.harvestGold} fontSize={15} onPress={fechar} style={styles.close} testID={`${testID}-dialog-close`} />
          </View>
        </View>
      </ModalPanel>
    </View>
  );
}

/**
 * The list takes the free height of the box through `flex: 1`, which keeps the header above it and
 * the footer below it in place while the results scroll.
 */
const styles = StyleSheet.create({
  legenda: { fontSize: 12, color: colors.black70p },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 44, borderBottomWidth: 2, borderBottomColor: colors.gainsboro, paddingVertical: 8 },
  fieldText: { flex: 1, marginLeft: 8, fontSize: 16, color: colors.black70p },
  placeholder: { color: colors.black60p },
  caixa: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 2, borderBottomColor: colors.gainsboro },
  input: { flex: 1, minWidth: 0, marginHorizontal: 8, paddingVertical: 8, minHeight: 44, fontSize: 16, color: colors.black70p, ...semContorno },
  alvo: { width: 44, height: 44, borderRadius: 22 },
  list: { flex: 1, marginVertical: 8 },
  listContent: { flexGrow: 1 },
  option: { paddingVertical: 10, minHeight: 44, justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: colors.black10p },
  footer: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { minWidth: 110, minHeight: 44 },
});
