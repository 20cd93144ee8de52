// Bindings of the slices that each hold one list (providers, parameters, beneficiaries,
// lookup-table rows): the list, and the request that fills it.
import { useMemo } from 'react';
import type { Action } from 'redux';
import { t } from '../../../base/i18n';
import {
  buscarParametros,
  buscarPrestadores,
  filtrarBeneficiarios,
  filtrarDadosTabela,
  type PlainParametro,
  type PlainPrestador,
  type RootState,
} from '../../../store';
import { usePedidos, useStore, type Pedidos } from './bindings';

/**
 * The binding of a list slice: the list `ler` reads, under the name `campo`, and the function
 * posting what `criar` makes, under the name `pedido`.
 */
function bindingDeLista<C extends string, P extends string, T, K extends (...valores: never[]) => Action>(campo: C, ler: (s: RootState) => T[], pedido: P, criar: K) {
  const pedidos = { [pedido]: criar } as Record<P, K>;
  return function useLista() {
    const lista = useStore(ler);
    const funcoes = usePedidos(pedidos);
    return useMemo(() => ({ [campo]: lista, ...funcoes }) as Record<C, T[]> & Pedidos<Record<P, K>>, [lista, funcoes]);
  };
}

/** An entry of the provider dropdown: a provider, or `id` 0 for every provider. */
export type PrestadorDropdown = Partial<PlainPrestador> & Pick<PlainPrestador, 'id' | 'nomeFantasia'>;

const usePrestadores = bindingDeLista('prestadores', (s) => s.prestador.prestadores, 'buscarPrestadores', buscarPrestadores);

/** The providers, and the provider dropdown built from them. */
export function usePrestadorBinding() {
  const lista = usePrestadores();
  return useMemo(() => {
    const prestadoresDropdown: PrestadorDropdown[] = [{ id: 0, nomeFantasia: t('dropdown:todosOsPrestadores') }, ...(lista.prestadores ?? [])];
    return { ...lista, prestadoresDropdown };
  }, [lista]);
}

/**
 * The value of the parameter `chave`: absent when there is no such parameter or its value
 * is empty; "true" and "false" as booleans; any other value as its text.
 */
export function valorParametro(parametros: readonly PlainParametro[] | null | undefined, chave: string): boolean | string | undefined {
  const parametro = (parametros ?? []).find((p) => p.chave === chave);
  const valor = parametro?.valor;
  if (valor === undefined || valor === null || valor === '') return undefined;
  if (valor === 'true') return true;
  if (valor === 'false') return false;
  return String(valor);
}

const useParametros = bindingDeLista('parametros', (s) => s.parametro.parametros, 'buscarParametros', buscarParametros);

/** The server parameters. */
export function useParametroBinding() {
  const lista = useParametros();
  return useMemo(() => ({ ...lista, getValorParametro: (chave: string) => valorParametro(lista.parametros, chave) }), [lista]);
}

/** The beneficiaries found by the wizard's search. */
export const useBeneficiarioBinding = bindingDeLista('beneficiariosFiltrados', (s) => s.beneficiario.beneficiariosFiltrados, 'filtrarBeneficiarios', filtrarBeneficiarios);

/** The lookup-table rows found by a form's search element. */
export const useTabelaBinding = bindingDeLista('dadosTabela', (s) => s.tabela.dadosTabela, 'filtrarDadosTabela', filtrarDadosTabela);
