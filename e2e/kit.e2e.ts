// The application root in the browser: the persistence gate, the stack chosen from the
// restored sign-in, the kit's dropdown panel and snack bar, in portrait and landscape.
// Runs on the web export in dist-web (or in KIT_WEB_DIR when given).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { serveWeb } from '../tools/serveWeb';
import { LANDSCAPE, PORTRAIT, WEB_DIR, aguardar, aguardarQue, aquietar, launchBrowser, screenshot } from './harness';

const DIR = process.env.KIT_WEB_DIR ?? WEB_DIR;
const ORIENTACOES = [
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
] as const;

/** Puts a persisted copy of the store in the browser's storage, as an earlier run would have. */
async function gravarEstado(page: Page, slices: Record<string, unknown>) {
  const persistido: Record<string, string> = { _persist: JSON.stringify({ version: 1, rehydrated: true }) };
  for (const nome of Object.keys(slices)) persistido[nome] = JSON.stringify(slices[nome]);
  // a plain script: the test's own transpiled helpers do not exist in the page
  await page.evaluate(`new Promise((ok, falha) => {
    const pedido = indexedDB.open('auditoria-persist', 1);
    pedido.onupgradeneeded = () => pedido.result.createObjectStore('kv');
    pedido.onerror = () => falha(pedido.error);
    pedido.onsuccess = () => {
      const tx = pedido.result.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(${JSON.stringify(JSON.stringify(persistido))}, 'AuditoriaVeltrane');
      tx.oncomplete = () => { pedido.result.close(); ok(); };
      tx.onerror = () => falha(tx.error);
    };
  })`);
}

