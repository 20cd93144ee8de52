// The four slices that each hold one list: a request starts a workflow, another stores its result.
import { criarRequisicoes, criarSlice, quando } from './slice';
import type { Registro } from './types';

export interface PrestadorState {
  prestadores: Registro[];
}
export interface ParametroState {
  parametros: Registro[];
}
export interface BeneficiarioState {
  beneficiariosFiltrados: Registro[];
}
export interface TabelaState {
  dadosTabela: Registro[];
}

export const requisicoesPrestador = criarRequisicoes({
  buscarPrestadores: () => ({}),
  buscarPrestadoresSuccess: (prestadores: Registro[]) => ({ prestadores }),
});
export const requisicoesParametro = criarRequisicoes({
  buscarParametros: () => ({}),
  buscarParametrosSuccess: (parametros: Registro[]) => ({ parametros }),
});
export const requisicoesBeneficiario = criarRequisicoes({
  filtrarBeneficiarios: (filtro: unknown) => ({ filtro }),
  filtrarBeneficiariosSuccess: (beneficiarios: Registro[]) => ({ beneficiarios }),
});
export const requisicoesTabela = criarRequisicoes({
  filtrarDadosTabela: (filtro: unknown) => ({ filtro }),
  filtrarDadosTabelaSuccess: (dadosTabela: Registro[]) => ({ dadosTabela }),
});

export const { buscarPrestadores, buscarPrestadoresSuccess } = requisicoesPrestador;
export const { buscarParametros, buscarParametrosSuccess } = requisicoesParametro;
export const { filtrarBeneficiarios, filtrarBeneficiariosSuccess } = requisicoesBeneficiario;
export const { filtrarDadosTabela, filtrarDadosTabelaSuccess } = requisicoesTabela;

export const prestador = criarSlice<PrestadorState>({ prestadores: [] }, [
  quando(buscarPrestadoresSuccess, (s, r) => ({ ...s, prestadores: r.prestadores })),
]);
export const parametro = criarSlice<ParametroState>({ parametros: [] }, [
  quando(buscarParametrosSuccess, (s, r) => ({ ...s, parametros: r.parametros })),
]);
export const beneficiario = criarSlice<BeneficiarioState>({ beneficiariosFiltrados: [] }, [
  quando(filtrarBeneficiariosSuccess, (s, r) => ({ ...s, beneficiariosFiltrados: r.beneficiarios })),
]);
export const tabela = criarSlice<TabelaState>({ dadosTabela: [] }, [
  quando(filtrarDadosTabelaSuccess, (s, r) => ({ ...s, dadosTabela: r.dadosTabela })),
]);
