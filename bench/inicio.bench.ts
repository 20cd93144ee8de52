/**
 * Start-up of a signed-in app over 10 000 stored guias: from creating the store on the
 * persisted copy a previous run left to the home list in the store, with the requests the home
 * screen posts when it is first shown. Two figures: when a list is first there to draw (from
 * the copy, where it keeps one, else from the database), and when the fresh one from the
 * database is. Also the size of the copy it restores.
 */
import './nodeVariants';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { type BenchModule, type BenchResult, median } from './types';

const { Database } = require('../src/database/Database') as typeof import('../src/database/Database');
const { openDriver } = require('../src/database/driver.node') as typeof import('../src/database/driver.node');
const { setDatabase } = require('../src/database') as typeof import('../src/database');
const { guardarLotesComoBaixados } = require('../test/services') as typeof import('../test/services');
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
const GUIAS = 10_000;
const VEZES = 9;

type Banco = import('../src/database/Database').Database;
type Store = ReturnType<typeof criarStoreDaAplicacao>;

async function prepararBase(db: Banco): Promise<{ urlServidor: string }> {
  const dados = new OperatorData({ guias: GUIAS, beneficiarios: 0, spanDays: 60 });
  const servidor = await startOperatorServer({ guias: 0, beneficiarios: 0 });
  const operadora = { numeroAns: NUMERO_ANS, urlServidor: servidor.url };
  try {
    await settings.setItem(URL_SERVIDOR_KEY, servidor.url);
    await secureStore.setItem(APP_TOKEN, servidor.issueToken());
    await PrestadorService.sincronizarPrestadores(operadora as never);
    await ModeloService.sincronizarModelos(operadora as never);
  } finally {
    await servidor.close();
  }
  // the guias as a download stores them: batch by batch aside, then swapped in
  const ids = [...dados.guias.keys()].sort((a, b) => a - b);
  const lotes = [];
  for (let i = 0; i < ids.length; i += 100) {
    const guias = ids.slice(i, i + 100).map((id) => dados.guiaParaEnvio(dados.guias.get(id)!, NUMERO_ANS));
    lotes.push({ guias, formularios: guias.flatMap((g) => dados.formulariosDaGuia(g.id)) });
  }
  guardarLotesComoBaixados(lotes);
  db.checkpoint();
  return operadora;
}

/** What the home screen posts when it is shown (its week, its filters as they start). */
function mostrarHome(app: Store): void {
  const agora = Date.now();
  app.store.dispatch(requisicoes.buscarInformacoesDoApp());
  app.store.dispatch(requisicoes.buscarParametros());
  app.store.dispatch(requisicoes.buscarPrestadores());
  app.store.dispatch(requisicoes.buscarModelos());
  app.store.dispatch(requisicoes.buscarAlteracoesPendentes());
  app.store.dispatch(requisicoes.buscarGuias({ searchText: '', dataInicio: agora - 7 * 86_400_000, dataFim: agora, atalhosFiltro: app.store.getState().common.atalhosFiltro } as never));
}

function quando(app: Store, condicao: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    if (condicao()) return resolve(performance.now());
    const parar = app.store.subscribe(() => {
      if (!condicao()) return;
      parar();
      resolve(performance.now());
    });
  });
}

/** One start on the copy in `storage`: ms to a list in the store, and to the fresh list. */
async function umInicio(storage: ReturnType<typeof createMemoryStore>): Promise<{ primeira: number; fresca: number }> {
  let chegou: (ms: number) => void = () => undefined;
  const fresca = new Promise<number>((resolve) => (chegou = resolve));
  const inicio = performance.now();
  const app = criarStoreDaAplicacao({
    storage,
    settings,
    restoreTimeout: 0,
    middlewareAfter: [
      () => (next) => (acao) => {
        const r = next(acao);
        if ((acao as { type: string }).type === requisicoes.buscarGuiasSuccess.type) chegou(performance.now());
        return r;
      },
    ],
  });
  const primeira = quando(app, () => app.store.getState().guia.guias.length > 0);
  await app.restored;
  mostrarHome(app);
  const [a, b] = await Promise.all([primeira, fresca]);
  await app.persistor.flush();
  app.stop();
  return { primeira: a - inicio, fresca: b - inicio };
}

async function run(): Promise<BenchResult[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auditoria-inicio-bench-'));
  const db = Database.fromDriver(openDriver({ path: path.join(dir, 'inicio.db') }));
  setDatabase(db);
  try {
    const operadora = await prepararBase(db);
    // the copy a signed-in run leaves behind after its home list
    const storage = createMemoryStore();
    const primeiro = criarStoreDaAplicacao({ storage, settings, restoreTimeout: 0 });
    await primeiro.restored;
    primeiro.store.dispatch(requisicoes.signInSuccess({ usuario: 'auditor' } as never));
    primeiro.store.dispatch(requisicoes.atualizarOperadoraSelecionada(operadora as never));
    mostrarHome(primeiro);
    await quando(primeiro, () => primeiro.store.getState().guia.guias.length > 0);
    await new Promise((r) => setTimeout(r, 200));
    await primeiro.persistor.flush();
    primeiro.stop();
    const bytes = String(await storage.getItem('AuditoriaVeltrane')).length;
    const guias = primeiro.store.getState().guia.guias.length;

    await umInicio(storage);
    const vezes: { primeira: number; fresca: number }[] = [];
    for (let i = 0; i < VEZES; i++) vezes.push(await umInicio(storage));
    const primeira = median(vezes.map((v) => v.primeira));
    const fresca = median(vezes.map((v) => v.fresca));
    return [
      { name: 'start-to-home-list-10k', figure: `${primeira.toFixed(1)} ms`, goal: `report; a list to draw, ${guias} guias of ${GUIAS}, copy ${(bytes / 1024).toFixed(1)} KB` },
      { name: 'start-to-fresh-home-list-10k', figure: `${fresca.toFixed(1)} ms`, goal: '< 300 ms; the list read from the database' },
    ];
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export const inicioBench: BenchModule = { name: 'inicio', run };