describe('application root in the browser', () => {
  let browser: Browser;
  let web: Awaited<ReturnType<typeof serveWeb>>;

  beforeAll(async () => {
    if (!existsSync(join(DIR, 'index.html'))) throw new Error(`${DIR} is missing: run \`npm run build:web\` first`);
    web = await serveWeb(DIR, 0);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await web?.close();
  });

  it.each(ORIENTACOES)('%s: signed out, the sign-in stack; the dropdown panel opens and a backdrop tap closes it', async (nome, viewport) => {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    await page.goto(web.url);
    await page.getByTestId('app-root').waitFor({ timeout: 30000 });
    await page.getByTestId('sign-screen').waitFor();
    await screenshot(page, `kit-signin-${nome}`);

    await page.getByTestId('sign-operadora').click();
    await page.getByText('SELECIONE UMA OPÇÃO').waitFor();
    const largura = async () => Math.round((await page.getByTestId('sign-operadora-panel').boundingBox())!.width);
    // 80 % of the width in portrait, half of it in landscape
    await aguardarQue(largura, undefined, 'panel width').toBe(Math.round(viewport.width * (nome === 'portrait' ? 0.8 : 0.5)));
    // let the fade-in end before the picture
    await page.waitForTimeout(500);
    await screenshot(page, `kit-dropdown-${nome}`);
    await page.getByTestId('sign-operadora-panel-backdrop').click({ position: { x: 5, y: 5 } });
    await page.getByText('SELECIONE UMA OPÇÃO').waitFor({ state: 'detached' });
    await context.close();
  });

  it.each(ORIENTACOES)('%s: a signed-in user restored from storage starts on the application stack', async (nome, viewport) => {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    // written from a page of the same origin where the app does not run, so that the app's
    // own writes of its state cannot overwrite it before the start
    await page.goto(`${web.url}/metadata.json`);
    await gravarEstado(page, {
      auth: { authData: { usuario: 'auditora' } },
      operadora: { operadoraSelecionada: { numeroAns: '999001', descricaoOperadora: 'Saúde Demonstração', urlServidor: 'http://127.0.0.1:9' } },
    });
    await page.goto(web.url);
    await page.getByTestId('app-root').waitFor({ timeout: 30000 });
    await page.getByTestId('tela-Home').waitFor({ timeout: 30000 });
    expect(await page.getByTestId('sign-screen').count()).toBe(0);
    await page.waitForTimeout(1000);
    await screenshot(page, `kit-app-${nome}`);
    await context.close();
  });

  it('the browser date dialog hands over the day chosen, and the field shows that same day', async () => {
    const context = await browser.newContext({ viewport: LANDSCAPE });
    const page = await context.newPage();
    await page.goto(`${web.url}/metadata.json`);
    await gravarEstado(page, {
      auth: { authData: { usuario: 'auditora' } },
      operadora: { operadoraSelecionada: { numeroAns: '999001', descricaoOperadora: 'Saúde Demonstração', urlServidor: 'http://127.0.0.1:9' } },
    });
    await page.goto(web.url);
    // the home screen's date range
    const inicio = page.locator('[data-testid$="-inicio"]').first();
    await inicio.waitFor({ timeout: 30000 });
    const antes = (await inicio.innerText()).trim();
    await inicio.click();
    await page.getByTestId('date-picker').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'kit-datepicker-landscape');
    await page.getByTestId('date-picker-day-10').click();
    await page.getByTestId('date-picker-confirm').click();
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    await aguardar(inicio).toHaveText(`10${antes.slice(2)}`);

    // a cancelled dialog changes nothing
    await inicio.click();
    await page.getByTestId('date-picker-day-11').click();
    await page.getByTestId('date-picker-cancel').click();
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    await aquietar(page);
    expect((await inicio.innerText()).trim()).toBe(`10${antes.slice(2)}`);
    await context.close();
  });

  it('Escape is the back action: an open dialog takes it first, then it goes back one screen', async () => {
    const context = await browser.newContext({ viewport: LANDSCAPE });
    const page = await context.newPage();
    await page.goto(`${web.url}/metadata.json`);
    await gravarEstado(page, {
      auth: { authData: { usuario: 'auditora' } },
      // nothing answers there: the synchronization ends with errors and its dialog
      operadora: { operadoraSelecionada: { numeroAns: '999001', descricaoOperadora: 'Saúde Demonstração', urlServidor: 'http://127.0.0.1:9' } },
    });
    await page.goto(web.url);
    await page.getByTestId('home-sincronizar').click({ timeout: 30000 });
    await page.getByTestId('sync-screen').waitFor();
    const dialogo = page.locator('[aria-modal="true"][role="dialog"]');
    await dialogo.first().waitFor({ timeout: 30000 });
    await page.keyboard.press('Escape');
    await dialogo.first().waitFor({ state: 'detached' });
    // that press closed the dialog only: the screen is still there once it has played out
    await aquietar(page);
    expect(await page.getByTestId('sync-screen').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('sync-screen').waitFor({ state: 'detached' });
    await aguardar(page.getByTestId('tela-Home')).toBeVisible();
    await context.close();
  });

  it('a failed sign-in shows its message in the snack bar, which leaves by itself a few seconds later', async () => {
    const context = await browser.newContext({ viewport: PORTRAIT });
    const page = await context.newPage();
    // the page's clock, so that time can pass without the test waiting for it
    await page.clock.install();
    await page.goto(web.url);
    await page.getByTestId('sign-screen').waitFor({ timeout: 30000 });
    await page.getByTestId('sign-usuario').fill('auditora');
    await page.getByTestId('sign-senha').fill('errada');
    await page.getByTestId('sign-entrar').click();
    const barra = page.getByTestId('snack-bar');
    await barra.waitFor({ timeout: 30000 });
    // the bar lies at the bottom, full width, once it has slid in
    const caixa = async () => {
      const c = (await barra.boundingBox())!;
      return { largura: Math.round(c.width), base: Math.round(c.y + c.height) };
    };
    await aguardarQue(caixa, undefined, 'snack bar').toEqual({ largura: PORTRAIT.width, base: PORTRAIT.height });
    await screenshot(page, 'kit-snackbar-portrait');
    // an error shows for eight seconds, with its close button all the while
    expect(await page.getByTestId('snack-bar-action').isVisible()).toBe(true);
    await page.clock.runFor(10_000);
    await barra.waitFor({ state: 'detached' });
    await context.close();
  });
});
