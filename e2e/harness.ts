import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';
import { serveWeb } from '../tools/serveWeb';
import { DEMO_USER } from '../tools/operator-server';
import { CONTA_CONFIG_TESTE } from '../test/configAccount';
import { ESPERA_MS, aguardar, aguardarQue } from './aguardar';
import { WEB_DIR, WEB_TEST_DIR } from './webExports';

export { WEB_DIR, WEB_TEST_DIR, ESPERA_MS, aguardar, aguardarQue };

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

/** Serves the demo web export (dist-web, built by the global setup or `npm run build:web`) on a free port. */
export async function serveApp() {
  if (!existsSync(join(WEB_DIR, 'index.html'))) throw new Error('dist-web is missing: run `npm run build:web` first');
  return serveWeb(WEB_DIR, 0);
}

export async function screenshot(page: Page, name: string) {
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) });
}

// ---- journeys on the app against an operator server of their own ---------------------

export const ZONA = 'America/Sao_Paulo';
/** How the journeys' devices are set up: landscape, in São Paulo, in Portuguese. */
export const APARELHO: BrowserContextOptions = { viewport: LANDSCAPE, timezoneId: ZONA, locale: 'pt-BR' };

type Servido = Awaited<ReturnType<typeof serveWeb>>;

/**
 * Before all tests of the file: the test export served on a free port and a browser; both
 * closed after them. Read them from the returned object inside hooks and tests.
 */
export function appDeTeste(): { web: Servido; browser: Browser } {
  const app = {} as { web: Servido; browser: Browser };
  beforeAll(async () => {
    if (!existsSync(join(WEB_TEST_DIR, 'index.html'))) throw new Error(`${WEB_TEST_DIR} is missing: the e2e global setup builds it`);
    app.web = await serveWeb(WEB_TEST_DIR, 0);
    app.browser = await launchBrowser();
  }, 60000);
  afterAll(async () => {
    await app.browser?.close();
    await app.web?.close();
  });
  return app;
}

/** A fresh device (its own storage and database) on the app at `url`. */
export async function novoAparelho(browser: Browser, url: string, opcoes: BrowserContextOptions = APARELHO): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(opcoes);
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

/**
 * Waits until the page has drawn two more frames and no finite CSS animation (a dialog's
 * fade) is running: whatever the last input started has played out.
 */
export async function aquietar(page: Page) {
  await page.evaluate(() => new Promise<void>((pronto) => requestAnimationFrame(() => requestAnimationFrame(() => pronto()))));
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout: ESPERA_MS },
  );
}

/**
 * A press by the pointer at the element's centre, once it stands still inside the window.
 * Playwright's own click first scrolls the element into view, and for an element on a tab
 * page that scrolls the tab view's clipped row of pages sideways, which no user can do.
 */
export async function tocar(page: Page, alvo: Locator) {
  await alvo.waitFor({ timeout: ESPERA_MS });
  const elemento = await alvo.elementHandle({ timeout: ESPERA_MS });
  // a tab page slides in: the same box, across the window, for a few frames running
  await page.evaluate(() => {
    const marca = window as unknown as { __caixaParada?: string; __quadrosParada?: number };
    marca.__caixaParada = '';
    marca.__quadrosParada = 0;
  });
  await page.waitForFunction(
    (e) => {
      const marca = window as unknown as { __caixaParada?: string; __quadrosParada?: number };
      const r = (e as Element).getBoundingClientRect();
      const caixa = [r.x, r.y, r.width, r.height].join(',');
      const dentro = r.width > 0 && r.x >= 0 && r.x + r.width <= window.innerWidth;
      marca.__quadrosParada = dentro && caixa === marca.__caixaParada ? (marca.__quadrosParada || 0) + 1 : 0;
      marca.__caixaParada = caixa;
      return marca.__quadrosParada >= 5;
    },
    elemento,
    { polling: 'raf', timeout: ESPERA_MS },
  );
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error(`${String(alvo)} is not shown`);
  await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
}

/** Presses the snack bar's "Entendi" when a message is shown. */
export async function dispensarMensagem(page: Page) {
  const acao = page.getByTestId('snack-bar').getByText(/^entendi$/i);
  if (await acao.isVisible()) await acao.click();
}

