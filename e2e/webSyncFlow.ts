// A device in the browser signed in to an operator server and synchronized from the home
// screen: shared by the synchronization journey and the browser benchmark.
//
// The export uses the "test" deployment: the configuration account stores a manual operator
// pointing at the given server, then the demo user signs in to it.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEMO_USER } from '../tools/operator-server';
import { CONTA_CONFIG_TESTE } from '../test/configAccount';
import { LANDSCAPE } from './harness';

export const ROOT = join(__dirname, '..');

/** Exports the web app with the test deployment into `dir`. */
export function exportarAppDeTeste(dir: string): void {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    env: { ...process.env, APP_DEPLOYMENT: 'test', CI: '1' },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`web export failed:\n${build.stdout}\n${build.stderr}`);
}

async function entrar(page: Page, usuario: string, senha: string) {
  await page.getByTestId('sign-usuario').fill(usuario);
  await page.getByTestId('sign-senha').fill(senha);
  await page.getByTestId('sign-entrar').click();
}

async function dispensarMensagem(page: Page) {
  const acao = page.getByText(/^entendi$/i);
  if (await acao.isVisible()) await acao.click();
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
  await page.getByTestId('sign-screen').waitFor({ timeout: 30000 });
  await entrar(page, CONTA_CONFIG_TESTE.usuario, CONTA_CONFIG_TESTE.senha);
  await page.getByTestId('configuracao-ambiente-screen').waitFor();
  await page.getByTestId('configuracao-descricao').fill('Operadora Sincronizada');
  await page.getByTestId('configuracao-numero-ans').fill(numeroAns);
  await page.getByTestId('configuracao-url').fill(urlServidor);
  await page.getByTestId('configuracao-salvar').click();
  await page.getByText(/as configurações foram salvas com sucesso/i).waitFor();
  await dispensarMensagem(page);
  await page.getByTestId('configuracao-sair').click();
  await page.getByTestId('configuracao-confirmar-saida-confirmar').click();
  await page.getByTestId('sign-screen').waitFor({ timeout: 10000 });
  await dispensarMensagem(page);

  await page.getByTestId('sign-operadora').click();
  const painel = page.getByTestId('sign-operadora-panel');
  await painel.waitFor();
  await painel.locator('[data-testid^="sign-operadora-option-"]').first().waitFor();
  const opcoes = (await painel.locator('[data-testid^="sign-operadora-option-"]').allInnerTexts()).map((t) => t.trim());
  await page.getByTestId(`sign-operadora-option-${opcoes.indexOf('OPERADORA SINCRONIZADA')}`).click();
  await painel.waitFor({ state: 'hidden' });
  await entrar(page, DEMO_USER.usuario, DEMO_USER.senha);
  await page.getByTestId('tela-Home').waitFor({ timeout: 15000 });
  await dispensarMensagem(page);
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
  const fim = inicio + limiteMs;
  for (;;) {
    if ((await page.getByTestId('sync-screen').count()) === 0) break;
    if ((await erro.count()) > 0 && (await erro.isVisible())) {
      const log = await page.getByTestId('sync-log').locator('div[dir="auto"]').allInnerTexts().catch(() => [] as string[]);
      return { ms: Date.now() - inicio, sucesso: false, log };
    }
    if (Date.now() > fim) throw new Error(`synchronization still running after ${limiteMs} ms`);
    await page.waitForTimeout(100);
  }
  await page.getByTestId('tela-Home').waitFor();
  const ms = Date.now() - inicio;
  await dispensarMensagem(page);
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
