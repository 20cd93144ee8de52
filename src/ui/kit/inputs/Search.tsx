import React, { useState } from 'react';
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

export interface SearchProps<T> {
  /** What the field shows (the placeholder when empty). */
  text: string;
  placeholder?: string;
  /** The results of the last search. */
  options?: readonly T[];
  onSelect: (option: T) => void;
  renderOptionText: (option: T, index: number) => React.ReactNode;
  /** Called with every change of the dialog's text, on its submit key, and with "" when it closes. */
  onSubmitText: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A field that opens a search dialog: type, see the results, choose one. */
export function Search<T>({ text, placeholder = '', options = [], onSelect, renderOptionText, onSubmitText, style, testID = 'search' }: SearchProps<T>) {
  const [aberto, setAberto] = useState(false);
  const [digitado, setDigitado] = useState('');

  const fechar = () => {
    setAberto(false);
    setDigitado('');
    onSubmitText('');
  };

  return (
    <View style={style}>
      <Pressable testID={testID} accessibilityRole="button" onPress={() => setAberto(true)} style={styles.field}>
        <Icon name="search" color={colors.black70p} />
        <Text style={[styles.fieldText, text ? null : styles.placeholder]} numberOfLines={1}>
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
        <View style={styles.header}>
          <Icon name="search" color={colors.black70p} />
          <TextInput
            testID={`${testID}-dialog-input`}
            value={digitado}
            placeholder={placeholder}
            placeholderTextColor={colors.gainsboro}
            autoFocus
            onChangeText={(novo) => {
              setDigitado(novo);
              onSubmitText(novo);
            }}
            onSubmitEditing={() => onSubmitText(digitado)}
            underlineColorAndroid="transparent"
            style={styles.input}
          />
          <IconButton icon="close" size={20} color={colors.black70p} onPress={() => setDigitado('')} testID={`${testID}-dialog-clear`} />
        </View>
        <FlatList
          style={styles.list}
          data={resultadosMostrados(options) as T[]}
          keyExtractor={(_o, i) => String(i)}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<EmptyListView text={t('searchDialog:nenhumRegistroEncontrado')} />}
          ListHeaderComponent={<MaisResultados quantidade={options.length} testID={`${testID}-dialog-mais`} />}
          contentContainerStyle={styles.listContent}
          renderItem={({ item, index }) => (
            <Pressable
              testID={`${testID}-option-${index}`}
              accessibilityRole="button"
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
      </ModalPanel>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 2, borderBottomColor: colors.gainsboro, paddingVertical: 8 },
  fieldText: { flex: 1, marginLeft: 8, fontSize: 16, color: colors.black70p },
  placeholder: { color: colors.gainsboro },
  header: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 2, borderBottomColor: colors.gainsboro },
  input: { flex: 1, marginHorizontal: 8, paddingVertical: 8, fontSize: 16, color: colors.black70p, ...semContorno },
  list: { flex: 1, marginVertical: 8 },
  listContent: { flexGrow: 1 },
  option: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.black10p },
  footer: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { minWidth: 110 },
});
