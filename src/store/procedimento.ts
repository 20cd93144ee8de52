import { apagarRegistrosLocais } from './auth';
import { criarRequisicoes, criarSlice, quando } from './slice';
import type { FiltroProcedimentos, ProcedimentoDigitado, ProcedimentoRegistro } from './types';

export interface ProcedimentoState {
  procedimentos: ProcedimentoRegistro[];
  carregandoProcedimentos: boolean;
}

// `removerProcedimento` has the same name, and so the same type, as the guia slice's one:
// whichever maker posts it, both the guia and the procedure watchers answer.
export const requisicoesProcedimento = criarRequisicoes({
  buscarProcedimentos: (filtro?: FiltroProcedimentos | null) => ({ filtro }),
  setProcedimentos: (procedimentos: ProcedimentoRegistro[]) => ({ procedimentos }),
  salvarProcedimento: (procedimento: ProcedimentoDigitado) => ({ procedimento }),
  removerProcedimento: (id: number) => ({ id }),
});

export const { buscarProcedimentos, setProcedimentos, salvarProcedimento } = requisicoesProcedimento;

export const procedimento = criarSlice<ProcedimentoState>({ procedimentos: [], carregandoProcedimentos: false }, [
  quando(apagarRegistrosLocais, (s) => ({ ...s, procedimentos: [], carregandoProcedimentos: false })),
  quando(buscarProcedimentos, (s) => ({ ...s, carregandoProcedimentos: true })),
  quando(setProcedimentos, (s, r) => ({ ...s, procedimentos: r.procedimentos, carregandoProcedimentos: false })),
]);
