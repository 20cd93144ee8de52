import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';
import type { DeviceFiles } from './dumpTypes';

const ESQUEMA = 'file://';

function uri(path: string): string {
  return path.startsWith(ESQUEMA) ? path : `${ESQUEMA}${path}`;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function paraBase64(bytes: Uint8Array): string {
  let saida = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    saida += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63] + BASE64[(n >> 6) & 63] + BASE64[n & 63];
  }
  // The loop leaves 0, 1 or 2 bytes. Absent bytes count as zero bits and "=" fills the group to
  // four characters: a single byte 77 gives "TQ==".
  const resto = bytes.length - i;
  if (resto === 1) {
    const n = bytes[i] << 16;
    saida += `${BASE64[(n >> 18) & 63]}${BASE64[(n >> 12) & 63]}==`;
  } else if (resto === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    saida += `${BASE64[(n >> 18) & 63]}${BASE64[(n >> 12) & 63]}${BASE64[(n >> 6) & 63]}=`;
  }
  return saida;
}

/**
 * Reverse table by character code: "A" (65) holds 0, "/" (47) holds 63, codes outside the alphabet
 * stay -1.
 */
const VALOR = new Int16Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) VALOR[BASE64.charCodeAt(i)] = i;

function deBase64(texto: string): Uint8Array {
  const limpo = texto.replace(/[^A-Za-z0-9+/]/g, '');
  // With padding stripped, the length alone gives the byte count: "TWE=" leaves 3 characters, and
  // 9 / 4 rounds down to 2 bytes.
  const bytes = new Uint8Array(Math.floor((limpo.length * 3) / 4));
  let j = 0;
  for (let i = 0; i < limpo.length; i += 4) {
    const a = VALOR[limpo.charCodeAt(i)];
    const b = VALOR[limpo.charCodeAt(i + 1)];
    const c = i + 2 < limpo.length ? VALOR[limpo.charCodeAt(i + 2)] : 0;
    const d = i + 3 < limpo.length ? VALOR[limpo.charCodeAt(i + 3)] : 0;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    // A short last group is filled with zeros; these bounds drop the extra bytes they would add.
    if (j < bytes.length) bytes[j++] = (n >> 16) & 255;
    if (j < bytes.length) bytes[j++] = (n >> 8) & 255;
    if (j < bytes.length) bytes[j++] = n & 255;
  }
  return bytes;
}

/**
 * The device's files, through the file system module. Dumps go to the app's private cache:
 * shared storage is closed to apps on current Android, the cache is never backed up, and the
 * mail composer can attach files of the app's own folders.
 */
export const files = {
  supportsDump: Platform.OS === 'android',
  storageRoot(): string {
    const pasta = FileSystem.cacheDirectory ?? '';
    // The scheme stays in the result, which uri accepts as it is.
    return pasta.replace(/\/+$/, '');
  },
  async makeDirectory(path: string) {
    await FileSystem.makeDirectoryAsync(uri(path), { intermediates: true });
  },
  async copy(from: string, to: string) {
    await FileSystem.copyAsync({ from: uri(from), to: uri(to) });
  },
  async exists(path: string) {
    return (await FileSystem.getInfoAsync(uri(path))).exists;
  },
  async deleteRecursive(path: string) {
    await FileSystem.deleteAsync(uri(path));
  },
  async readDirectory(path: string) {
    return FileSystem.readDirectoryAsync(uri(path));
  },
  async readFile(path: string) {
    return deBase64(await FileSystem.readAsStringAsync(uri(path), { encoding: FileSystem.EncodingType.Base64 }));
  },
  async writeFile(path: string, data: Uint8Array) {
    await FileSystem.writeAsStringAsync(uri(path), paraBase64(data), { encoding: FileSystem.EncodingType.Base64 });
  },
} satisfies DeviceFiles;
