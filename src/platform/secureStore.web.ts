import { exigirChaveProtegida } from './secureKey';
import type { KeyValueStore } from './types';
import { createLocalStorageStore } from './webStorage';

const local = createLocalStorageStore('secure:');

/**
 * Protected storage in the browser. Browsers offer no keystore to pages, so the token is
 * kept in this origin's localStorage, apart from the settings under its own prefix. Keys
 * follow the device's rule, so one the phone would refuse fails here too.
 */
export const secureStore = {
  async getItem(key: string) {
    exigirChaveProtegida(key);
    return local.getItem(key);
  },
  async setItem(key: string, value: string) {
    exigirChaveProtegida(key);
    return local.setItem(key, value);
  },
  async removeItem(key: string) {
    exigirChaveProtegida(key);
    return local.removeItem(key);
  },
} satisfies KeyValueStore;
