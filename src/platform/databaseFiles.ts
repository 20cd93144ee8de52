import { File } from 'expo-file-system';
import type { DatabaseFiles } from './types';

/** The part of the module's file object used here (its published types leave it out). */
interface ArquivoNativo {
  exists: boolean;
  delete(): void;
  rename(newName: string): void;
}

const arquivo = (path: string) => new File(path.startsWith('file://') ? path : `file://${path}`) as unknown as ArquivoNativo;

/** The database folder on the device, through the file system module's synchronous calls. */
export const databaseFiles = {
  exists: (path: string) => arquivo(path).exists,
  remove(path: string) {
    const alvo = arquivo(path);
    if (alvo.exists) alvo.delete();
  },
  rename: (path: string, newName: string) => arquivo(path).rename(newName),
} satisfies DatabaseFiles;
