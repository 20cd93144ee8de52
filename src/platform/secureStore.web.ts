import { exigirChaveProtegida } from './secureKey';
import type { ProtectedStore } from './types';

const PREFIXO = 'secure:';
const local = () => globalThis.localStorage;

/**
 * Protected storage in the browser. Browsers offer no keystore to pages, so the token is
 * kept in this origin's localStorage, apart from the settings under its own prefix. Keys
 * follow the device's rule, so one the phone would refuse fails here too.
 */
export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    return secureStore.getItemSync(key);
  },
  async setItem(key: string, value: string): Promise<void> {
    secureStore.setItemSync(key, value);
  },
  async removeItem(key: string) {
    exigirChaveProtegida(key);
    local().removeItem(PREFIXO + key);
  },
  getItemSync(key: string): string | null {
    exigirChaveProtegida(key);
    return local().getItem(PREFIXO + key);
  },
  setItemSync(key: string, value: string) {
    exigirChaveProtegida(key);
    local().setItem(PREFIXO + key, String(value));
  },
} satisfies ProtectedStore;
