// The home screen in the browser: the working list after a synchronization against our
// operator server (its admission dates are known), the filters, the rows, the
// synchronization screen reached from the home button, and the two side menus.
//
// Like the entry journeys, it runs on the web export with the "test" deployment, pointed at
// the operator server through the configuration account's manual operator.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { BrowserContext, Page } from 'playwright-core';

import { startOperatorServer, type OperatorServer } from '../tools/operator-server';
import type { Guia } from '../tools/operator-server/data';
import {
  ESPERA_MS,
  LANDSCAPE,
  PORTRAIT,
  ZONA,
  aguardar,
  aguardarQue,
  aposMudarEstado,
  appDeTeste,
  aquietar,
  dispensarMensagem,
  entrarNoServidor,
  novoAparelho,
  screenshot,
} from './harness';

// The timezone plugin builds on utc, and customParseFormat is what lets escolherDia read a
// 'DD/MM/YYYY' text back into a date.
dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);

/**
 * Used twice and must match: the server is started with this number in its list, and the sign-in
 * gives the same one for the manual operator.
 */
const NUMERO_ANS = '999011';

const app = appDeTeste();

/** A fresh device signed in to `server` through the manual operator, on the home screen. */
async function entrarNoApp(server: OperatorServer, viewport = LANDSCAPE) {
  // The device returned here carries both the browser context and its page; beforeAll keeps the
  // two, and afterAll closes the context.
  const aparelho = await novoAparelho(app.browser, app.web.url, { viewport });
  await entrarNoServidor(aparelho.page, server.url, { descricao: 'Operadora da Home', numeroAns: NUMERO_ANS });
  return aparelho;
}


/** Midnight in São Paulo of the day `dias` days before today. */
const meiaNoite = (dias: number) => dayjs().tz(ZONA).startOf('day').subtract(dias, 'day').valueOf();
/**
 * Formats in ZONA rather than in the zone of the machine running the tests, so an instant near
 * midnight gives the same day everywhere.
 */
const diaTexto = (ms: number) => dayjs(ms).tz(ZONA).format('DD/MM/YYYY');

/** The rows' guia numbers, in the order shown. */
async function numerosMostrados(page: Page): Promise<string[]> {
  // allInnerTexts reads what is drawn at that moment and does not wait, so an empty or partial
  // list is a normal result. Callers that need the full list have to poll, as conferirLista does.
  return (await page.locator('[data-testid^="guia-"][data-testid$="-numero"]').allInnerTexts()).map((t) => t.trim());
}

/**
 * The count line may be absent from the page, and innerText on a missing element would wait until
 * its timeout. Counting first turns absence into '', the same value linhaDeContagem gives for zero
 * guias.
 */
async function textoContagem(page: Page): Promise<string> {
  const contagem = page.getByTestId('home-contagem');
  return (await contagem.count()) > 0 ? (await contagem.innerText()).trim() : '';
}

/**
 * The singular and plural texts differ in both words, so 1 gives '1 GUIA ENCONTRADA' and 12 gives
 * '12 GUIAS ENCONTRADAS'. Zero gives '' to pair with the missing line that textoContagem reports.
 */
function linhaDeContagem(n: number) {
  if (n === 0) return '';
  return n === 1 ? '1 GUIA ENCONTRADA' : `${n} GUIAS ENCONTRADAS`;
}

/**
 * Waits until the list shows exactly `esperadas` (newest admission first; guias of one day
 * may come in any order) with the count line that goes with them.
 */
