/*
 * Checks the pure text, money and screen-orientation helpers directly, and the store-backed
 * bindings by rendering their hooks. Binding tests start an app, render the hook under its store,
 * post a success action as if a request had been answered, then read the redrawn result. The
 * orientation tests share the global window size, which is put back after each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';
import { Orientacao } from '../../../base/constants';
import { buscarModelosSuccess, buscarParametrosSuccess, buscarPrestadoresSuccess } from '../../../store';
import { getOrientacao, getProportion, isPortrait, useOrientacao } from '../helpers/orientation';
import { parseMoney } from '../../../base/money';
import { capitalizeFirstLetter, convertBoolToString, snakeCaseToNormaltext } from '../helpers/texto';
import { iniciarApp } from '../../../../test/app';
import { useTipoFormularioBinding } from './bindings';
import { useParametroBinding, usePrestadorBinding } from './listas';

/**
 * Returns the app beside the rendered hook, because a test must post to the same store the hook
 * reads through the Provider.
 */
async function comStore<T>(hook: () => T) {
  const app = await iniciarApp({ workflows: false });
  const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={app.store}>{children}</Provider>;
  return { ...renderHook(hook, { wrapper }), app };
}

describe('text helpers', () => {
  // The rows pin edge cases: only the first underscore becomes a blank, capitalizing leaves the
  // other letters alone, and an amount comes back as text with two decimals while empty or
  // undefined input gives the number 0. The comparison is strict, so '0' would fail there.
  it.each([
    [snakeCaseToNormaltext, 'EM_ANALISE_TECNICA', 'Em analise_tecnica'],
    [snakeCaseToNormaltext, 42, ''],
    [capitalizeFirstLetter, 'aBC', 'ABC'],
    [capitalizeFirstLetter, '', ''],
    [capitalizeFirstLetter, null, ''],
    [convertBoolToString, 1, 'Sim'],
    [convertBoolToString, undefined, 'Não'],
    [parseMoney, 'R$ 1.234,56', '1234.56'],
    [parseMoney, 'R$ 0,05', '0.05'],
    [parseMoney, 'R$ 1.234.567,00', '1234567.00'],
    [parseMoney, '', 0],
    [parseMoney, undefined, 0],
  ] as [(v: never) => unknown, unknown, unknown][])('%p(%p) gives %p', (helper, entrada, saida) => {
    expect(helper(entrada as never)).toBe(saida);
  });
});

describe('orientation', () => {
  // Runs inside act so that a mounted hook has redrawn before the next expectation reads it.
  const tela = (width: number, height: number) =>
    act(() => {
      Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 }, screen: { width, height, scale: 1, fontScale: 1 } });
    });
  afterEach(() => tela(750, 1334));

  it('768 by 1024 is portrait, and rotated landscape; a square is portrait; the hook follows', () => {
    tela(768, 1024);
    const { result } = renderHook(() => useOrientacao());
    expect(getOrientacao()).toBe(Orientacao.PORTRAIT);
    expect(result.current).toBe(Orientacao.PORTRAIT);
    tela(1024, 768);
    expect(getOrientacao()).toBe(Orientacao.LANDSCAPE);
    expect(result.current).toBe(Orientacao.LANDSCAPE);
    tela(800, 800);
    expect(isPortrait()).toBe(true);
    // Without an argument the base is 375, so 800 gives about 2.13; with base 400 it gives exactly
    // 2.
    expect(getProportion()).toBeCloseTo(800 / 375);
    expect(getProportion(400)).toBe(2);
  });
});

describe('derived members', () => {
  it('the provider dropdown has its "all" entry even before the list is loaded', async () => {
    const { result, app } = await comStore(() => usePrestadorBinding());
    expect(result.current.prestadoresDropdown).toEqual([{ id: 0, nomeFantasia: 'Todos os prestadores' }]);
    act(() => {
      app.postar(buscarPrestadoresSuccess([{ id: 5, nomeFantasia: 'Hospital X' }] as never));
    });
    expect(result.current.prestadoresDropdown).toEqual([{ id: 0, nomeFantasia: 'Todos os prestadores' }, { id: 5, nomeFantasia: 'Hospital X' }]);
  });

  it('the form-type dropdown lists every template by code and title, after "all"', async () => {
    const { result, app } = await comStore(() => useTipoFormularioBinding());
    act(() => {
      // Code 12 is posted before 3 to show that the dropdown keeps the store's order and does not
      // sort.
      app.postar(buscarModelosSuccess([{ codigo: 12, title: 'Visita' }, { codigo: 3, title: 'Alta' }] as never));
    });
    expect(result.current.tiposFormularioDropdown).toEqual([
      { id: 0, nome: 'Todos os formulários' },
      { id: 12, nome: 'Visita' },
      { id: 3, nome: 'Alta' },
    ]);
  });

  it('getValorParametro reads booleans, texts and absences', async () => {
    const { result, app } = await comStore(() => useParametroBinding());
    expect(result.current.getValorParametro('app.beneficiario.sync.enable')).toBeUndefined();
    act(() => {
      app.postar(
        buscarParametrosSuccess([
          { chave: 'sim', valor: 'true' },
          { chave: 'nao', valor: 'false' },
          { chave: 'texto', valor: '30' },
          { chave: 'vazio', valor: '' },
        ]),
      );
    });
    // Taken only after the post: the function closes over the list of its own render, so one kept
    // from before would still find nothing.
    const valor = result.current.getValorParametro;
    // An empty value and an unknown key both read as undefined, and '30' stays text.
    expect([valor('sim'), valor('nao'), valor('texto'), valor('vazio'), valor('outra')]).toEqual([true, false, '30', undefined, undefined]);
  });
});
