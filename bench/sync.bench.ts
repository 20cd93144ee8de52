/**
 * Full synchronization at scale. The operator server runs in a process of its own (the CLI),
 * and every measured run in another (syncChild.ts), so peak memory is the run's alone.
 *
 * - Node: 2 500, 5 000 and 10 000 guias with their forms and 100 000 beneficiaries through
 *   the real store, workflow and services on better-sqlite3; time per guia of the guia step
 *   and peak RSS at each size;
 * - its floor at 10 000: the same requests by a minimal client plus the same rows by prepared
 *   INSERTs (see syncChild.ts), and the ratio;
 * - the browser build at 2 500 (headless Chromium, expo-sqlite on OPFS), next to Node's.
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
const NAVEGADOR_GUIAS = 2500;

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

async function iniciarServidor(guias: number, beneficiarios: number, ans?: string): Promise<Servidor> {
  const porta = await portaLivre();
  const args = ['tools/operator-server/cli.ts', '--port', String(porta), '--guias', String(guias), '--beneficiarios', String(beneficiarios), '--quiet'];
  if (ans) args.push('--ans', ans);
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

async function medirNavegador(guias: number): Promise<number> {
  const { launchBrowser } = require('../e2e/harness') as typeof import('../e2e/harness');
  const fluxo = require('../e2e/webSyncFlow') as typeof import('../e2e/webSyncFlow');
  const { serveWeb } = require('../tools/serveWeb') as typeof import('../tools/serveWeb');
  const dir = path.join(ROOT, 'test-output', 'web-bench');
  fluxo.exportarAppDeTeste(dir);
  const servidor = await iniciarServidor(guias, BENEFICIARIOS, '999041');
  const web = await serveWeb(dir, 0);
  const browser = await launchBrowser();
  try {
    const aparelho = await fluxo.entrarNoApp(browser, web.url, servidor.url, '999041');
    const corrida = await fluxo.sincronizarPelaHome(aparelho.page, 900000);
    if (!corrida.sucesso) throw new Error(`browser synchronization ended with errors: ${corrida.log.join(' | ')}`);
    if ((await fluxo.guiasListadas(aparelho.page)) === 0) await aparelho.page.getByTestId('guia-0').waitFor({ timeout: 10000 });
    await aparelho.context.close();
    return corrida.ms;
  } finally {
    await browser.close();
    await web.close();
    await servidor.fechar();
  }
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
  const node2500 = medidas.find((m) => m.guias === NAVEGADOR_GUIAS)!;
  const navegador = await medirNavegador(NAVEGADOR_GUIAS);
  results.push({
    name: `sync-browser-${NAVEGADOR_GUIAS}`,
    figure: `${(navegador / 1000).toFixed(1)} s`,
    goal: `report; ${(navegador / node2500.ms).toFixed(1)}x Node's ${(node2500.ms / 1000).toFixed(1)} s at the same size`,
  });
  return results;
}

export const syncBench: BenchModule = { name: 'sync', run };