/** Waits for a snack-bar message, then dismisses it. */
export async function esperarMensagem(page: Page, texto: RegExp, timeout = ESPERA_MS) {
  await page.getByText(texto).waitFor({ timeout });
  await dispensarMensagem(page);
}

/** Fills the sign-in form and presses "Entrar". */
export async function preencherEntrada(page: Page, usuario: string, senha: string) {
  await page.getByTestId('sign-usuario').fill(usuario);
  await page.getByTestId('sign-senha').fill(senha);
  await page.getByTestId('sign-entrar').click();
}

export interface OperadoraManual {
  descricao: string;
  numeroAns: string;
}

/**
 * On the sign-in screen: signs in with the configuration account, stores the manual
 * operator with this URL and signs out, back on the sign-in screen.
 */
export async function configurarOperadoraManual(page: Page, operadora: OperadoraManual, url: string) {
  await preencherEntrada(page, CONTA_CONFIG_TESTE.usuario, CONTA_CONFIG_TESTE.senha);
  await page.getByTestId('configuracao-ambiente-screen').waitFor();
  await page.getByTestId('configuracao-descricao').fill(operadora.descricao);
  await page.getByTestId('configuracao-numero-ans').fill(operadora.numeroAns);
  await page.getByTestId('configuracao-url').fill(url);
  await page.getByTestId('configuracao-salvar').click();
  await esperarMensagem(page, /as configurações foram salvas com sucesso/i);
  await page.getByTestId('configuracao-sair').click();
  await page.getByTestId('configuracao-confirmar-saida-confirmar').click();
  // the sign-out takes two seconds; its message comes after the screen
  await page.getByTestId('sign-screen').waitFor({ timeout: ESPERA_MS });
  await esperarMensagem(page, /desautenticação efetuada com sucesso/i);
}

/** The options of the sign-in screen's open operator panel, as shown. */
export async function opcoesMostradas(page: Page): Promise<string[]> {
  return (await page.getByTestId('sign-operadora-panel').locator('[data-testid^="sign-operadora-option-"]').allInnerTexts()).map((t) => t.trim());
}

/** Opens the sign-in screen's operator panel and waits for its first option. */
export async function abrirOperadoras(page: Page) {
  await page.getByTestId('sign-operadora').click();
  const painel = page.getByTestId('sign-operadora-panel');
  await painel.waitFor();
  await painel.locator('[data-testid^="sign-operadora-option-"]').first().waitFor();
}

/** Chooses the operator of this description on the sign-in screen (the list loads after a save). */
export async function escolherOperadora(page: Page, descricao: string) {
  await abrirOperadoras(page);
  await aguardarQue(() => opcoesMostradas(page), ESPERA_MS, 'operators offered').toContain(descricao.toUpperCase());
  const i = (await opcoesMostradas(page)).indexOf(descricao.toUpperCase());
  await page.getByTestId(`sign-operadora-option-${i}`).click();
  await page.getByTestId('sign-operadora-panel').waitFor({ state: 'hidden' });
}

/**
 * On the sign-in screen of a fresh device: the configuration account stores the manual
 * operator with the server's URL, then the demo user signs in to it and lands on home.
 */
export async function entrarNoServidor(page: Page, url: string, operadora: OperadoraManual = { descricao: 'Operadora do Teste', numeroAns: '999100' }) {
  await page.getByTestId('sign-screen').waitFor({ timeout: 30000 });
  await configurarOperadoraManual(page, operadora, url);
  await escolherOperadora(page, operadora.descricao);
  await preencherEntrada(page, DEMO_USER.usuario, DEMO_USER.senha);
  await page.getByTestId('sign-screen').waitFor({ state: 'detached', timeout: ESPERA_MS });
  await page.getByTestId('tela-Home').waitFor({ timeout: ESPERA_MS });
  await esperarMensagem(page, /^autenticação efetuada com sucesso$/i);
}

/** A full synchronization from the home screen (its screen starts at once), back on home. */
export async function sincronizar(page: Page) {
  await page.getByTestId('home-sincronizar').click();
  await page.getByText(/sincronização efetuada com sucesso/i).waitFor({ timeout: 60000 });
  await page.getByTestId('tela-Home').waitFor();
  await dispensarMensagem(page);
}

/** A fresh device signed in to the server through this manual operator and synchronized, on home. */
export async function aparelhoSincronizado(app: { web: Servido; browser: Browser }, url: string, operadora: OperadoraManual) {
  const aparelho = await novoAparelho(app.browser, app.web.url);
  await entrarNoServidor(aparelho.page, url, operadora);
  await sincronizar(aparelho.page);
  return aparelho;
}

