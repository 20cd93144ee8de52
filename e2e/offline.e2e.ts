// The web app without a network: after a first visit, a sign-in and a synchronization, the
// browser goes offline and the web server stops; a reload still opens the app (from its service
// worker, with the isolation the local database needs) on the home list read from the local
// database, and a form is filled and saved. Back online, the next synchronization uploads the
// form once. Then a second deploy of the build is announced, and taken only when accepted.
//
// The deploy is a copy of the test export served from a folder of this journey, so it can be
// stopped, started again on the same origin and replaced.
import { cpSync, mkdtempSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { serveWeb } from '../tools/serveWeb';
import { gerarServiceWorker } from '../tools/web/gerarServiceWorker';
import { startOperatorServer, type OperatorServer } from '../tools/operator-server';
import { ESPERA_MS, WEB_TEST_DIR, abrirGuia, aguardar, aguardarQue, esperarMensagem, launchBrowser } from './harness';
import { entrarNoApp, guiasListadas, sincronizarPelaHome, type Dispositivo } from './webSyncFlow';

const ANS = '999520';
const MARCA_DO_SEGUNDO = '<!-- segundo deploy -->';

jest.setTimeout(300000);

let pasta: string;
let web: Awaited<ReturnType<typeof serveWeb>> | null = null;
let porta = 0;
let server: OperatorServer;
let browser: Awaited<ReturnType<typeof launchBrowser>>;
let aparelho: Dispositivo;

async function servir(): Promise<void> {
  web = await serveWeb(pasta, porta);
  porta = Number(new URL(web.url).port);
}

/** Whether the page is run by the service worker, and cross-origin isolated. */
const estadoDaPagina = (page: Page) =>
  page.evaluate(() => ({ controlada: Boolean(navigator.serviceWorker.controller), isolada: window.crossOriginIsolated }));

beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'auditoria-deploy-'));
  cpSync(WEB_TEST_DIR, pasta, { recursive: true });
  await servir();
  server = await startOperatorServer({ guias: 12, beneficiarios: 0, prestadores: 3, numerosAns: [ANS], spanDays: 5 });
  browser = await launchBrowser();
  aparelho = await entrarNoApp(browser, web!.url, server.url, ANS);
}, 240000);

afterAll(async () => {
  await aparelho?.context.close();
  await browser?.close();
  await web?.close();
  await server?.close();
  if (pasta) rmSync(pasta, { recursive: true, force: true });
});

describe('the web app without a network', () => {
  let listadas = 0;
  let guiaDoFormulario = '';

  it('after a first visit and a synchronization, reloads offline, with the web server stopped, on the home list', async () => {
    const { page, context } = aparelho;
    // the first visit installs the worker and announces nothing
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await aguardar(page.getByTestId('nova-versao')).toHaveCount(0);

    const corrida = await sincronizarPelaHome(page, 120000);
    expect(corrida).toMatchObject({ sucesso: true });
    await aguardarQue(() => guiasListadas(page), undefined, 'guias listed').toBeGreaterThan(0);
    listadas = await guiasListadas(page);

    await context.setOffline(true);
    await web!.close();
    web = null;
    await page.reload();
    await page.getByTestId('tela-Home').waitFor({ timeout: ESPERA_MS });
    await aguardarQue(() => guiasListadas(page), undefined, 'guias listed offline').toBe(listadas);
    expect(await estadoDaPagina(page)).toEqual({ controlada: true, isolada: true });
    await aguardar(page.getByTestId('nova-versao')).toHaveCount(0);
  });

  it('fills and saves a form offline', async () => {
    const { page } = aparelho;
    const numero = (await page.locator('[data-testid$="-numero"]').first().innerText()).trim();
    guiaDoFormulario = numero;
    await abrirGuia(page, numero);
    await page.getByTestId('guia-adicionar').click();
    await page.getByTestId('menu-adicionar-formulario').getByText('Auditoria de contas hospitalares').click();
    await page.getByTestId('tela-Form').waitFor();
    await page.getByTestId('campo-QTD_UTI').fill('4');
    await page.getByTestId('form-steps').getByText('ÓRTESES, PRÓTESES E MATERIAIS ESPECIAIS', { exact: true }).click();
    await page.getByTestId('campo-OPME_APRESENTADO').fill('250000');
    await aguardar(page.getByTestId('campo-OPME_APRESENTADO')).toHaveValue('R$ 2.500,00');
    await page.getByTestId('base-header-primary').click();
    await esperarMensagem(page, /formulário salvo com sucesso/i);
    await page.getByTestId('tela-Guia').waitFor();
    await page.getByText('Status Sincronização: Aguardando envio').waitFor();
    expect(aparelho.falhas.filter((f) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(f))).toEqual([]);
  });

  it('back online, the next synchronization uploads the form once', async () => {
    const { page, context } = aparelho;
    await context.setOffline(false);
    await servir();
    const marca = server.journal.lastSeq;
    await page.getByTestId('guia-voltar').click();
    await page.getByTestId('tela-Home').waitFor();
    const corrida = await sincronizarPelaHome(page, 120000);
    expect(corrida).toMatchObject({ sucesso: true });
    const envios = server.journal.find({ endpoint: 'enviarFormulario', method: 'POST', since: marca });
    expect(envios).toHaveLength(1);
    expect(envios[0].body).toMatchObject({ id: null, codigoModelo: 103, numeroGuia: guiaDoFormulario });
    expect((envios[0].body as { campos: { variavelCodigo: string; variavelValor: string }[] }).campos).toEqual(
      expect.arrayContaining([expect.objectContaining({ variavelCodigo: 'OPME_APRESENTADO', variavelValor: 'R$ 2.500,00' })]),
    );
  });

  it('announces a second deploy and takes it only when the auditor accepts', async () => {
    const { page } = aparelho;
    // the next build: another page, so another list of files and another worker
    const indice = join(pasta, 'index.html');
    writeFileSync(indice, readFileSync(indice, 'utf8').replace('</body>', `${MARCA_DO_SEGUNDO}</body>`));
    await gerarServiceWorker(pasta);

    // the browser looks for a new worker when the page is opened again
    await page.reload();
    await page.getByTestId('tela-Home').waitFor({ timeout: ESPERA_MS });
    const aviso = page.getByTestId('nova-versao');
    await aviso.getByText('Nova versão disponível').waitFor({ timeout: 60000 });
    // until then the running version stays
    expect(await page.content()).not.toContain(MARCA_DO_SEGUNDO);

    await page.getByTestId('nova-versao-atualizar').click();
    await page.waitForFunction((marca) => document.documentElement.outerHTML.includes(marca), MARCA_DO_SEGUNDO, { timeout: ESPERA_MS });
    await page.getByTestId('tela-Home').waitFor({ timeout: ESPERA_MS });
    await aguardar(page.getByTestId('nova-versao')).toHaveCount(0);
    expect(await estadoDaPagina(page)).toEqual({ controlada: true, isolada: true });
    await aguardarQue(() => guiasListadas(page), undefined, 'guias listed on the new version').toBe(listadas);
  });
});
