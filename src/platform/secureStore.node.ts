/*
 * Checks the key, then passes the call to one in-memory store shared by everything that imports
 * this module.
 */
import { createMemoryStore } from './memoryStore';
import { exigirChaveProtegida } from './secureKey';
import type { KeyValueStore } from './types';

const memoria = createMemoryStore();

/** Protected storage for Node (tests, tools): in memory, with the device's key rule. */
export const secureStore = {
  async getItem(key: string) {
    // Inside an async method the throw becomes a rejection, and it happens before the store is
    // touched.
    exigirChaveProtegida(key);
    return memoria.getItem(key);
  },
  async setItem(key: string, value: string) {
    exigirChaveProtegida(key);
    return memoria.setItem(key, value);
  },
  async removeItem(key: string) {
    exigirChaveProtegida(key);
    return memoria.removeItem(key);
  },
  clear: () => memoria.clear(),
  dump: () => memoria.dump(),
} satisfies KeyValueStore & { clear(): void; dump(): Record<string, string> };
