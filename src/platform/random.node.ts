import { randomBytes } from 'node:crypto';
import type { RandomSource } from './types';

/** Random bytes in Node: the crypto module. */
export const random = {
  randomBytes: (count: number) => new Uint8Array(randomBytes(count)),
} satisfies RandomSource;
