/*
 * Hosts a three-step form and owns what the steps share: the current step, the draft reported by
 * the visible step, and whether anything has changed yet. Each step reads the guia in progress
 * from the binding, writes its fields back to it and then calls a callback that moves the step.
 * Guia, step and draft are combined into one save point, which can later reopen the wizard where
 * it stopped. Cancelling goes through a confirmation that discards both the save point and the
 * guia in progress.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ACTIONS, colors, Orientacao, type TipoGuia } from '../../../base/constants';
import { t, textosDe } from '../../../base/i18n';
import type { PontoGuia, RascunhoGuia } from '../../../store';
import { useGuiaBinding, usePrestadorBinding } from '../../kit/bindings';
import { usePontoSalvamento } from '../../kit/bindings/PontoSalvamentoBinding';
import { ConfirmDialog } from '../../kit/dialogs/ConfirmDialog';
import { BaseHeader } from '../../kit/frame/BaseHeader';
import { Screen } from '../../kit/frame/Screen';
import { useOrientacao } from '../../kit/helpers/orientation';
import { useBackAction } from '../../kit/helpers/useBackAction';
import { useNavegacao } from '../../kit/navigation/useNavegacao';
import type { RouteParams } from '../../../base/Routes';
import { ModalSteps } from '../../kit/steps/ModalSteps';
import { ResumoGuia } from '../../kit/steps/ResumoGuia';
import { Steps } from '../../kit/steps/Steps';
import type { StepEntry } from '../../kit/steps/tipos';
import { StepBeneficiario } from './StepBeneficiario';
import { StepInternacao } from './StepInternacao';
import { StepPrestador } from './StepPrestador';

const tx = textosDe('novaGuia');

/** The wizard's pages, in order. */
export const STEPS_NOVA_GUIA: readonly StepEntry[] = [
  { position: 0, title: 'Dados da Internação' },
  { position: 1, title: 'Dados do Beneficiário' },
  { position: 2, title: 'Dados do Prestador' },
];

type Rota = RouteProp<{ NovaGuia: RouteParams['NovaGuia'] }, 'NovaGuia'>;

/**
 * The guia wizard: admission data, beneficiary and provider, each step passing its fields
 * into the guia in progress; the last one saves it.
 */
