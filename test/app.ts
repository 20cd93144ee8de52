// The app in one process, for store, workflow and component tests: the real store with its
// slices and persisted copy, the app's watchers (or another root workflow, or none), a SQLite
// file of its own, our operator server on 127.0.0.1 when asked for, and a navigation port that
// records what the workflows asked of it before passing it on to the app's navigation service.
// Every request posted is recorded; waits are settled by the requests as they come.
import { createElement, type ReactElement } from 'react';
import type { Action, Middleware } from 'redux';
import type { Saga } from 'redux-saga';

import { APP_TOKEN, URL_SERVIDOR_KEY } from '../src/base/constants';
import { criarStoreDaAplicacao } from '../src/app/aplicacao';
import { setDatabase, type Database } from '../src/database';
import { createMemoryStore } from '../src/platform/memoryStore';
import { secureStore } from '../src/platform/secureStore';
import { settings } from '../src/platform/settings';
import type { KeyValueStore } from '../src/platform/types';
import { createAppStore, type AppStore } from '../src/store/createAppStore';
import { atualizarOperadoraSelecionada } from '../src/store/requisicoes';
import type { RootState } from '../src/store/rootReducer';
import type { OperadoraRegistro } from '../src/store/types';
import { NavigationService } from '../src/app/navigation/NavigationService';
import type { Navegacao as PortaDeNavegacao } from '../src/workflows/navegacao';
import { startOperatorServer, type OperatorServer, type OperatorServerOptions } from '../tools/operator-server';
import { NUMERO_ANS } from './builders';
import { closeTestDatabase, openTestDatabase } from './database';
import { ESPERA_MS } from './espera';

/** What the workflows asked of the navigation, in order. */
export type Navegacao = { tipo: 'goBack' } | { tipo: 'reset'; routes: string[]; index: number } | { tipo: 'navigate'; name: string };

/** A request as recorded: its type and its payload fields. */
export type RequisicaoVista = Action<string> & Record<string, unknown>;

/** A request type: its text or a request maker. */
type Tipo = string | { readonly type: string };

/** What a request maker makes; any recorded request for a bare type. */
type Vista<T extends Tipo> = T extends (...valores: never[]) => infer R ? R : RequisicaoVista;

export interface Espera<R = RequisicaoVista> {
  /** Counts requests from this position of `requisicoes` (default: from now). */
  desde?: number;
  timeoutMs?: number;
  /** Only a request that passes this test counts. */
  se?: (requisicao: R) => boolean;
}

export interface OpcoesApp {
  /** The root workflow: the app's watchers (default), this one, or none (`false`). */
  workflows?: boolean | Saga;
  /**
   * Starts our operator server (with these options) and signs the session in against it:
   * its URL as the server setting, a token it issued in protected storage, and its operator
   * selected unless `semOperadora`.
   */
  servidor?: OperatorServerOptions | true;
  semOperadora?: boolean;
  /** Makes this database the app's (left open by `fechar`); a fresh one otherwise. */
  db?: Database;
  /** Storage of the persisted copy; an app given the same one starts again on it. */
  storage?: KeyValueStore;
  /** Keeps the settings and protected storage as they are (a restart); otherwise both are emptied. */
  manterAparelho?: boolean;
}

export interface AppDeTeste extends AppStore {
  db: Database;
  storage: KeyValueStore;
  /** Every request posted, in order, once applied to the slices. */
  requisicoes: RequisicaoVista[];
  navegacoes: Navegacao[];
  estado(): RootState;
  /** Posts a request; returns how many requests had been posted before it (for `desde`). */
  postar<A extends Action>(requisicao: A): number;
  /** Resolves with the next request of `tipo` (counting from now, or from `desde`). */
  esperar<T extends Tipo>(tipo: T, espera?: Espera<Vista<T>>): Promise<Vista<T>>;
  /** Resolves once the loading flag has been lowered (counting as `esperar` does). */
  esperarFimCarregamento(espera?: Espera): Promise<RequisicaoVista>;
  /** Resolves once `condicao` holds; it is looked at now and after every request posted. */
  ate(condicao: () => boolean, timeoutMs?: number): Promise<void>;
  /** The requests of these types, in order. */
  dos<T extends Tipo[]>(...tipos: T): Vista<T[number]>[];
  /** The texts of the synchronization log. */
  log(): string[];
  /** Renders a tree inside the store's provider (component tests). */
  renderizar(ui: ReactElement): ReturnType<typeof import('@testing-library/react-native').renderAsync>;
  /** Stops the workflows and closes what the helper opened; safe to call twice. */
  fechar(): Promise<void>;
}

export interface AppComServidor extends AppDeTeste {
  server: OperatorServer;
  /** The operator the session works for, on the test server. */
  operadora: OperadoraRegistro;
}

const ESPERA_PADRAO_MS = ESPERA_MS;

const nomeDe = (tipo: Tipo): string => (typeof tipo === 'string' ? tipo : tipo.type);

// whatever a test leaves running is closed after it
const abertas = new Set<AppDeTeste>();
if (typeof afterEach === 'function') {
  afterEach(async () => {
    for (const app of [...abertas]) await app.fechar();
  });
}

/**
 * Starts the app: the device stores emptied (unless kept), the server when asked for, the
 * database, the store with its workflows, the persisted copy restored.
 */
