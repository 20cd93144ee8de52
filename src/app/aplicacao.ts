// The wiring of the running app: the database, the store with the app's workflows (handed
// the navigation service as their port), and the operator seeding.
import { openAppDatabase, setDatabase, type Database } from '../database';
import type { KeyValueStore } from '../platform/types';
import { OperadoraService } from '../services/OperadoraService';
import { configurarI18n } from '../base/i18n';
import { createAppStore, type AppStore, type AppStoreOptions } from '../store/createAppStore';
import { NavigationService } from '../ui/kit/navigation/NavigationService';
import { rootSaga } from '../workflows/rootSaga';
import type { Navegacao } from '../workflows/navegacao';

export interface Aplicacao extends AppStore {
  database: Database;
}

export interface StoreDaAplicacaoOptions extends Omit<AppStoreOptions, 'saga'> {
  /** Where the workflows navigate (default: the app's navigation service). */
  navegacao?: Navegacao;
}

/** The store with the app's watchers, which navigate through `navegacao`. */
export function criarStoreDaAplicacao(options: StoreDaAplicacaoOptions = {}): AppStore {
  const { navegacao = NavigationService, ...resto } = options;
  return createAppStore({ ...resto, saga: () => rootSaga({ navegacao }) });
}

export interface PrepararOptions {
  /** Database to use instead of the one at the default location (tests). */
  database?: Database;
  /** Storage of the persisted copy (tests); the platform's private file storage otherwise. */
  storage?: KeyValueStore;
  restoreTimeout?: number;
}

let atual: Aplicacao | null = null;

/** The running application (store, persistor, database), once start-up has run. */
export function aplicacaoAtual(): Aplicacao | null {
  return atual;
}

/**
 * Steps 1 to 4 of start-up. When it returns, the operator table is settled; the restore
 * of the persisted copy may still be running (`restored`).
 */
export function prepararAplicacao(options: PrepararOptions = {}): Aplicacao {
  // 1. texts first: the filter shortcuts and audit-state labels are looked up once
  configurarI18n();
  // 2. the local database with its schema
  let database: Database;
  if (options.database) {
    database = options.database;
    setDatabase(database);
  } else {
    database = openAppDatabase();
  }
  // 3. the store: restore begins, then the root workflow starts its watchers
  const app = criarStoreDaAplicacao({ storage: options.storage, restoreTimeout: options.restoreTimeout });
  // 4. seed operators when the table is empty; synchronous, so no screen can ask too early
  OperadoraService.inicializarOperadoras();
  atual = { ...app, database };
  return atual;
}
