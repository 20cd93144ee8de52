import { apagarArquivosDaBase, esquecerChave, exportarCopiaLegivel as exportar } from './cifra';
import { currentDatabase, setDatabase } from './current';
import { Database } from './Database';
import { aberturaCifrada, caminhoDaBase, openDriver } from './driver';
import type { DriverOptions } from './driverTypes';

/**
 * Opens (creating when new) a database file with the platform's driver: better-sqlite3 in
 * Node, expo-sqlite on Android and in the browser. Without `path`, the default location.
 * On Android and in Node the file is encrypted with the key of the protected storage (a
 * plain file of an earlier install is converted on the way). Does not make it the app's
 * database (see `setDatabase`).
 */
export function openDatabase(options: DriverOptions = {}): Database {
  return Database.fromDriver(openDriver(options));
}

/**
 * Opens the app's database at its default location and makes it the one `getDatabase()`
 * returns; later calls give the same database. Called once at start-up.
 */
export function openAppDatabase(): Database {
  const open = currentDatabase();
  if (open) return open;
  const db = openDatabase();
  setDatabase(db);
  return db;
}

/**
 * Writes a decrypted copy of the open database into the new file `destino` (the dump the
 * support team opens). Only where the database is encrypted: not in the browser.
 */
export function exportarCopiaLegivel(db: Database, destino: string): void {
  if (!aberturaCifrada) throw new Error('This platform keeps no database file to export');
  exportar(aberturaCifrada, db.path, destino);
}

/**
 * Deletes the app's database file that cannot be read (its key lost or wrong), with its key:
 * the next open starts an empty database with a new key. Every local record is lost.
 */
export async function apagarBaseIlegivel(options: DriverOptions = {}): Promise<void> {
  if (!aberturaCifrada) throw new Error('The browser database is not encrypted');
  currentDatabase()?.close();
  apagarArquivosDaBase(caminhoDaBase(options));
  await esquecerChave();
}