async function conferirLista(page: Page, esperadas: Guia[], ms = ESPERA_MS) {
  // Both sides are compared sorted by number, which leaves guias of the same day free to appear in
  // any order. The order by admission is checked separately once the poll has succeeded.
  const numeros = esperadas.map((g) => g.numeroGuia).sort();
  const contagem = linhaDeContagem(esperadas.length);
  // Kept outside the polling function so that, after the poll ends, it still holds the last
  // reading in the order shown on screen.
  let vistos: string[] = [];
  const lista = async () => {
    vistos = await numerosMostrados(page);
    const vista = await textoContagem(page);
    // rows beyond the first ten are drawn as the list scrolls
    if (vistos.length > 0 && vistos.length < esperadas.length) await page.getByTestId(`guia-${vistos.length - 1}`).scrollIntoViewIfNeeded();
    // Sorts a copy because sort works in place; sorting vistos itself would lose the screen order
    // that the date check below depends on.
    return { contagem: vista, numeros: [...vistos].sort() };
  };
  // Each attempt reads the rows and may scroll for more, so a long list converges over several
  // attempts. On failure a screenshot is taken first and the error is thrown again, which keeps
  // the test failing with its original message.
  await aguardarQue(lista, ms, 'home list')
    .toEqual({ contagem, numeros })
    .catch(async (e: unknown) => {
      await screenshot(page, 'home-falha');
      throw e;
    });
  // An empty reading alone would also match a list not drawn yet; waiting for the empty-list text
  // shows that the screen really settled on no result.
  if (esperadas.length === 0) await page.getByText('Nenhuma guia encontrada').waitFor();
  // Turns the numbers on screen into admission instants and compares them with their own
  // descending sort. Instants 30, 20, 20, 10 pass whichever of the two equal rows comes first,
  // while 20, 30 fails. A guia without an admission counts as 0 and so belongs last.
  const quando = new Map(esperadas.map((g) => [g.numeroGuia, g.datetimeInternacao ?? 0]));
  const datas = vistos.map((n) => quando.get(n) ?? 0);
  expect(datas).toEqual([...datas].sort((a, b) => b - a));
  // Undoes the scrolling done while polling, so the next step finds the list at its top.
  await page.locator('[data-testid="home-lista"]').evaluate((e) => e.scrollTo?.(0, 0));
}

/** Presses "Buscar" and waits for the new result to be drawn. */
async function buscar(page: Page) {
  await aposMudarEstado(page, ['guia', 'guias'], () => page.getByTestId('home-buscar').click());
}

async function dispensar(page: Page, texto: RegExp | string) {
  // Waits for the message before dismissing it and for its disappearance afterwards. The same text
  // can come up again in a later test, and a leftover message would satisfy that wait too early.
  await page.getByText(texto).first().waitFor();
  await dispensarMensagem(page);
  await page.getByText(texto).first().waitFor({ state: 'hidden' });
}

/** Opens a date field and picks the day of `ms` in the browser's date dialog. */
async function escolherDia(page: Page, campo: 'inicio' | 'fim', ms: number) {
  // The month shown in the field is the starting point for counting presses, which assumes the
  // dialog opens on the field's current date. Only year and month are taken from it, so parsing it
  // without a zone does no harm.
  const atual = dayjs((await page.getByTestId(`home-datas-${campo}`).innerText()).trim(), 'DD/MM/YYYY');
  const alvo = dayjs(ms).tz(ZONA);
  await page.getByTestId(`home-datas-${campo}`).click();
  await page.getByTestId('date-picker').waitFor();
  // Counts months across year boundaries: from 03/01/2025 to 28/12/2024 it is 24299 - 24300 = -1,
  // one press on previous. Zero means the right month is already open and the loop does not run.
  const meses = alvo.year() * 12 + alvo.month() - (atual.year() * 12 + atual.month());
  for (let i = 0; i < Math.abs(meses); i++) await page.getByTestId(meses < 0 ? 'date-picker-previous' : 'date-picker-next').click();
  await page.getByTestId(`date-picker-day-${alvo.date()}`).click();
  await page.getByTestId('date-picker-confirm').click();
  await page.getByTestId('date-picker').waitFor({ state: 'hidden' });
  // Closing the dialog does not prove the date was taken, so the field is awaited with the chosen
  // day before the caller goes on.
  await aguardar(page.getByTestId(`home-datas-${campo}`)).toHaveText(alvo.format('DD/MM/YYYY'));
}

