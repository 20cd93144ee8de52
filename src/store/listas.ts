// The four slices that each hold one list: a request starts a workflow, another stores its result.
import { criarRequisicoes, criarSlice, quando } from './requisicoes';
import type { FiltroBeneficiarios, FiltroDadosTabela, PlainBeneficiarioResumido, PlainParametro, PlainPrestador, PlainTabelaDados } from './types';

export interface PrestadorState {
  prestadores: PlainPrestador[];
}
export interface ParametroState {
  parametros: PlainParametro[];
}
export interface BeneficiarioState {
  beneficiariosFiltrados: PlainBeneficiarioResumido[];
}
export interface TabelaState {
  dadosTabela: PlainTabelaDados[];
}

export const prestadorRequests = criarRequisicoes({
  buscarPrestadores: () => ({}),
  buscarPrestadoresSuccess: (prestadores: PlainPrestador[]) => ({ prestadores }),
});
export const parametroRequests = criarRequisicoes({
  buscarParametros: () => ({}),
  buscarParametrosSuccess: (parametros: PlainParametro[]) => ({ parametros }),
});
export const beneficiarioRequests = criarRequisicoes({
  filtrarBeneficiarios: (filtro: FiltroBeneficiarios) => ({ filtro }),
  filtrarBeneficiariosSuccess: (beneficiarios: PlainBeneficiarioResumido[]) => ({ beneficiarios }),
});
export const tabelaRequests = criarRequisicoes({
  filtrarDadosTabela: (filtro: FiltroDadosTabela) => ({ filtro }),
  filtrarDadosTabelaSuccess: (dadosTabela: PlainTabelaDados[]) => ({ dadosTabela }),
});

export const { buscarPrestadores, buscarPrestadoresSuccess } = prestadorRequests;
export const { buscarParametros, buscarParametrosSuccess } = parametroRequests;
export const { filtrarBeneficiarios, filtrarBeneficiariosSuccess } = beneficiarioRequests;
export const { filtrarDadosTabela, filtrarDadosTabelaSuccess } = tabelaRequests;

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
