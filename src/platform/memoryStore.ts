import type { KeyValueStore } from './types';

/** An in-memory key-value store: the Node variant of every stored adapter, also handy in tests. */
export function createMemoryStore(): KeyValueStore & { clear(): void; dump(): Record<string, string> } {
  const map = new Map<string, string>();
  return {
    async getItem(key) {
      return map.has(key) ? (map.get(key) as string) : null;
    },
    async setItem(key, value) {
      map.set(key, String(value));
    },
    async removeItem(key) {
      map.delete(key);
    },
    clear() {
      map.clear();
    },
    dump() {
      return Object.fromEntries(map);
    },
  };
}
