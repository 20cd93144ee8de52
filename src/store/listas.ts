// The slices that each hold one list: a request starts a workflow, another stores its result.
import { apagarRegistrosLocais } from './auth';
import { criarRequisicoes, criarSlice, quando, type Criador } from './slice';
import type { FiltroBeneficiarios, FiltroDadosTabela, PlainBeneficiarioResumido, PlainParametro, PlainPrestador, PlainTabelaDados } from './types';

/**
 * `buscarPrestadores` matches no rule of its slice, so the list already held stays until the
 * `Success` request replaces it. The three groups below work the same way.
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
  filtrarBeneficiarios: (filtro: FiltroBeneficiarios) => ({ filtro }),
  filtrarBeneficiariosSuccess: (beneficiarios: PlainBeneficiarioResumido[]) => ({ beneficiarios }),
});
/**
 * The filter travels only in the request and is not kept in the state, so the slice cannot tell
 * which filter its rows came from.
 */
export const requisicoesTabela = criarRequisicoes({
  filtrarDadosTabela: (filtro: FiltroDadosTabela) => ({ filtro }),
  filtrarDadosTabelaSuccess: (dadosTabela: PlainTabelaDados[]) => ({ dadosTabela }),
});

export const { buscarPrestadores, buscarPrestadoresSuccess } = requisicoesPrestador;
export const { buscarParametros, buscarParametrosSuccess } = requisicoesParametro;
export const { filtrarBeneficiarios, filtrarBeneficiariosSuccess } = requisicoesBeneficiario;
export const { filtrarDadosTabela, filtrarDadosTabelaSuccess } = requisicoesTabela;

/**
 * The slice holding the one list `campo`: emptied with the local records, replaced by what
 * `sucesso` brings (`lista` reads it from the request).
 */
function sliceDeLista<C extends string, T, S extends Criador<string, never[], object>>(campo: C, sucesso: S, lista: (requisicao: ReturnType<S>) => T[]) {
  // A function rather than a constant, so the initial state and each emptying get a fresh array.
  // The cast is needed because TypeScript does not type a computed key of generic type `C` as
  // `Record<C, T[]>`.
  const vazia = () => ({ [campo]: [] }) as unknown as Record<C, T[]>;
  // A result replaces the list and is never appended, so an empty result leaves an empty list.
  return criarSlice<Record<C, T[]>>(vazia, [
    quando(apagarRegistrosLocais, (s) => ({ ...s, ...vazia() })),
    quando(sucesso, (s, r) => ({ ...s, [campo]: lista(r) })),
  ]);
}

/**
 * The first argument becomes the field's name in the state, so these providers are read as
 * `prestador.prestadores`. Renaming it breaks the readers of that path.
 */
export const prestador = sliceDeLista('prestadores', buscarPrestadoresSuccess, (r) => r.prestadores);
export const parametro = sliceDeLista('parametros', buscarParametrosSuccess, (r) => r.parametros);
/**
 * The state field and the request field have different names here, which is why the reader
 * function is passed apart from `campo`.
 */
export const beneficiario = sliceDeLista('beneficiariosFiltrados', filtrarBeneficiariosSuccess, (r) => r.beneficiarios);
export const tabela = sliceDeLista('dadosTabela', filtrarDadosTabelaSuccess, (r) => r.dadosTabela);
