import type { KeyValueStore } from './types';

/**
 * A key-value store over the browser's localStorage, each key under `prefix`.
 * Used by the web variants only.
 */
export function createLocalStorageStore(prefix: string): KeyValueStore {
  const storage = () => globalThis.localStorage;
  return {
    async getItem(key) {
      return storage().getItem(prefix + key);
    },
    async setItem(key, value) {
      storage().setItem(prefix + key, String(value));
    },
    async removeItem(key) {
      storage().removeItem(prefix + key);
    },
  };
}
