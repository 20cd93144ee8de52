import React, { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ACTIONS, colors, Orientacao, type Acao } from '../../../../base/constants';
import { textosDe } from '../../../../base/i18n';
import type { ProcedimentoDigitado, ProcedimentoRegistro } from '../../../../store';
import { useProcedimentoBinding } from '../../../kit/bindings';
import { Button } from '../../../kit/controls/Button';
import { Text } from '../../../kit/controls/Text';
import { ModalPanel } from '../../../kit/dialogs/ModalPanel';
import { MaterialTextInput } from '../../../kit/inputs/MaterialTextInput';
import { Search } from '../../../kit/inputs/Search';
import { TextAreaInput } from '../../../kit/inputs/TextAreaInput';

const tx = textosDe('guiaAbaProcedimentos');

/**
 * The procedure code of a code text: the whole number its leading digits form (blanks
 * before them allowed), or null when the text does not start with a digit. A code that is
 * not a number is never stored.
 */
export function codigoDoTexto(texto: string): number | null {
  const digitos = /^\s*(\d+)/.exec(texto);
  return digitos ? Number(digitos[1]) : null;
}

/** "Salvar" is allowed with a description and a code text that starts with a digit. */
export function podeSalvarProcedimento(codigo: string, descricao: string): boolean {
  return descricao.trim() !== '' && codigoDoTexto(codigo) !== null;
}

/**
 * The search's choices without repeats: the device keeps one procedure record per guia, so
 * the same code and description come back once for every guia that holds them. The first
 * of each stays, in the order given.
 */
export function opcoesSemRepeticao(procedimentos: readonly ProcedimentoRegistro[]): ProcedimentoRegistro[] {
  const vistos = new Set<string>();
  return procedimentos.filter((p) => {
    const chave = `${String(p.codigoProcedimento ?? '')}\u0000${String(p.descricaoProcedimento ?? '')}`;
    if (vistos.has(chave)) return false;
    vistos.add(chave);
    return true;
  });
}

export interface ProcedimentosDialogProps {
  isVisible: boolean;
  onPressCancelar: () => void;
  /** Receives the procedure record and the dialog's action. */
  onPressSalvar: (procedimento: ProcedimentoDigitado, acao: Acao) => void;
  /** The procedure edited; none when adding. */
  procedimento?: ProcedimentoRegistro | null;
  acao?: Acao;
  orientacao?: Orientacao;
}

/** Adds (or edits) an authorized procedure: search, code and description. */
export function ProcedimentosDialog({ isVisible, onPressCancelar, onPressSalvar, procedimento, acao = ACTIONS.ADD }: ProcedimentosDialogProps) {
  const { procedimentos, buscarProcedimentos } = useProcedimentoBinding();
  const [escolhido, setEscolhido] = useState<ProcedimentoRegistro | null>(null);
  const [codigo, setCodigo] = useState('');
  const [descricao, setDescricao] = useState('');
  const opcoes = useMemo(() => opcoesSemRepeticao(procedimentos), [procedimentos]);

  // opening on a given procedure starts from its values; every closing empties the dialog
  useEffect(() => {
    if (isVisible) {
      if (procedimento) {
        setCodigo(procedimento.codigoProcedimento == null ? '' : String(procedimento.codigoProcedimento));
        setDescricao(procedimento.descricaoProcedimento == null ? '' : String(procedimento.descricaoProcedimento));
      }
    } else {
      setEscolhido(null);
      setCodigo('');
      setDescricao('');
    }
  }, [isVisible, procedimento]);

  const escolher = (opcao: ProcedimentoRegistro) => {
    setEscolhido(opcao);
    setCodigo(opcao.codigoProcedimento == null ? '' : String(opcao.codigoProcedimento));
    setDescricao(opcao.descricaoProcedimento == null ? '' : String(opcao.descricaoProcedimento));
  };

  const salvar = () => {
    const codigoProcedimento = codigoDoTexto(codigo);
    if (codigoProcedimento === null || descricao.trim() === '') return;
    const id = procedimento && acao !== ACTIONS.COPY ? (procedimento.id ?? null) : null;
    onPressSalvar({ id, codigoProcedimento, descricaoProcedimento: descricao }, acao);
  };

  const titulo = acao === ACTIONS.EDIT ? tx('editarProcedimento') : tx('adicionarProcedimento');
  return (
    <ModalPanel visible={isVisible} onBackdropPress={onPressCancelar} portrait={{ width: 0.8, height: 0.5 }} landscape={{ width: 0.6, height: 0.8 }} testID="procedimentos-dialog">
      <Text style={styles.title}>{titulo.toUpperCase()}</Text>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
        <Search<ProcedimentoRegistro>
          text={escolhido ? `${String(escolhido.codigoProcedimento ?? '')} - ${String(escolhido.descricaoProcedimento ?? '')}` : ''}
          placeholder={tx('digiteONomeOuCodigoDoProcedimento').toUpperCase()}
          options={opcoes}
          onSelect={escolher}
          minimo={3}
          onSubmitText={(searchText) => buscarProcedimentos({ searchText })}
          renderOptionText={(p) => <Text style={styles.option}>{`${String(p.codigoProcedimento ?? '')} - ${String(p.descricaoProcedimento ?? '')}`}</Text>}
          testID="procedimentos-dialog-busca"
        />
        <MaterialTextInput label={tx('codigo').toUpperCase()} value={codigo} onChangeText={setCodigo} style={styles.field} testID="procedimentos-dialog-codigo" />
        <TextAreaInput
          label={tx('descricaoProcedimento').toUpperCase()}
          placeholder={tx('descrevaOProcedimentoESeuUso').toUpperCase()}
          value={descricao}
          onChangeText={setDescricao}
          style={styles.field}
          testID="procedimentos-dialog-descricao"
        />
      </ScrollView>
      <View style={styles.buttons}>
        <Button variant="text" text={tx('action:cancel')} color={colors.black70p} fontSize={15} style={styles.button} onPress={onPressCancelar} testID="procedimentos-dialog-cancelar" />
        <Button
          text={tx('action:save')}
          color={colors.harvestGold}
          fontSize={15}
          style={styles.button}
          disabled={!podeSalvarProcedimento(codigo, descricao)}
          onPress={salvar}
          testID="procedimentos-dialog-salvar"
        />
      </View>
    </ModalPanel>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: 'bold', color: colors.black70p },
  body: { flex: 1, marginVertical: 10 },
  bodyContent: { paddingBottom: 10 },
  option: { fontSize: 14, color: colors.black70p },
  field: { marginTop: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  button: { minWidth: 110, marginLeft: 10 },
});