/** Opens, from the home list, the guia with this number. */
export async function abrirGuia(page: Page, numeroGuia: string) {
  const numero = page.locator('[data-testid$="-numero"]').filter({ hasText: new RegExp(`^${numeroGuia}$`) });
  await numero.first().waitFor({ timeout: ESPERA_MS });
  const linha = ((await numero.first().getAttribute('data-testid')) ?? '').replace(/-numero$/, '');
  await page.getByTestId(`${linha}-continuar`).click();
  await page.getByTestId('tela-Guia').waitFor();
}

/** A value of the app's state store, read from the rendered tree. */
export async function doEstado(page: Page, caminho: string[]): Promise<unknown> {
  return page.evaluate((partes) => {
    type Fibra = { memoizedProps?: { store?: { getState?: () => unknown } }; child: Fibra | null; sibling: Fibra | null };
    const raiz = document.getElementById('root') as unknown as Record<string, Fibra> | null;
    const chave = raiz && Object.keys(raiz).find((k) => k.startsWith('__reactContainer$'));
    const pilha: (Fibra | null)[] = [chave ? raiz![chave] : null];
    while (pilha.length) {
      const f = pilha.pop();
      if (!f) continue;
      const getState = f.memoizedProps?.store?.getState;
      if (typeof getState === 'function') {
        let valor = getState() as unknown;
        for (const p of partes) valor = (valor as Record<string, unknown> | undefined)?.[p];
        return JSON.parse(JSON.stringify(valor ?? null));
      }
      pilha.push(f.sibling, f.child);
    }
    return undefined;
  }, caminho);
}

type ComLoja = { __lojaDoApp?: { getState(): unknown }; __valorAntes?: unknown };

/** Finds the app's state store in the rendered tree and keeps it on the page's window. */
function guardarLoja(): boolean {
  type Fibra = { memoizedProps?: { store?: { getState?: () => unknown } }; child: Fibra | null; sibling: Fibra | null };
  const janela = window as unknown as ComLoja;
  const raiz = document.getElementById('root') as unknown as Record<string, Fibra> | null;
  const chave = raiz && Object.keys(raiz).find((k) => k.startsWith('__reactContainer$'));
  const pilha: (Fibra | null)[] = [chave ? raiz![chave] : null];
  while (pilha.length) {
    const f = pilha.pop();
    if (!f) continue;
    const loja = f.memoizedProps?.store;
    if (loja && typeof loja.getState === 'function') {
      janela.__lojaDoApp = loja as { getState(): unknown };
      return true;
    }
    pilha.push(f.sibling, f.child);
  }
  return false;
}

/**
 * Runs `acao` and waits until the app's state at `caminho` is another value than before
 * it (a search's new result, even when it lists the same rows), then for the page to draw it.
 */
export async function aposMudarEstado(page: Page, caminho: string[], acao: () => Promise<void>) {
  await page.waitForFunction(guardarLoja, undefined, { timeout: ESPERA_MS });
  // the reads below run in the page, each as written: no shared helper reaches there
  await page.evaluate((partes) => {
    const janela = window as unknown as ComLoja;
    let valor = janela.__lojaDoApp!.getState();
    for (const p of partes) valor = (valor as Record<string, unknown> | undefined)?.[p];
    janela.__valorAntes = valor;
  }, caminho);
  await acao();
  await page.waitForFunction(
    (partes) => {
      const janela = window as unknown as ComLoja;
      let valor = janela.__lojaDoApp!.getState();
      for (const p of partes) valor = (valor as Record<string, unknown> | undefined)?.[p];
      return valor !== janela.__valorAntes;
    },
    caminho,
    { timeout: ESPERA_MS },
  );
  await aquietar(page);
}

/** Waits until the element's aria-disabled says it is (or is not) disabled. */
export async function expectDesabilitado(page: Page, testId: string, desabilitado = true) {
  await page.waitForFunction(
    // no destructuring here: the function runs in the page as written
    (par) => (document.querySelector(`[data-testid="${par.id}"]`)?.getAttribute('aria-disabled') === 'true') === par.esperado,
    { id: testId, esperado: desabilitado },
    { timeout: ESPERA_MS },
  );
}
