import { execFileSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';
import { serveWeb } from '../tools/serveWeb';
import { DEMO_USER } from '../tools/operator-server';
import type { Procedimento } from '../tools/operator-server/data';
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

// A run under a shifted clock (`faketime`) shifts this process and the operator server; Chromium
// does not run under the preloaded clock library (its CPU throttling stalls), so it starts on the
// real clock and every page is handed this process's time instead.
const RELOGIO_PRELOAD = /^(LD_PRELOAD|FAKETIME.*|DONT_FAKE_MONOTONIC)$/;

function ambienteSemRelogioFalso(): Record<string, string> {
  return Object.fromEntries(Object.entries(process.env).filter((e): e is [string, string] => e[1] !== undefined && !RELOGIO_PRELOAD.test(e[0])));
}

/**
 * Chromium for the journeys. Every context it makes starts on the clock of the test process,
 * so "today" in the page is the day the journeys and the operator server count, at any hour.
 */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    env: ambienteSemRelogioFalso(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-gpu', '--no-first-run'],
  });
  const criar = browser.newContext.bind(browser);
  browser.newContext = async (opcoes?: BrowserContextOptions) => {
    const context = await criar(opcoes);
    await context.clock.setSystemTime(Date.now());
    return context;
  };
  return browser;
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

/** Presses the snack bar's "Entendi" when a message is shown (one that leaves by itself meanwhile is gone all the same). */
export async function dispensarMensagem(page: Page) {
  const acao = page.getByTestId('snack-bar').getByText(/^entendi$/i);
  if (!(await acao.isVisible())) return;
  await acao.click({ timeout: 5000 }).catch(() => acao.waitFor({ state: 'detached', timeout: ESPERA_MS }));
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

// ---- what a user sees: texts cut or covered, controls without a label ------------------

/** The size of the four devices the screens are walked on: phones both ways, tablets both ways. */
export const TAMANHOS = {
  'celular-retrato': { width: 412, height: 915 },
  'celular-paisagem': { width: 915, height: 412 },
  'tablet-retrato': PORTRAIT,
  'tablet-paisagem': LANDSCAPE,
} as const;
export type NomeDoTamanho = keyof typeof TAMANHOS;

/**
 * The controls of what the user has in front of them (the topmost open dialog, or the
 * screen) that a screen reader would announce without a name, or by an icon's English name.
 * Each is described by its role, test id and position.
 */
export async function controlesSemRotulo(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // in the page: every helper is written here, nothing from outside reaches it
    const GLIFOS = /^(?:[a-z]+-)+[a-z]+$|^(?:add|archive|backdrop-icon|close|delete|edit|menu|search|share|sort|sync|calendar)$/;
    // the private characters of the icon fonts are drawn, not read
    const semGlifos = (texto: string) => texto.replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '').replace(/\s+/g, ' ').trim();
    const modais = [...document.querySelectorAll('[aria-modal="true"][role="dialog"]')].filter((m) => (m as HTMLElement).getClientRects().length > 0);
    const raiz: Element = modais.length > 0 ? modais[modais.length - 1] : document.body;
    const seletor = '[role="button"],[role="checkbox"],[role="radio"],[role="switch"],[role="tab"],[role="link"],[role="combobox"],[role="menuitem"],[role="slider"],button,a[href],input:not([type="hidden"]),textarea,select';
    const escondido = (e: Element) => {
      for (let a: Element | null = e; a; a = a.parentElement) {
        if (a.getAttribute('aria-hidden') === 'true' || a.hasAttribute('inert')) return true;
        const estilo = getComputedStyle(a);
        if (estilo.display === 'none' || estilo.visibility === 'hidden') return true;
      }
      return (e as HTMLElement).getClientRects().length === 0;
    };
    const nomeDe = (e: Element): string => {
      const rotulo = semGlifos(e.getAttribute('aria-label') ?? '');
      if (rotulo) return rotulo;
      const por = e.getAttribute('aria-labelledby');
      if (por) {
        const textos = por.split(/\s+/).map((id) => semGlifos(document.getElementById(id)?.textContent ?? '')).join(' ').trim();
        if (textos) return textos;
      }
      if (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement || e instanceof HTMLSelectElement) {
        const rotulos = [...(e.labels ?? [])].map((l) => semGlifos(l.textContent ?? '')).join(' ').trim();
        if (rotulos) return rotulos;
        const dica = semGlifos(e.getAttribute('placeholder') ?? '');
        if (dica) return dica;
      } else {
        const texto = semGlifos((e as HTMLElement).innerText ?? e.textContent ?? '');
        if (texto) return texto;
        const imagem = [...e.querySelectorAll('img[alt]')].map((i) => semGlifos(i.getAttribute('alt') ?? '')).join(' ').trim();
        if (imagem) return imagem;
      }
      return semGlifos(e.getAttribute('title') ?? '');
    };
    const falhas: string[] = [];
    for (const e of raiz.querySelectorAll(seletor)) {
      if (escondido(e)) continue;
      const nome = nomeDe(e);
      const caixa = e.getBoundingClientRect();
      const quem = `${e.getAttribute('role') ?? e.tagName.toLowerCase()} ${e.getAttribute('data-testid') ?? '(sem test id)'} em ${Math.round(caixa.x)},${Math.round(caixa.y)}`;
      if (!nome) falhas.push(`${quem}: sem rótulo`);
      else if (GLIFOS.test(nome)) falhas.push(`${quem}: rótulo "${nome}" é o nome de um ícone`);
    }
    return falhas;
  });
}

