import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ACTIONS, colors } from '../../../base/constants';
import { t } from '../../../base/i18n';
import {
  obrigatoriosNaoRespondidos,
  obrigatoriosPorSecao,
  secoesComObrigatorios,
  secoesDoFormulario,
  tituloDoFormulario,
  type Resposta,
  type SecaoFormulario,
} from '../../../formulario';
import type { PontoFormulario } from '../../../store';
import { useGuiaBinding } from '../../kit/bindings';
import { useFormularioBinding } from '../../kit/bindings/FormularioBinding';
import { usePontoSalvamento } from '../../kit/bindings/PontoSalvamentoBinding';
import { ConfirmDialog } from '../../kit/dialogs/ConfirmDialog';
import { InfoDialog } from '../../kit/dialogs/InfoDialog';
import { BaseHeader } from '../../kit/frame/BaseHeader';
import { Screen } from '../../kit/frame/Screen';
import { useIsPortrait } from '../../kit/helpers/orientation';
import { useBackAction } from '../../kit/helpers/useBackAction';
import { useNavegacao } from '../../kit/navigation/useNavegacao';
import { Routes } from '../../../base/Routes';
import { ModalSteps } from '../../kit/steps/ModalSteps';
import { ResumoGuia } from '../../kit/steps/ResumoGuia';
import { Steps } from '../../kit/steps/Steps';
import { FormStep } from './FormStep';

export interface FormScreenProps {
  /**
   * `type` (the template chosen) and `acao`; the content always comes from the form in
   * progress. A form continued from its save point opens on its section (`secao`, `retomado`).
   */
  route?: { params?: { type?: unknown; acao?: string; secao?: number; retomado?: boolean } };
}

const SECAO_VAZIA: SecaoFormulario = {};

/** Window height below which the form lays out compactly (see `FormStep`'s `compacta`). */
export const ALTURA_BAIXA = 520;

