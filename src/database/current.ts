// The app's database: the one `getDatabase()` gives, set at start-up, by a test or by a tool.
import type { Database } from './Database';

let current: Database | null = null;

/** Makes `db` the database that `getDatabase()` returns (start-up, tests, tools). */
export function setDatabase(db: Database | null): void {
  current = db;
}

/** The app's database (opened at start-up, or set by a test). Throws when none is open. */
export function getDatabase(): Database {
  const db = currentDatabase();
  if (!db) throw new Error('The local database is not open');
  return db;
}

/** @internal the app's database while it is open, else null */
export function currentDatabase(): Database | null {
  // a closed database is let go
  if (current?.isClosed) current = null;
  return current;
}