/** Chooses the dropdown entry whose lines are `linhas` (the first alone when only one is given). */
async function escolherOpcao(page: Page, dropdown: string, ...linhas: string[]) {
  await page.getByTestId(dropdown).click();
  const painel = page.getByTestId(`${dropdown}-panel`);
  await painel.waitFor();
  const opcoes = painel.locator(`[data-testid^="${dropdown}-option-"]`);
  // Each option is reduced to as many non-empty lines as the caller gave, joined with ' | '. For a
  // caller passing 'Casa A' and 'Recife / PE', an option with a third line still compares as 'CASA
  // A | RECIFE / PE'.
  const textos = async () =>
    (await opcoes.allInnerTexts()).map((t) =>
      t
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean)
        .slice(0, linhas.length)
        .join(' | '),
    );
  // innerText returns the text as rendered, and the options are expected in capitals, so the
  // wanted text is raised to upper case before comparing.
  const texto = linhas.join(' | ').toUpperCase();
  await aguardarQue(textos, undefined, `${dropdown} options`).toContain(texto);
  // The position found becomes the suffix of the option's test id, so this relies on options being
  // drawn from 0 in order. If two options read the same, the first is chosen, which is why
  // providers are picked by name and city together.
  const i = (await textos()).indexOf(texto);
  await page.getByTestId(`${dropdown}-option-${i}`).click();
  await painel.waitFor({ state: 'hidden' });
}

async function alternarAtalho(page: Page, id: number) {
  // the filter button's last press has been drawn
  await aquietar(page);
  // The filter button toggles the shortcut panel, so it is pressed only when the panel is absent;
  // pressing it blindly could close the panel and leave no shortcut to click.
  const aberto = (await page.getByTestId('home-atalhos').count()) > 0;
  if (!aberto) await page.getByTestId('home-filtros').click();
  await page.getByTestId(`home-atalho-${id}`).click();
}

async function sincronizarPelaHome(page: Page) {
  await page.getByTestId('home-sincronizar').click();
  await page.getByTestId('sync-screen').waitFor();
}

