import { currentDatabase, setDatabase } from './current';
import { Database } from './Database';
import { openDriver } from './driver';
import type { DriverOptions } from './driverTypes';

/**
 * Opens (creating when new) a database file with the platform's driver: better-sqlite3 in
 * Node, expo-sqlite on Android and in the browser. Without `path`, the default location.
 * Does not make it the app's database (see `setDatabase`).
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
