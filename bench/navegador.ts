/**
 * The browser side of the benchmarks: the web export on a persistent Chromium profile (real
 * storage, as an installed app has, not a private context's), and timings taken inside the
 * page through the app's own state store.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { BrowserContext, Page } from 'playwright-core';

// the e2e helpers assert with Jest's `expect`, which only Jest puts on the global object
(globalThis as { expect?: unknown }).expect ??= (require('expect') as typeof import('expect')).expect;

const { chromiumPath, LANDSCAPE } = require('../e2e/harness') as typeof import('../e2e/harness');

export interface Perfil {
  context: BrowserContext;
  page: Page;
  /** Failures the page reported (uncaught errors, console errors), in order. */
  falhas: string[];
  fechar(): Promise<void>;
}

/** Chromium on a fresh persistent profile of its own (removed when closed), with one page. */
export async function abrirPerfilPersistente(): Promise<Perfil> {
  const { chromium } = require('playwright-core') as typeof import('playwright-core');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auditoria-bench-perfil-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: LANDSCAPE,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-gpu', '--no-first-run'],
  });
  // tsx names the inner functions of what page.evaluate sends with a helper of its own
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  const page = context.pages()[0] ?? (await context.newPage());
  const falhas: string[] = [];
  page.on('pageerror', (erro) => falhas.push(erro.message));
  page.on('console', (m) => {
    if (m.type() === 'error') falhas.push(m.text());
  });
  return {
    context,
    page,
    falhas,
    fechar: async () => {
      await context.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Synchronous calls the page has made to its database worker so far. */
export function chamadasAoBanco(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as { __chamadasAoBanco?: { total: number } }).__chamadasAoBanco?.total ?? 0);
}

export interface Medida {
  ms: number;
  chamadas: number;
}

/**
 * Posts a request to the app's store inside the page and times it until the value at
 * `caminho` changes (the request's result has landed); gives the median of `vezes` runs after
 * one untimed, and the worker calls of one run.
 */
export async function medirRequisicao(page: Page, requisicao: object, caminho: string[], vezes: number): Promise<Medida> {
  return page.evaluate(
    async ({ requisicao, caminho, vezes }) => {
      type Loja = { getState(): unknown; dispatch(a: object): void; subscribe(f: () => void): () => void };
      type Fibra = { memoizedProps?: { store?: Loja }; child: Fibra | null; sibling: Fibra | null };
      const raiz = document.getElementById('root') as unknown as Record<string, Fibra> | null;
      const chave = raiz && Object.keys(raiz).find((k) => k.startsWith('__reactContainer$'));
      const pilha: (Fibra | null)[] = [chave ? raiz![chave] : null];
      let loja: Loja | null = null;
      while (pilha.length && !loja) {
        const f = pilha.pop();
        if (!f) continue;
        if (f.memoizedProps?.store && typeof f.memoizedProps.store.getState === 'function') loja = f.memoizedProps.store;
        else pilha.push(f.sibling, f.child);
      }
      if (!loja) throw new Error('the app store was not found in the page');
      const ler = () => caminho.reduce<unknown>((v, p) => (v as Record<string, unknown> | undefined)?.[p], loja!.getState());
      const contador = (globalThis as { __chamadasAoBanco?: { total: number } }).__chamadasAoBanco;
      const uma = () =>
        new Promise<Medida>((pronto, falhou) => {
          const antes = ler();
          const chamadas = contador?.total ?? 0;
          const inicio = performance.now();
          const limite = setTimeout(() => falhou(new Error(`${JSON.stringify(requisicao)} gave no result in 60 s`)), 60000);
          const parar = loja!.subscribe(() => {
            if (ler() === antes) return;
            const ms = performance.now() - inicio;
            parar();
            clearTimeout(limite);
            pronto({ ms, chamadas: (contador?.total ?? 0) - chamadas });
          });
          loja!.dispatch(requisicao);
        });
      await uma();
      const medidas: Medida[] = [];
      for (let i = 0; i < vezes; i++) {
        medidas.push(await uma());
        // lets the screen draw the result before the next run
        await new Promise((r) => setTimeout(r, 50));
      }
      medidas.sort((a, b) => a.ms - b.ms);
      return medidas[Math.floor(medidas.length / 2)];
    },
    { requisicao, caminho, vezes },
  );
}

/** A request as the operator server's journal gives it, with when it began and how long it took. */
export interface RequisicaoDoDiario {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  endpoint: string | null;
  time: number;
  durationMs: number;
}

/**
 * Replays requests from inside the page on its own fetch, with the overlap they had in the
 * run they come from (as `bench/syncChild.ts replay` does in Node): each starts once every
 * request that had ended before it started there has ended here too. Gives the milliseconds
 * of the whole replay: the browser's floor for those requests, nothing but the network.
 */
export function repetirRequisicoes(page: Page, url: string, token: string, entradas: RequisicaoDoDiario[]): Promise<number> {
  return page.evaluate(
    async ({ url, token, entradas }) => {
      const ordenadas = [...entradas].sort((a, b) => a.time - b.time);
      const porFim = ordenadas.map((e, i) => ({ fim: e.time + e.durationMs, i })).sort((a, b) => a.fim - b.fim);
      const feitas: Promise<void>[] = new Array(ordenadas.length);
      const todasAte: Promise<unknown>[] = [Promise.resolve()];
      const ate = (k: number): Promise<unknown> => {
        for (let j = todasAte.length; j <= k; j++) todasAte[j] = Promise.all([todasAte[j - 1], feitas[porFim[j - 1].i]]);
        return todasAte[k];
      };
      const repetir = async (e: (typeof entradas)[number]) => {
        const q = new URLSearchParams(e.query).toString();
        const corpo = e.body === undefined || e.body === null ? undefined : JSON.stringify(e.body);
        const headers: Record<string, string> = e.endpoint === 'authentication' ? {} : { 'WWW-Authenticate': token };
        if (corpo) headers['Content-Type'] = 'application/json';
        const resposta = await fetch(`${url}${e.path}${q ? `?${q}` : ''}`, { method: e.method, headers, body: corpo });
        if (resposta.status >= 500) throw new Error(`${e.method} ${e.path}: ${resposta.status}`);
        const texto = await resposta.text();
        if (texto) JSON.parse(texto);
      };
      const inicio = performance.now();
      let antes = 0;
      ordenadas.forEach((e, i) => {
        while (antes < porFim.length && porFim[antes].fim <= e.time) antes++;
        feitas[i] = ate(antes).then(() => repetir(e));
      });
      await Promise.all(feitas);
      return performance.now() - inicio;
    },
    { url, token, entradas },
  );
}