// The tests share one server, one device and one page, and must run in order: the second brings in
// the guias that the later ones list, and the last signs the user out. The filtering tests put
// their filters back, so the next one starts from the last seven days.
describe('home screen', () => {
  let server: OperatorServer;
  let context: BrowserContext;
  let page: Page;

  const todas = () => [...server.data.guias.values()];
  // Forms point at their guia through codigoInternacao, so the link is followed backwards; a guia
  // without forms gives an empty array.
  const formulariosDe = (g: Guia) => [...server.data.formularios.values()].filter((f) => f.codigoInternacao === g.id);
  // The end date is tested first and wins over the forms: a guia with an end date and two forms is
  // FINALIZADO, not EM_ANDAMENTO. Without an end date, having at least one form decides between
  // the other two states.
  const statusDe = (g: Guia) => (g.dataFimInternacao ? 'FINALIZADO' : formulariosDe(g).length > 0 ? 'EM_ANDAMENTO' : 'EM_ABERTO');
  // Ids are compared as strings so that 7 and '7' match. A guia whose provider is not in the list
  // gives undefined, which callers handle with optional access.
  const prestadorDe = (g: Guia) => server.data.prestadores.find((p) => String(p.id) === String(g.prestadorExecutante?.id));
  /** The guias admitted between the two instants, newest first, at most 50. */
  const janela = (inicio: number, fim: number) =>
    todas()
      .filter((g) => (g.datetimeInternacao ?? 0) >= inicio && (g.datetimeInternacao ?? 0) <= fim)
      .sort((a, b) => (b.datetimeInternacao ?? 0) - (a.datetimeInternacao ?? 0));
  /** The initial window: today and the six days before. */
  const semana = () => janela(meiaNoite(6), Date.now());

  beforeAll(async () => {
    // slow enough to watch the synchronization advance
    server = await startOperatorServer({ guias: 70, beneficiarios: 40, prestadores: 8, spanDays: 40, latencyMs: 40, numerosAns: [NUMERO_ANS] });
    ({ context, page } = await entrarNoApp(server));
  }, 120000);
  // The optional calls matter when beforeAll fails halfway: without them, the cleanup would throw
  // on a variable never assigned and add a second error to the first.
  afterAll(async () => {
    await context?.close();
    await server?.close();
  });

  // Has to come before the synchronization, since it checks the state of a device that has no
  // guias yet.
  it('starts empty and not synchronized', async () => {
    await page.getByText('Nenhuma guia encontrada').waitFor();
    await aguardar(page.getByTestId('home-ultima-sincronizacao')).toHaveText('NÃO SINCRONIZADO');
    await aguardarQue(() => textoContagem(page)).toBe('');
    await aguardar(page.getByTestId('home-todos')).toHaveAttribute('aria-checked', 'false');
  });

  it('synchronizes from its button and lists the last seven days, newest first', async () => {
    // the data this journey relies on: fewer than 50 guias this week, more than 50 in all
    expect(semana().length).toBeGreaterThan(10);
    // The screen lists at most 50 guias, so the week must stay under that for conferirLista to
    // expect all of it.
    expect(semana().length).toBeLessThan(50);
    // More than 50 in all gives the date range test a result large enough to reach the limit.
    expect(todas().length).toBeGreaterThan(50);

    // every percentage and log line the screen draws, as it draws them
    await page.evaluate(() => {
      // The same object is kept by the observer and on window, so the later evaluate call reads
      // everything gathered in between. It lives in the page, and a reload during the
      // synchronization would lose it.
      const vistos = { porcentagens: [] as string[], linhas: [] as string[] };
      (window as unknown as { __sincronizacaoVista: typeof vistos }).__sincronizacaoVista = vistos;
      // Runs on each batch of DOM changes and records the whole log again, so the arrays fill up
      // with repeats; the test removes them with sets.
      const anotar = () => {
        const p = document.querySelector('[data-testid="sync-porcentagem"]');
        if (p) vistos.porcentagens.push((p as HTMLElement).innerText.trim());
        document.querySelectorAll('[data-testid="sync-log"] div[dir="auto"]').forEach((l) => vistos.linhas.push((l as HTMLElement).innerText));
      };
      new MutationObserver(anotar).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await sincronizarPelaHome(page);
    // The screen leaves by itself when the synchronization ends, and the longer timeout leaves
    // room for the latency the server adds to its answers.
    await page.getByTestId('sync-screen').waitFor({ state: 'detached', timeout: 60000 });
    await page.getByTestId('tela-Home').waitFor();
    await dispensar(page, 'Sincronização efetuada com sucesso');
    const vistos = await page.evaluate(() => (window as unknown as { __sincronizacaoVista: { porcentagens: string[]; linhas: string[] } }).__sincronizacaoVista);
    // Drops the prefix up to the last ' - ', because the match is greedy: 'x - Sincronização
    // iniciada' becomes 'Sincronização iniciada'.
    const linhas = new Set(vistos.linhas.map((l) => l.replace(/^.* - /, '')));
    // the percentage went up step by step, and the log told the steps
    const valores = [...new Set(vistos.porcentagens)].filter(Boolean).map((p) => parseInt(p, 10));
    // Counts distinct numbers, so readings of '0%', '0%', '40%' and '100%' give three and pass.
    // The exact percentages are left free.
    expect(new Set(valores).size).toBeGreaterThanOrEqual(3);
    expect([...linhas]).toEqual(expect.arrayContaining(['Sincronização iniciada']));

    const hoje = dayjs().tz(ZONA).format('DD/MM/YYYY');
    // The time is matched by shape alone, as in '14H05', because the minute of the synchronization
    // is not known beforehand.
    await aguardar(page.getByTestId('home-ultima-sincronizacao')).toHaveText(new RegExp(`^${hoje} - \\d{2}H\\d{2}$`));
    // the admissions of seven days ago are outside the window
    expect(semana().every((g) => (g.datetimeInternacao ?? 0) > meiaNoite(7))).toBe(true);
    await conferirLista(page, semana());
    await screenshot(page, 'home-list-landscape');
  });

  it('narrows the list by provider and by form type, on search only', async () => {
    const base = semana();
    // Picks the provider with the most guias this week, so the filtered list cannot come out
    // empty. Object keys are strings, hence the string comparison when the provider is looked up.
    const contagem: Record<string, number> = {};
    for (const g of base) contagem[String(g.prestadorExecutante?.id)] = (contagem[String(g.prestadorExecutante?.id)] ?? 0) + 1;
    const [idMaisFrequente] = Object.entries(contagem).sort((a, b) => b[1] - a[1])[0];
    const prestador = server.data.prestadores.find((p) => String(p.id) === idMaisFrequente)!;
    await escolherOpcao(page, 'home-prestador', prestador.nomeFantasia, `${prestador.cidade} / ${prestador.uf}`);
    // nothing changes before the search
    await aquietar(page);
    expect((await numerosMostrados(page)).length).toBeGreaterThan(0);
    // The count line is compared rather than the rows, because it gives the whole total while a
    // long list may have only part of its rows drawn.
    expect(await textoContagem(page)).toBe(linhaDeContagem(base.length));
    await buscar(page);
    await conferirLista(page, base.filter((g) => prestadorDe(g)?.id === prestador.id));
    // Takes effect with the next search, so the form type below is applied to the whole week and
    // not to this provider's guias.
    await escolherOpcao(page, 'home-prestador', 'Todos os prestadores');

    // Takes a form code from the week's own guias, which guarantees that the filter matches at
    // least one row.
    const comFormulario = base.flatMap((g) => formulariosDe(g).map((f) => f.codigoModelo));
    const codigo = comFormulario[0];
    const modelo = server.data.modelos.find((m) => m.codigo === codigo)!;
    await escolherOpcao(page, 'home-tipo-formulario', modelo.title);
    await buscar(page);
    await conferirLista(page, base.filter((g) => formulariosDe(g).some((f) => f.codigoModelo === codigo)));
    await escolherOpcao(page, 'home-tipo-formulario', 'Todos os formulários');
    await buscar(page);
    await conferirLista(page, base);
  });

  // Each pair holds a shortcut and the rule for which guias remain once it is switched off. A
  // finished guia remains with 1 or 2 off and disappears with 3 off.
  it.each([
    [1, (status: string, _g: Guia) => status !== 'EM_ANDAMENTO'],
    [2, (status: string) => status !== 'EM_ABERTO'],
    [3, (status: string) => status !== 'FINALIZADO'],
    // every guia came from the server: none was created on this device
    [4, () => false],
  ])('shortcut %i filters by audit state', async (id, fica) => {
    await alternarAtalho(page, id);
    await buscar(page);
    await conferirLista(page, semana().filter((g) => fica(statusDe(g), g)));
    // A second press restores the shortcut, so the next case again starts with all of them
    // selected.
    await alternarAtalho(page, id);
    await buscar(page);
    await conferirLista(page, semana());
  });

  // statusDe gives one of three states, and each of these shortcuts hides one, so together they
  // leave nothing.
  it('unselecting shortcuts 1, 2 and 3 empties the list', async () => {
    for (const id of [1, 2, 3]) await alternarAtalho(page, id);
    await screenshot(page, 'home-shortcuts-landscape');
    await buscar(page);
    await conferirLista(page, []);
    for (const id of [1, 2, 3]) await alternarAtalho(page, id);
    // alternarAtalho opens the panel when needed but has no step to close it, so the button is
    // pressed here.
    await page.getByTestId('home-filtros').click();
    await buscar(page);
    await conferirLista(page, semana());
  });

  it('searches a name in any case, a card number and a provider state', async () => {
    const base = semana();
    const nome = String(base[0].beneficiario?.nome ?? '');
    // The last word of the name, the last five characters of the card and the provider's state are
    // all fragments, so the search has to match inside a value and not just its start.
    const parte = nome.split(' ').slice(-1)[0];
    const carteira = String(base[1].beneficiario?.numeroCarteira ?? '').slice(-5);
    const uf = String(prestadorDe(base[2])?.uf ?? '').toLowerCase();
    const contem = (texto: unknown, busca: string) => String(texto ?? '').toLowerCase().includes(busca.toLowerCase());
    // Computes the expected result over each field the search covers, not just the one the
    // fragment came from. Five card digits that also occur in another guia's number make that guia
    // expected too.
    const casa = (g: Guia, busca: string) => {
      const p = prestadorDe(g);
      // Keeps the first ten characters, so '1990-05-07T00:00' becomes '07/05/1990' with no shift
      // of day from a time or offset behind them.
      const nasc = g.beneficiario?.dataNascimento ? dayjs.tz(String(g.beneficiario.dataNascimento).slice(0, 10), ZONA).format('DD/MM/YYYY') : '';
      return (
        contem(g.numeroGuia, busca) ||
        contem(g.beneficiario?.nome, busca) ||
        nasc.includes(busca) ||
        String(g.beneficiario?.numeroCarteira ?? '').includes(busca) ||
        [p?.nomeFantasia, p?.cidade, p?.uf].some((v) => contem(v, busca))
      );
    };
    for (const busca of [parte.toLowerCase(), parte.toUpperCase(), carteira, uf]) {
      await page.getByTestId('home-texto').fill(busca);
      // Searches with Enter in the field, the other way to start a search besides the button.
      await aposMudarEstado(page, ['guia', 'guias'], () => page.getByTestId('home-texto').press('Enter'));
      const esperadas = base.filter((g) => casa(g, busca.toLowerCase()));
      expect(esperadas.length).toBeGreaterThan(0);
      await conferirLista(page, esperadas);
    }
  });

  // With a single row, checking it means all rows are checked, so select-all must follow it both
  // ways.
  it('one guia: its count line, and the select-all check following the row check', async () => {
    const alvo = semana()[0];
    await page.getByTestId('home-texto').fill(String(alvo.numeroGuia));
    await buscar(page);
    await conferirLista(page, [alvo]);
    await aguardarQue(() => textoContagem(page)).toBe('1 GUIA ENCONTRADA');
    const todos = page.getByTestId('home-todos');
    await page.getByTestId('guia-0-check').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="home-todos"]')?.getAttribute('aria-checked') === 'true');
    await page.getByTestId('guia-0-check').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="home-todos"]')?.getAttribute('aria-checked') === 'false');

    await page.getByTestId('home-texto').fill('');
    await buscar(page);
    await conferirLista(page, semana());
    // a new load brings the guias unchecked; select-all checks every row
    await todos.click();
    await page.waitForFunction(() => document.querySelector('[data-testid="home-todos"]')?.getAttribute('aria-checked') === 'true');
    // Reads the check state of the rows currently drawn. Put into a set, identical rows collapse
    // to one value, while a single differing row would leave two and fail the comparison.
    const marcas = () => page.locator('[data-testid^="guia-"][data-testid$="-check"]').evaluateAll((es) => es.map((e) => e.getAttribute('aria-checked')));
    await aguardarQue(async () => new Set(await marcas()), undefined, 'row checks').toEqual(new Set(['true']));
    await page.getByTestId('guia-1-check').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="home-todos"]')?.getAttribute('aria-checked') === 'false');
    // One row is unchecked at this point, so the first press checks all rows again and the second
    // unchecks them, leaving nothing selected for the next test.
    await todos.click();
    await todos.click();
    await aguardarQue(async () => new Set(await marcas()), undefined, 'row checks').toEqual(new Set(['false']));
  });

  it('expands one row at a time, and keeps it expanded across a rotation', async () => {
    // Reads the second row from the screen instead of taking the second guia of semana(), because
    // guias of the same day may be shown in another order.
    const numeros = await numerosMostrados(page);
    const segunda = todas().find((g) => g.numeroGuia === numeros[1])!;
    // Presses near the row's top edge; Playwright's default is the centre, which in an expanded
    // row lies further down, towards its details.
    await page.getByTestId('guia-1').click({ position: { x: 400, y: 10 } });
    const detalhes = page.getByTestId('guia-1-detalhes');
    await detalhes.waitFor();
    await aguardar(detalhes).toContainText(`Internação: ${diaTexto(segunda.datetimeInternacao ?? 0)}`);
    await aguardar(detalhes).toContainText(`Senha de autorização: ${segunda.senha ?? ''}`);
    await aguardar(detalhes).toContainText(`Recém-nascido: ${segunda.recemNascido ? 'Sim' : 'Não'}`);
    await page.getByTestId('guia-0').click({ position: { x: 400, y: 10 } });
    await page.getByTestId('guia-0-detalhes').waitFor();
    await aguardar(page.getByTestId('guia-1-detalhes')).toHaveCount(0);
    await screenshot(page, 'home-expanded-landscape');

    await page.setViewportSize(PORTRAIT);
    await page.getByTestId('home-todos').waitFor();
    await aquietar(page);
    await aguardar(page.getByTestId('guia-0-detalhes')).toBeVisible();
    await screenshot(page, 'home-expanded-portrait');
    await page.getByTestId('home-filtros').click();
    await page.waitForTimeout(200);
    await screenshot(page, 'home-shortcuts-portrait');
    await page.getByTestId('home-filtros').click();
    await page.getByTestId('guia-0').click({ position: { x: 300, y: 10 } });
    await page.getByTestId('guia-0-detalhes').waitFor({ state: 'detached' });
    // Back to landscape, the orientation the following tests start from.
    await page.setViewportSize(LANDSCAPE);
    await page.waitForTimeout(300);
  });

  it('a date range takes effect on search, or on the return to the screen', async () => {
    // the whole data set: only its 50 newest guias are listed
    const inicioTudo = meiaNoite(25);
    await escolherDia(page, 'inicio', inicioTudo);
    await aquietar(page);
    // The new start date is already in its field, but the count must still be that of the week
    // until a search is made.
    expect(await textoContagem(page)).toBe(linhaDeContagem(semana().length));
    await buscar(page);
    const tudo = janela(inicioTudo, Date.now());
    // tudo holds the full range, newest first, so index 49 is the oldest admission that can still
    // be listed. If 48 guias are newer and five share this instant, the 48 must appear along with
    // two of the five, whichever they are.
    const corte = tudo[49].datetimeInternacao ?? 0;
    await page.waitForFunction(() => document.querySelector('[data-testid="home-contagem"]')?.textContent === '50 GUIAS ENCONTRADAS');
    // the 50 newest: every guia newer than the last day reached, and some of that day
    const vistos = new Set<string>();
    // Collects numbers across scroll positions, so rows that are no longer drawn still count.
    // After ten rows seen it scrolls to guia-9, which brings in more; the cap keeps the index at
    // 49 or below.
    const rolar = async () => {
      for (const n of await numerosMostrados(page)) vistos.add(n);
      await page.getByTestId(`guia-${Math.min(vistos.size, 50) - 1}`).scrollIntoViewIfNeeded();
      return vistos.size;
    };
    await aguardarQue(rolar, undefined, 'rows seen while scrolling').toBe(50);
    for (const g of tudo.filter((x) => (x.datetimeInternacao ?? 0) > corte)) expect(vistos).toContain(g.numeroGuia);
    for (const n of vistos) expect(todas().find((g) => g.numeroGuia === n)!.datetimeInternacao).toBeGreaterThanOrEqual(corte);

    // the same day in both fields lists the guias admitted that day
    const dia = [...new Set(semana().map((g) => g.datetimeInternacao ?? 0))][2];
    // The start moves first here, and again when the week is restored below, so the start never
    // passes the end on the way.
    await escolherDia(page, 'inicio', dia);
    await escolherDia(page, 'fim', dia);
    // a trip to the synchronization screen and back reloads with the range shown
    server.faults.add({ endpoint: 'parametros', delayMs: 1500 });
    // The delay on one endpoint keeps the synchronization running long enough for the cancel
    // button to be pressed in time.
    await sincronizarPelaHome(page);
    await page.getByTestId('sync-voltar-cancelar').click();
    await page.getByTestId('sync-confirmar-cancelamento-confirmar').click();
    await page.getByTestId('tela-Home').waitFor();
    await dispensar(page, 'Sincronização cancelada');
    // No search was pressed, so a matching list shows that returning to the screen reloaded it.
    // Both ends of janela are inclusive, so equal bounds select the guias admitted at exactly that
    // instant.
    await conferirLista(page, janela(dia, dia));
    await escolherDia(page, 'inicio', meiaNoite(6));
    await escolherDia(page, 'fim', Date.now());
    await buscar(page);
    await conferirLista(page, semana());
  });

  it('a cancel asks first, and a failing step ends in the error dialog whose "Voltar" keeps the log', async () => {
    // The delay has to outlast both confirmation dialogs: the first is declined, and the
    // synchronization must still be running when the second is accepted.
    server.faults.add({ endpoint: 'prestadores', delayMs: 2000 });
    await sincronizarPelaHome(page);
    await page.getByTestId('sync-voltar-cancelar').click();
    await page.getByText('Cancelar a sincronização?').waitFor();
    await page.getByTestId('sync-confirmar-cancelamento-cancelar').click();
    await page.getByText('Cancelar a sincronização?').waitFor({ state: 'hidden' });
    await page.getByTestId('sync-voltar-cancelar').click();
    await page.getByTestId('sync-confirmar-cancelamento-confirmar').click();
    await page.getByTestId('tela-Home').waitFor();
    await dispensar(page, 'Sincronização cancelada');

    server.faults.add({ endpoint: 'modelos', status: 500 });
    await sincronizarPelaHome(page);
    await page.getByText('Continuar para a tela inicial?').waitFor({ timeout: 60000 });
    await screenshot(page, 'home-sync-error-landscape');
    await page.getByTestId('sync-dialogo-erro-cancelar').click();
    await page.getByText('Continuar para a tela inicial?').waitFor({ state: 'hidden' });
    await aguardar(page.getByTestId('sync-log')).toContainText('Sincronização finalizada');
    // The same button now leaves directly, with no confirmation, because the synchronization has
    // already ended.
    await page.getByTestId('sync-voltar-cancelar').click();
    await page.getByTestId('tela-Home').waitFor();
    // The list still shows the week after the failed step, so the guias already on the device
    // survived it.
    await conferirLista(page, semana());
  });

  it('the add menu opens the wizard for a new admission, and announces extensions', async () => {
    await dispensarMensagem(page);
    await page.getByTestId('home-adicionar').click();
    await page.getByTestId('menu-adicionar').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'home-add-menu-landscape');
    await page.getByTestId('menu-adicionar-prorrogacao').click();
    await page.getByTestId('menu-adicionar').waitFor({ state: 'hidden' });
    await dispensar(page, 'Guia de prorrogação - em desenvolvimento');

    await page.getByTestId('home-adicionar').click();
    await page.getByTestId('menu-adicionar-internacao').click();
    // the wizard in its creation mode
    const wizard = page.getByTestId('tela-NovaGuia');
    await wizard.waitFor();
    await aguardar(wizard.getByText('NOVA GUIA', { exact: false }).first()).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, 'home-new-guia-landscape');
    // Escape does not leave the wizard at once; it brings up the question that has to be confirmed
    // first.
    await page.keyboard.press('Escape');
    await page.getByText('Cancelar a inclusão?').waitFor();
    await page.getByTestId('nova-guia-cancelar-confirmar').click();
    // back on the home screen the menu is closed
    await page.getByTestId('tela-Home').waitFor();
    await aguardar(page.getByTestId('menu-adicionar')).toHaveCount(0);

    // a tap outside the panel closes it
    await page.getByTestId('home-adicionar').click();
    // The point is measured from the backdrop's top left corner and chosen to miss the panel,
    // since a press on the panel would not close the menu.
    await page.getByTestId('menu-adicionar-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('menu-adicionar').waitFor({ state: 'detached' });
  });

  it('the main menu asks before signing out, sends first, and leaves for the sign-in screen', async () => {
    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-principal').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'home-main-menu-landscape');
    await page.getByTestId('menu-principal-backdrop').click({ position: { x: 1200, y: 400 } });
    await page.getByTestId('menu-principal').waitFor({ state: 'detached' });

    // off Android the dump ends after the permission step: the menu closes and a warning says
    // the dump is not available in the browser
    await page.setViewportSize(PORTRAIT);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-principal').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'home-main-menu-portrait');
    await page.getByTestId('menu-principal-dump').click();
    await page.getByTestId('menu-principal').waitFor({ state: 'detached' });
    await page.getByText('Gerar dump neste navegador - em desenvolvimento').waitFor();
    await dispensarMensagem(page);
    await page.setViewportSize(LANDSCAPE);

    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-principal-sair').click();
    await page.getByText('Sair com este usuário?').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'home-sign-out-landscape');
    await page.getByTestId('menu-principal-confirmar-saida-cancelar').click();
    await page.getByText('Sair com este usuário?').waitFor({ state: 'hidden' });
    // the menu stays open once the dialog's closing has played out
    await aquietar(page);
    expect(await page.getByTestId('menu-principal-sair').isVisible()).toBe(true);

    // Marks the journal's position before leaving. Earlier synchronizations did request 'guias',
    // so without the mark the check below would see those older entries and fail.
    const marca = server.journal.lastSeq;
    await page.getByTestId('menu-principal-sair').click();
    await page.getByTestId('menu-principal-confirmar-saida-confirmar').click();
    // The longer wait covers the sending that happens before the sign-in screen appears.
    await page.getByTestId('sign-screen').waitFor({ timeout: 30000 });
    // the sending before leaving talked to the server; no download ran
    expect(server.journal.endpoints({ since: marca })).not.toContain('guias');
  });
});
