/**
 * One measured run of the synchronization benchmark, in a process of its own so that its
 * peak memory is its own (the operator server runs in yet another process). Prints one JSON
 * line. Run by sync.bench.ts:
 *
 *   tsx bench/syncChild.ts app   <serverUrl> <numeroAns> <dbFile>
 *     the full synchronization through the real store, workflow and services;
 *   tsx bench/syncChild.ts floor <serverUrl> <numeroAns> <dbFile of the app run> <sinceSeq>
 *     its floor: the very requests the app run made (read from the server's journal), by a
 *     minimal client that parses each reply, plus the very rows the app run stored, written by
 *     prepared INSERT statements into a fresh file of the same layout. The requests are timed
 *     twice: on the platform's fetch (what the app's client is built on; the floor's figure)
 *     and on Node's bare http module (reported beside it);
 *   tsx bench/syncChild.ts replay <serverUrl> <sinceSeq>
 *     the very requests of the app run since that journal entry, on fetch, overlapping as
 *     they did in the app run (read from the journal's times).
 */
import './nodeVariants';
import { abrirArquivoCifrado } from '../test/database';
import fs from 'fs';
import http from 'http';
import path from 'path';
import type { Middleware } from 'redux';

type Resultado = Record<string, unknown>;

const [, , modo, url, numeroAns, dbFile, since] = process.argv;

function pico(): number {
  return Math.round(process.resourceUsage().maxRSS / 1024);
}

const agente = new http.Agent({ keepAlive: true, maxSockets: 1 });

function pedir(metodo: string, caminho: string, token: string | null, corpo?: unknown): Promise<{ status: number; texto: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const dados = corpo === undefined || corpo === null ? undefined : JSON.stringify(corpo);
    const req = http.request(
      `${url}${caminho}`,
      {
        method: metodo,
        agent: agente,
        headers: { ...(token ? { 'WWW-Authenticate': token } : {}), ...(dados ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(dados) } : {}) },
      },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (p: Buffer) => partes.push(p));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, texto: Buffer.concat(partes).toString('utf8'), headers: res.headers }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (dados) req.write(dados);
    req.end();
  });
}

async function novoToken(): Promise<string> {
  const { texto } = await pedir('POST', '/__admin/tokens', null, {});
  return (JSON.parse(texto) as { token: string }).token;
}

async function rodarApp(): Promise<Resultado> {
  const { APP_TOKEN, URL_SERVIDOR_KEY } = require('../src/base/constants') as typeof import('../src/base/constants');
  const { SEM_NAVEGACAO } = require('../src/workflows/navegacao') as typeof import('../src/workflows/navegacao');
  const { criarStoreDaAplicacao } = require('../src/app/aplicacao') as typeof import('../src/app/aplicacao');
  const requisicoes = require('../src/store/requisicoes') as typeof import('../src/store/requisicoes');
  const { Database } = require('../src/database/Database') as typeof import('../src/database/Database');
  const { openDriver } = require('../src/database/driver.node') as typeof import('../src/database/driver.node');
  const { setDatabase } = require('../src/database') as typeof import('../src/database');
  const { createMemoryStore } = require('../src/platform/memoryStore') as typeof import('../src/platform/memoryStore');
  const { secureStore } = require('../src/platform/secureStore') as typeof import('../src/platform/secureStore');
  const { settings } = require('../src/platform/settings') as typeof import('../src/platform/settings');

  const db = Database.fromDriver(openDriver({ path: dbFile }));
  setDatabase(db);
  await settings.setItem(URL_SERVIDOR_KEY, url);
  await secureStore.setItem(APP_TOKEN, await novoToken());

  // when each step's log line arrives, to time the guia step on its own
  const marcas: { texto: string; ms: number }[] = [];
  let fim: (r: { type: string; data?: { temErro?: boolean } }) => void = () => undefined;
  const terminou = new Promise<{ type: string; data?: { temErro?: boolean } }>((resolve) => (fim = resolve));
  const observador: Middleware = () => (next) => (acao) => {
    const resultado = next(acao);
    const a = acao as { type: string; log?: { descricao?: string }; data?: { temErro?: boolean } };
    if (a.type === requisicoes.adicionarLog.type && a.log?.descricao) marcas.push({ texto: a.log.descricao, ms: performance.now() });
    if (a.type === requisicoes.sincronizarSuccess.type || a.type === requisicoes.sincronizarFail.type) fim(a);
    return resultado;
  };
  const app = criarStoreDaAplicacao({ storage: createMemoryStore(), settings, middlewareAfter: [observador], restoreTimeout: 0, navegacao: SEM_NAVEGACAO });
  await app.restored;
  app.store.dispatch(
    requisicoes.atualizarOperadoraSelecionada({ numeroAns, descricaoOperadora: 'Operadora do Benchmark', urlServidor: url, ambiente: 'PROD', origem: 'AUTOMATICA' }),
  );

  const inicio = performance.now();
  app.store.dispatch(requisicoes.sincronizar());
  const resultado = await terminou;
  const ms = performance.now() - inicio;
  const marca = (texto: string) => marcas.find((m) => m.texto === texto)?.ms;
  const guiasInicio = marca('Sincronizando guias e seus formulários');
  const guiasFim = marca('Sincronizando altas');
  const contagem = (tabela: string) => (db._sqlGet(`SELECT COUNT(*) AS n FROM "${tabela}"`, [])?.n as number) ?? 0;
  const saida = {
    ms,
    guiasMs: guiasInicio && guiasFim ? guiasFim - guiasInicio : null,
    beneficiariosMs: marca('Sincronizando beneficiários') && marca('Sincronizando procedimentos') ? marca('Sincronizando procedimentos')! - marca('Sincronizando beneficiários')! : null,
    resultado: resultado.type,
    temErro: resultado.data?.temErro ?? true,
    erros: app.store.getState().sincronizacao.logs.map((l) => l.descricao).filter((d) => d.startsWith('ERRO')),
    guias: contagem('Guia'),
    formularios: contagem('Formulario'),
    beneficiarios: contagem('BeneficiarioResumido'),
    picoMb: pico(),
  };
  app.stop();
  db.close();
  return saida;
}

