/*
 * Stands in for device storage in the browser, where supportsDump tells callers not to try.
 */
import type { DeviceFiles } from './dumpTypes';

function indisponivel(): never {
  throw new Error('Arquivos do dispositivo não estão disponíveis no navegador');
}

/** The browser keeps no dump files: every operation fails. */
export const files: DeviceFiles = {
  supportsDump: false,
  storageRoot: () => '',
  // The async arrow turns the throw into a rejected promise, as callers awaiting it expect.
  makeDirectory: async () => indisponivel(),
  copy: async () => indisponivel(),
  exists: async () => indisponivel(),
  deleteRecursive: async () => indisponivel(),
  readDirectory: async () => indisponivel(),
  readFile: async () => indisponivel(),
  writeFile: async () => indisponivel(),
};
