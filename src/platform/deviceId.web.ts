import type { DeviceIdentity } from './types';

const KEY = 'deviceId';

function novoId(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID().replace(/-/g, '');
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Device identity in the browser: a random id made on first use and kept in localStorage. */
export const deviceIdentity = {
  async getDeviceId() {
    const storage = globalThis.localStorage;
    let id = storage.getItem(KEY);
    if (!id) {
      id = novoId();
      storage.setItem(KEY, id);
    }
    return id;
  },
} satisfies DeviceIdentity;