/**
 * The texts of what the user has in front of them (the topmost open dialog, or the screen)
 * that are cut (wider or taller than the box that shows them, clipped by a box around them,
 * or out of the window with no way to scroll to them) or covered (another element is drawn
 * over them), and the controls that something is drawn over. Texts scrolled out of a list's
 * view are neither: the user scrolls to them.
 */
export async function textosCortadosOuCobertos(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const semGlifos = (texto: string) => texto.replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '').replace(/\s+/g, ' ').trim();
    const modais = [...document.querySelectorAll('[aria-modal="true"][role="dialog"]')].filter((m) => (m as HTMLElement).getClientRects().length > 0);
    const raiz: Element = modais.length > 0 ? modais[modais.length - 1] : (document.getElementById('root') ?? document.body);
    const TOL = 1.5;
    const rolavel = (e: Element) => {
      const s = getComputedStyle(e);
      return /(auto|scroll)/.test(s.overflowX + s.overflowY);
    };
    const recorta = (e: Element) => {
      const s = getComputedStyle(e);
      return s.overflowX !== 'visible' || s.overflowY !== 'visible';
    };
    const invisivel = (e: Element) => {
      for (let a: Element | null = e; a; a = a.parentElement) {
        if (a.getAttribute('aria-hidden') === 'true') return true;
        const s = getComputedStyle(a);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return true;
      }
      return false;
    };
    const descrever = (e: Element) => {
      const id = e.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      return `"${semGlifos((e as HTMLElement).innerText ?? '').slice(0, 60)}"${id ? ` (em ${id})` : ''}`;
    };
    // the texts: elements with text of their own
    const textos: Element[] = [];
    const andar = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
    for (let n = andar.nextNode(); n; n = andar.nextNode()) {
      const pai = n.parentElement;
      if (pai && semGlifos(n.textContent ?? '') && !textos.includes(pai)) textos.push(pai);
    }
    const controles = [...raiz.querySelectorAll('[role="button"],[role="checkbox"],[role="tab"],[role="link"],button,input,textarea')];
    const falhas: string[] = [];
    for (const e of [...textos, ...controles]) {
      if (invisivel(e) || (e as HTMLElement).getClientRects().length === 0) continue;
      const controle = controles.includes(e);
      if (!controle && e.closest('input,textarea,select')) continue;
      let pedacos: DOMRect[];
      if (controle) {
        pedacos = [e.getBoundingClientRect()];
      } else {
        const faixa = document.createRange();
        faixa.selectNodeContents(e);
        pedacos = [...faixa.getClientRects()];
      }
      // a text cut with an ellipsis (a long name on a row) is cut on purpose, and says so: what shows is its own box
      const estiloProprio = getComputedStyle(e);
      const clamp = estiloProprio.getPropertyValue('-webkit-line-clamp');
      if (!controle && ((clamp !== '' && clamp !== 'none') || estiloProprio.textOverflow === 'ellipsis')) pedacos = [e.getBoundingClientRect()];
      pedacos = pedacos.filter((r) => r.width > 0.5 && r.height > 0.5);
      if (pedacos.length === 0) continue;
      // the boxes that may clip it: itself, and every box around it up to the screen's root
      let visivel = { l: 0, t: 0, r: window.innerWidth, b: window.innerHeight };
      let cortado = '';
      let rolaX = false;
      let rolaY = false;
      for (let a: Element | null = e; a; a = a.parentElement) {
        if (a === document.body) break;
        if (!recorta(a)) continue;
        const caixa = a.getBoundingClientRect();
        const s = getComputedStyle(a);
        const dentro = { l: caixa.left + parseFloat(s.borderLeftWidth), t: caixa.top + parseFloat(s.borderTopWidth), r: caixa.right - parseFloat(s.borderRightWidth), b: caixa.bottom - parseFloat(s.borderBottomWidth) };
        if (rolavel(a)) {
          // what lies beyond a scrolling box is reached by scrolling; it only limits what shows now
          rolaX ||= a.scrollWidth > a.clientWidth + 1;
          rolaY ||= a.scrollHeight > a.clientHeight + 1;
        } else if (!rolaX && !rolaY && !cortado && !controle) {
          for (const p of pedacos) {
            if (p.left < dentro.l - TOL || p.right > dentro.r + TOL || p.top < dentro.t - TOL || p.bottom > dentro.b + TOL) {
              cortado = a === e ? 'maior que a própria caixa' : `recortado por ${descrever(a).slice(0, 40)}`;
              break;
            }
          }
        }
        visivel = { l: Math.max(visivel.l, dentro.l), t: Math.max(visivel.t, dentro.t), r: Math.min(visivel.r, dentro.r), b: Math.min(visivel.b, dentro.b) };
      }
      // a control's own box is the texts' business; only what is drawn over it counts for it
      if (!cortado && !rolaX && !controle) {
        for (const p of pedacos) if (p.left < -TOL || p.right > window.innerWidth + TOL) cortado = 'fora da janela';
      }
      if (!cortado && !rolaY && !controle) {
        for (const p of pedacos) if (p.top < -TOL || p.bottom > window.innerHeight + TOL) cortado = 'fora da janela';
      }
      if (cortado) {
        falhas.push(`${descrever(e)}: ${cortado}`);
        continue;
      }
      // covered: what is drawn on top at points of its letters that show now
      const estilo = getComputedStyle(e);
      if (estilo.pointerEvents === 'none') continue;
      let coberto: Element | null = null;
      for (const p of pedacos) {
        const y = (p.top + p.bottom) / 2;
        for (const fracao of controle ? [0.1, 0.5, 0.9] : [0.2, 0.5, 0.8]) {
          const x = p.left + p.width * fracao;
          // a point on the very edge of what shows belongs to whatever lies beyond it
          if (x <= visivel.l + 1 || x >= visivel.r - 1 || y <= visivel.t + 1 || y >= visivel.b - 1) continue;
          const topo = document.elementFromPoint(x, y);
          if (!topo || topo === e || e.contains(topo) || topo.contains(e)) continue;
          coberto = topo;
          break;
        }
        if (coberto) break;
      }
      if (coberto) falhas.push(`${controle ? `controle ${e.getAttribute('data-testid') ?? e.tagName.toLowerCase()} ` : ''}${descrever(e)}: coberto por ${coberto.tagName.toLowerCase()} ${descrever(coberto)}`);
    }
    return falhas;
  });
}

