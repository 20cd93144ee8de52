/*
 * Checks the home filter's date range against a stopped clock placed thirty seconds before São
 * Paulo midnight. The hook runs over a real store whose workflows are off, so a load is only
 * recorded and stays running until a test posts its result. Time moves in two ways: passar fires
 * the timers due, while setSystemTime changes the clock alone.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { formatDate } from '../../../base/dates';
import { buscarGuias, buscarGuiasSuccess } from '../../../store';
import { iniciarApp } from '../../../../test/app';
import { useFiltroDaHome } from './useFiltroDaHome';

// 23:59:30 on 2 January 2027 in São Paulo, already 3 January in UTC
const ANTES_DA_MEIA_NOITE = Date.parse('2027-01-03T02:59:30Z');
const MINUTO = 60_000;
const DIA = 24 * 60 * MINUTO;

/** The hook over a store without workflows, on a clock stopped at `agora` (it moves only when told). */
async function comFiltro(agora = ANTES_DA_MEIA_NOITE) {
  const app = await iniciarApp({ workflows: false });
  // The clock stops after the app has started but before the hook renders, because the hook takes
  // its first moment while rendering.
  jest.useFakeTimers({ now: agora });
  const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={app.store}>{children}</Provider>;
  return { ...renderHook(() => useFiltroDaHome(), { wrapper }), app };
}

const passar = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
const fimSendo = (filtro: { dataFim: Date }) => formatDate(filtro.dataFim);

afterEach(() => jest.useRealTimers());

describe('the home filter\'s date range', () => {
  it('covers the week up to now, and while it follows the day its end moves on at São Paulo midnight', async () => {
    const { result } = await comFiltro();
    expect(formatDate(result.current.dataInicio)).toBe('26/12/2026');
    expect(fimSendo(result.current)).toBe('02/01/2027');
    // The hook waits 30 s to midnight plus one more second, so its timer is due at 31 s and
    // nothing has moved yet.
    await passar(30_000);
    expect(fimSendo(result.current)).toBe('02/01/2027');
    await passar(1_000);
    expect(fimSendo(result.current)).toBe('03/01/2027');
    // and again at the next midnight, the screen still open
    await passar(DIA);
    // The timer was set again at 00:00:01: 86,399 s to midnight plus 1 s is exactly one DIA.
    expect(fimSendo(result.current)).toBe('04/01/2027');
  });

  it('an end the auditor picked stays past midnight', async () => {
    const { result } = await comFiltro();
    const primeiroDeJaneiro = new Date(Date.parse('2027-01-01T03:00:00Z'));
    await act(async () => result.current.mudarFim(primeiroDeJaneiro));
    await passar(DIA);
    expect(result.current.dataFim).toEqual(primeiroDeJaneiro);
  });

  it('the first load ends at the moment of the first display, each later one at its own moment', async () => {
    const { result, app } = await comFiltro();
    const fins = () => app.dos(buscarGuias).map((r) => (r.filtro as { dataFim: Date }).dataFim.getTime());
    jest.setSystemTime(ANTES_DA_MEIA_NOITE + MINUTO);
    await act(async () => result.current.carregarGuias());
    // The clock is a minute on, yet the end sent is still the first display's.
    expect(fins()).toEqual([ANTES_DA_MEIA_NOITE]);
    // no second load while one runs
    await act(async () => result.current.carregarGuias());
    expect(fins()).toHaveLength(1);

    // Ends the running load by hand; without it the next call would return early.
    await act(async () => void app.postar(buscarGuiasSuccess([])));
    jest.setSystemTime(ANTES_DA_MEIA_NOITE + 5 * MINUTO);
    await act(async () => result.current.carregarGuias());
    expect(fins()).toEqual([ANTES_DA_MEIA_NOITE, ANTES_DA_MEIA_NOITE + 5 * MINUTO]);
    // 02:59:30Z plus five minutes is 00:04:30 on 3 January in São Paulo.
    expect(fimSendo(result.current)).toBe('03/01/2027');
  });
});
