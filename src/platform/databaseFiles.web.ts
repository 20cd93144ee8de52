import type { DatabaseFiles } from './types';

function indisponivel(): never {
  throw new Error('The browser database lives in the origin private file system, not in files of the app');
}

/** The browser's database is not encrypted and never converted: nothing here is called. */
export const databaseFiles = {
  exists: (_caminho: string): boolean => indisponivel(),
  remove: (_caminho: string): void => indisponivel(),
  rename: (_caminho: string, _nome: string): void => indisponivel(),
} satisfies DatabaseFiles;
