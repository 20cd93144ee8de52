// Searches and sorted lists in the browser, against an operator server of its own: letter
// case and accents do not count ("celia" finds "CÉLIA" in the home list and in the wizard's
// beneficiary search, the operators are listed in Portuguese order), and a search for a
// common text lists its first results with a hint to refine it.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_USER, startOperatorServer, type OperatorServer } from '../tools/operator-server';
import {
  ESPERA_MS,
  ZONA,
  abrirOperadoras,
  aguardar,
  aguardarQue,
  appDeTeste,
  configurarOperadoraManual,
  esperarMensagem,
  novoAparelho,
  opcoesMostradas,
  preencherEntrada,
  screenshot,
  sincronizar,
} from './harness';

// Both plugins must be registered before the first tz() call below, and timezone builds on utc.
dayjs.extend(utc);
dayjs.extend(timezone);

const ANS = '999321';
/**
 * Differs from the typed "celia" in both letter case and accent, so one search exercises both
 * rules.
 */
const PACIENTE = 'CÉLIA DOS ANJOS';

const app = appDeTeste();

describe('searches that ignore letter case and accents', () => {
  let server: OperatorServer;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // enough catalogue for a common text to find more than a page of names
    server = await startOperatorServer({ guias: 6, beneficiarios: 400, prestadores: 6 });
    // Today is taken in ZONA, not in the machine's own zone, since around midnight the two can be
    // on different days; the date picker step below uses the same zone.
    const hoje = dayjs().tz(ZONA).format('YYYY-MM-DD');
    const guia = [...server.data.guias.values()][0];
    guia.dataInternacao = hoje;
    // Gives this guia its own copy of the beneficiary with the new name, leaving the original
    // object as it was. The edits come before changed() and before the device synchronises in the
    // first test.
    guia.beneficiario = { ...guia.beneficiario!, nome: PACIENTE };
    server.data.changed();
    ({ context, page } = await novoAparelho(app.browser, app.web.url));
  }, 120000);

  afterAll(async () => {
    await context?.close();
    await server?.close();
  });

  // Also prepares the device: the later tests need the sign-in and the synchronisation done here,
  // so the order of the tests matters. A plain code-unit sort would put "ÁGIL" after "VIDA",
  // because "Á" has a higher code than any unaccented letter.
  it('lists the operators at sign-in in Portuguese order, a manual "ágil saúde" first', async () => {
    await page.getByTestId('sign-screen').waitFor({ timeout: ESPERA_MS });
    await configurarOperadoraManual(page, { descricao: 'ágil saúde', numeroAns: ANS }, server.url);
    await abrirOperadoras(page);
    await aguardarQue(() => opcoesMostradas(page), ESPERA_MS, 'operators offered').toEqual([
      'ÁGIL SAÚDE',
      'AMPARO SAÚDE INTEGRAL',
      'AURORA ASSISTÊNCIA HOSPITALAR',
      'BEM ESTAR PLANOS DE SAÚDE',
      'COOPERATIVA MÉDICA HORIZONTE',
      'SAÚDE DEMONSTRAÇÃO',
      'VIDA PLENA ASSISTÊNCIA MÉDICA',
    ]);
    await page.getByTestId('sign-operadora-option-0').click();
    await page.getByTestId('sign-operadora-panel').waitFor({ state: 'hidden' });
    await preencherEntrada(page, DEMO_USER.usuario, DEMO_USER.senha);
    await page.getByTestId('tela-Home').waitFor({ timeout: ESPERA_MS });
    await esperarMensagem(page, /^autenticação efetuada com sucesso$/i);
    await sincronizar(page);
  });

  it('finds "CÉLIA" in the home list by "celia"', async () => {
    await page.getByTestId('home-texto').fill('celia');
    await page.getByTestId('home-buscar').click();
    // The prefix and suffix together pick one number element per guia, so the count is the length
    // of the list. A count of 1 does not tell which guia is left, so the name is awaited next.
    await aguardarQue(() => page.locator('[data-testid^="guia-"][data-testid$="-numero"]').count(), ESPERA_MS, 'guias listed').toBe(1);
    await page.getByText(PACIENTE).first().waitFor();
    await screenshot(page, 'busca-home-celia');
    // Empties the filter and searches again, so the next test does not start from the narrowed
    // list.
    await page.getByTestId('home-texto').fill('');
    await page.getByTestId('home-buscar').click();
  });

  it('finds "CÉLIA" in the beneficiary search by "celia", and lists a common text with the hint to refine it', async () => {
    await page.getByTestId('home-adicionar').click();
    await page.getByTestId('menu-adicionar-internacao').click();
    await page.getByTestId('tela-NovaGuia').waitFor();
    await page.getByTestId('campo-numero-guia').fill('4455');
    await page.getByTestId('campo-senha').fill('S-1');
    await page.getByTestId('campo-data-internacao').click();
    await page.getByTestId('date-picker').waitFor();
    // The test id holds only the day of the month, without a leading zero.
    await page.getByTestId(`date-picker-day-${dayjs().tz(ZONA).date()}`).click();
    await page.getByTestId('date-picker-confirm').click();
    await page.getByTestId('step-internacao-proximo').click();
    await page.getByTestId('step-beneficiario').waitFor();

    await page.getByTestId('busca-beneficiario').click();
    const entrada = page.getByTestId('busca-beneficiario-dialog-input');
    await entrada.fill('celia');
    // The option's text ends with the name after a dash, which the closing $ requires.
    await page.getByText(new RegExp(`- ${PACIENTE}$`)).first().waitFor();
    // Checked after the "celia" result has appeared: toBeHidden passes as soon as the hint is
    // absent, which would also be so before any search.
    await aguardar(page.getByTestId('busca-beneficiario-dialog-mais')).toBeHidden();

    await entrada.fill('mar');
    await aguardar(page.getByTestId('busca-beneficiario-dialog-mais')).toHaveText('Mostrando os primeiros 50 resultados. Refine a busca para ver outros.');
    // The limit alone would also hold for a short or empty list, so the hint is awaited first as
    // proof that the search for "mar" was cut off at 50.
    await aguardarQue(() => page.locator('[data-testid^="search-option-"]').count(), ESPERA_MS, 'options listed').toBeLessThanOrEqual(50);
    await screenshot(page, 'busca-beneficiario-mais-resultados');
  });
});
