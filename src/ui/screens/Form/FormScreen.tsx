import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ACTIONS, colors } from '../../../base/constants';
import { t } from '../../../base/i18n';
import type { Resposta } from '../../../store';
import { useGuiaBinding } from '../../kit/bindings';
import { useFormularioBinding } from '../../kit/bindings/FormularioBinding';
import {
  obrigatoriosNaoRespondidos,
  secoesDoFormulario,
  semMarcaObrigatoria,
  tituloDoFormulario,
  type ElementoFormulario,
  type SecaoFormulario,
} from '../../kit/bindings/formularioEmTrabalho';
import { ConfirmDialog } from '../../kit/dialogs/ConfirmDialog';
import { InfoDialog } from '../../kit/dialogs/InfoDialog';
import { BaseHeader } from '../../kit/frame/BaseHeader';
import { Screen } from '../../kit/frame/Screen';
import { useIsPortrait } from '../../kit/helpers/orientation';
import { useBackAction } from '../../kit/helpers/useBackAction';
import { NavigationService } from '../../kit/navigation/NavigationService';
import { Routes } from '../../../base/Routes';
import { ModalSteps } from '../../kit/steps/ModalSteps';
import { ResumoGuia } from '../../kit/steps/ResumoGuia';
import { Steps } from '../../kit/steps/Steps';
import { FormStep } from './FormStep';

export interface FormScreenProps {
  /** `type` (the template chosen) and `acao`; the content always comes from the form in progress. */
  route?: { params?: { type?: unknown; acao?: string } };
}

const SECAO_VAZIA: SecaoFormulario = {};

/** The description of the missing-answers dialog: one placeholder per line. */
export function listaDeObrigatorios(faltando: readonly ElementoFormulario[]): string {
  return faltando.map((e) => `${semMarcaObrigatoria(e.placeholder)}\n`).join('');
}

/** The form screen: one page per template section, with its list, totals, save and cancel. */
export function FormScreen({ route }: FormScreenProps) {
  const { currentForm, porcentagem, updateModel, salvarFormularioEmDigitacao, salvandoFormulario, atualizarFormularioEmDigitacao } = useFormularioBinding();
  const { guiaSelecionada } = useGuiaBinding();
  const portrait = useIsPortrait();
  const [indice, setIndice] = useState(0);
  const [faltando, setFaltando] = useState<ElementoFormulario[]>([]);
  const [cancelando, setCancelando] = useState(false);
  const [painelAberto, setPainelAberto] = useState(false);

  const secoes = useMemo(() => secoesDoFormulario(currentForm), [currentForm]);
  const passos = useMemo(() => secoes.map((s, i) => ({ position: typeof s.position === 'number' ? s.position : i, title: String(s.title ?? '') })), [secoes]);
  const secao = secoes[indice] ?? SECAO_VAZIA;

  // the device's back action never leaves the form: it asks first
  useBackAction(() => {
    setCancelando(true);
    return true;
  });

  const salvar = () => {
    if (salvandoFormulario) return;
    const obrigatorios = obrigatoriosNaoRespondidos(secoes);
    if (obrigatorios.length > 0) {
      setFaltando(obrigatorios);
      return;
    }
    salvarFormularioEmDigitacao();
  };

  const confirmarCancelamento = () => {
    setCancelando(false);
    atualizarFormularioEmDigitacao(null);
    NavigationService.reset({ index: 1, routes: [{ name: Routes.App.Home }, { name: Routes.App.Guia.Home }] });
  };

  const registrar = useCallback((tag: string, valor: Resposta) => updateModel(indice, tag, valor), [updateModel, indice]);

  if (!currentForm) return <Screen testID="tela-Form" style={styles.tela} />;

  const lista = (
    <Steps selectable step={indice} steps={passos} porcentagem={porcentagem} onChange={setIndice} style={styles.lista} testID="form-steps" />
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
        {portrait ? null : lista}
        <View style={styles.direita}>
          <ResumoGuia guia={guiaSelecionada} />
          <FormStep
            stepContent={secao}
            showPrevButton={indice > 0}
            showNextButton={indice < secoes.length - 1}
            prevStep={() => setIndice((i) => Math.max(0, i - 1))}
            nextStep={() => setIndice((i) => Math.min(secoes.length - 1, i + 1))}
            setFieldValue={registrar}
            setOption={registrar}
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
          onChangeStep={setIndice}
        />
      ) : null}
      <InfoDialog
        isVisible={faltando.length > 0}
        title={t('form:camposObrigatoriosNaoPreenchidos')}
        description={listaDeObrigatorios(faltando)}
        onPressConfirmar={() => setFaltando([])}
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
  direita: { flex: 1, minHeight: 0 },
});
