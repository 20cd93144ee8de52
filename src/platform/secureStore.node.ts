import { exigirChaveProtegida } from './secureKey';
import type { ProtectedStore } from './types';

// Node has no keystore: the entries live in this process and are mirrored into its
// environment, so a child process (a writer a fault test kills, a benchmark's worker) opens
// the same database with the same key.
const AMBIENTE = 'AUDITORIA_ARMAZENAMENTO_PROTEGIDO';

const memoria = new Map<string, string>(Object.entries(lerAmbiente()));

function lerAmbiente(): Record<string, string> {
  try {
    return JSON.parse(process.env[AMBIENTE] ?? '{}') as Record<string, string>;
  } catch {
    return {};
  }
}

function espelhar(): void {
  if (memoria.size === 0) delete process.env[AMBIENTE];
  else process.env[AMBIENTE] = JSON.stringify(Object.fromEntries(memoria));
}

/** Protected storage for Node (tests, tools): in memory, with the device's key rule. */
export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    return secureStore.getItemSync(key);
  },
  async setItem(key: string, value: string): Promise<void> {
    secureStore.setItemSync(key, value);
  },
  async removeItem(key: string) {
    exigirChaveProtegida(key);
    memoria.delete(key);
    espelhar();
  },
  getItemSync(key: string): string | null {
    exigirChaveProtegida(key);
    return memoria.get(key) ?? null;
  },
  setItemSync(key: string, value: string) {
    exigirChaveProtegida(key);
    memoria.set(key, String(value));
    espelhar();
  },
  clear() {
    memoria.clear();
    espelhar();
  },
  dump: () => Object.fromEntries(memoria),
} satisfies ProtectedStore & { clear(): void; dump(): Record<string, string> };
