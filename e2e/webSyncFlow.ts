// A device in the browser signed in to an operator server and synchronized from the home
// screen: shared by the synchronization journey and the browser benchmark.
//
// The export uses the "test" deployment: the configuration account stores a manual operator
// pointing at the given server, then the demo user signs in to it.
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { LANDSCAPE, entrarNoServidor, esperarMensagem } from './harness';
import { exportarWebJa } from './webExports';

export const ROOT = join(__dirname, '..');

/** Exports the web app with the test deployment into `dir` (the journeys use the one built per run). */
export function exportarAppDeTeste(dir: string): void {
  exportarWebJa(dir, 'test');
}

export interface Dispositivo {
  context: BrowserContext;
  page: Page;
  /** Failures the page reported (uncaught errors, console errors), in order. */
  falhas: string[];
}

/** A fresh device signed in through the manual operator `numeroAns` at `urlServidor`, on the home screen. */
export async function entrarNoApp(browser: Browser, webUrl: string, urlServidor: string, numeroAns: string): Promise<Dispositivo> {
  const context = await browser.newContext({ viewport: LANDSCAPE });
  const page = await context.newPage();
  const falhas: string[] = [];
  page.on('pageerror', (erro) => falhas.push(erro.message));
  page.on('console', (m) => {
    if (m.type() === 'error') falhas.push(m.text());
  });
  await page.goto(webUrl);
  await entrarNoServidor(page, urlServidor, { descricao: 'Operadora Sincronizada', numeroAns });
  return { context, page, falhas };
}

export interface Sincronizacao {
  /** From the press of the home's button to the home screen shown again. */
  ms: number;
  /** Whether the run ended without errors (the screen closed by itself). */
  sucesso: boolean;
  /** The synchronization screen's log when it stayed open (errors). */
  log: string[];
}

/** Starts a full synchronization from the home screen and waits for its end. */
export async function sincronizarPelaHome(page: Page, limiteMs = 600000): Promise<Sincronizacao> {
  const inicio = Date.now();
  await page.getByTestId('home-sincronizar').click();
  await page.getByTestId('sync-screen').waitFor();
  const erro = page.getByTestId('sync-dialogo-erro');
  // whichever comes first: the screen closes by itself, or the error dialog shows
  const fim = await Promise.race([
    page.getByTestId('sync-screen').waitFor({ state: 'detached', timeout: limiteMs }).then(() => 'fim' as const),
    erro.waitFor({ state: 'visible', timeout: limiteMs }).then(() => 'erro' as const),
  ]).catch(() => {
    throw new Error(`synchronization still running after ${limiteMs} ms`);
  });
  if (fim === 'erro') {
    const log = await page.getByTestId('sync-log').locator('div[dir="auto"]').allInnerTexts().catch(() => [] as string[]);
    return { ms: Date.now() - inicio, sucesso: false, log };
  }
  await page.getByTestId('tela-Home').waitFor();
  const ms = Date.now() - inicio;
  await esperarMensagem(page, /sincronização efetuada com sucesso/i);
  return { ms, sucesso: true, log: [] };
}

/** The home's count line ("N GUIAS ENCONTRADAS") as a number, 0 when absent. */
export async function guiasListadas(page: Page): Promise<number> {
  const contagem = page.getByTestId('home-contagem');
  if ((await contagem.count()) === 0) return 0;
  const texto = (await contagem.innerText()).trim();
  const n = /^(\d+)/.exec(texto);
  return n ? Number(n[1]) : 0;
}
