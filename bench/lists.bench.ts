/**
 * The home list, the beneficiary search and the store's persisted copy over large local data.
 *
 * - home list: `GuiaService.buscarGuias` with the home's filters over 100 000 stored guias
 *   (the operator server's seeded guias and forms, stored batch by batch as a synchronization
 *   stores them), next to the same answer by hand: one SQL query for the window's 50 guias,
 *   prepared lookups of what a complete guia holds (patient, procedures, extensions, full
 *   provider, forms with their answers and templates, operator), and the same in-memory
 *   filters;
 * - beneficiary search: `BeneficiarioService.filtrarBeneficiarios` over 100 000 and
 *   1 000 000 catalogue rows, a rare text and a common one (thousands of matches, of which
 *   the search lists a page);
 * - persisted copy: that neither a home list of 50 complete guias nor a search's results are
 *   written into the store's copy at all, with the longest stall of the event loop then.
 */
import './nodeVariants';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { monitorEventLoopDelay } from 'perf_hooks';
import { type BenchModule, type BenchResult, median } from './types';

const { Database } = require('../src/database/Database') as typeof import('../src/database/Database');
const { openDriver } = require('../src/database/driver.node') as typeof import('../src/database/driver.node');
const { setDatabase } = require('../src/database') as typeof import('../src/database');
const { GuiaService } = require('../src/services/GuiaService') as typeof import('../src/services/GuiaService');
const { filtrarGuias } = require('../src/services/guiaFiltros') as typeof import('../src/services/guiaFiltros');
const { guardarLoteGuias, iniciarDownloadGuias, trocarGuias } = require('../src/services/guiaDownload') as typeof import('../src/services/guiaDownload');
const { listaDe } = require('../src/server/decodificar') as typeof import('../src/server/decodificar');
const { BeneficiarioService } = require('../src/services/BeneficiarioService') as typeof import('../src/services/BeneficiarioService');
const { ModeloService } = require('../src/services/ModeloService') as typeof import('../src/services/ModeloService');
const { PrestadorService } = require('../src/services/PrestadorService') as typeof import('../src/services/PrestadorService');
const { OperatorData, startOperatorServer } = require('../tools/operator-server') as typeof import('../tools/operator-server');
const { criarStoreDaAplicacao } = require('../src/app/aplicacao') as typeof import('../src/app/aplicacao');
const requisicoes = require('../src/store/requisicoes') as typeof import('../src/store/requisicoes');
const { createMemoryStore } = require('../src/platform/memoryStore') as typeof import('../src/platform/memoryStore');
const { settings } = require('../src/platform/settings') as typeof import('../src/platform/settings');
const { secureStore } = require('../src/platform/secureStore') as typeof import('../src/platform/secureStore');
const { APP_TOKEN, URL_SERVIDOR_KEY } = require('../src/base/constants') as typeof import('../src/base/constants');

const NUMERO_ANS = '123456';
const HOME_GUIAS = 100_000;
const CATALOGOS = [100_000, 1_000_000];

function tempo<T>(fn: () => T): { ms: number; valor: T } {
  const inicio = performance.now();
  const valor = fn();
  return { ms: performance.now() - inicio, valor };
}

async function tempoAsync<T>(fn: () => Promise<T>): Promise<{ ms: number; valor: T }> {
  const inicio = performance.now();
  const valor = await fn();
  return { ms: performance.now() - inicio, valor };
}

async function medianaAsync(vezes: number, fn: () => Promise<unknown>): Promise<number> {
  await fn();
  const ms: number[] = [];
  for (let i = 0; i < vezes; i++) ms.push((await tempoAsync(fn)).ms);
  return median(ms);
}

type Banco = import('../src/database/Database').Database;

const guiasRecebidas = listaDe('Guia', { exigidos: ['id'] });
const formulariosRecebidos = listaDe('Formulario', { exigidos: ['id'] });

/** 100 000 guias with their forms, plus providers and templates from a server of the same data. */
async function prepararGuias(db: Banco): Promise<InstanceType<typeof OperatorData>> {
  const dados = new OperatorData({ guias: HOME_GUIAS, beneficiarios: 0, spanDays: 730 });
  // providers and templates come through their own downloads
  const servidor = await startOperatorServer({ guias: 0, beneficiarios: 0 });
  try {
    await settings.setItem(URL_SERVIDOR_KEY, servidor.url);
    await secureStore.setItem(APP_TOKEN, servidor.issueToken());
    const operadora = { numeroAns: NUMERO_ANS, urlServidor: servidor.url };
    await PrestadorService.sincronizarPrestadores(operadora as never);
    await ModeloService.sincronizarModelos(operadora as never);
  } finally {
    await servidor.close();
  }
  // the guias as a download stores them: batch by batch aside, then swapped in
  const ids = [...dados.guias.keys()].sort((a, b) => a - b);
  iniciarDownloadGuias();
  for (let i = 0; i < ids.length; i += 100) {
    const lote = ids.slice(i, i + 100).map((id) => dados.guiaParaEnvio(dados.guias.get(id)!, NUMERO_ANS));
    const formularios = lote.flatMap((g) => dados.formulariosDaGuia(g.id));
    guardarLoteGuias(i / 100, guiasRecebidas(lote), formulariosRecebidos(formularios));
  }
  trocarGuias({ numeroAns: NUMERO_ANS }, true);
  db.checkpoint();
  return dados;
}