interface Entrada {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  endpoint: string | null;
}

/** One journal entry sent again through fetch, its reply read and parsed as the app would. */
async function repetirPorFetch(e: Entrada, token: string): Promise<void> {
  const q = new URLSearchParams(e.query).toString();
  const corpo = e.body === undefined || e.body === null ? undefined : JSON.stringify(e.body);
  const headers: Record<string, string> = e.endpoint === 'authentication' ? {} : { 'WWW-Authenticate': token };
  if (corpo) headers['Content-Type'] = 'application/json';
  const resposta = await fetch(`${url}${e.path}${q ? `?${q}` : ''}`, { method: e.method, headers, body: corpo });
  if (resposta.status >= 500) throw new Error(`${e.method} ${e.path}: ${resposta.status}`);
  const lido = await resposta.text();
  if (lido) JSON.parse(lido);
}

async function rodarPiso(): Promise<Resultado> {
  // what to repeat, read before the clock starts
  const { texto } = await pedir('GET', `/__admin/journal?since=${since}`, null);
  const entradas = (JSON.parse(texto) as { entries: Entrada[] }).entries.filter((e) => e.method !== 'OPTIONS' && e.endpoint);
  const origem = abrirArquivoCifrado(dbFile, { readonly: true });
  const tabelas = (origem.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as { name: string }[]).map((t) => t.name);
  const linhas = new Map<string, unknown[][]>();
  const colunas = new Map<string, string[]>();
  for (const tabela of tabelas) {
    const st = origem.prepare(`SELECT * FROM "${tabela}"`).raw(true);
    colunas.set(tabela, st.columns().map((c) => c.name));
    linhas.set(tabela, st.all() as unknown[][]);
  }
  origem.close();
  // a fresh file with the app's layout
  const { Database } = require('../src/database/Database') as typeof import('../src/database/Database');
  const { openDriver } = require('../src/database/driver.node') as typeof import('../src/database/driver.node');
  const destino = path.join(path.dirname(dbFile), `piso-${path.basename(dbFile)}`);
  for (const sufixo of ['', '-wal', '-shm']) fs.rmSync(`${destino}${sufixo}`, { force: true });
  Database.fromDriver(openDriver({ path: destino })).close();
  const raw = abrirArquivoCifrado(destino);
  raw.pragma('journal_mode = WAL');
  const token = await novoToken();

  const inicioHttp = performance.now();
  for (const e of entradas) {
    const q = new URLSearchParams(e.query).toString();
    const { status, texto: corpo } = await pedir(e.method, `${e.path}${q ? `?${q}` : ''}`, e.endpoint === 'authentication' ? null : token, e.body);
    if (status >= 500) throw new Error(`${e.method} ${e.path}: ${status}`);
    if (corpo) JSON.parse(corpo);
  }
  const httpMs = performance.now() - inicioHttp;

  // the same requests through the platform's fetch, the primitive the app's client sits on
  const inicioFetch = performance.now();
  for (const e of entradas) await repetirPorFetch(e, token);
  const fetchMs = performance.now() - inicioFetch;

  const inicioLinhas = performance.now();
  const LOTE = 5000;
  for (const tabela of tabelas) {
    const cols = colunas.get(tabela)!;
    const insert = raw.prepare(`INSERT INTO "${tabela}" (${cols.map((c) => `"${c}"`).join(',')}) VALUES (${cols.map(() => '?').join(',')})`);
    const todas = linhas.get(tabela)!;
    for (let i = 0; i < todas.length; i += LOTE) {
      raw.transaction(() => {
        for (const linha of todas.slice(i, i + LOTE)) insert.run(...(linha as never[]));
      })();
    }
  }
  const linhasMs = performance.now() - inicioLinhas;
  raw.close();
  let total = 0;
  for (const l of linhas.values()) total += l.length;
  return { ms: fetchMs + linhasMs, fetchMs, httpMs, linhasMs, requisicoes: entradas.length, linhas: total };
}

