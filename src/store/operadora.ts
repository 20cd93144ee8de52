import { apagarRegistrosLocais } from './auth';
import { criarRequisicoes, criarSlice, quando } from './slice';
import type { OperadoraCustomizada, OperadoraRegistro } from './types';

export interface OperadoraState {
  operadoras: OperadoraRegistro[];
  operadoraSelecionada?: OperadoraRegistro;
  operadoraManual?: OperadoraRegistro;
}

export const requisicoesOperadora = criarRequisicoes({
  buscarOperadoras: () => ({}),
  buscarOperadorasSuccess: (operadoras: OperadoraRegistro[]) => ({ operadoras }),
  atualizarOperadoraSelecionada: (operadora?: OperadoraRegistro | null) => ({ operadora }),
  salvarOperadoraCustomizada: (operadora: OperadoraCustomizada) => ({ operadora }),
  buscarOperadoraManual: () => ({}),
  buscarOperadoraManualSuccess: (operadoraManual?: OperadoraRegistro | null) => ({ operadoraManual }),
});

export const {
  buscarOperadoras,
  buscarOperadorasSuccess,
  atualizarOperadoraSelecionada,
  salvarOperadoraCustomizada,
  buscarOperadoraManual,
  buscarOperadoraManualSuccess,
} = requisicoesOperadora;

// Writing the selected operator's server URL to the settings is done beside the store, by
// `efeitosOperadora` (middleware.ts), so that this rule stays a plain function of its input.
export const operadora = criarSlice<OperadoraState>({ operadoras: [], operadoraSelecionada: undefined, operadoraManual: undefined }, [
  quando(buscarOperadorasSuccess, (s, r) => {
    const operadoras = r.operadoras ?? [];
    const selecionada = s.operadoraSelecionada ?? operadoras[0];
    return { ...s, operadoras, operadoraSelecionada: selecionada };
  }),
  quando(atualizarOperadoraSelecionada, (s, r) => ({ ...s, operadoraSelecionada: r.operadora ?? undefined })),
  quando(buscarOperadoraManualSuccess, (s, r) => ({ ...s, operadoraManual: r.operadoraManual ?? undefined })),
  // the database no longer holds the manual operator; the list is read again at sign-in
  quando(apagarRegistrosLocais, (s) => ({ ...s, operadoras: [], operadoraManual: undefined })),
]);