/**
 * The home list by hand: the window's 50 newest guias by one query, their provider, forms and
 * templates by prepared lookups, then the service's own in-memory filters.
 */
export function listaAMao(db: Banco, filtro: Parameters<typeof GuiaService.buscarGuias>[0], inicio: number, fim: number) {
  const lista = (tabela: string, tipo: string, dono: unknown) =>
    db._sqlAll(`SELECT t.* FROM "${tabela}" l JOIN "${tipo}" t ON t."_rowid" = l."item" WHERE l."owner" = ? ORDER BY l."pos"`, [dono as number]);
  const linha = (tipo: string, rowid: unknown) => (rowid == null ? null : (db._sqlGet(`SELECT * FROM "${tipo}" WHERE "_rowid" = ?`, [rowid as number]) ?? null));
  const guias = db._sqlAll(`SELECT * FROM "Guia" WHERE "datetimeInternacao" >= ? AND "datetimeInternacao" <= ? ORDER BY "datetimeInternacao" DESC, "_rowid" DESC LIMIT 50`, [inicio, fim]);
  const modelos = new Map<number, unknown>();
  const completas = guias.map((g: Record<string, unknown>) => {
    const resumido = linha('PrestadorResumido', g.prestadorExecutante);
    const linhaPrestador = resumido ? db._sqlGet(`SELECT * FROM "Prestador" WHERE "id" = ?`, [String(resumido.id)]) : null;
    const prestador = linhaPrestador && {
      ...linhaPrestador,
      tipoPessoa: linha('TipoPessoa', linhaPrestador.tipoPessoa),
      tipoConselho: linha('TipoConselho', linhaPrestador.tipoConselho),
      ufConselho: linha('Uf', linhaPrestador.ufConselho),
      cbos: lista('Prestador__cbos', 'Cbo', linhaPrestador._rowid),
    };
    const formularios = db._sqlAll(`SELECT * FROM "Formulario" WHERE "codigoInternacao" = ?`, [g.id as number]).map((f: Record<string, unknown>) => {
      const codigo = Number(f.codigoModelo);
      if (!modelos.has(codigo)) modelos.set(codigo, ModeloService.buscarPeloId(codigo));
      return { ...f, campos: lista('Formulario__campos', 'CampoFormulario', f._rowid), modelo: modelos.get(codigo) };
    });
    const prorrogacoes = lista('Guia__prorrogacoes', 'Prorrogacao', g._rowid).map((x: Record<string, unknown>) => ({
      ...x,
      prestadorExecutante: linha('PrestadorResumido', x.prestadorExecutante),
      procedimentosAutorizados: lista('Prorrogacao__procedimentosAutorizados', 'Procedimento', x._rowid),
    }));
    return {
      ...g,
      beneficiario: linha('BeneficiarioResumido', g.beneficiario),
      procedimentosAutorizados: lista('Guia__procedimentosAutorizados', 'Procedimento', g._rowid),
      prorrogacoes,
      prestadorExecutante: prestador,
      formularios,
      operadora: db._sqlGet(`SELECT * FROM "Operadora" WHERE "numeroAns" = ?`, [g.operadoraRegistroANS as string]) ?? null,
    };
  });
  return filtrarGuias(completas as never, filtro);
}

async function home(db: Banco, results: BenchResult[]): Promise<unknown[]> {
  const dados = await prepararGuias(db);
  const agora = Date.now();
  const inicio = agora - 7 * 86_400_000;
  const prestadores = dados.prestadores;
  const filtro = {
    dataInicio: inicio,
    dataFim: agora,
    prestador: { id: 0 },
    tipoRelatorio: { id: 0 },
    searchText: '',
  };
  const filtroComTexto = { ...filtro, searchText: 'a' };
  const nossa = await GuiaService.buscarGuias(filtro as never);
  if (nossa.length !== 50) throw new Error(`home list gave ${nossa.length} guias, not 50`);
  const aMao = listaAMao(db, filtro as never, inicio, agora);
  if (JSON.stringify(nossa.map((g) => g.id)) !== JSON.stringify(aMao.map((g) => (g as { id: number }).id))) throw new Error('home list and the hand-written one differ');
  const ms = await medianaAsync(21, () => GuiaService.buscarGuias(filtroComTexto as never));
  const msAMao = median(Array.from({ length: 21 }, () => tempo(() => listaAMao(db, filtroComTexto as never, inicio, agora)).ms));
  results.push({ name: 'home-list-100k', figure: `${ms.toFixed(1)} ms`, goal: `< 20 ms; ${HOME_GUIAS} guias, ${prestadores.length} providers` });
  results.push({ name: 'home-list-vs-hand', figure: `${(ms / msAMao).toFixed(2)}x`, goal: `<= 2x; hand SQL + the same filters ${msAMao.toFixed(1)} ms` });
  return nossa;
}