/**
 * Waits until nothing with a test id has moved for five frames running: the slides of side
 * panels and the like are drawn by the app frame by frame, not by the browser's animations.
 */
export async function parado(page: Page) {
  await page.evaluate(() => {
    (window as unknown as { __quadroParado?: string; __quadrosParados?: number }).__quadroParado = '';
    (window as unknown as { __quadrosParados?: number }).__quadrosParados = 0;
  });
  await page.waitForFunction(
    () => {
      const marca = window as unknown as { __quadroParado?: string; __quadrosParados?: number };
      const caixas = [...document.querySelectorAll('[data-testid]')]
        .map((e) => {
          const r = e.getBoundingClientRect();
          return `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)}`;
        })
        .join(';');
      marca.__quadrosParados = caixas === marca.__quadroParado ? (marca.__quadrosParados ?? 0) + 1 : 0;
      marca.__quadroParado = caixas;
      return marca.__quadrosParados >= 5;
    },
    undefined,
    { polling: 'raf', timeout: ESPERA_MS },
  );
}

/**
 * Checks what the user sees now: no text cut or covered, no control without a label. On a
 * fault, a screenshot named after `nome` is kept and the test fails with every fault found.
 */
export async function conferirTela(page: Page, nome: string) {
  await aquietar(page);
  await parado(page);
  const falhas = [...(await textosCortadosOuCobertos(page)), ...(await controlesSemRotulo(page)), ...(await textosIlegiveis(page)), ...(await faltasDoAxe(page))];
  if (falhas.length > 0) {
    await screenshot(page, `falha-${nome}`);
    throw new Error(`${nome}:\n  ${falhas.join('\n  ')}`);
  }
}

