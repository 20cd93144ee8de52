// Entry journeys in the browser: signing in, the configuration account's environment screen
// and the manual operator, against operator servers of their own on free ports.
//
// They run on the web export with the "test" deployment (its configuration account is the
// public test one, its seed operators point nowhere): each journey signs in with the
// configuration account first and stores the manual operator with the URL of its own
// operator server, the one run-time setting the app has.
import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_USER, startOperatorServer, type OperatorServer } from '../tools/operator-server';
import { CONTA_CONFIG_TESTE } from '../test/configAccount';
import {
  ESPERA_MS,
  LANDSCAPE,
  PORTRAIT,
  abrirOperadoras,
  aguardar,
  aguardarQue,
  appDeTeste,
  aquietar,
  configurarOperadoraManual,
  dispensarMensagem,
  escolherOperadora,
  esperarMensagem,
  novoAparelho,
  opcoesMostradas,
  preencherEntrada as entrar,
  screenshot,
} from './harness';

/** The seed operators of the test deployment offered at sign-in (environment PROD). */
const SEMENTES_PROD = [
  'Saúde Demonstração',
  'Vida Plena Assistência Médica',
  'Cooperativa Médica Horizonte',
  'Bem Estar Planos de Saúde',
  'Amparo Saúde Integral',
  'Aurora Assistência Hospitalar',
];

/**
 * Tests that share a server pass the journal's lastSeq, read before they act, as `since`, so
 * sign-ins of earlier tests are not counted; the default of 0 takes in the whole journal.
 */
const autenticacoes = (server: OperatorServer, since = 0) => server.journal.find({ endpoint: 'authentication', method: 'POST', since });

const app = appDeTeste();

/** A fresh device: its own storage and database. */
async function abrir(viewport = PORTRAIT): Promise<{ context: BrowserContext; page: Page }> {
  // Returns only once the sign-in screen is up, so callers can use the page straight away.
  const aparelho = await novoAparelho(app.browser, app.web.url, { viewport });
  await aparelho.page.getByTestId('sign-screen').waitFor({ timeout: 30000 });
  return aparelho;
}

/**
 * Waits for the sign-in screen to leave the DOM, not merely to be hidden, as the sign of having
 * entered the application.
 */
const noAplicativo = (page: Page) => page.getByTestId('sign-screen').waitFor({ state: 'detached', timeout: ESPERA_MS });

// The tests share one page and one server and run in order: the two refused attempts leave the
// sign-in screen open for the next test, while the last one leaves it for good.
describe('signing in with the demo user', () => {
  let server: OperatorServer;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    server = await startOperatorServer({ guias: 3, beneficiarios: 5, prestadores: 2 });
    ({ context, page } = await abrir());
    // Saving the operator does not pick it for signing in, so it is chosen in a second step.
    await configurarOperadoraManual(page, { descricao: 'Operadora do Teste', numeroAns: '999002' }, server.url);
    await escolherOperadora(page, 'Operadora do Teste');
  }, 120000);
  afterAll(async () => {
    await context?.close();
    await server?.close();
  });

  it('an empty user field shows the error line and sends nothing', async () => {
    // Marks the journal before acting; the last line of the test then looks for any request after
    // this point, whatever its endpoint.
    const marca = server.journal.lastSeq;
    await page.getByTestId('sign-senha').fill(DEMO_USER.senha);
    await page.getByTestId('sign-entrar').click();
    await page.getByText('Preencha todos os campos').waitFor();
    // typing alone does not clear the line; leaving the field does
    await page.getByTestId('sign-usuario').fill(DEMO_USER.usuario);
    await aguardar(page.getByTestId('sign-usuario')).toHaveValue(DEMO_USER.usuario);
    // The line must still be there after typing, and a waiting assertion would pass on its first
    // read. So the page is left to settle first and the visibility is then read once.
    await aquietar(page);
    expect(await page.getByText('Preencha todos os campos').isVisible()).toBe(true);
    await page.getByTestId('sign-usuario').blur();
    await page.getByText('Preencha todos os campos').waitFor({ state: 'detached' });
    // Repeats the empty submission through the Enter key, after the button was tried above.
    await page.getByTestId('sign-usuario').fill('');
    await page.getByTestId('sign-senha').press('Enter');
    await page.getByText('Preencha todos os campos').waitFor();
    // Lets the page settle before the journal is read, so that a request sent late would still be
    // counted.
    await aquietar(page);
    expect(server.journal.find({ since: marca })).toHaveLength(0);
  });

  it('a wrong password shows "Credenciais inválidas" and stays on the sign-in screen', async () => {
    const marca = server.journal.lastSeq;
    await entrar(page, DEMO_USER.usuario, 'senha-errada');
    await page.getByText(/credenciais inválidas/i).waitFor();
    // The message shows that the attempt is over, so one plain read is enough; a length of 1 also
    // rules out a silent retry.
    expect(autenticacoes(server, marca)).toHaveLength(1);
    await aguardar(page.getByTestId('sign-usuario')).toHaveValue(DEMO_USER.usuario);
    // Clears the message so that the next test starts without it on the screen.
    await dispensarMensagem(page);
  });

  it('the demo user lands on the application stack after exactly one authentication', async () => {
    const marca = server.journal.lastSeq;
    // Waits for the complete identifier, 32 upper-case hex digits, because the innerText call
    // below reads only once and could catch the field before it is filled.
    await aguardar(page.getByTestId('sign-device-id')).toHaveText(/^[0-9A-F]{32}$/);
    const deviceId = (await page.getByTestId('sign-device-id').innerText()).trim();
    await entrar(page, DEMO_USER.usuario, DEMO_USER.senha);
    await noAplicativo(page);
    await page.getByText(/autenticação efetuada com sucesso/i).waitFor();
    expect(autenticacoes(server, marca)).toHaveLength(1);
    // Ties the request to the identifier shown on the screen. toMatchObject ignores further
    // fields, so the body may hold more than these two.
    expect(autenticacoes(server, marca)[0]).toMatchObject({ numeroAns: '999002', body: { usuario: DEMO_USER.usuario, dispositivoId: deviceId } });
    await screenshot(page, 'entry-after-sign-in');
  });
});

