/*
 * Lets the user pick a form template from a side panel and starts a new form from it. The
 * catalogue comes from a binding, is narrowed by the search text held in local state, and is drawn
 * as a list under a header identifying the guia. Pressing an item hands the template to the form
 * binding and then asks the parent to close. Whether the panel is open is the parent's state; the
 * component reports through onClose and never hides itself.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { colors, Orientacao } from '../../../../base/constants';
import { t } from '../../../../base/i18n';
import { dobrarTexto, palavrasDaBusca, temTodasAsPalavras } from '../../../../base/texto';
import type { GuiaCompleta, PlainModelo } from '../../../../store';
import { useTipoFormularioBinding } from '../../../kit/bindings';
import { useFormularioBinding } from '../../../kit/bindings/FormularioBinding';
import { Icon } from '../../../kit/controls/Icon';
import { IconButton } from '../../../kit/controls/IconButton';
import { ItemMenu } from '../../../kit/controls/ItemMenu';
import { Text } from '../../../kit/controls/Text';
import { capitalizeFirstLetter } from '../../../kit/helpers/texto';
import { useOrientacao } from '../../../kit/helpers/orientation';
import { MaterialTextInput } from '../../../kit/inputs/MaterialTextInput';
import { caixaAltaOuTraco, ouTraco } from '../formatacao';
import { PainelLateral } from './PainelLateral';

/** The templates whose title holds every word of the text in any order, case and accents aside, in their own order; all of them for "". */
export function filtrarModelos(modelos: readonly PlainModelo[] | null | undefined, texto: string): PlainModelo[] {
  // Copying means a caller gets an array of its own even when nothing is filtered out, and a null
  // or undefined catalogue becomes an empty list.
  const lista = [...(modelos ?? [])];
  const palavras = palavrasDaBusca(texto);
  if (palavras.length === 0) return lista;
  // Titles are folded with dobrarTexto before the comparison, which is how "AVALIACAO CLINICA"
  // finds "Avaliação clínica". A template without a title counts as "", so it is listed while
  // there is no search but drops out once a word is typed.
  return lista.filter((modelo) => temTodasAsPalavras([dobrarTexto(String(modelo.title ?? ''))], palavras));
}

/**
 * The guia serves the header alone: it may be absent, and choosing a template does not pass it on.
 */
export interface MenuAdicionarFormularioProps {
  guia?: GuiaCompleta | null;
  isOpen: boolean;
  onClose: () => void;
}

/** The panel, sliding in from the right, from which a new audit form is started. */
export function MenuAdicionarFormulario({ guia, isOpen, onClose }: MenuAdicionarFormularioProps) {
  const orientacao = useOrientacao();
  const { tiposFormulario } = useTipoFormularioBinding();
  const { novoFormulario } = useFormularioBinding();
  // Held here rather than inside the panel, so closing through isOpen does not clear it: while the
  // parent keeps this component mounted, the next opening shows the same text and the same
  // filtered list.
  const [busca, setBusca] = useState('');
  // Refiltered when the catalogue or the text changes, so a catalogue that arrives while the menu
  // is open appears without further typing.
  const lista = useMemo(() => filtrarModelos(tiposFormulario, busca), [tiposFormulario, busca]);
  const beneficiario = guia?.beneficiario ?? null;

  // The form is started first and the menu closed second. The template is passed on as the same
  // object, not copied, so whatever receives it must not write into it.
  const escolher = (modelo: PlainModelo) => {
    novoFormulario(modelo);
    onClose();
  };

  // The share is of the window's width: on a window 1000 wide the panel takes 400 in landscape and
  // 600 otherwise. List keys join codigo and position, as in "1-0" or "m-3" for a missing codigo,
  // so repeated or absent codes still give distinct keys. Taps are handled while the keyboard is
  // up, so a template can be picked straight after typing.
  return (
    <PainelLateral visible={isOpen} lado="direita" largura={orientacao === Orientacao.LANDSCAPE ? 0.4 : 0.6} onClose={onClose} testID="menu-adicionar-formulario">
      <View style={styles.panel}>
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text style={styles.title}>{t('menuAdicionarFormulario:criarNovoFormulario').toUpperCase()}</Text>
            <Text style={styles.subtitle} numberOfLines={2}>
              {caixaAltaOuTraco(beneficiario?.nome)}
            </Text>
            <Text style={styles.subtitle}>{`${t('menuAdicionarFormulario:guia')} ${ouTraco(guia?.numeroGuia)}`.toUpperCase()}</Text>
          </View>
          <IconButton icon="close" color={colors.black70p} onPress={onClose} testID="menu-adicionar-formulario-fechar" accessibilityLabel="Fechar" />
        </View>
        <View style={styles.search}>
          <MaterialTextInput
            label=""
            value={busca}
            onChangeText={setBusca}
            style={styles.searchInput}
            accessibilityLabel={t('rotulos:buscarTipoDeFormulario')}
            testID="menu-adicionar-formulario-busca"
          />
          <Icon name="search" color={colors.black70p} />
        </View>
        <FlatList
          data={lista}
          keyExtractor={(modelo, i) => `${String(modelo.codigo ?? 'm')}-${i}`}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <Text style={styles.empty} testID="menu-adicionar-formulario-vazio">
              {t('menuAdicionarFormulario:naoForamEncontradosTiposDeFormulario')}
            </Text>
          }
          renderItem={({ item, index }) => (
            <ItemMenu text={capitalizeFirstLetter(String(item.title ?? ''))} onPress={() => escolher(item)} style={styles.item} testID={`menu-adicionar-formulario-item-${index}`} />
          )}
        />
      </View>
    </PainelLateral>
  );
}

/**
 * The panel and its text column flex, which leaves the close icon its own width beside a long
 * name.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, padding: 20 },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  headerText: { flex: 1 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.darkGreen },
  subtitle: { fontSize: 12, fontWeight: 'bold', color: colors.black70p, marginTop: 4 },
  search: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  searchInput: { flex: 1, marginRight: 8 },
  list: { flexGrow: 1, paddingTop: 12 },
  item: { borderBottomWidth: 1, borderBottomColor: colors.black10p },
  empty: { textAlign: 'center', fontWeight: 'bold', color: colors.irisBlue, marginTop: 30 },
});