export async function iniciarApp(opcoes: OpcoesApp & { servidor: OperatorServerOptions | true }): Promise<AppComServidor>;
export async function iniciarApp(opcoes?: OpcoesApp): Promise<AppDeTeste>;
export async function iniciarApp(opcoes: OpcoesApp = {}): Promise<AppDeTeste | AppComServidor> {
  if (!opcoes.manterAparelho) {
    (settings as unknown as { clear(): void }).clear();
    (secureStore as unknown as { clear(): void }).clear();
  }
  const server = opcoes.servidor
    ? await startOperatorServer({ guias: 0, beneficiarios: 0, prestadores: 3, ...(opcoes.servidor === true ? {} : opcoes.servidor) })
    : null;
  const db = opcoes.db ?? openTestDatabase();
  if (opcoes.db) setDatabase(db);
  if (server) {
    await settings.setItem(URL_SERVIDOR_KEY, server.url);
    await secureStore.setItem(APP_TOKEN, server.issueToken());
  }

  const requisicoes: RequisicaoVista[] = [];
  let observadores: (() => void)[] = [];
  // the recorder sits next to the slices, so requests are recorded in the order they are applied
  const gravador: Middleware = () => (next) => (requisicao) => {
    const resultado = next(requisicao);
    requisicoes.push(requisicao as RequisicaoVista);
    for (const observar of [...observadores]) observar();
    return resultado;
  };

  const navegacoes: Navegacao[] = [];
  const porta: PortaDeNavegacao = {
    goBack: () => {
      navegacoes.push({ tipo: 'goBack' });
      NavigationService.goBack();
    },
    reset: (estado) => {
      navegacoes.push({ tipo: 'reset', index: estado.index, routes: estado.routes.map((r) => r.name) });
      NavigationService.reset(estado);
    },
    navigate: (name, params) => {
      navegacoes.push({ tipo: 'navigate', name });
      NavigationService.navigate(name, params);
    },
  };

  const storage = opcoes.storage ?? createMemoryStore();
  const comum = { storage, middlewareAfter: [gravador], restoreTimeout: 0 };
  const workflows = opcoes.workflows ?? true;
  const store =
    typeof workflows === 'function'
      ? createAppStore({ ...comum, saga: workflows })
      : workflows
        ? criarStoreDaAplicacao({ ...comum, navegacao: porta })
        : createAppStore({ ...comum, saga: null });
  await store.restored;

  // the time limits of the waits still open: closing the app clears them, so a wait that lost
  // a race (and is never settled) keeps no timer alive after the test
  const limites = new Set<ReturnType<typeof setTimeout>>();

  /** Calls `verificar` now and after every request until it returns true, or fails after `ms`. */
  function observar(verificar: () => boolean, ms: number, falha: () => string): Promise<void> {
    if (verificar()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const relogio = setTimeout(() => {
        limites.delete(relogio);
        observadores = observadores.filter((o) => o !== observador);
        reject(new Error(falha()));
      }, ms);
      limites.add(relogio);
      const observador = () => {
        let pronto: boolean;
        try {
          pronto = verificar();
        } catch (erro) {
          observadores = observadores.filter((o) => o !== observador);
          clearTimeout(relogio);
          limites.delete(relogio);
          reject(erro);
          return;
        }
        if (!pronto) return;
        observadores = observadores.filter((o) => o !== observador);
        clearTimeout(relogio);
        limites.delete(relogio);
        resolve();
      };
      observadores.push(observador);
    });
  }

  let fechada = false;
  const app: AppDeTeste = {
    ...store,
    db,
    storage,
    requisicoes,
    navegacoes,
    estado: () => store.store.getState(),
    postar(requisicao) {
      const antes = requisicoes.length;
      store.store.dispatch(requisicao);
      return antes;
    },
    async esperar<T extends Tipo>(tipo: T, { desde = requisicoes.length, timeoutMs = ESPERA_PADRAO_MS, se }: Espera<Vista<T>> = {}) {
      const nome = nomeDe(tipo);
      let achada: RequisicaoVista | undefined;
      let visto = desde;
      await observar(
        () => {
          for (; visto < requisicoes.length; visto++) {
            const r = requisicoes[visto];
            if (r.type === nome && (!se || se(r as Vista<T>))) {
              achada = r;
              return true;
            }
          }
          return false;
        },
        timeoutMs,
        () => `no ${nome} within ${timeoutMs} ms`,
      );
      return achada as Vista<T>;
    },
    esperarFimCarregamento: (espera = {}) => app.esperar('SET_LOADING', { ...espera, se: (r) => r.loading === false }),
    ate: (condicao, timeoutMs = ESPERA_PADRAO_MS) => observar(condicao, timeoutMs, () => `condition not met within ${timeoutMs} ms`),
    dos<T extends Tipo[]>(...tipos: T) {
      const nomes = tipos.map(nomeDe);
      return requisicoes.filter((r) => nomes.includes(r.type)) as Vista<T[number]>[];
    },
    log: () => store.store.getState().sincronizacao.logs.map((l) => l.descricao),
    renderizar(ui) {
      // loaded here: Node tests never render, and the renderer needs the React Native runtime
      const { renderAsync } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
      const { Provider } = require('react-redux') as typeof import('react-redux');
      return renderAsync(createElement(Provider, { store: store.store, children: ui }));
    },
    async fechar() {
      if (fechada) return;
      fechada = true;
      abertas.delete(app);
      store.stop();
      for (const relogio of limites) clearTimeout(relogio);
      limites.clear();
      observadores = [];
      if (server) {
        await server.close();
        await settings.removeItem(URL_SERVIDOR_KEY);
        await secureStore.removeItem(APP_TOKEN);
      }
      if (!opcoes.db) closeTestDatabase(db);
    },
  };
  abertas.add(app);
  if (!server) return app;

  const operadora: OperadoraRegistro = {
    numeroAns: NUMERO_ANS,
    descricaoOperadora: 'Operadora de Teste',
    urlServidor: server.url,
    ambiente: 'PROD',
    origem: 'AUTOMATICA',
  };
  if (!opcoes.semOperadora) app.postar(atualizarOperadoraSelecionada(operadora));
  return { ...app, server, operadora };
}
