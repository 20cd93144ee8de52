/*
 * Runs the file operations on the real disk through node:fs and keeps one root folder for the
 * whole module. Only storageRoot reads that root: the other operations take their path as given,
 * so callers join the root in themselves.
 */
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DeviceFiles } from './dumpTypes';

let raiz = join(tmpdir(), 'auditoria-storage');

/** The real file system under a root folder that tests choose. */
export const files = {
  supportsDump: true,
  storageRoot: () => raiz,
  /** Points the storage root at another folder (a test's own). */
  setStorageRoot(path: string) {
    raiz = path.replace(/\/+$/, '');
  },
  async makeDirectory(path: string) {
    await fs.mkdir(path, { recursive: true });
  },
  async copy(from: string, to: string) {
    await fs.copyFile(from, to);
  },
  async exists(path: string) {
    try {
      await fs.stat(path);
      return true;
    } catch (falha) {
      // Only a missing path counts as "no"; other failures, such as a refused permission, reach
      // the caller.
      if ((falha as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw falha;
    }
  },
  async deleteRecursive(path: string) {
    // Without the force option, deleting a missing path rejects.
    await fs.rm(path, { recursive: true });
  },
  async readDirectory(path: string) {
    return fs.readdir(path);
  },
  async readFile(path: string) {
    return new Uint8Array(await fs.readFile(path));
  },
  async writeFile(path: string, data: Uint8Array) {
    await fs.writeFile(path, data);
  },
} satisfies DeviceFiles & Record<string, unknown>;
