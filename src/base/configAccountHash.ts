import { scryptAsync } from '@noble/hashes/scrypt.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';

/** Cost of the configuration account's hash: about 16 MB and well under a second on a phone. */
export const SCRYPT_PADRAO = { N: 2 ** 14, r: 8, p: 1 } as const;
const DK_LEN = 32;

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** The hex scrypt hash of `senha` with the hex `salt`. */
export async function hashSenha(senha: string, salt: string, params: ScryptParams): Promise<string> {
  const out = await scryptAsync(senha, hexToBytes(salt), { ...params, dkLen: DK_LEN });
  return bytesToHex(out);
}

/** A fresh random salt, hex. */
export function novoSalt(): string {
  return bytesToHex(randomBytes(16));
}

/** Compares two hex texts in time that does not depend on where they differ. */
export function mesmoHash(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
