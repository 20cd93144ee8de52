/*
 * Draws a guia's audit forms as a list of cards that can be narrowed by form type and stepped
 * through with two arrows. The chosen type goes to the guia binding's filter, and the binding's
 * `formularios` come back as the list's data, so nothing is filtered here. The device's
 * orientation and the window size decide the card size, the list's direction and the distance
 * between cards, which the list needs to jump to an index. A card asks for duplication by handing
 * its form up; the day dialog then opens, and its answer starts the copy.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors, ICON_TYPE, Orientacao } from '../../../../base/constants';
import { t } from '../../../../base/i18n';
import type { FormularioRegistro } from '../../../../store';
import { useGuiaBinding, useTipoFormularioBinding, type TipoFormularioDropdown } from '../../../kit/bindings';
import { Icon } from '../../../kit/controls/Icon';
import { IconButton } from '../../../kit/controls/IconButton';
import { Text } from '../../../kit/controls/Text';
import { EmptyListView } from '../../../kit/frame/EmptyListView';
import { useOrientacao } from '../../../kit/helpers/orientation';
import { Dropdown } from '../../../kit/inputs/Dropdown';
import { DiaDaCopia, FormCard, tamanhoDoCard } from '../components/FormCard';
import { useFormularioBinding } from '../../../kit/bindings/FormularioBinding';
import { linhasDataAtual } from '../formatacao';
import { useAoMostrar } from '../../../kit/helpers/useAoMostrar';

// the cards' outer margin, on each side
const MARGEM_CARD = 10;

/** The next card index the arrows bring into view, kept within the list. */
export function proximoIndice(atual: number, passo: 1 | -1, total: number): number {
  // Without this an empty list would give -1, as `total - 1` is the upper limit below.
  if (total <= 0) return 0;
  // The ends hold instead of wrapping round: with 5 cards, index 4 and step 1 give min(5, 4) = 4,
  // and index 0 and step -1 give max(-1, 0) = 0.
  return Math.min(Math.max(atual + passo, 0), total - 1);
}

