// The form in progress: what the form screen edits and what the guia's form cards open or
// duplicate. Screens reach the formulario slice only through this binding.
import { useMemo } from 'react';
import { atualizarFormularioEmDigitacao, duplicarFormulario, type FormularioRegistro, type Registro } from '../../../app/store';
import { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/Routes';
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

type Campo = { variavelCodigo?: unknown; variavelValor?: unknown; dataRegistro?: unknown };

/**
 * A saved form ready for editing: a copy of the form whose template's elements carry the
 * saved answers (`value` from the first answer with the element's tag, `registerDate` from
 * its `dataRegistro`); an element without an answer has neither. Answers are matched by tag
 * alone, across every section. The form given is left as it was.
 */
export function formularioParaEdicao(formulario: FormularioRegistro): FormularioRegistro {
  const copia = copiarRegistro(formulario);
  const modelo = copia.modelo as Registro | null | undefined;
  if (!modelo || typeof modelo !== 'object') return copia;
  const campos = (Array.isArray(copia.campos) ? copia.campos : []) as Campo[];
  const secoes = (Array.isArray(modelo.sections) ? modelo.sections : []) as Registro[];
  modelo.sections = secoes.map((secao) => ({
    ...secao,
    elements: ((Array.isArray(secao.elements) ? secao.elements : []) as Registro[]).map((elemento) => {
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

/** The form in progress, and the operations the form cards and the form screen share. */
export function useFormularioBinding() {
  const formularioEmDigitacao = useStore((s) => s.formulario.formularioEmDigitacao);
  const salvandoFormulario = useStore((s) => s.formulario.salvandoFormulario);
  const post = usePost();
  const funcoes = useMemo(
    () => ({
      /** Posts the form in progress; with nothing, clears it. */
      atualizarFormularioEmDigitacao: (formulario?: FormularioRegistro | null) => {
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
  return useMemo(() => ({ formularioEmDigitacao, salvandoFormulario, ...funcoes }), [formularioEmDigitacao, salvandoFormulario, funcoes]);
}

export const FormularioBinding = useFormularioBinding;
