import { apagarRegistrosLocais } from './auth';
import { criarRequisicoes, criarSlice, quando } from './slice';
import type { OperadoraCustomizada, OperadoraRegistro } from './types';

/** What the device remembers of the operator last chosen on it. */
export type OperadoraLembrada = Pick<OperadoraRegistro, 'numeroAns' | 'descricaoOperadora' | 'urlServidor'>;

/** The operator of the list the device remembers: the same number and description, the same server first. */
export function operadoraLembrada(operadoras: readonly OperadoraRegistro[], lembrada: OperadoraLembrada | null | undefined): OperadoraRegistro | undefined {
  if (!lembrada) return undefined;
  const mesma = operadoras.filter((o) => o.numeroAns === lembrada.numeroAns && o.descricaoOperadora === lembrada.descricaoOperadora);
  return mesma.find((o) => o.urlServidor === lembrada.urlServidor) ?? mesma[0];
}

export interface OperadoraState {
  operadoras: OperadoraRegistro[];
  operadoraSelecionada?: OperadoraRegistro;
  operadoraManual?: OperadoraRegistro;
}

export const requisicoesOperadora = criarRequisicoes({
  buscarOperadoras: () => ({}),
  buscarOperadorasSuccess: (operadoras: OperadoraRegistro[], lembrada?: OperadoraLembrada | null) => ({ operadoras, lembrada }),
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
    // none selected (a first start, a sign-out): the one last chosen on the device, else the first
    const selecionada = s.operadoraSelecionada ?? operadoraLembrada(operadoras, r.lembrada) ?? operadoras[0];
    return { ...s, operadoras, operadoraSelecionada: selecionada };
  }),
  quando(atualizarOperadoraSelecionada, (s, r) => ({ ...s, operadoraSelecionada: r.operadora ?? undefined })),
  quando(buscarOperadoraManualSuccess, (s, r) => ({ ...s, operadoraManual: r.operadoraManual ?? undefined })),
  // the database no longer holds the manual operator; the list is read again at sign-in
  quando(apagarRegistrosLocais, (s) => ({ ...s, operadoras: [], operadoraManual: undefined })),
]);