export function NovaGuiaScreen() {
  const route = useRoute<Rota>();
  const navegacao = useNavegacao();
  // Opened without parameters, the wizard adds a new guia. The value also goes into the save
  // point, so a resumed wizard can tell adding from editing.
  const acao = route.params?.acao ?? ACTIONS.ADD;
  const tipo: TipoGuia | undefined = route.params?.tipo;
  const editando = acao === ACTIONS.EDIT;

  const { guiaEmDigitacao, salvandoGuia, atualizarGuiaEmDigitacao } = useGuiaBinding();
  const { prestadores, buscarPrestadores } = usePrestadorBinding();
  const paisagem = useOrientacao() === Orientacao.LANDSCAPE;
  // a wizard continued from its save point opens on its step, with what that step held
  const retomada = useRef(route.params?.retomada as { passo: number; rascunho?: RascunhoGuia | null } | undefined);
  // The stored step is cut to a whole number and held within 0 to 2, the indexes of the three
  // pages: 1.7 opens step 1, 5 opens step 2, -1 opens step 0, and with no save point it is 0.
  // Adding a page means raising the 2 here too.
  const [step, setStepAtual] = useState(() => Math.min(2, Math.max(0, Math.trunc(retomada.current?.passo ?? 0))));
  const [cancelando, setCancelando] = useState(false);
  const [painelAberto, setPainelAberto] = useState(false);
  const [rascunho, setRascunho] = useState<RascunhoGuia | null>(() => retomada.current?.rascunho ?? null);
  // A resumed wizard counts as changed from the start, so its save point stays in force before the
  // user touches anything.
  const [alterado, setAlterado] = useState(() => Boolean(retomada.current));

  const setStep = (proximo: number) => {
    // a step shown again starts from the guia in progress, not from what was kept
    retomada.current = undefined;
    // The draft belongs to the step being left. Kept, it would be stored beside the new step's
    // number and restored into the wrong page.
    setRascunho(null);
    setAlterado(true);
    setStepAtual(proximo);
  };
  // Without dependencies the callback keeps one identity for the life of the screen, so a step can
  // use it in an effect without running that effect again on each render here.
  const relatarRascunho = useCallback((novo: RascunhoGuia) => {
    setRascunho(novo);
    setAlterado(true);
  }, []);

  // There is no save point until something has changed, nor while the guia is being saved.
  // Everything that goes into the object is also a dependency, so a field added to it must be
  // added to the list as well.
  const ponto = useMemo<PontoGuia | null>(
    () => (alterado && !salvandoGuia ? { guia: guiaEmDigitacao ?? null, passo: step, rascunho, acao, tipoGuia: tipo ?? null } : null),
    [alterado, salvandoGuia, guiaEmDigitacao, step, rascunho, acao, tipo],
  );
  // The first step's draft carries the number being typed; the later steps' drafts do not, so the
  // number comes from the guia in progress. An emptied field is an empty string, not null, and
  // therefore does not fall back to the guia.
  const numeroDoPonto = rascunho?.numeroGuia ?? guiaEmDigitacao?.numeroGuia ?? null;
  const pontoSalvamento = usePontoSalvamento('GUIA', ponto, null, numeroDoPonto === null ? null : String(numeroDoPonto));

  // the home screen loads the providers; a wizard opened before that loads them itself
  useEffect(() => {
    // A list not loaded yet and an empty one are treated alike: both start a load.
    if (!prestadores || prestadores.length === 0) buscarPrestadores();
    // only once, when the wizard opens
  }, []);

  // the device's back action never leaves the wizard directly: it closes what is open over
  // the step (as the panels' own back handling does on Android), else asks to cancel
  useBackAction(() => {
    // One press closes one layer. With the panel open, the first press closes it and the next one
    // opens the cancel question; a press on that question takes it away and stays in the wizard.
    if (painelAberto) setPainelAberto(false);
    else if (cancelando) setCancelando(false);
    else setCancelando(true);
    // True marks the press as handled, so the default back navigation does not follow.
    return true;
  });

  const confirmarCancelamento = () => {
    setCancelando(false);
    pontoSalvamento.descartar();
    // The steps fill themselves from the guia in progress, so one left behind here would show up
    // in the next wizard opened.
    atualizarGuiaEmDigitacao(null);
    navegacao.goBack();
  };

  // Read from the ref on each render. It works because setStep empties the ref before changing
  // state: the resumed step gets its draft, while any step shown after a move gets null. The steps
  // use it only for their initial state, and the key on the view around them mounts a fresh step
  // at each move.
  const guardado = retomada.current?.rascunho ?? null;
  const passo =
    step === 0 ? (
      <StepInternacao tipoGuia={tipo} onPressProximoPasso={() => setStep(1)} rascunho={guardado} onRascunho={relatarRascunho} />
    ) : step === 1 ? (
      <StepBeneficiario onPressVoltar={() => setStep(0)} onPressProximoPasso={() => setStep(2)} rascunho={guardado} onRascunho={relatarRascunho} />
    ) : (
      <StepPrestador onPressVoltar={() => setStep(1)} rascunho={guardado} onRascunho={relatarRascunho} onAntesDeSalvar={pontoSalvamento.gravarAgora} />
    );

  return (
    <Screen testID="tela-NovaGuia" style={styles.tela}>
      <BaseHeader
        title={editando ? tx('editarGuia') : tx('novaGuia')}
        leftText={t('action:cancel')}
        leftOnPress={() => setCancelando(true)}
        leftSecondaryOnPress={() => setPainelAberto(true)}
      />
      <View style={styles.corpo}>
        {paisagem ? <Steps step={step} steps={STEPS_NOVA_GUIA} onChange={() => undefined} /> : null}
        <View style={styles.conteudo}>
          <ResumoGuia guia={guiaEmDigitacao} />
          <View key={step} style={styles.passo} testID={`nova-guia-passo-${step}`}>
            {passo}
          </View>
        </View>
      </View>
      {paisagem ? null : <ModalSteps isOpen={painelAberto} onClose={() => setPainelAberto(false)} step={step} steps={STEPS_NOVA_GUIA} />}
      <ConfirmDialog
        testID="nova-guia-cancelar"
        isVisible={cancelando}
        title={editando ? t('action:cancelarAEdicao') : t('action:cancelarAInclusao')}
        description={tx('mensagemCancelamento')}
        confirmarText={t('action:cancel')}
        cancelarText={t('action:back')}
        onPressConfirmar={confirmarCancelamento}
        onPressCancelar={() => setCancelando(false)}
      />
    </Screen>
  );
}

export default NovaGuiaScreen;

/**
 * The body is a row so that in landscape the step list stands beside the content; in portrait the
 * content takes the full width.
 */
const styles = StyleSheet.create({
  tela: { backgroundColor: colors.defaultLight },
  corpo: { flex: 1, flexDirection: 'row' },
  conteudo: { flex: 1 },
  passo: { flex: 1 },
});
