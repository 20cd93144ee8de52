/*
 * Keeps string values in a single IndexedDB object store, under the caller's key. Each operation
 * goes through run, which waits for the shared connection from openDb and wraps one request in its
 * own transaction.
 */
import type { PersistStorage } from './types';

// IndexedDB rather than localStorage: the stored state (the home list of complete guias)
// can outgrow localStorage's few megabytes.
const DB_NAME = 'auditoria-persist';
const STORE = 'kv';

let opening: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  // Calls made while the database is still opening share this promise, so it is opened once.
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created, the only time the store can be added at version 1.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).catch((e) => {
    // Forgetting the failed attempt lets the next call try again.
    opening = null;
    throw e;
  });
  return opening;
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = work(tx.objectStore(STORE));
    // Resolving on completion, not on the request's success, means a write is reported only once
    // its transaction has committed.
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? req.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Storage of the persisted state in the browser: IndexedDB. */
export const persistStorage = {
  async getItem(key: string) {
    const value = await run<unknown>('readonly', (s) => s.get(key));
    // A missing key comes back as undefined and is turned into null.
    return typeof value === 'string' ? value : null;
  },
  async setItem(key: string, value: string) {
    await run('readwrite', (s) => s.put(String(value), key));
  },
  async removeItem(key: string) {
    await run('readwrite', (s) => s.delete(key));
  },
} satisfies PersistStorage;
