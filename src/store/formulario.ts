import { criarRequisicoes, criarSlice, quando } from './slice';
import type { FormularioRegistro, Registro } from './types';

export interface FormularioState {
  formularioEmDigitacao?: FormularioRegistro;
  modelos: Registro[];
  salvandoFormulario: boolean;
}

export const requisicoesFormulario = criarRequisicoes({
  atualizarFormularioEmDigitacao: (formulario?: FormularioRegistro | null) => ({ formulario }),
  salvarFormularioEmDigitacao: (formulario: FormularioRegistro) => ({ formulario }),
  salvarFormularioEmDigitacaoSuccess: () => ({}),
  salvarFormularioEmDigitacaoFail: () => ({}),
  duplicarFormulario: (formulario: FormularioRegistro, dataRegistro: unknown) => ({ formulario, dataRegistro }),
  buscarModelos: () => ({}),
  buscarModelosSuccess: (modelos: Registro[]) => ({ modelos }),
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

export const formulario = criarSlice<FormularioState>({ formularioEmDigitacao: undefined, modelos: [], salvandoFormulario: false }, [
  quando(atualizarFormularioEmDigitacao, (s, r) => ({ ...s, formularioEmDigitacao: r.formulario ?? undefined })),
  quando(salvarFormularioEmDigitacao, (s, r) => ({ ...s, formularioEmDigitacao: r.formulario, salvandoFormulario: true })),
  quando(salvarFormularioEmDigitacaoSuccess, (s) => ({ ...s, salvandoFormulario: false })),
  quando(salvarFormularioEmDigitacaoFail, (s) => ({ ...s, salvandoFormulario: false })),
  quando(buscarModelosSuccess, (s, r) => ({ ...s, modelos: r.modelos })),
]);
