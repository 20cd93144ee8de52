// The form in progress: what the form screen edits and what the guia's form cards open or
// duplicate. Screens reach the formulario slice only through this binding.
import { useCallback, useMemo, useState } from 'react';
import {
  atualizarFormularioEmDigitacao,
  duplicarFormulario,
  salvarFormularioEmDigitacao,
  type FormularioEmDigitacao,
  type FormularioRegistro,
  type Resposta,
} from '../../../store';
import { calcularPorcentagem, registrarResposta } from './formularioEmTrabalho';
import { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../../../base/Routes';
import { usePost, useStore } from './bindings';

/** A deep copy of a plain record (lists, nested records and dates copied too). */
export function copiarRegistro<T>(valor: T): T {
  if (Array.isArray(valor)) return valor.map((item) => copiarRegistro(item)) as T;
  if (valor instanceof Date) return new Date(valor.getTime()) as T;
  if (valor !== null && typeof valor === 'object') {
    const copia: Record<string, unknown> = {};
    for (const [chave, item] of Object.entries(valor as Record<string, unknown>)) copia[chave] = copiarRegistro(item);
    return copia as T;
  }
  return valor;
}

/**
 * A saved form ready for editing: a copy of the form whose template's elements carry the
 * saved answers (`value` from the first answer with the element's tag, `registerDate` from
 * its `dataRegistro`); an element without an answer has neither. Answers are matched by tag
 * alone, across every section. The form given is left as it was.
 */
export function formularioParaEdicao(formulario: FormularioRegistro): FormularioEmDigitacao {
  const copia: FormularioEmDigitacao = copiarRegistro(formulario);
  const modelo = copia.modelo;
  if (!modelo || typeof modelo !== 'object') return copia;
  const campos = Array.isArray(copia.campos) ? copia.campos : [];
  const secoes = Array.isArray(modelo.sections) ? modelo.sections : [];
  modelo.sections = secoes.map((secao) => ({
    ...secao,
    elements: (Array.isArray(secao.elements) ? secao.elements : []).map((elemento) => {
      const { value: _valor, registerDate: _data, ...semResposta } = elemento;
      const campo = campos.find((c) => c.variavelCodigo === elemento.tag);
      return campo ? { ...semResposta, value: campo.variavelValor, registerDate: campo.dataRegistro } : semResposta;
    }),
  }));
  return copia;
}

/**
 * Navigates once the route can be reached: the "Form" route is registered only while a form
 * is in progress, and the stack adds it at its next render, after the request just posted.
 */
export function navegarAposRegistro(nome: string, params?: object): void {
  setTimeout(() => NavigationService.navigate(nome, params), 0);
}

interface CopiaDeTrabalho {
  /** The store's form this copy was made from. */
  origem: FormularioEmDigitacao | undefined;
  form: FormularioEmDigitacao | undefined;
}

const copiaDe = (origem: FormularioEmDigitacao | undefined): CopiaDeTrabalho => ({ origem, form: origem ? copiarRegistro(origem) : undefined });

/** The form in progress, and the operations the form cards and the form screen share. */
export function useFormularioBinding() {
  const formularioEmDigitacao = useStore((s) => s.formulario.formularioEmDigitacao);
  const salvandoFormulario = useStore((s) => s.formulario.salvandoFormulario);
  const post = usePost();

  // The working copy: what the form screen edits. A change of the store's form in progress
  // replaces it by a fresh copy in the same drawing, so nothing typed reaches the store (or
  // the template list it was copied from) before a save.
  const [trabalho, setTrabalho] = useState(() => copiaDe(formularioEmDigitacao));
  let atual = trabalho;
  if (trabalho.origem !== formularioEmDigitacao) {
    atual = copiaDe(formularioEmDigitacao);
    setTrabalho(atual);
  }
  const currentForm = atual.form;
  const porcentagem = useMemo(() => calcularPorcentagem(currentForm), [currentForm]);

  /** Records an answer in the working copy: the first element with `tag` in section `indice`. */
  const updateModel = useCallback((indice: number, tag: string, valor: Resposta) => {
    const agora = Date.now();
    setTrabalho((anterior) => (anterior.form ? { ...anterior, form: registrarResposta(anterior.form, indice, tag, valor, agora) } : anterior));
  }, []);

  /** Hands a copy of the working form to the form workflow to be saved. */
  const salvarFormularioEmDigitacaoAtual = useCallback(() => {
    if (currentForm) post(salvarFormularioEmDigitacao(copiarRegistro(currentForm)));
  }, [currentForm, post]);

  const funcoes = useMemo(
    () => ({
      /** Posts the form in progress; with nothing, clears it. */
      atualizarFormularioEmDigitacao: (formulario?: FormularioEmDigitacao | null) => {
        post(atualizarFormularioEmDigitacao(formulario));
      },
      /** Posts the duplication of a saved form, every answer registered at `dataRegistro` (ms). */
      duplicarFormulario: (formulario: FormularioRegistro, dataRegistro: number) => {
        post(duplicarFormulario(copiarRegistro(formulario), dataRegistro));
      },
      /** Opens a saved form on the form screen, its answers in its template's elements. */
      editarFormulario: (formulario: FormularioRegistro) => {
        post(atualizarFormularioEmDigitacao(formularioParaEdicao(formulario)));
        navegarAposRegistro(Routes.App.Form);
      },
    }),
    [post],
  );
  return useMemo(
    () => ({
      formularioEmDigitacao,
      salvandoFormulario,
      currentForm,
      porcentagem,
      updateModel,
      salvarFormularioEmDigitacao: salvarFormularioEmDigitacaoAtual,
      ...funcoes,
    }),
    [formularioEmDigitacao, salvandoFormulario, currentForm, porcentagem, updateModel, salvarFormularioEmDigitacaoAtual, funcoes],
  );
}

export const FormularioBinding = useFormularioBinding;
