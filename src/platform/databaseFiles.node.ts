import fs from 'node:fs';
import path from 'node:path';
import type { DatabaseFiles } from './types';

/** The database folder in Node: the real file system. */
export const databaseFiles = {
  exists: (caminho: string) => fs.existsSync(caminho),
  remove: (caminho: string) => fs.rmSync(caminho, { force: true }),
  rename: (caminho: string, newName: string) => fs.renameSync(caminho, path.join(path.dirname(caminho), newName)),
} satisfies DatabaseFiles;
