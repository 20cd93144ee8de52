// The four slices that each hold one list: a request starts a workflow, another stores its result.
import { apagarRegistrosLocais } from './auth';
import { criarRequisicoes, criarSlice, quando } from './slice';
import type { FiltroBeneficiarios, FiltroDadosTabela, PlainBeneficiarioResumido, PlainParametro, PlainPrestador, PlainTabelaDados } from './types';

/**
 * Kept in the persisted copy, like the parameters, so the last list is there again after a
 * restart.
 */
export interface PrestadorState {
  prestadores: PlainPrestador[];
}
export interface ParametroState {
  parametros: PlainParametro[];
}
/**
 * A search result, left out of the persisted copy by `SLICES_DE_BUSCA`, as are the table rows
 * below.
 */
export interface BeneficiarioState {
  beneficiariosFiltrados: PlainBeneficiarioResumido[];
}
export interface TabelaState {
  dadosTabela: PlainTabelaDados[];
}

/**
 * The request without `Success` has no rule in its slice, so the old list stays in place until the
 * new one arrives. The same goes for the other three pairs.
 */
export const requisicoesPrestador = criarRequisicoes({
  buscarPrestadores: () => ({}),
  buscarPrestadoresSuccess: (prestadores: PlainPrestador[]) => ({ prestadores }),
});
export const requisicoesParametro = criarRequisicoes({
  buscarParametros: () => ({}),
  buscarParametrosSuccess: (parametros: PlainParametro[]) => ({ parametros }),
});
export const requisicoesBeneficiario = criarRequisicoes({
  // Unlike the guia search, the filter is required here; it only travels with the request and is
  // not kept in the state.
  filtrarBeneficiarios: (filtro: FiltroBeneficiarios) => ({ filtro }),
  filtrarBeneficiariosSuccess: (beneficiarios: PlainBeneficiarioResumido[]) => ({ beneficiarios }),
});
export const requisicoesTabela = criarRequisicoes({
  filtrarDadosTabela: (filtro: FiltroDadosTabela) => ({ filtro }),
  filtrarDadosTabelaSuccess: (dadosTabela: PlainTabelaDados[]) => ({ dadosTabela }),
});

/**
 * `requisicoes.ts` re-exports these names with `export *`, so each must differ from the names the
 * other slice files export that way.
 */
export const { buscarPrestadores, buscarPrestadoresSuccess } = requisicoesPrestador;
export const { buscarParametros, buscarParametrosSuccess } = requisicoesParametro;
export const { filtrarBeneficiarios, filtrarBeneficiariosSuccess } = requisicoesBeneficiario;
export const { filtrarDadosTabela, filtrarDadosTabelaSuccess } = requisicoesTabela;

/**
 * The answer replaces the list whole and nothing is appended, so an empty answer empties it. The
 * local wipe empties it as well.
 */
export const prestador = criarSlice<PrestadorState>({ prestadores: [] }, [
  quando(apagarRegistrosLocais, (s) => ({ ...s, prestadores: [] })),
  quando(buscarPrestadoresSuccess, (s, r) => ({ ...s, prestadores: r.prestadores })),
]);
export const parametro = criarSlice<ParametroState>({ parametros: [] }, [
  quando(apagarRegistrosLocais, (s) => ({ ...s, parametros: [] })),
  quando(buscarParametrosSuccess, (s, r) => ({ ...s, parametros: r.parametros })),
]);
/**
 * The payload is named `beneficiarios` but lands in `beneficiariosFiltrados`; a search brings back
 * only matching records, never the full set.
 */
export const beneficiario = criarSlice<BeneficiarioState>({ beneficiariosFiltrados: [] }, [
  quando(apagarRegistrosLocais, (s) => ({ ...s, beneficiariosFiltrados: [] })),
  quando(filtrarBeneficiariosSuccess, (s, r) => ({ ...s, beneficiariosFiltrados: r.beneficiarios })),
]);
export const tabela = criarSlice<TabelaState>({ dadosTabela: [] }, [
  quando(apagarRegistrosLocais, (s) => ({ ...s, dadosTabela: [] })),
  quando(filtrarDadosTabelaSuccess, (s, r) => ({ ...s, dadosTabela: r.dadosTabela })),
]);
