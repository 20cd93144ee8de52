import type { RandomSource } from './types';

/** Random bytes in the browser: Web Crypto. */
export const random = {
  randomBytes(count: number) {
    const bytes = new Uint8Array(count);
    globalThis.crypto.getRandomValues(bytes);
    return bytes;
  },
} satisfies RandomSource;
