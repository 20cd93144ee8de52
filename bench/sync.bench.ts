/**
 * Full synchronization at scale. The operator server runs in a process of its own (the CLI),
 * and every measured run in another (syncChild.ts), so peak memory is the run's alone.
 *
 * - Node: 2 500, 5 000 and 10 000 guias with their forms and 100 000 beneficiaries through
 *   the real store, workflow and services on better-sqlite3; time per guia of the guia step
 *   and peak RSS at each size;
 * - its floor at 10 000: the same requests by a minimal client plus the same rows by prepared
 *   INSERTs (see syncChild.ts), and the ratio;
 * - the browser build at 10 000 on a persistent Chromium profile (expo-sqlite on OPFS), next
 *   to Node's, with its calls to the database worker; then, on what it stored, the home list's
 *   refresh and a beneficiary search for a common text;
 * - Node at 10 000 against a server that takes 20 ms per request, next to the very requests it
 *   made replayed with as many in flight as it had.
 *
 * Data are the operator server's seeded data (seed 1): the same on every run.
 */
import { spawn, spawnSync, type ChildProcess } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';
import type { BenchModule, BenchResult } from './types';

const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const NUMERO_ANS = '123456';
const BENEFICIARIOS = 100_000;
const TAMANHOS = [2500, 5000, 10000];
const NAVEGADOR_GUIAS = 10000;
const LATENCIA_GUIAS = 10000;

function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

interface Servidor {
  url: string;
  processo: ChildProcess;
  fechar(): Promise<void>;
}

async function iniciarServidor(guias: number, beneficiarios: number, extras: string[] = []): Promise<Servidor> {
  const porta = await portaLivre();
  const args = ['tools/operator-server/cli.ts', '--port', String(porta), '--guias', String(guias), '--beneficiarios', String(beneficiarios), '--quiet', ...extras];
  const processo = spawn(TSX, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    let texto = '';
    processo.stdout!.on('data', (p: Buffer) => {
      texto += p.toString();
      if (texto.includes('Operator server:')) resolve();
    });
    processo.once('exit', (code) => reject(new Error(`operator server exited (${code})`)));
  });
  return {
    url: `http://127.0.0.1:${porta}`,
    processo,
    fechar: () =>
      new Promise((resolve) => {
        processo.once('exit', () => resolve());
        processo.kill('SIGTERM');
      }),
  };
}

async function ultimoSeq(url: string): Promise<number> {
  const r = await fetch(`${url}/__admin/journal?endpoint=authentication`);
  return ((await r.json()) as { lastSeq: number }).lastSeq;
}