/** The history of the guia's audit forms, filtered by form type. */
export function GuiaHistoricoTab() {
  const orientacao = useOrientacao();
  const paisagem = orientacao === Orientacao.LANDSCAPE;
  const { width, height } = useWindowDimensions();
  const { guiaSelecionada, formularios, filtrarFormularios } = useGuiaBinding();
  const { tiposFormularioDropdown } = useTipoFormularioBinding();
  // Null until a type is picked: the filter then gets a null type, while the dropdown's
  // accessibility label reads the name of the first option.
  const [tipo, setTipo] = useState<TipoFormularioDropdown | null>(null);
  // Written by `mover` alone, so the arrows count from the card they last reached, not from where
  // a finger left the list. It may be past the end once a filter shortens the list.
  const [indice, setIndice] = useState(0);
  // held here, not in the card: turning the device lays the cards out anew
  const [duplicando, setDuplicando] = useState<FormularioRegistro | null>(null);
  const { duplicarFormulario } = useFormularioBinding();
  const lista = useRef<FlatList<FormularioRegistro>>(null);

  // Built anew on each render, so it closes over the current `tipo`. Only the id is handed on, not
  // the whole option.
  const filtrar = () => filtrarFormularios({ tipoFormulario: tipo ? { id: tipo.id } : null });
  useAoMostrar(filtrar);
  // the chosen type also holds for a refreshed guia (after a duplication, say)
  useEffect(() => {
    // Runs after the first render too, then whenever the type or the selected guia changes.
    // `filtrar` is not a dependency: being new on each render, it would make the effect run every
    // time.
    filtrar();
  }, [tipo, guiaSelecionada]);

  // A missing list counts as empty, so the length checks and the list below need no null case.
  const itens = formularios ?? [];
  // An empty list stays vertical even in landscape. The value is also part of the FlatList's
  // `key`, so a change of direction mounts a new list rather than altering the mounted one.
  const horizontal = paisagem && itens.length > 0;
  const card = tamanhoDoCard(orientacao, width, height);
  // Length of one card along the scroll direction with its margin on both sides: a card 300 wide
  // takes 320 in landscape, so card 3 starts at 960 in `getItemLayout`. It must match what
  // FormCard really occupies, or the arrows stop off the card.
  const passoLista = (horizontal ? card.width : card.height) + 2 * MARGEM_CARD;

  const mover = (passo: 1 | -1) => {
    if (itens.length === 0) return;
    // The old index is brought into the list before the step. With index 7 left over and 3 cards
    // now, it becomes 2, and a step back gives 1; stepping straight from 7 would give 6, cut to 2,
    // and the press would seem to do nothing.
    const novo = proximoIndice(Math.min(indice, itens.length - 1), passo, itens.length);
    setIndice(novo);
    // `getItemLayout` lets the list reach a card not drawn yet. The index has to exist in the
    // data, which the clamping and the early return ensure.
    lista.current?.scrollToIndex({ index: novo, animated: true });
  };

  const [dia, hora] = linhasDataAtual();
  return (
    <View style={styles.tab} testID="tela-HistoricoGuia">
      <View style={[styles.header, paisagem ? null : styles.headerPortrait]}>
        <View style={styles.date}>
          <Icon name="calendar" type={ICON_TYPE.MATERIAL_COMMUNITY} size={30} color={colors.darkGreen} />
          <View style={styles.dateLines}>
            <Text style={styles.day}>{dia}</Text>
            <Text style={styles.time}>{hora}</Text>
          </View>
        </View>
        <View style={styles.controls}>
          <Dropdown<TipoFormularioDropdown>
            options={tiposFormularioDropdown}
            selected={tipo}
            onSelect={setTipo}
            keyExtractor={(opcao, i) => `${String(opcao.id)}-${i}`}
            itemComponent={(opcao) => <Text style={styles.option}>{opcao.nome.toUpperCase()}</Text>}
            style={styles.dropdown}
            accessibilityLabel={`${t('rotulos:tipoFormulario')}: ${String((tipo ?? tiposFormularioDropdown[0])?.nome ?? '')}`}
            testID="historico-tipo"
          />
          <IconButton icon={paisagem ? 'chevron-left' : 'keyboard-arrow-up'} color={colors.darkGreen} onPress={() => mover(-1)} testID="historico-anterior" accessibilityLabel="Anterior" />
          <IconButton icon={paisagem ? 'chevron-right' : 'keyboard-arrow-down'} color={colors.darkGreen} onPress={() => mover(1)} testID="historico-proximo" accessibilityLabel="Próximo" />
        </View>
      </View>
      <View style={styles.rule} />
      <FlatList
        key={horizontal ? 'horizontal' : 'vertical'}
        ref={lista}
        testID="historico-lista"
        data={itens}
        horizontal={horizontal}
        keyExtractor={(formulario, i) => `${String(formulario.id ?? 'f')}-${i}`}
        getItemLayout={(_d, index) => ({ length: passoLista, offset: passoLista * index, index })}
        contentContainerStyle={[styles.list, horizontal ? null : styles.listVertical]}
        ListEmptyComponent={<EmptyListView text="Lista vazia" />}
        renderItem={({ item, index }) => (
          <FormCard item={item} guia={guiaSelecionada} orientacao={orientacao} aoDuplicar={setDuplicando} posicao={{ numero: index + 1, total: itens.length }} />
        )}
      />
      <DiaDaCopia
        visible={duplicando !== null}
        onEscolher={(dataRegistro) => {
          // The form comes from this render's state, so clearing the state on the next line closes
          // the dialog without losing it. The null check covers an answer that arrives with no
          // form pending.
          const formulario = duplicando;
          setDuplicando(null);
          if (formulario) duplicarFormulario(formulario, dataRegistro);
        }}
        onCancel={() => setDuplicando(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: colors.whiteSmoke },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', paddingHorizontal: 16, paddingVertical: 10 },
  headerPortrait: { paddingHorizontal: 12 },
  date: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  dateLines: { marginLeft: 10 },
  day: { fontSize: 15, fontWeight: 'bold', color: colors.darkGreen },
  time: { fontSize: 13, color: colors.black70p },
  controls: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  dropdown: { width: 220, flexShrink: 1, minHeight: 44, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gainsboro, marginRight: 6 },
  option: { fontSize: 12, fontWeight: 'bold', color: colors.black70p },
  rule: { height: 1, backgroundColor: colors.gainsboro, marginHorizontal: 16 },
  list: { flexGrow: 1, padding: 6 },
  listVertical: { alignItems: 'center' },
});

export default GuiaHistoricoTab;