/** Where the faults found on screens that are only listed (see `conferirEmTodosOsTamanhos`) are written. */
export const TELAS_A_CORRIGIR = join(__dirname, '..', 'test-output', 'telas-a-corrigir.txt');

/**
 * Looks at what is shown now at each of `tamanhos` (the four devices by default), turning
 * the window as a user turns the device, and checks it (`conferirTela`); a screenshot of each
 * is kept. Comes back to the window size it started from. With `soListar`, the faults found
 * are written to `TELAS_A_CORRIGIR` instead of failing the test; controls smaller than a
 * finger's touch are always only listed there.
 */
export async function conferirEmTodosOsTamanhos(
  page: Page,
  nome: string,
  tamanhos: readonly NomeDoTamanho[] = Object.keys(TAMANHOS) as NomeDoTamanho[],
  { soListar = false }: { soListar?: boolean } = {},
) {
  const antes = page.viewportSize();
  const falhas: string[] = [];
  // a message shown is looked at with the screen: the focus on its close button holds it meanwhile
  const fecharMensagem = page.getByTestId('snack-bar-action');
  if (await fecharMensagem.isVisible()) await fecharMensagem.focus().catch(() => undefined);
  try {
    for (const tamanho of tamanhos) {
      await page.setViewportSize(TAMANHOS[tamanho]);
      await aguardarTamanho(page, TAMANHOS[tamanho]);
      await conferirTela(page, `${nome}-${tamanho}`).catch((e: Error) => falhas.push(e.message));
      const pequenos = await controlesPequenos(page);
      if (pequenos.length > 0) listar(`${nome}-${tamanho}, menores que um toque:\n  ${pequenos.join('\n  ')}`);
      await screenshot(page, `telas-${nome}-${tamanho}`);
    }
  } finally {
    if (antes) {
      await page.setViewportSize(antes);
      await aguardarTamanho(page, antes);
    }
  }
  if (falhas.length === 0) return;
  if (!soListar) throw new Error(falhas.join('\n'));
  listar(falhas.join('\n'));
}

function listar(texto: string) {
  mkdirSync(join(TELAS_A_CORRIGIR, '..'), { recursive: true });
  appendFileSync(TELAS_A_CORRIGIR, `${texto}\n`);
}

/** Waits until the app has laid itself out again for a window of this size. */
async function aguardarTamanho(page: Page, tamanho: { width: number; height: number }) {
  await page.waitForFunction((t) => window.innerWidth === t.width && window.innerHeight === t.height, tamanho, { timeout: ESPERA_MS });
  await aquietar(page);
  // the layout follows the size change a frame or two later; a panel that slides plays out
  await aquietar(page);
}

/**
 * The controls of what the user has in front of them that are smaller than a finger's touch
 * (44 units either way), each described by its test id and size. A control drawn smaller
 * inside a larger press area counts by its press area.
 */
export async function controlesPequenos(page: Page, minimo = 44): Promise<string[]> {
  return page.evaluate((lado) => {
    const modais = [...document.querySelectorAll('[aria-modal="true"][role="dialog"]')].filter((m) => (m as HTMLElement).getClientRects().length > 0);
    const raiz: Element = modais.length > 0 ? modais[modais.length - 1] : document.body;
    const falhas: string[] = [];
    for (const e of raiz.querySelectorAll('[role="button"],[role="checkbox"],[role="tab"],[role="link"],button,input,textarea')) {
      const caixa = e.getBoundingClientRect();
      if (caixa.width === 0 || caixa.height === 0) continue;
      let oculto = false;
      for (let a: Element | null = e; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (a.getAttribute('aria-hidden') === 'true' || s.display === 'none' || s.visibility === 'hidden') oculto = true;
      }
      if (oculto) continue;
      if (caixa.width + 0.5 < lado || caixa.height + 0.5 < lado) {
        falhas.push(`${e.getAttribute('role') ?? e.tagName.toLowerCase()} ${e.getAttribute('data-testid') ?? '(sem test id)'}: ${Math.round(caixa.width)}×${Math.round(caixa.height)}`);
      }
    }
    return falhas;
  }, minimo);
}

