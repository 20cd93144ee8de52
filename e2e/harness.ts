import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { serveWeb } from '../tools/serveWeb';
import { DEMO_USER } from '../tools/operator-server';
import { CONTA_CONFIG_TESTE } from '../test/configAccount';

export const WEB_DIR = join(__dirname, '..', 'dist-web');
export const SHOTS_DIR = join(__dirname, '..', 'test-output', 'screenshots');

/** Finds Chromium on PATH or in CHROMIUM_PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-gpu', '--no-first-run'],
  });
}

export const PORTRAIT = { width: 800, height: 1280 };
export const LANDSCAPE = { width: 1280, height: 800 };

/** Serves the web export (built by `npm run build:web`) on a free port. */
export async function serveApp() {
  if (!existsSync(join(WEB_DIR, 'index.html'))) throw new Error('dist-web is missing: run `npm run build:web` first');
  return serveWeb(WEB_DIR, 0);
}

export async function screenshot(page: Page, name: string) {
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) });
}

// ---- journeys on the app against an operator server of their own ---------------------

/**
 * Exports the web app with the "test" deployment into its own folder under test-output
 * (one per journey file, so files running side by side never share an export).
 */
export function exportarAppDeTeste(pasta: string): string {
  const destino = join(__dirname, '..', 'test-output', pasta);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', destino], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, APP_DEPLOYMENT: 'test', CI: '1' },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`web export failed:\n${build.stdout}\n${build.stderr}`);
  return destino;
}

/** Presses the snack bar's "Entendi" when a message is shown. */
export async function dispensarMensagem(page: Page) {
  const acao = page.getByText(/^entendi$/i);
  if (await acao.isVisible()) await acao.click();
}

/** Waits for a snack-bar message, then dismisses it. */
export async function esperarMensagem(page: Page, texto: RegExp, timeout = 15000) {
  await page.getByText(texto).waitFor({ timeout });
  await dispensarMensagem(page);
}

/** Fills the sign-in form and presses "Entrar". */
export async function preencherEntrada(page: Page, usuario: string, senha: string) {
  await page.getByTestId('sign-usuario').fill(usuario);
  await page.getByTestId('sign-senha').fill(senha);
  await page.getByTestId('sign-entrar').click();
}

/**
 * On the sign-in screen of a fresh device: the configuration account stores the manual
 * operator with the server's URL, then the demo user signs in to it and lands on home.
 */
export async function entrarNoServidor(page: Page, url: string, operadora = { descricao: 'Operadora do Teste', numeroAns: '999100' }) {
  await page.getByTestId('sign-screen').waitFor({ timeout: 30000 });
  await preencherEntrada(page, CONTA_CONFIG_TESTE.usuario, CONTA_CONFIG_TESTE.senha);
  await page.getByTestId('configuracao-ambiente-screen').waitFor();
  await page.getByTestId('configuracao-descricao').fill(operadora.descricao);
  await page.getByTestId('configuracao-numero-ans').fill(operadora.numeroAns);
  await page.getByTestId('configuracao-url').fill(url);
  await page.getByTestId('configuracao-salvar').click();
  await esperarMensagem(page, /as configurações foram salvas com sucesso/i);
  await page.getByTestId('configuracao-sair').click();
  await page.getByTestId('configuracao-confirmar-saida-confirmar').click();
  await page.getByTestId('sign-screen').waitFor({ timeout: 10000 });
  await dispensarMensagem(page);

  await page.getByTestId('sign-operadora').click();
  const painel = page.getByTestId('sign-operadora-panel');
  const opcoes = (await painel.locator('[data-testid^="sign-operadora-option-"]').allInnerTexts()).map((t) => t.trim());
  const i = opcoes.indexOf(operadora.descricao.toUpperCase());
  if (i < 0) throw new Error(`operator ${operadora.descricao} is not offered: ${opcoes.join(', ')}`);
  await page.getByTestId(`sign-operadora-option-${i}`).click();
  await painel.waitFor({ state: 'hidden' });
  await preencherEntrada(page, DEMO_USER.usuario, DEMO_USER.senha);
  await page.getByTestId('sign-screen').waitFor({ state: 'detached', timeout: 15000 });
  await dispensarMensagem(page);
  await page.getByTestId('tela-Home').waitFor({ timeout: 15000 });
}

/** A full synchronization from the home screen (its screen starts at once), back on home. */
export async function sincronizar(page: Page) {
  await page.getByTestId('home-sincronizar').click();
  await page.getByText(/sincronização efetuada com sucesso/i).waitFor({ timeout: 60000 });
  await page.getByTestId('tela-Home').waitFor();
  await dispensarMensagem(page);
}

/** Opens, from the home list, the guia with this number. */
export async function abrirGuia(page: Page, numeroGuia: string) {
  const numero = page.locator('[data-testid$="-numero"]').filter({ hasText: new RegExp(`^${numeroGuia}$`) });
  await numero.first().waitFor({ timeout: 15000 });
  const linha = ((await numero.first().getAttribute('data-testid')) ?? '').replace(/-numero$/, '');
  await page.getByTestId(`${linha}-continuar`).click();
  await page.getByTestId('tela-Guia').waitFor();
}