function filho(args: string[]): Record<string, number | string | boolean | null> {
  const r = spawnSync(TSX, ['bench/syncChild.ts', ...args], { cwd: ROOT, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  if (r.status !== 0) throw new Error(`bench/syncChild.ts ${args[0]} failed:\n${r.stderr}`);
  return JSON.parse(r.stdout.trim().split('\n').pop()!) as Record<string, number | string | boolean | null>;
}

interface Medida {
  guias: number;
  ms: number;
  guiasMs: number;
  picoMb: number;
  formularios: number;
  piso?: { ms: number; fetchMs: number; httpMs: number; linhasMs: number };
}

/** Rounds of the run against its floor at the largest size (the fastest of each counts). */
const RODADAS_PISO = 2;

async function medirNode(guias: number, comPiso: boolean): Promise<Medida> {
  const servidor = await iniciarServidor(guias, BENEFICIARIOS);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auditoria-sync-bench-'));
  try {
    let medida: Medida | null = null;
    for (let rodada = 0; rodada < (comPiso ? RODADAS_PISO : 1); rodada++) {
      const arquivo = path.join(dir, `app-${rodada}.db`);
      const desde = await ultimoSeq(servidor.url);
      const app = filho(['app', servidor.url, NUMERO_ANS, arquivo]);
      if (app.temErro !== false || app.guias !== guias) throw new Error(`synchronization of ${guias} guias ended badly: ${JSON.stringify(app)}`);
      const esta: Medida = { guias, ms: Number(app.ms), guiasMs: Number(app.guiasMs), picoMb: Number(app.picoMb), formularios: Number(app.formularios) };
      if (comPiso) {
        const piso = filho(['floor', servidor.url, NUMERO_ANS, arquivo, String(desde)]);
        esta.piso = { ms: Number(piso.ms), fetchMs: Number(piso.fetchMs), httpMs: Number(piso.httpMs), linhasMs: Number(piso.linhasMs) };
      }
      if (!medida) medida = esta;
      else {
        // the fastest of each, as the machine allowed
        if (esta.ms < medida.ms) Object.assign(medida, { ms: esta.ms, guiasMs: esta.guiasMs });
        medida.picoMb = Math.max(medida.picoMb, esta.picoMb);
        if (esta.piso && medida.piso) {
          medida.piso.fetchMs = Math.min(medida.piso.fetchMs, esta.piso.fetchMs);
          medida.piso.httpMs = Math.min(medida.piso.httpMs, esta.piso.httpMs);
          medida.piso.linhasMs = Math.min(medida.piso.linhasMs, esta.piso.linhasMs);
          medida.piso.ms = medida.piso.fetchMs + medida.piso.linhasMs;
        }
      }
    }
    return medida!;
  } finally {
    await servidor.fechar();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

interface MedidaNavegador {
  ms: number;
  /** The run's very requests replayed from the page with the same overlap: the network alone. */
  requisicoesMs: number;
  requisicoes: number;
  chamadasPorGuia: number;
  home: { ms: number; chamadas: number };
  busca: { ms: number; chamadas: number; resultados: number };
}

/**
 * The same synchronization in the browser build on a persistent profile, then, on the data it
 * stored, the home list's refresh and the beneficiary search for a common text.
 */
async function medirNavegador(guias: number): Promise<MedidaNavegador> {
  const { abrirPerfilPersistente, chamadasAoBanco, medirRequisicao, repetirRequisicoes } = require('./navegador') as typeof import('./navegador');
  const fluxo = require('../e2e/webSyncFlow') as typeof import('../e2e/webSyncFlow');
  const { entrarNoServidor } = require('../e2e/harness') as typeof import('../e2e/harness');
  const { serveWeb } = require('../tools/serveWeb') as typeof import('../tools/serveWeb');
  const dir = path.join(ROOT, 'test-output', 'web-bench');
  fluxo.exportarAppDeTeste(dir);
  const servidor = await iniciarServidor(guias, BENEFICIARIOS, ['--ans', '999041']);
  const web = await serveWeb(dir, 0);
  const perfil = await abrirPerfilPersistente();
  try {
    const { page } = perfil;
    await page.goto(web.url);
    await entrarNoServidor(page, servidor.url, { descricao: 'Operadora Sincronizada', numeroAns: '999041' });
    const antes = await chamadasAoBanco(page);
    const desde = await ultimoSeq(servidor.url);
    const corrida = await fluxo.sincronizarPelaHome(page, 1_800_000);
    const chamadas = (await chamadasAoBanco(page)) - antes;
    if (!corrida.sucesso) throw new Error(`browser synchronization ended with errors: ${corrida.log.join(' | ')}`);
    const diario = (await (await fetch(`${servidor.url}/__admin/journal?since=${desde}`)).json()) as { entries: import('./navegador').RequisicaoDoDiario[] };
    // the browser sends its own preflights again
    const entradas = diario.entries.filter((e) => e.method !== 'OPTIONS' && e.endpoint);
    const token = ((await (await fetch(`${servidor.url}/__admin/tokens`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).json()) as { token: string }).token;
    const requisicoesMs = await repetirRequisicoes(page, servidor.url, token, entradas).catch((erro: unknown) => {
      process.exitCode = 1;
      console.error(`replaying the browser run's requests failed: ${erro instanceof Error ? erro.message : String(erro)}`);
      return Number.NaN;
    });
    if ((await fluxo.guiasListadas(page)) === 0) await page.getByTestId('guia-0').waitFor({ timeout: 10000 });
    const agora = Date.now();
    const filtro = { dataInicio: agora - 7 * 86_400_000, dataFim: agora, prestador: { id: 0 }, tipoRelatorio: { id: 0 }, searchText: 'a' };
    const home = await medirRequisicao(page, { type: 'BUSCAR_GUIAS', filtro }, ['guia', 'guias'], 21);
    const busca = await medirRequisicao(page, { type: 'FILTRAR_BENEFICIARIOS', filtro: { searchText: 'mar' } }, ['beneficiario', 'beneficiariosFiltrados'], 11);
    const resultados = (await page.evaluate(() => {
      type Loja = { getState(): { beneficiario: { beneficiariosFiltrados: unknown[] } } };
      type Fibra = { memoizedProps?: { store?: Loja }; child: Fibra | null; sibling: Fibra | null };
      const raiz = document.getElementById('root') as unknown as Record<string, Fibra>;
      const pilha: (Fibra | null)[] = [raiz[Object.keys(raiz).find((k) => k.startsWith('__reactContainer$'))!]];
      while (pilha.length) {
        const f = pilha.pop();
        if (f?.memoizedProps?.store) return f.memoizedProps.store.getState().beneficiario.beneficiariosFiltrados.length;
        if (f) pilha.push(f.sibling, f.child);
      }
      return -1;
    })) as number;
    return { ms: corrida.ms, requisicoesMs, requisicoes: entradas.length, chamadasPorGuia: chamadas / guias, home, busca: { ...busca, resultados } };
  } finally {
    await perfil.fechar();
    await web.close();
    await servidor.fechar();
  }
}

/** Network latency of the operator server in the latency benchmark, per request. */
const LATENCIA_MS = 20;

/**
 * The Node synchronization against a server that takes 20 ms per request, next to the very
 * requests it made replayed with the same number in flight.
 */
async function medirLatencia(guias: number): Promise<{ ms: number; repeticaoMs: number; concorrencia: number; requisicoes: number }> {
  const servidor = await iniciarServidor(guias, BENEFICIARIOS, ['--latency', String(LATENCIA_MS)]);
  const url = servidor.url;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auditoria-latency-bench-'));
  try {
    const desde = await ultimoSeq(url);
    const app = filho(['app', url, NUMERO_ANS, path.join(dir, 'app.db')]);
    if (app.temErro !== false || app.guias !== guias) throw new Error(`synchronization of ${guias} guias with latency ended badly: ${JSON.stringify(app)}`);
    const repeticao = filho(['replay', url, String(desde)]);
    return { ms: Number(app.ms), repeticaoMs: Number(repeticao.ms), concorrencia: Number(repeticao.concorrencia), requisicoes: Number(repeticao.requisicoes) };
  } finally {
    await servidor.fechar();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function falhou(nome: string, erro: unknown): BenchResult {
  process.exitCode = 1;
  return { name: nome, figure: 'failed', goal: erro instanceof Error ? (erro.stack ?? erro.message) : String(erro) };
}

async function run(): Promise<BenchResult[]> {
  const medidas: Medida[] = [];
  for (const guias of TAMANHOS) medidas.push(await medirNode(guias, guias === 10000));
  const grande = medidas.find((m) => m.guias === 10000)!;
  const piso = grande.piso!;
  const pisoHttp = piso.httpMs + piso.linhasMs;
  const results: BenchResult[] = [
    {
      name: 'sync-vs-floor',
      figure: `${(grande.ms / piso.ms).toFixed(2)}x`,
      goal: `<= 1.5x; 10 000 guias, ${grande.formularios} forms, ${BENEFICIARIOS} beneficiaries: ${(grande.ms / 1000).toFixed(1)} s vs floor ${(piso.ms / 1000).toFixed(1)} s (requests on fetch ${(piso.fetchMs / 1000).toFixed(1)} s + rows ${(piso.linhasMs / 1000).toFixed(1)} s)`,
    },
    {
      name: 'sync-vs-floor-bare-http',
      figure: `${(grande.ms / pisoHttp).toFixed(2)}x`,
      goal: `report; the floor's requests on Node's http module instead of fetch: ${(piso.httpMs / 1000).toFixed(1)} s + rows = ${(pisoHttp / 1000).toFixed(1)} s`,
    },
  ];
  const base = medidas[0];
  for (const m of medidas) {
    results.push({
      name: `sync-per-guia-${m.guias}`,
      figure: `${(m.guiasMs / m.guias).toFixed(3)} ms`,
      goal: `linear: within 1.3x of ${base.guias}'s ${(base.guiasMs / base.guias).toFixed(3)} ms; whole run ${(m.ms / 1000).toFixed(1)} s`,
    });
  }
  for (const m of medidas) {
    results.push({ name: `sync-peak-rss-${m.guias}`, figure: `${m.picoMb} MB`, goal: `flat across sizes: ${base.guias} guias ${base.picoMb} MB` });
  }
  try {
    const navegador = await medirNavegador(NAVEGADOR_GUIAS);
    results.push(
      {
        name: 'sync-browser-vs-node',
        figure: `${(navegador.ms / grande.ms).toFixed(2)}x`,
        goal: `<= 2x; ${NAVEGADOR_GUIAS} guias, ${BENEFICIARIOS} beneficiaries: browser ${(navegador.ms / 1000).toFixed(1)} s vs Node ${(grande.ms / 1000).toFixed(1)} s`,
      },
      {
        name: 'sync-browser-vs-its-requests',
        figure: `${(navegador.ms / navegador.requisicoesMs).toFixed(2)}x`,
        goal: `report; the browser run vs its ${navegador.requisicoes} requests replayed from the page with the same overlap: ${(navegador.requisicoesMs / 1000).toFixed(1)} s, ${(navegador.requisicoesMs / grande.ms).toFixed(2)}x Node's whole run`,
      },
      {
        name: 'sync-browser-worker-calls',
        figure: `${navegador.chamadasPorGuia.toFixed(2)} per guia`,
        goal: `< 1; synchronous calls to the database worker over the whole synchronization`,
      },
      {
        name: 'home-list-browser',
        figure: `${navegador.home.ms.toFixed(1)} ms`,
        goal: `< 30 ms; 50 guias over ${NAVEGADOR_GUIAS}, ${navegador.home.chamadas} worker calls`,
      },
      {
        name: 'beneficiary-search-browser-common',
        figure: `${navegador.busca.ms.toFixed(1)} ms`,
        goal: `< 100 ms; "mar" over ${BENEFICIARIOS} beneficiaries: ${navegador.busca.resultados} results, ${navegador.busca.chamadas} worker calls`,
      },
    );
  } catch (erro) {
    results.push(falhou('sync-browser-vs-node', erro));
  }
  try {
    const latencia = await medirLatencia(LATENCIA_GUIAS);
    results.push({
      name: `sync-latency-${LATENCIA_MS}ms`,
      figure: `${(latencia.ms / latencia.repeticaoMs).toFixed(2)}x`,
      goal: `<= 1.5x; ${LATENCIA_GUIAS} guias, ${latencia.requisicoes} requests, ${latencia.concorrencia} at most in flight: ${(latencia.ms / 60000).toFixed(1)} min vs the same requests replayed ${(latencia.repeticaoMs / 60000).toFixed(1)} min`,
    });
  } catch (erro) {
    results.push(falhou(`sync-latency-${LATENCIA_MS}ms`, erro));
  }
  return results;
}

export const syncBench: BenchModule = { name: 'sync', run };