/** The form screen: one page per template section, with its list, totals, save and cancel. */
export function FormScreen({ route }: FormScreenProps) {
  const formulario = useFormularioBinding();
  const { currentForm, porcentagem, salvandoFormulario } = formulario;
  const { guiaSelecionada } = useGuiaBinding();
  const navegacao = useNavegacao();
  const portrait = useIsPortrait();
  // a phone on its side, or a window the keyboard made low: the fields get the height
  const baixa = useWindowDimensions().height < ALTURA_BAIXA;
  const params = route?.params;
  const [indice, setIndice] = useState(() => (typeof params?.secao === 'number' && params.secao >= 0 ? params.secao : 0));
  const [faltando, setFaltando] = useState('');
  const [cancelando, setCancelando] = useState(false);
  const [painelAberto, setPainelAberto] = useState(false);
  // where the missing required answers are marked: every page after a refused save, else the
  // pages whose "Próximo" was refused
  const [salvarRecusado, setSalvarRecusado] = useState(false);
  const [recusadas, setRecusadas] = useState<readonly number[]>([]);
  // a save point is kept from the first answer on (a continued form has one already)
  const [alterado, setAlterado] = useState(Boolean(params?.retomado));

  const secoes = useMemo(() => secoesDoFormulario(currentForm), [currentForm]);
  const passos = useMemo(() => secoes.map((s, i) => ({ position: typeof s.position === 'number' ? s.position : i, title: String(s.title ?? '') })), [secoes]);
  const pendentes = useMemo(() => secoesComObrigatorios(currentForm).map((i) => passos[i].position), [currentForm, passos]);
  const secao = secoes[indice] ?? SECAO_VAZIA;

  const guiaId = guiaSelecionada?.id ?? null;
  const numeroGuia = guiaSelecionada?.numeroGuia ?? null;
  const ponto = useMemo<PontoFormulario | null>(
    () =>
      alterado && currentForm && !salvandoFormulario
        ? { formulario: currentForm, secao: indice, guia: { id: guiaId, numeroGuia }, acao: (params?.acao as PontoFormulario['acao']) ?? null }
        : null,
    [alterado, currentForm, salvandoFormulario, indice, guiaId, numeroGuia, params?.acao],
  );
  const pontoSalvamento = usePontoSalvamento('FORMULARIO', ponto, tituloDoFormulario(currentForm), numeroGuia === null ? null : String(numeroGuia));

  // the device's back action never leaves the form: it asks first
  useBackAction(() => {
    setCancelando(true);
    return true;
  });

  const salvar = () => {
    if (salvandoFormulario) return;
    if (obrigatoriosNaoRespondidos(currentForm).length > 0) {
      setFaltando(obrigatoriosPorSecao(currentForm));
      setSalvarRecusado(true);
      return;
    }
    // the save point holds the latest answers, should the save fail
    pontoSalvamento.gravarAgora();
    formulario.salvarFormularioEmDigitacao();
  };

  const confirmarCancelamento = () => {
    setCancelando(false);
    pontoSalvamento.descartar();
    formulario.atualizarFormularioEmDigitacao(null);
    navegacao.reset({ index: 1, routes: [{ name: Routes.App.Home }, { name: Routes.App.Guia.Home }] });
  };

  const responder = useCallback(
    (tag: string, valor: Resposta) => {
      setAlterado(true);
      formulario.responder(tag, valor);
    },
    [formulario.responder],
  );
  const recusarProximo = useCallback(() => setRecusadas((atuais) => (atuais.includes(indice) ? atuais : [...atuais, indice])), [indice]);

  if (!currentForm) return <Screen testID="tela-Form" style={styles.tela} />;

  const lista = (
    <Steps selectable step={indice} steps={passos} porcentagem={porcentagem} pendentes={pendentes} onChange={setIndice} style={[styles.lista, baixa ? styles.listaNaColuna : null]} testID="form-steps" />
  );

  return (
    <Screen testID="tela-Form" style={styles.tela}>
      <BaseHeader
        title={tituloDoFormulario(currentForm)}
        leftText={t('action:cancel')}
        leftOnPress={() => setCancelando(true)}
        leftSecondaryOnPress={() => setPainelAberto(true)}
        primaryRightButtonText={t('action:save')}
        primaryOnPress={salvar}
      />
      <View style={styles.corpo}>
        {portrait ? null : baixa ? (
          // beside the page, the summary takes the list's height instead of the fields'
          <View style={styles.coluna}>
            <ResumoGuia guia={guiaSelecionada} empilhado />
            {lista}
          </View>
        ) : (
          lista
        )}
        <View style={styles.direita}>
          {baixa ? null : <ResumoGuia guia={guiaSelecionada} />}
          <FormStep
            compacta={baixa}
            cabecalho={baixa && portrait ? <ResumoGuia guia={guiaSelecionada} /> : undefined}
            form={currentForm}
            stepContent={secao}
            showPrevButton={indice > 0}
            showNextButton={indice < secoes.length - 1}
            prevStep={() => setIndice((i) => Math.max(0, i - 1))}
            nextStep={() => setIndice((i) => Math.min(secoes.length - 1, i + 1))}
            responder={responder}
            mostrarFaltas={salvarRecusado || recusadas.includes(indice)}
            onProximoRecusado={recusarProximo}
          />
        </View>
      </View>
      {portrait ? (
        <ModalSteps
          isOpen={painelAberto}
          onClose={() => setPainelAberto(false)}
          selectable
          step={indice}
          steps={passos}
          porcentagem={porcentagem}
          pendentes={pendentes}
          onChangeStep={setIndice}
        />
      ) : null}
      <InfoDialog
        isVisible={faltando !== ''}
        title={t('form:camposObrigatoriosNaoPreenchidos')}
        description={faltando}
        onPressConfirmar={() => setFaltando('')}
        testID="form-obrigatorios"
      />
      <ConfirmDialog
        isVisible={cancelando}
        title={route?.params?.acao === ACTIONS.EDIT ? t('action:cancelarAEdicao') : t('action:cancelarAInclusao')}
        description={t('form:mensagemCancelamento')}
        cancelarText={t('action:back')}
        confirmarText={t('action:cancel')}
        onPressCancelar={() => setCancelando(false)}
        onPressConfirmar={confirmarCancelamento}
        testID="form-cancelar"
      />
    </Screen>
  );
}

export default FormScreen;

const styles = StyleSheet.create({
  // the screen takes exactly the space of its card: in the browser the stack's card grows
  // with its content, and the page would run past the bottom edge instead of scrolling
  tela: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.defaultLight },
  // the page scrolls inside the screen: neither the list nor the fields may make it taller
  corpo: { flex: 1, flexDirection: 'row', minHeight: 0, overflow: 'hidden' },
  lista: { height: undefined, alignSelf: 'stretch' },
  coluna: { width: 200, backgroundColor: colors.allportsGreen },
  listaNaColuna: { flex: 1, minHeight: 0, height: 'auto' },
  direita: { flex: 1, minHeight: 0 },
});
