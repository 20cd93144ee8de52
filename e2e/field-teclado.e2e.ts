// Without a mouse, and with the keyboard up: the Tab order of the sign-in screen and the ring
// that shows where the focus is, at the four sizes; search results as a list of options that
// Tab and the arrow keys reach; form cards whose buttons name their card; and the form screen,
// whose sections open at their top, whose focused field is never covered (a window 412×500
// stands in for the keyboard), and which shows four fields on a phone held sideways.
//
// Like the other journeys, the app is exported with the "test" deployment and pointed at the
// operator server through the configuration account's manual operator.
import type { BrowserContext, Page } from 'playwright-core';

import { startOperatorServer, type OperatorServer } from '../tools/operator-server';
import { ESPERA_MS, TAMANHOS, ZONA, abrirGuia, aguardar, aguardarQue, appDeTeste, aquietar, entrarNoServidor, novoAparelho, parado, sincronizar, tocar, type NomeDoTamanho } from './harness';

const ANS = '999330';
const app = appDeTeste();
jest.setTimeout(240000);

/** The test id (or tag) of what has the focus now, and whether a ring of at least 2 px shows around it. */
async function focado(page: Page): Promise<{ id: string; anel: boolean }> {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return { id: '', anel: false };
    const s = getComputedStyle(e);
    const contorno = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2;
    return { id: e.getAttribute('data-testid') ?? e.tagName.toLowerCase(), anel: contorno };
  });
}

/** Presses Tab until the focus is on `alvo` (at most `vezes` times), giving the test ids passed on the way. */
async function tabAte(page: Page, alvo: string, vezes = 25): Promise<string[]> {
  const caminho: string[] = [];
  for (let i = 0; i < vezes; i++) {
    await page.keyboard.press('Tab');
    const { id, anel } = await focado(page);
    if (id) {
      caminho.push(id);
      if (!anel) throw new Error(`${id} has the focus with no ring around it`);
    }
    if (id === alvo) return caminho;
  }
  throw new Error(`Tab never reached ${alvo}: ${caminho.join(' → ')}`);
}

/**
 * The fields of the form page that show: their caption and first line of input (the top 60
 * units, or all of a smaller field) inside the scrolling area and not covered.
 */
async function camposAVista(page: Page): Promise<number> {
  return page.evaluate(() => {
    const caixa = document.querySelector('[data-testid="form-step-campos"]');
    if (!caixa) return 0;
    let rolagem: Element | null = caixa.parentElement;
    while (rolagem && !/(auto|scroll)/.test(getComputedStyle(rolagem).overflowY)) rolagem = rolagem.parentElement;
    const vista = (rolagem ?? document.body).getBoundingClientRect();
    return [...caixa.children].filter((campo) => {
      if (!campo.querySelector('input,textarea,[role="button"],[role="radio"],[role="checkbox"]')) return false;
      const r = campo.getBoundingClientRect();
      if (r.height === 0 || r.top < vista.top - 1 || r.top + Math.min(r.height, 60) > vista.bottom + 1) return false;
      const topo = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 20));
      return Boolean(topo && campo.contains(topo));
    }).length;
  });
}

