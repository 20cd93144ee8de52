// A fresh store for Node tests: the app's slices, persisted copy and workflows, on a real
// SQLite database of its own, with every posted request recorded.
import type { Action, Middleware } from 'redux';
import type { Saga } from 'redux-saga';

import { criarStoreDaAplicacao } from '../src/app/aplicacao';
import { createAppStore, type AppStore } from '../src/store/createAppStore';
import type { RootState } from '../src/store/rootReducer';
import type { Database } from '../src/database';
import { createMemoryStore } from '../src/platform/memoryStore';
import { secureStore } from '../src/platform/secureStore';
import { settings } from '../src/platform/settings';
import type { KeyValueStore } from '../src/platform/types';
import { closeTestDatabase, openTestDatabase } from './database';
import { ESPERA_MS } from './espera';

export interface TestStoreOptions {
  /** Use this database (it is made the app's one); otherwise a fresh one is opened. */
  database?: Database;
  /** Storage of the persisted copy; a store given the same one "restarts" on it. */
  storage?: KeyValueStore;
  /** Root workflow (default: the app's); `null` runs no workflow. */
  saga?: Saga | null;
  /** Keep the settings and protected storage as they are (a restart); otherwise they are emptied. */
  keepDeviceStores?: boolean;
}

export interface TestStore extends AppStore {
  database: Database;
  storage: KeyValueStore;
  /** Every request posted so far, in order. */
  requests: Action[];
  dispatch<A extends Action>(request: A): A;
  getState(): RootState;
  /** Requests of one type posted so far. */
  posted<T = Action & Record<string, unknown>>(type: string | { type: string }): T[];
  /** Settles with the next request of `type` (optionally one that `match` accepts). */
  next<T = Action & Record<string, unknown>>(type: string | { type: string }, match?: (r: T) => boolean, ms?: number): Promise<T>;
  /** Stops the workflows; closes the database when the helper opened it. */
  close(): void;
}

const nomeDe = (type: string | { type: string }) => (typeof type === 'string' ? type : type.type);

export function createTestStore(options: TestStoreOptions = {}): TestStore {
  if (!options.keepDeviceStores) {
    (settings as unknown as { clear(): void }).clear();
    (secureStore as unknown as { clear(): void }).clear();
  }
  const database = options.database ?? openTestDatabase();
  const storage = options.storage ?? createMemoryStore();
  const requests: Action[] = [];
  const waiting: { type: string; match?: (r: never) => boolean; resolve(r: Action): void }[] = [];

  const recorder: Middleware = () => (nextMw) => (request) => {
    const result = nextMw(request);
    const action = request as Action;
    requests.push(action);
    for (const w of [...waiting]) {
      if (w.type === action.type && (!w.match || w.match(action as never))) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve(action);
      }
    }
    return result;
  };

  // the recorder sits next to the slices: requests are recorded in the order they are applied
  const app =
    options.saga === undefined
      ? criarStoreDaAplicacao({ storage, middlewareAfter: [recorder], restoreTimeout: 0 })
      : createAppStore({ storage, saga: options.saga, middlewareAfter: [recorder], restoreTimeout: 0 });

  return {
    ...app,
    database,
    storage,
    requests,
    dispatch: (request) => app.store.dispatch(request),
    getState: () => app.store.getState(),
    posted: <T>(type: string | { type: string }) => requests.filter((r) => r.type === nomeDe(type)) as T[],
    next: <T>(type: string | { type: string }, match?: (r: T) => boolean, ms = ESPERA_MS) =>
      new Promise<T>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${nomeDe(type)} within ${ms} ms`)), ms);
        waiting.push({
          type: nomeDe(type),
          match: match as ((r: never) => boolean) | undefined,
          resolve: (r) => {
            clearTimeout(timer);
            resolve(r as T);
          },
        });
      }),
    close() {
      app.stop();
      if (!options.database) closeTestDatabase(database);
    },
  };
}
