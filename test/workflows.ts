// A whole app in one process for workflow tests: the real store with its watchers, a fresh
// SQLite file, our operator server on 127.0.0.1, and a navigation container that records
// what the workflows asked of it.
import type { Action, Middleware } from 'redux';

import { APP_TOKEN, URL_SERVIDOR_KEY } from '../src/base/constants';
import { criarStoreDaAplicacao } from '../src/app/aplicacao';
import type { AppStore } from '../src/store/createAppStore';
import { atualizarOperadoraSelecionada } from '../src/store/requests';
import type { RootState } from '../src/store/rootReducer';
import type { OperadoraRegistro } from '../src/store/types';
import type { Database } from '../src/database';
import { createMemoryStore } from '../src/platform/memoryStore';
import { secureStore } from '../src/platform/secureStore';
import { settings } from '../src/platform/settings';
import type { Navegacao as PortaDeNavegacao } from '../src/workflows/navegacao';
import { startOperatorServer, type OperatorServer, type OperatorServerOptions } from '../tools/operator-server';
import { closeTestDatabase, openTestDatabase } from './database';
import { ESPERA_MS, ate as ateQue } from './espera';

export const NUMERO_ANS = '123456';

/** What the workflows asked of the navigation container, in order. */
export type Navegacao = { tipo: 'goBack' } | { tipo: 'reset'; routes: string[]; index: number } | { tipo: 'navigate'; name: string };

type RequisicaoVista = Action<string> & Record<string, unknown>;

interface Espera {
  desde?: number;
  timeoutMs?: number;
  /** Only a request that passes this test counts. */
  se?: (requisicao: RequisicaoVista) => boolean;
}

export interface AppDeTeste {
  app: AppStore;
  db: Database;
  server: OperatorServer;
  operadora: OperadoraRegistro;
  /** Every request posted, in order, once applied to the slices. */
  requisicoes: RequisicaoVista[];
  navegacoes: Navegacao[];
  estado(): RootState;
  /** Posts a request; returns how many requests had been posted before it (for `desde`). */
  postar(requisicao: Action): number;
  /** Resolves with the next request of `tipo` (counting from now, or from `desde` requests). */
  esperar(tipo: string | { type: string }, opcoes?: Espera): Promise<RequisicaoVista>;
  /** Resolves once the loading flag has been lowered (after `desde` requests). */
  esperarFimCarregamento(opcoes?: Espera): Promise<RequisicaoVista>;
  /** The requests of these types, in order. */
  dos(...tipos: (string | { type: string })[]): RequisicaoVista[];
  /** The texts of the synchronization log. */
  log(): string[];
  fechar(): Promise<void>;
}

function nomeDoTipo(tipo: string | { type: string }): string {
  return typeof tipo === 'string' ? tipo : tipo.type;
}

/**
 * Starts a server (options as `startOperatorServer`), opens a database, signs the session in
 * (server URL and a valid token in storage) and selects the operator, unless told not to.
 */
export async function iniciarApp(
  opcoes: OperatorServerOptions & { semOperadora?: boolean } = {},
): Promise<AppDeTeste> {
  const { semOperadora, ...opcoesServidor } = opcoes;
  const server = await startOperatorServer({ guias: 0, beneficiarios: 0, prestadores: 3, ...opcoesServidor });
  const db = openTestDatabase();
  await settings.setItem(URL_SERVIDOR_KEY, server.url);
  await secureStore.setItem(APP_TOKEN, server.issueToken());

  const requisicoes: RequisicaoVista[] = [];
  let esperas: { tipo: string; desde: number; se: (r: RequisicaoVista) => boolean; resolver: (r: RequisicaoVista) => void }[] = [];
  const gravador: Middleware = () => (next) => (requisicao) => {
    const resultado = next(requisicao);
    const vista = requisicao as RequisicaoVista;
    requisicoes.push(vista);
    const prontas = esperas.filter((e) => e.tipo === vista.type && requisicoes.length > e.desde && e.se(vista));
    esperas = esperas.filter((e) => !prontas.includes(e));
    for (const e of prontas) e.resolver(vista);
    return resultado;
  };

  const navegacoes: Navegacao[] = [];
  const porta: PortaDeNavegacao = {
    goBack: () => {
      navegacoes.push({ tipo: 'goBack' });
    },
    reset: (estado) => {
      navegacoes.push({ tipo: 'reset', index: estado.index, routes: estado.routes.map((r) => r.name) });
    },
    navigate: (name) => {
      navegacoes.push({ tipo: 'navigate', name });
    },
  };

  // the recorder sits next to the slices, so requests are recorded in the order they are applied
  const app = criarStoreDaAplicacao({ storage: createMemoryStore(), settings, middlewareAfter: [gravador], restoreTimeout: 0, navegacao: porta });
  await app.restored;

  const operadora: OperadoraRegistro = {
    numeroAns: NUMERO_ANS,
    descricaoOperadora: 'Operadora de Teste',
    urlServidor: server.url,
    ambiente: 'PROD',
    origem: 'AUTOMATICA',
  };
  if (!semOperadora) app.store.dispatch(atualizarOperadoraSelecionada(operadora));

  const teste: AppDeTeste = {
    app,
    db,
    server,
    operadora,
    requisicoes,
    navegacoes,
    estado: () => app.store.getState(),
    postar: (requisicao) => {
      const antes = requisicoes.length;
      app.store.dispatch(requisicao);
      return antes;
    },
    esperar(tipo, { desde = requisicoes.length, timeoutMs = ESPERA_MS, se = () => true } = {}) {
      const nome = nomeDoTipo(tipo);
      const ja = requisicoes.slice(desde).find((r) => r.type === nome && se(r));
      if (ja) return Promise.resolve(ja);
      return new Promise((resolve, reject) => {
        const relogio = setTimeout(() => reject(new Error(`no ${nome} within ${timeoutMs} ms`)), timeoutMs);
        esperas.push({
          tipo: nome,
          desde,
          se,
          resolver: (r) => {
            clearTimeout(relogio);
            resolve(r);
          },
        });
      });
    },
    esperarFimCarregamento: (opcoes = {}) => teste.esperar('SET_LOADING', { ...opcoes, se: (r) => r.loading === false }),
    dos: (...tipos) => {
      const nomes = tipos.map(nomeDoTipo);
      return requisicoes.filter((r) => nomes.includes(r.type));
    },
    log: () => app.store.getState().sincronizacao.logs.map((l) => l.descricao),
    async fechar() {
      app.stop();
      await server.close();
      closeTestDatabase(db);
      await settings.removeItem(URL_SERVIDOR_KEY);
      await secureStore.removeItem(APP_TOKEN);
    },
  };
  return teste;
}

/** Lets every pending promise and timer of zero delay run. */
export function aguardarCiclo(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Polls until `condicao` holds (or fails after `timeoutMs`). */
export function ate(condicao: () => boolean, timeoutMs = ESPERA_MS): Promise<void> {
  return ateQue(condicao, 'condition', timeoutMs);
}