describe('without a mouse, and with the keyboard up', () => {
  let server: OperatorServer;
  let context: BrowserContext;
  let page: Page;
  let numeroGuia = '';

  beforeAll(async () => {
    server = await startOperatorServer({ guias: 8, beneficiarios: 30, prestadores: 4, numerosAns: [ANS] });
    // the newest guia (on the home list) holds three forms
    const guia = [...server.data.guias.values()].sort((a, b) => (b.datetimeInternacao ?? 0) - (a.datetimeInternacao ?? 0))[0];
    const modelo = [...server.data.formularios.values()].find((f) => f.codigoModelo !== null)!;
    for (let i = server.data.formulariosDaGuia(guia.id).length; i < 3; i++) {
      const id = 8_000_000 + i;
      server.data.formularios.set(id, { ...modelo, id, codigoInternacao: guia.id, numeroGuia: guia.numeroGuia, campos: [] });
    }
    ({ context, page } = await novoAparelho(app.browser, app.web.url, { viewport: TAMANHOS['celular-retrato'], timezoneId: ZONA, locale: 'pt-BR' }));
    await page.getByTestId('sign-screen').waitFor({ timeout: 30000 });
  }, 120000);

  afterAll(async () => {
    await context?.close();
    await server?.close();
  });

  it.each(Object.keys(TAMANHOS) as NomeDoTamanho[])('sign-in at %s: Tab goes operator, user, password, Entrar, each with a ring', async (tamanho) => {
    await page.setViewportSize(TAMANHOS[tamanho]);
    await page.reload();
    await page.getByTestId('sign-screen').waitFor({ timeout: 30000 });
    await aquietar(page);
    const caminho = await tabAte(page, 'sign-entrar');
    const ordem = ['sign-operadora', 'sign-usuario', 'sign-senha', 'sign-entrar'].map((id) => caminho.indexOf(id));
    expect(ordem.every((i) => i >= 0)).toBe(true);
    expect([...ordem].sort((a, b) => a - b)).toEqual(ordem);
  });

  it('home: the search box shows the ring when reached by Tab', async () => {
    await page.setViewportSize(TAMANHOS['celular-paisagem']);
    await entrarNoServidor(page, server.url, { descricao: 'Operadora do Teclado', numeroAns: ANS });
    await sincronizar(page);
    await tabAte(page, 'home-texto', 40);
    numeroGuia = [...server.data.guias.values()].sort((a, b) => (b.datetimeInternacao ?? 0) - (a.datetimeInternacao ?? 0))[0].numeroGuia ?? '';
  });

  it('the form cards: each button names its card, "N de total – título"', async () => {
    await abrirGuia(page, numeroGuia);
    await page.getByTestId('tela-HistoricoGuia').waitFor();
    const formularios = server.data.formulariosDaGuia(server.data.guias.get([...server.data.guias.values()].find((g) => g.numeroGuia === numeroGuia)!.id)!.id);
    const botoes = page.locator('[data-testid^="form-card-duplicar-"]');
    await aguardar(botoes).toHaveCount(formularios.length);
    const nomes = await botoes.evaluateAll((es) => es.map((e) => e.getAttribute('aria-label') ?? ''));
    nomes.forEach((nome, i) => expect(nome).toMatch(new RegExp(`^Duplicar formulário ${i + 1} de ${formularios.length} – \\S`)));
    expect(new Set(nomes).size).toBe(nomes.length);
  });

  it('the wizard: the beneficiary search lists options that Tab and the arrow keys reach, named by their text', async () => {
    if (await page.getByTestId('guia-menu').isVisible()) await page.getByTestId('guia-menu').click();
    await tocar(page, page.getByTestId('barra-editar-guia'));
    await page.getByTestId('step-internacao').waitFor();
    await page.getByTestId('step-internacao-proximo').click();
    await page.getByTestId('busca-beneficiario').click();
    const dialogo = page.getByTestId('busca-beneficiario-dialog');
    await dialogo.waitFor();
    // a surname many share, so that there is more than one result
    const sobrenomes = Array.from({ length: 30 }, (_v, i) => String(server.data.beneficiario(i).nome).split(' ').slice(-1)[0]);
    const comum = sobrenomes.sort((a, b) => sobrenomes.filter((x) => x === b).length - sobrenomes.filter((x) => x === a).length)[0];
    await page.getByTestId('busca-beneficiario-dialog-input').fill(comum);
    const lista = page.getByRole('listbox');
    await aguardar(lista.getByRole('option').first()).toBeVisible();
    const primeira = lista.getByRole('option').first();
    const texto = (await primeira.innerText()).replace(/\s+/g, ' ').trim();
    await aguardar(page.getByRole('option', { name: texto }).first()).toBeVisible();

    await page.getByTestId('busca-beneficiario-dialog-input').focus();
    await page.keyboard.press('ArrowDown');
    await aguardarQue(() => focado(page)).toEqual({ id: 'busca-beneficiario-option-0', anel: true });
    await page.keyboard.press('ArrowDown');
    await aguardarQue(async () => (await focado(page)).id).toBe('busca-beneficiario-option-1');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await aguardarQue(async () => (await focado(page)).id).toBe('busca-beneficiario-dialog-input');
    await tabAte(page, 'busca-beneficiario-option-0', 5);
    await page.keyboard.press('Enter');
    await dialogo.waitFor({ state: 'hidden' });
    await page.getByTestId('base-header-left').click();
    await page.getByTestId('nova-guia-cancelar-confirmar').click();
    await page.getByTestId('tela-Guia').waitFor({ timeout: ESPERA_MS });
  });

  it('the form: four fields on a phone on its side, a section opens at its top, the focused field is never covered', async () => {
    await page.setViewportSize(TAMANHOS['celular-paisagem']);
    await page.getByTestId('guia-adicionar').click();
    await page.getByTestId('menu-adicionar-formulario-item-0').click();
    await page.getByTestId('form-step').waitFor();
    await aquietar(page);
    await parado(page);
    await aguardarQue(() => camposAVista(page), ESPERA_MS, 'fields in view').toBeGreaterThanOrEqual(4);

    // scrolled down in the first section, the second opens at its top, and so does the first again
    const rolar = () =>
      page.evaluate(() => {
        let e: Element | null = document.querySelector('[data-testid="form-step-campos"]');
        while (e && !/(auto|scroll)/.test(getComputedStyle(e).overflowY)) e = e.parentElement;
        if (e) e.scrollTop = e.scrollHeight;
        return e ? e.scrollTop : -1;
      });
    const topo = () =>
      page.evaluate(() => {
        let e: Element | null = document.querySelector('[data-testid="form-step-campos"]');
        while (e && !/(auto|scroll)/.test(getComputedStyle(e).overflowY)) e = e.parentElement;
        return e ? e.scrollTop : -1;
      });
    expect(await rolar()).toBeGreaterThan(0);
    await tocar(page, page.getByTestId('step-1'));
    await aguardar(page.getByTestId('form-step-titulo')).toHaveText(/AVALIA/);
    await aguardarQue(topo).toBe(0);
    await rolar();
    await tocar(page, page.getByTestId('step-0'));
    await aguardarQue(topo).toBe(0);

    // the keyboard up: every field reached by Tab is whole in view, above the bar
    await page.setViewportSize({ width: 412, height: 500 });
    await aquietar(page);
    const vistos = new Set<string>();
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      await aquietar(page);
      const falha = await page.evaluate(() => {
        const e = document.activeElement as HTMLElement | null;
        const caixa = document.querySelector('[data-testid="form-step-campos"]');
        if (!e || !caixa || !caixa.contains(e)) return null;
        let campo: HTMLElement | null = e;
        while (campo && campo.parentElement !== caixa) campo = campo.parentElement;
        const r = (campo ?? e).getBoundingClientRect();
        let rolagem: Element | null = caixa.parentElement;
        while (rolagem && !/(auto|scroll)/.test(getComputedStyle(rolagem).overflowY)) rolagem = rolagem.parentElement;
        const vista = (rolagem ?? document.body).getBoundingClientRect();
        const alto = Math.min(r.height, vista.height);
        if (r.top < vista.top - 1 || r.top + alto > vista.bottom + 1) return `${e.getAttribute('data-testid') ?? e.tagName}: ${Math.round(r.top)}–${Math.round(r.bottom)} outside ${Math.round(vista.top)}–${Math.round(vista.bottom)}`;
        const p = e.getBoundingClientRect();
        const topo = document.elementFromPoint(p.left + Math.min(p.width / 2, 20), p.top + p.height / 2);
        if (topo && !e.contains(topo) && !topo.contains(e)) return `${e.getAttribute('data-testid') ?? e.tagName}: covered by ${topo.getAttribute('data-testid') ?? topo.tagName}`;
        return `ok ${e.getAttribute('data-testid') ?? e.tagName}`;
      });
      if (falha === null) continue;
      if (!falha.startsWith('ok ')) throw new Error(falha);
      vistos.add(falha);
    }
    expect(vistos.size).toBeGreaterThanOrEqual(2);
    await page.getByTestId('base-header-left').click();
    await page.getByTestId('form-cancelar-confirmar').click();
    await page.getByTestId('tela-Guia').waitFor({ timeout: ESPERA_MS });
  });
});