/** Fills the catalogue up to `total` rows as the download does (batches of 5 000, one write each). */
function encherCatalogo(db: Banco, dados: InstanceType<typeof OperatorData>, de: number, ate: number): void {
  for (let i = de; i < ate; i += 5000) {
    db.write(() => {
      for (let j = i; j < Math.min(ate, i + 5000); j++) db.create('BeneficiarioResumido', dados.beneficiario(j) as never, { internal: { _catalogue: true } });
    });
  }
}

async function busca(db: Banco, results: BenchResult[]): Promise<unknown[]> {
  const dados = new OperatorData({ guias: 0, beneficiarios: CATALOGOS[CATALOGOS.length - 1] });
  let grande: unknown[] = [];
  let cheio = 0;
  for (const total of CATALOGOS) {
    encherCatalogo(db, dados, cheio, total);
    cheio = total;
    db.checkpoint();
    const raro = dados.beneficiario(Math.floor(total / 2)).numeroCarteira.slice(-9);
    const comum = 'mar';
    const msRaro = await medianaAsync(5, () => BeneficiarioService.filtrarBeneficiarios({ searchText: raro }));
    let achados: unknown[] = [];
    const msComum = await medianaAsync(3, async () => (achados = await BeneficiarioService.filtrarBeneficiarios({ searchText: comum })));
    if (total === CATALOGOS[0]) grande = achados;
    const rotulo = total >= 1_000_000 ? `${total / 1_000_000}m` : `${total / 1000}k`;
    results.push({ name: `beneficiary-search-${rotulo}`, figure: `${msRaro.toFixed(0)} ms`, goal: `${total === 100_000 ? '< 100 ms' : 'report'}; one card's digits` });
    results.push({ name: `beneficiary-search-${rotulo}-common`, figure: `${msComum.toFixed(1)} ms`, goal: `report; "${comum}": ${achados.length} results` });
  }
  return grande;
}

/** Writes of the persisted copy after a request, and the longest event-loop stall meanwhile. */
async function copiaPersistida(results: BenchResult[], lista: unknown[], beneficiarios: unknown[]): Promise<void> {
  const gravacoes: number[] = [];
  const base = createMemoryStore();
  const storage = {
    getItem: (k: string) => base.getItem(k),
    removeItem: (k: string) => base.removeItem(k),
    setItem: (k: string, v: string) => {
      gravacoes.push(v.length);
      return base.setItem(k, v);
    },
  };
  const app = criarStoreDaAplicacao({ storage: storage as never, settings, restoreTimeout: 0 });
  await app.restored;
  // the home list and search results stay out of the copy: nothing is to be written
  const casos: [string, () => void][] = [
    ['store-copy-home-50', () => app.store.dispatch(requisicoes.buscarGuiasSuccess(lista as never))],
    [`store-copy-search-${beneficiarios.length}`, () => app.store.dispatch(requisicoes.filtrarBeneficiariosSuccess(beneficiarios as never))],
  ];
  for (const [nome, postar] of casos) {
    // whatever start-up queued is written first
    await app.persistor.flush();
    await new Promise((r) => setTimeout(r, 300));
    gravacoes.length = 0;
    const atraso = monitorEventLoopDelay({ resolution: 1 });
    atraso.enable();
    postar();
    // a write would come within the copy's throttle; wait well past it
    await new Promise((r) => setTimeout(r, 1500));
    atraso.disable();
    results.push({
      name: nome,
      figure: `${gravacoes.length} writes`,
      goal: `0: records stay out of the persisted copy; longest event-loop stall ${(atraso.max / 1e6).toFixed(0)} ms`,
    });
  }
  app.stop();
}

async function run(): Promise<BenchResult[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auditoria-lists-bench-'));
  const db = Database.fromDriver(openDriver({ path: path.join(dir, 'lists.db') }));
  setDatabase(db);
  const results: BenchResult[] = [];
  try {
    const lista = await home(db, results);
    const beneficiarios = await busca(db, results);
    await copiaPersistida(results, lista, beneficiarios);
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return results;
}

export const listsBench: BenchModule = { name: 'lists', run };
