/*
 * Shows the selected guia's extensions as a table that can only be read. The rows come straight
 * from the guia in the binding, with no state or request of its own, so selecting another guia
 * changes the table. Status and clinical indication pass through the screen's shared formatting
 * helpers, and a missing id or date leaves its cell blank.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { colors } from '../../../../base/constants';
import { formatDate } from '../../../../base/dates';
import { textosDe } from '../../../../base/i18n';
import { useGuiaBinding } from '../../../kit/bindings';
import { Text } from '../../../kit/controls/Text';
import { EmptyListView } from '../../../kit/frame/EmptyListView';
import { Screen } from '../../../kit/frame/Screen';
import { indicacaoClinica, statusProrrogacao } from '../formatacao';

const tx = textosDe('prorrogacoes');

/**
 * Handed to the list as a component, not an element. Defined outside the tab it keeps one
 * identity, so renders do not remount it; it needs nothing from the tab but the module's texts and
 * styles.
 */
function Cabecalho() {
  return (
    <View style={[styles.row, styles.heading]} testID="prorrogacoes-cabecalho">
      <Text style={[styles.head, styles.codigo]}>{tx('code').toUpperCase()}</Text>
      <Text style={[styles.head, styles.status]}>{tx('status').toUpperCase()}</Text>
      <Text style={[styles.head, styles.descricao]}>{tx('descriptionTitle').toUpperCase()}</Text>
      <Text style={[styles.head, styles.data]}>{tx('dateRequired').toUpperCase()}</Text>
    </View>
  );
}

/** The guia's extensions, read-only. */
export function GuiaProrrogacoesInternacaoTab() {
  const { guiaSelecionada } = useGuiaBinding();
  // Covers both no guia selected and a guia whose `prorrogacoes` is absent or not an array. The
  // empty array also drops the heading, leaving just the message.
  const prorrogacoes = Array.isArray(guiaSelecionada?.prorrogacoes) ? guiaSelecionada.prorrogacoes : [];
  return (
    <Screen testID="tela-ProrrogacoesGuia" style={styles.tela}>
      <FlatList
        data={prorrogacoes}
        keyExtractor={(p, i) => `${String(p.id ?? 'p')}-${i}`}
        contentContainerStyle={styles.list}
        ListHeaderComponent={prorrogacoes.length > 0 ? Cabecalho : null}
        ListEmptyComponent={<EmptyListView text={tx('naoForamEncontrados')} />}
        renderItem={({ item, index }) => (
          <View style={styles.row} testID={`prorrogacao-${index}`}>
            <Text style={[styles.cell, styles.codigo]}>{item.id == null ? '' : String(item.id)}</Text>
            <Text style={[styles.cell, styles.status]}>{statusProrrogacao(item.status)}</Text>
            <Text style={[styles.cell, styles.descricao]}>{indicacaoClinica(item.indicacaoClinica)}</Text>
            <Text style={[styles.cell, styles.data]}>{item.dataSolicitacao ? formatDate(item.dataSolicitacao) : ''}</Text>
          </View>
        )}
      />
    </Screen>
  );
}

export default GuiaProrrogacoesInternacaoTab;

/**
 * The heading is drawn inside the list, so it shares the list's padding and needs no margin of its
 * own to line up with the rows. Fixed columns take 80 + 150 + 100 = 330, and the description
 * stretches over what remains.
 */
const styles = StyleSheet.create({
  tela: { backgroundColor: colors.whiteSmoke },
  list: { flexGrow: 1, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 8, backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.black10p },
  heading: { backgroundColor: colors.transparent },
  head: { fontSize: 12, fontWeight: 'bold', color: colors.darkGreen },
  cell: { fontSize: 13, color: colors.black70p },
  codigo: { width: 80 },
  status: { width: 150 },
  descricao: { flex: 1, paddingRight: 8 },
  data: { width: 100 },
});
