import { applyMiddleware, legacy_createStore as createStore, type Middleware, type Store } from 'redux';
import createSagaMiddleware, { type Saga, type Task } from 'redux-saga';
import { persistStore, type Persistor } from 'redux-persist';

import { persistStorage } from '../platform/persistStorage';
import { settings as settingsPadrao } from '../platform/settings';
import type { KeyValueStore } from '../platform/types';
import { efeitosOperadora } from './efeitosOperadora';
import { reducerPersistido } from './persistencia';
import type { RootState } from './rootReducer';

export interface AppStoreOptions {
  /** Where the persisted copy lives (default: the platform's private file storage). */
  storage?: KeyValueStore;
  /** The settings store the operator slice writes the server URL to (default: the platform's). */
  settings?: KeyValueStore;
  /** The root workflow to start; none when absent (the app's root hands its watchers in). */
  saga?: Saga | null;
  /** Extra middleware placed before the workflows. */
  middleware?: Middleware[];
  /** Extra middleware placed after the workflows, next to the slices (tests record requests with it). */
  middlewareAfter?: Middleware[];
  /** Longest wait for the persisted copy before the store starts without it (ms; 0: no limit). */
  restoreTimeout?: number;
}

export interface AppStore {
  store: Store<RootState>;
  persistor: Persistor;
  /** The root workflow's task, when one was started. */
  task?: Task;
  /** Settles once the persisted copy has been put back into the store. */
  restored: Promise<void>;
  /** Stops every workflow (tests, benchmarks; the app keeps its store for the life of the process). */
  stop(): void;
}

/**
 * Creates the store: the slices of `rootReducer` wrapped by the persisted copy, the workflow engine
 * attached. Restoring starts at once and completes later; the root workflow is started
 * right after it began, so the watchers are waiting when the restore lands.
 */
export function createAppStore(options: AppStoreOptions = {}): AppStore {
  const sagaMiddleware = createSagaMiddleware();
  const store = createStore(
    reducerPersistido(options.storage ?? persistStorage, options.restoreTimeout),
    // a request reaches every slice (and the settings write of the operator slice) before
    // the workflows see it
    applyMiddleware(
      ...(options.middleware ?? []),
      sagaMiddleware,
      efeitosOperadora(options.settings ?? settingsPadrao),
      ...(options.middlewareAfter ?? []),
    ),
  ) as unknown as Store<RootState>;

  let restaurado: () => void = () => undefined;
  const restored = new Promise<void>((resolve) => {
    restaurado = resolve;
  });
  const persistor = persistStore(store, null, () => restaurado());

  const task = options.saga ? sagaMiddleware.run(options.saga) : undefined;

  return {
    store,
    persistor,
    task,
    restored,
    stop() {
      task?.cancel();
      // what is still queued for the persisted copy is written now, not slice by slice later
      void persistor.flush();
      persistor.pause();
    },
  };
}