interface Marcada {
  time: number;
  durationMs: number;
}

/** The most requests the journal shows in flight at once. */
function concorrenciaMaxima(entradas: Marcada[]): number {
  // an end at the same millisecond as a start comes first: one request after another is 1
  const marcas = entradas.flatMap((e) => [
    { t: e.time, d: 1 },
    { t: e.time + e.durationMs, d: -1 },
  ]);
  marcas.sort((a, b) => a.t - b.t || a.d - b.d);
  let agora = 0;
  let maximo = 0;
  for (const m of marcas) maximo = Math.max(maximo, (agora += m.d));
  return Math.max(1, maximo);
}

/**
 * Replays the requests with the app run's own overlap: each starts once every request that
 * had ended before it started in the app run has ended here too, so what the app ran one
 * after another runs one after another, and what it ran side by side runs side by side.
 */
async function rodarRepeticao(): Promise<Resultado> {
  const desde = process.argv[4];
  const { texto } = await pedir('GET', `/__admin/journal?since=${desde}`, null);
  const entradas = (JSON.parse(texto) as { entries: (Entrada & Marcada)[] }).entries
    .filter((e) => e.method !== 'OPTIONS' && e.endpoint)
    .sort((a, b) => a.time - b.time);
  const porFim = entradas.map((e, i) => ({ fim: e.time + e.durationMs, i })).sort((a, b) => a.fim - b.fim);
  const token = await novoToken();
  const feitas: Promise<void>[] = new Array(entradas.length);
  // todasAte[k]: the first k requests by their end in the app run have ended here
  const todasAte: Promise<unknown>[] = [Promise.resolve()];
  const ate = (k: number): Promise<unknown> => {
    for (let j = todasAte.length; j <= k; j++) todasAte[j] = Promise.all([todasAte[j - 1], feitas[porFim[j - 1].i]]);
    return todasAte[k];
  };
  const repetir = (e: Entrada) => repetirPorFetch(e, token);
  const inicio = performance.now();
  let antes = 0;
  entradas.forEach((e, i) => {
    while (antes < porFim.length && porFim[antes].fim <= e.time) antes++;
    feitas[i] = ate(antes).then(() => repetir(e));
  });
  await Promise.all(feitas);
  return { ms: performance.now() - inicio, concorrencia: concorrenciaMaxima(entradas), requisicoes: entradas.length };
}

(modo === 'floor' ? rodarPiso() : modo === 'replay' ? rodarRepeticao() : rodarApp()).then(
  (r) => {
    process.stdout.write(`${JSON.stringify(r)}\n`);
    process.exit(0);
  },
  (e: unknown) => {
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  },
);