/** An authorized procedure of a guia on the operator server, already synchronized. */
export function procedimentoAutorizado(id: number, codigoProcedimento: number, descricaoProcedimento: string, guiaId: number): Procedimento {
  return {
    id,
    codigoTabela: '22',
    codigoProcedimento,
    descricaoProcedimento,
    quantidadeAutorizada: 1,
    quantidadeSolicitada: 1,
    situacao: 'AUTORIZADO',
    codigoInternacao: guiaId,
    statusFront: null,
    statusSincronizacao: 'ENVIADO',
  };
}

// ---- read in daylight: text size and contrast, from what the browser computed ----------

/** The smallest text a user reads in the field, in CSS pixels. */
export const TEXTO_MINIMO_PX = 12;

/**
 * The texts of what the user has in front of them (the topmost open dialog, or the screen)
 * smaller than `TEXTO_MINIMO_PX` or of a contrast against what lies under them below 4.5:1
 * (3:1 for large text: bold from 18.5 px, or from 24 px). The colours are the computed ones,
 * with every translucent layer under the text laid over the next, down to the first opaque
 * one; text on a picture, and the captions of disabled controls, are left out as WCAG does.
 * Input values and placeholders count as texts.
 */
export async function textosIlegiveis(page: Page): Promise<string[]> {
  return page.evaluate((minimo) => {
    // in the page: every helper is written here, with no destructuring (the test's own
    // transpiled helpers do not reach the page)
    const semGlifos = (texto: string) => texto.replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '').replace(/\s+/g, ' ').trim();
    const modais = [...document.querySelectorAll('[aria-modal="true"][role="dialog"]')].filter((m) => (m as HTMLElement).getClientRects().length > 0);
    const raiz: Element = modais.length > 0 ? modais[modais.length - 1] : (document.getElementById('root') ?? document.body);
    type Cor = [number, number, number, number];
    const lerCor = (css: string): Cor | null => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return css === 'transparent' ? [0, 0, 0, 0] : null;
      const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const sobre = (cima: Cor, baixo: Cor): Cor => {
      const a = cima[3] + baixo[3] * (1 - cima[3]);
      if (a === 0) return [0, 0, 0, 0];
      const c = (i: number) => (cima[i] * cima[3] + baixo[i] * baixo[3] * (1 - cima[3])) / a;
      return [c(0), c(1), c(2), a];
    };
    const luz = (c: Cor) => {
      const canal = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * canal(c[0]) + 0.7152 * canal(c[1]) + 0.0722 * canal(c[2]);
    };
    const razao = (a: Cor, b: Cor) => {
      const claro = Math.max(luz(a), luz(b));
      const escuro = Math.min(luz(a), luz(b));
      return (claro + 0.05) / (escuro + 0.05);
    };
    const invisivel = (e: Element) => {
      for (let a: Element | null = e; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return true;
      }
      return false;
    };
    const opacidade = (e: Element) => {
      let o = 1;
      for (let a: Element | null = e; a; a = a.parentElement) o *= Number(getComputedStyle(a).opacity);
      return o;
    };
    const descrever = (e: Element, texto: string) => {
      const id = e.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      return `"${texto.slice(0, 50)}"${id ? ` (em ${id})` : ''}`;
    };
    /** What is painted under the point, from just below `e` down to the first opaque layer. */
    const fundo = (e: Element, x: number, y: number): Cor | 'imagem' => {
      let pilha = document.elementsFromPoint(x, y);
      const i = pilha.findIndex((p) => p === e || p.contains(e) || e.contains(p));
      // what lets pointers through is not in that list: then its own boxes, outwards
      if (i < 0) {
        pilha = [];
        for (let a: Element | null = e; a; a = a.parentElement) pilha.push(a);
      } else pilha = pilha.slice(i);
      let cor: Cor = [0, 0, 0, 0];
      const camadas: Cor[] = [];
      for (const p of pilha) {
        if (p instanceof HTMLImageElement || p instanceof SVGElement) continue;
        const s = getComputedStyle(p);
        if (s.backgroundImage && s.backgroundImage !== 'none') return 'imagem';
        const c = lerCor(s.backgroundColor);
        if (!c || c[3] === 0) continue;
        camadas.push([c[0], c[1], c[2], c[3] * Number(s.opacity)]);
        if (c[3] * Number(s.opacity) >= 1) break;
      }
      camadas.push([255, 255, 255, 1]);
      for (let k = camadas.length - 1; k >= 0; k--) cor = sobre(camadas[k], cor);
      return cor;
    };
    const alvos: { e: Element; texto: string; estilo: CSSStyleDeclaration }[] = [];
    const vistos = new Set<Element>();
    const andar = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
    for (let n = andar.nextNode(); n; n = andar.nextNode()) {
      const pai = n.parentElement;
      const texto = semGlifos(n.textContent ?? '');
      if (!pai || !texto || vistos.has(pai)) continue;
      vistos.add(pai);
      alvos.push({ e: pai, texto, estilo: getComputedStyle(pai) });
    }
    for (const campo of raiz.querySelectorAll('input:not([type="hidden"]),textarea')) {
      const c = campo as HTMLInputElement;
      if (c.value) alvos.push({ e: c, texto: c.value, estilo: getComputedStyle(c) });
      else if (c.placeholder) alvos.push({ e: c, texto: c.placeholder, estilo: getComputedStyle(c, '::placeholder') });
    }
    const falhas: string[] = [];
    for (const alvo of alvos) {
      const e = alvo.e;
      const texto = alvo.texto;
      const estilo = alvo.estilo;
      if (invisivel(e) || (e as HTMLElement).getClientRects().length === 0) continue;
      // an inactive control is exempt from contrast, not from size
      const inativo = Boolean(e.closest('[aria-disabled="true"],:disabled'));
      const px = parseFloat(estilo.fontSize);
      if (px + 0.01 < minimo) falhas.push(`${descrever(e, texto)}: ${px} px, menor que ${minimo}`);
      if (inativo) continue;
      const caixa = e.getBoundingClientRect();
      const faixa = document.createRange();
      faixa.selectNodeContents(e);
      const pedaco = e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement ? caixa : ([...faixa.getClientRects()].find((r) => r.width > 0.5 && r.height > 0.5) ?? caixa);
      const x = Math.min(Math.max(pedaco.left + Math.min(pedaco.width / 2, 8), 0), window.innerWidth - 1);
      const y = Math.min(Math.max(pedaco.top + pedaco.height / 2, 0), window.innerHeight - 1);
      if (pedaco.bottom < 0 || pedaco.top > window.innerHeight || pedaco.right < 0 || pedaco.left > window.innerWidth) continue;
      // scrolled out of a list's view: not in front of the user now
      let foraDaVista = false;
      for (let a: Element | null = e.parentElement; a && !foraDaVista; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const r = a.getBoundingClientRect();
        foraDaVista = x < r.left || x > r.right || y < r.top || y > r.bottom;
      }
      if (foraDaVista) continue;
      const base = fundo(e, x, y);
      if (base === 'imagem') continue;
      const corTexto = lerCor(estilo.color);
      if (!corTexto) continue;
      const letra = sobre([corTexto[0], corTexto[1], corTexto[2], corTexto[3] * opacidade(e)], base);
      const negrito = Number(estilo.fontWeight) >= 700 || estilo.fontWeight === 'bold';
      const grande = px >= 24 || (negrito && px >= 18.5);
      const exigido = grande ? 3 : 4.5;
      const r = razao(letra, base);
      if (r + 0.005 < exigido) {
        const rgb = (c: Cor) => `rgb(${c.slice(0, 3).map((v) => Math.round(v)).join(',')})`;
        falhas.push(`${descrever(e, texto)}: contraste ${r.toFixed(2)}:1 (${rgb(letra)} sobre ${rgb(base)}), exige ${exigido}:1`);
      }
    }
    return falhas;
  }, TEXTO_MINIMO_PX);
}

const AXE = require.resolve('axe-core/axe.min.js');

/**
 * What axe-core finds against WCAG 2.x A and AA in what the user has in front of them (the
 * topmost open dialog, or the screen), one line per rule and element.
 */
export async function faltasDoAxe(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // no async function here: its transpiled form needs helpers the page does not have
  return page.evaluate(() => {
    type Resultado = { violations: { id: string; help: string; nodes: { target: string[]; failureSummary?: string }[] }[] };
    const axe = (window as unknown as { axe: { run(alvo: unknown, opcoes: unknown): Promise<Resultado> } }).axe;
    const modais = [...document.querySelectorAll('[aria-modal="true"][role="dialog"]')].filter((m) => (m as HTMLElement).getClientRects().length > 0);
    const alvo = modais.length > 0 ? modais[modais.length - 1] : document;
    return axe
      .run(alvo, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] }, resultTypes: ['violations'] })
      .then((resultado) =>
        resultado.violations.flatMap((v) => v.nodes.map((n) => `axe ${v.id} (${v.help}): ${n.target.join(' ')}${n.failureSummary ? ` — ${n.failureSummary.replace(/\s+/g, ' ').slice(0, 200)}` : ''}`)),
      );
  });
}
