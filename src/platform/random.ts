import { getRandomBytes } from 'expo-crypto';
import type { RandomSource } from './types';

/** Random bytes on the device: the system's secure generator (Hermes has no Web Crypto). */
export const random = {
  randomBytes: (count: number) => getRandomBytes(count),
} satisfies RandomSource;
