// The form in progress: what the form screen edits and what the guia's form cards and the
// add-form menu open or duplicate. Screens reach the formulario slice only through this binding.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ACTIONS } from '../../../base/constants';
import * as formulario from '../../../formulario';
import { Routes, type RouteParams } from '../../../base/Routes';
import {
  atualizarFormularioEmDigitacao,
  duplicarFormulario,
  salvarFormularioEmDigitacao,
  type FormularioEmDigitacao,
  type FormularioRegistro,
  type PlainModelo,
} from '../../../store';
import { useNavegacao } from '../navigation/useNavegacao';
import { usePost, useStore } from './bindings';

interface CopiaDeTrabalho {
  /** The store's form this copy started from. */
  origem: FormularioEmDigitacao | undefined;
  form: FormularioEmDigitacao | undefined;
}

interface Abertura {
  formulario: FormularioEmDigitacao;
  params: RouteParams['Form'];
}

/**
 * The form in progress and the operations the form screen, the form cards and the add-form
 * menu share. Opening a form moves to "Form" once the store holds it: the route exists only
 * while a form is in progress.
 */
export function useFormularioBinding() {
  const formularioEmDigitacao = useStore((s) => s.formulario.formularioEmDigitacao);
  const salvandoFormulario = useStore((s) => s.formulario.salvandoFormulario);
  const post = usePost();
  const navegacao = useNavegacao();

  // The working copy: the store's form with what was typed since. The form is never written
  // to, so the store's form (and the template beside it) stays as it was until a save; a
  // change of the store's form replaces the copy in the same drawing.
  const [trabalho, setTrabalho] = useState<CopiaDeTrabalho>(() => ({ origem: formularioEmDigitacao, form: formularioEmDigitacao }));
  let atual = trabalho;
  if (trabalho.origem !== formularioEmDigitacao) {
    atual = { origem: formularioEmDigitacao, form: formularioEmDigitacao };
    setTrabalho(atual);
  }
  const currentForm = atual.form;
  const porcentagem = useMemo(() => formulario.calcularPorcentagem(currentForm), [currentForm]);

  const [abertura, setAbertura] = useState<Abertura | null>(null);
  useEffect(() => {
    if (!abertura) return;
    setAbertura(null);
    // the store took the form in the same drawing; one posted after it is no longer this opening's
    if (formularioEmDigitacao === abertura.formulario) navegacao.navigate(Routes.App.Form, abertura.params);
  }, [abertura, formularioEmDigitacao, navegacao]);

  /** Records the answer of `tag` in the working copy. */
  const responder = useCallback((tag: string, valor: formulario.Resposta) => {
    const agora = Date.now();
    setTrabalho((anterior) => (anterior.form ? { ...anterior, form: formulario.responder(anterior.form, tag, valor, agora) } : anterior));
  }, []);

  /** Hands the working copy to the form workflow to be saved. */
  const salvar = useCallback(() => {
    if (currentForm) post(salvarFormularioEmDigitacao(currentForm));
  }, [currentForm, post]);

  const funcoes = useMemo(() => {
    const abrir = (form: FormularioEmDigitacao, params: RouteParams['Form']) => {
      post(atualizarFormularioEmDigitacao(form));
      setAbertura({ formulario: form, params });
    };
    return {
      /** Posts the form in progress; with nothing, clears it. */
      atualizarFormularioEmDigitacao: (form?: FormularioEmDigitacao | null) => {
        post(atualizarFormularioEmDigitacao(form));
      },
      /** Posts the duplication of a saved form, every answer registered at `dataRegistro` (ms). */
      duplicarFormulario: (registro: FormularioRegistro, dataRegistro: number) => {
        post(duplicarFormulario(registro, dataRegistro));
      },
      /** Opens a saved form on the form screen with its stored answers, as an edit. */
      editarFormulario: (registro: FormularioRegistro) => abrir(formulario.abrirFormulario(registro), { acao: ACTIONS.EDIT }),
      /** Opens a new form of `modelo` on the form screen. */
      novoFormulario: (modelo: PlainModelo) => abrir(formulario.novoFormulario(modelo), { type: modelo }),
    };
  }, [post]);

  return useMemo(
    () => ({ formularioEmDigitacao, salvandoFormulario, currentForm, porcentagem, responder, salvarFormularioEmDigitacao: salvar, ...funcoes }),
    [formularioEmDigitacao, salvandoFormulario, currentForm, porcentagem, responder, salvar, funcoes],
  );
}