describe('the manual operator of the configuration account', () => {
  let primeiro: OperatorServer;
  let segundo: OperatorServer;
  let context: BrowserContext;

  beforeAll(async () => {
    // Two servers, one for each saved operator, so that a request sent to the replaced operator's
    // URL would show up in the first one's journal.
    primeiro = await startOperatorServer({ guias: 1, beneficiarios: 1, prestadores: 1 });
    segundo = await startOperatorServer({ guias: 1, beneficiarios: 1, prestadores: 1 });
  });
  afterAll(async () => {
    await context?.close();
    await primeiro?.close();
    await segundo?.close();
  });

  it('is replaced on a second save, listed in order among the seeded ones, and signing in to it talks to its server only', async () => {
    let page: Page;
    ({ context, page } = await abrir());
    // Two saves in a row under different names and numbers: if the second added an operator
    // instead of replacing the first, "Operadora Primeira" would turn up in the list compared
    // below.
    await configurarOperadoraManual(page, { descricao: 'Operadora Primeira', numeroAns: '999003' }, primeiro.url);
    await configurarOperadoraManual(page, { descricao: 'Hospital Escola Manual', numeroAns: '999004' }, segundo.url);

    // the environment screen shows the operator saved last
    await entrar(page, CONTA_CONFIG_TESTE.usuario, CONTA_CONFIG_TESTE.senha);
    await page.getByTestId('configuracao-ambiente-screen').waitFor();
    await aguardar(page.getByTestId('configuracao-descricao')).toHaveValue('Hospital Escola Manual');
    await aguardar(page.getByTestId('configuracao-numero-ans')).toHaveValue('999004');
    await aguardar(page.getByTestId('configuracao-url')).toHaveValue(segundo.url);
    await page.getByTestId('configuracao-sair').click();
    await page.getByTestId('configuracao-confirmar-saida-confirmar').click();
    await page.getByTestId('sign-screen').waitFor({ timeout: ESPERA_MS });
    await esperarMensagem(page, /desautenticação efetuada com sucesso/i);

    // Sorts the original spellings and then converts them to capitals, as the list shows them. The
    // default sort compares character codes, which suits these names because they already differ
    // at unaccented letters: "Hospital" falls between "Cooperativa" and "Saúde". A new name
    // starting with an accented letter would need a Portuguese comparison.
    const esperadas = [...SEMENTES_PROD, 'Hospital Escola Manual'].sort().map((d) => d.toUpperCase());
    await abrirOperadoras(page);
    // Passing undefined keeps the default waiting time while still allowing a description for the
    // failure message.
    await aguardarQue(() => opcoesMostradas(page), undefined, 'operators offered').toEqual(esperadas);
    // A click goes to the centre of an element by default, where the panel could be in the way;
    // the offset aims at the backdrop's top left corner.
    await page.getByTestId('sign-operadora-panel-backdrop').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('sign-operadora-panel').waitFor({ state: 'hidden' });

    await escolherOperadora(page, 'Hospital Escola Manual');
    await entrar(page, DEMO_USER.usuario, DEMO_USER.senha);
    await noAplicativo(page);
    // No `since` is needed, as this server has had no earlier sign-in.
    expect(autenticacoes(segundo)).toHaveLength(1);
    expect(autenticacoes(segundo)[0]).toMatchObject({ numeroAns: '999004' });
    // Looks at the whole journal, not just at authentications: the replaced operator's server must
    // have had no request of any kind.
    expect(primeiro.journal.entries).toHaveLength(0);
  });
});

describe('screens in both orientations', () => {
  it('draws the sign-in and environment screens in portrait and landscape', async () => {
    const { context, page } = await abrir(PORTRAIT);
    await page.getByTestId('sign-device-id').waitFor();
    // The fixed pauses in this test let the drawing settle before a screenshot, as a layout change
    // or a fade offers no text or value to wait for.
    await page.waitForTimeout(500);
    await screenshot(page, 'entry-sign-portrait');
    await page.setViewportSize(LANDSCAPE);
    await page.waitForTimeout(500);
    await screenshot(page, 'entry-sign-landscape');

    await entrar(page, CONTA_CONFIG_TESTE.usuario, CONTA_CONFIG_TESTE.senha);
    await page.getByTestId('configuracao-ambiente-screen').waitFor();
    await page.getByTestId('configuracao-descricao').fill('Operadora Desenhada');
    // Letters and punctuation are dropped from the number field, so "12a3.4" ends up as "1234".
    await page.getByTestId('configuracao-numero-ans').fill('12a3.4');
    await aguardar(page.getByTestId('configuracao-numero-ans')).toHaveValue('1234');
    await page.waitForTimeout(300);
    await screenshot(page, 'entry-environment-landscape');
    await page.setViewportSize(PORTRAIT);
    await page.waitForTimeout(500);
    await screenshot(page, 'entry-environment-portrait');
    await page.getByTestId('configuracao-sair').click();
    await page.getByText('Sair com este usuário?').waitFor();
    // the dialog fades in
    await page.waitForTimeout(600);
    await screenshot(page, 'entry-environment-exit-portrait');
    // The exit is never confirmed; closing the context discards the device with the dialog still
    // open.
    await context.close();
  });
});
