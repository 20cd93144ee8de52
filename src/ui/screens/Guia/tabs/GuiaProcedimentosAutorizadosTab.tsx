/*
 * Lists the guia's authorized procedures in a numbered table and lets the user add or remove them.
 * The rows come from the procedure binding, which also saves additions, while removal goes through
 * the guia binding. Neither change is made directly from a button on the tab: each first opens a
 * dialog, whose visibility is held in local state, and only its confirmation calls a binding. The
 * tab keeps no copy of the list, so what it shows is whatever the binding supplies.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { colors } from '../../../../base/constants';
import { textosDe } from '../../../../base/i18n';
import type { ProcedimentoRegistro } from '../../../../store';
import { useGuiaBinding, useProcedimentoBinding } from '../../../kit/bindings';
import { Button } from '../../../kit/controls/Button';
import { Icon } from '../../../kit/controls/Icon';
import { IconButton } from '../../../kit/controls/IconButton';
import { Text } from '../../../kit/controls/Text';
import { ConfirmDialog } from '../../../kit/dialogs/ConfirmDialog';
import { EmptyListView } from '../../../kit/frame/EmptyListView';
import { Screen } from '../../../kit/frame/Screen';
import { useOrientacao } from '../../../kit/helpers/orientation';
import { ProcedimentosDialog } from '../components/ProcedimentosDialog';

/**
 * Short keys belong to this tab's group of texts; shared ones such as `action:cancel` name their
 * group in the key.
 */
const tx = textosDe('guiaAbaProcedimentos');

/** The guia's authorized procedures, with adding and removal. */
export function GuiaProcedimentosAutorizadosTab() {
  // Needed only by the dialog for adding; the table is laid out the same way in both orientations.
  const orientacao = useOrientacao();
  const { procedimentosGuia, salvarProcedimento } = useProcedimentoBinding();
  const { removerProcedimento } = useGuiaBinding();
  const [adicionando, setAdicionando] = useState(false);
  // Serves as both the record to remove and the dialog's switch: the confirmation is open exactly
  // while this is not null, so there is no separate flag to keep in step.
  const [aRemover, setARemover] = useState<ProcedimentoRegistro | null>(null);
  // A list not there yet is shown as an empty one, with the "none found" message.
  const lista = procedimentosGuia ?? [];

  const confirmarRemocao = () => {
    // Compared with null rather than tested for truth, so an id of 0 is still removed. A record
    // without an id reaches no binding call.
    if (aRemover?.id != null) removerProcedimento(aRemover.id);
    // Runs in both cases, so confirming closes the dialog even when there was no id to remove.
    setARemover(null);
  };

  return (
    <Screen testID="tela-ProcedimentosGuia" style={styles.tela}>
      <View style={styles.header}>
        <Text style={styles.title}>{`${tx('titulo')}:`.toUpperCase()}</Text>
        <Button
          text={tx('adicionarProcedimento')}
          color={colors.harvestGold}
          fontSize={12}
          leftIcon={<Icon name="add" color={colors.white} size={20} />}
          onPress={() => setAdicionando(true)}
          testID="procedimentos-adicionar"
        />
      </View>
      <View style={[styles.row, styles.heading]}>
        <Text style={[styles.head, styles.numero]} />
        <Text style={[styles.head, styles.codigo]}>{tx('codigo').toUpperCase()}</Text>
        <Text style={[styles.head, styles.descricao]}>{tx('descriptionTitle').toUpperCase()}</Text>
        <View style={styles.acao} />
      </View>
      <FlatList
        data={lista}
        keyExtractor={(p, i) => `${String(p.id ?? 'p')}-${i}`}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<EmptyListView text={tx('naoForamEncontradosProcedimentos')} />}
        renderItem={({ item, index }) => (
          <View style={styles.row} testID={`procedimento-${index}`}>
            <Text style={[styles.cell, styles.numero]}>{index + 1}</Text>
            <Text style={[styles.cell, styles.codigo]}>{item.codigoProcedimento == null ? '' : String(item.codigoProcedimento)}</Text>
            <Text style={[styles.cell, styles.descricao]}>{item.descricaoProcedimento == null ? '' : String(item.descricaoProcedimento)}</Text>
            <View style={styles.acao}>
              <IconButton icon="delete" size={20} color={colors.burntSienna} onPress={() => setARemover(item)} testID={`procedimento-remover-${index}`} accessibilityLabel="Remover procedimento" />
            </View>
          </View>
        )}
      />
      <ProcedimentosDialog
        isVisible={adicionando}
        orientacao={orientacao}
        onPressCancelar={() => setAdicionando(false)}
        onPressSalvar={(procedimento) => {
          // The dialog hands over the chosen procedure, and closing does not wait for a result
          // from the save. Cancelling takes the other path and only closes.
          salvarProcedimento(procedimento);
          setAdicionando(false);
        }}
      />
      <ConfirmDialog
        isVisible={aRemover !== null}
        title={tx('removerEsteProcedimento')}
        description={tx('mensagemRemover')}
        cancelarText={tx('action:cancel')}
        confirmarText={tx('action:remove')}
        onPressCancelar={() => setARemover(null)}
        onPressConfirmar={confirmarRemocao}
        testID="procedimentos-remover-dialog"
      />
    </Screen>
  );
}

export default GuiaProcedimentosAutorizadosTab;

/**
 * Read only when the component renders, by which time the module has finished loading, so it can
 * stand below the component. Heading and rows share the column widths, and the heading's side
 * margin of 16 equals the list's side padding, which keeps the columns aligned. Number, code and
 * action take 36 + 110 + 44 = 190; the description gets the rest. In a width of 800, less 32
 * outside and 16 inside the row, that leaves 562.
 */
const styles = StyleSheet.create({
  tela: { backgroundColor: colors.whiteSmoke },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.darkGreen, flexShrink: 1, marginRight: 10 },
  list: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingHorizontal: 8, backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.black10p },
  heading: { backgroundColor: colors.transparent, marginHorizontal: 16, paddingVertical: 8 },
  head: { fontSize: 12, fontWeight: 'bold', color: colors.darkGreen },
  cell: { fontSize: 13, color: colors.black70p },
  numero: { width: 36 },
  codigo: { width: 110 },
  descricao: { flex: 1, paddingRight: 8 },
  acao: { width: 44, alignItems: 'center' },
});
