/*
 * Keeps the form being typed, the form models and the flag of a running save. Asking for a save
 * stores the form and raises the flag in one step; success and failure both just lower it, so a
 * failed save leaves the typed form in place. `duplicarFormulario` and `buscarModelos` change
 * nothing in this slice.
 */
import { apagarRegistrosLocais } from './auth';
import { criarRequisicoes, criarSlice, quando } from './slice';
import type { FormularioEmDigitacao, FormularioRegistro, PlainModelo } from './types';

export interface FormularioState {
  formularioEmDigitacao?: FormularioEmDigitacao;
  modelos: PlainModelo[];
  salvandoFormulario: boolean;
}

export const requisicoesFormulario = criarRequisicoes({
  // Called with null or nothing, it clears the form in progress.
  atualizarFormularioEmDigitacao: (formulario?: FormularioEmDigitacao | null) => ({ formulario }),
  salvarFormularioEmDigitacao: (formulario: FormularioEmDigitacao) => ({ formulario }),
  salvarFormularioEmDigitacaoSuccess: () => ({}),
  salvarFormularioEmDigitacaoFail: () => ({}),
  duplicarFormulario: (formulario: FormularioRegistro, dataRegistro: number) => ({ formulario, dataRegistro }),
  buscarModelos: () => ({}),
  buscarModelosSuccess: (modelos: PlainModelo[]) => ({ modelos }),
});

export const {
  atualizarFormularioEmDigitacao,
  salvarFormularioEmDigitacao,
  salvarFormularioEmDigitacaoSuccess,
  salvarFormularioEmDigitacaoFail,
  duplicarFormulario,
  buscarModelos,
  buscarModelosSuccess,
} = requisicoesFormulario;

/**
 * Both the starting state and what the local wipe goes back to, so the rules must copy it and
 * never change it or its `modelos` array in place.
 */
const FORMULARIO_INICIAL: FormularioState = { formularioEmDigitacao: undefined, modelos: [], salvandoFormulario: false };

export const formulario = criarSlice<FormularioState>(FORMULARIO_INICIAL, [
  quando(apagarRegistrosLocais, () => FORMULARIO_INICIAL),
  quando(atualizarFormularioEmDigitacao, (s, r) => ({ ...s, formularioEmDigitacao: r.formulario ?? undefined })),
  quando(salvarFormularioEmDigitacao, (s, r) => ({ ...s, formularioEmDigitacao: r.formulario, salvandoFormulario: true })),
  quando(salvarFormularioEmDigitacaoSuccess, (s) => ({ ...s, salvandoFormulario: false })),
  quando(salvarFormularioEmDigitacaoFail, (s) => ({ ...s, salvandoFormulario: false })),
  quando(buscarModelosSuccess, (s, r) => ({ ...s, modelos: r.modelos })),
]);
