import * as SQLite from 'expo-sqlite';
import {
  DEFAULT_DATABASE_NAME,
  type DriverOptions,
  runTransaction,
  type SqlDriver,
  type SqlValue,
  STATEMENT_CACHE_SIZE,
} from './driverTypes';

/**
 * expo-sqlite driver on its synchronous API (Android and browser). `useWal` is false in the
 * browser, where the file lives in OPFS behind wa-sqlite and WAL is not available.
 */
export function openExpoDriver(options: DriverOptions, useWal: boolean): SqlDriver {
  const { name, directory } = splitPath(options.path);
  const db = SQLite.openDatabaseSync(name, {}, directory);
  if (useWal) db.execSync('PRAGMA journal_mode = WAL');
  const statements = new Map<string, SQLite.SQLiteStatement>();

  function prepare(sql: string): SQLite.SQLiteStatement {
    let statement = statements.get(sql);
    if (statement) return statement;
    statement = db.prepareSync(sql);
    if (statements.size >= STATEMENT_CACHE_SIZE) {
      const oldest = statements.keys().next().value as string;
      statements.get(oldest)?.finalizeSync();
      statements.delete(oldest);
    }
    statements.set(sql, statement);
    return statement;
  }

  function execute<T>(sql: string, params: readonly SqlValue[]) {
    return prepare(sql).executeSync<T>(params as SqlValue[]);
  }

  const driver: SqlDriver = {
    path: db.databasePath,
    exec(sql) {
      db.execSync(sql);
    },
    run(sql, params = []) {
      const result = execute(sql, params);
      return { changes: result.changes, lastInsertRowid: result.lastInsertRowId };
    },
    // reset after reading, so no cached statement stays open mid-query (which would hold a
    // read transaction and make VACUUM fail with "SQL statements in progress")
    get<T>(sql: string, params: readonly SqlValue[] = []) {
      const result = execute<T>(sql, params);
      const row = result.getFirstSync();
      result.resetSync();
      return (row ?? undefined) as T | undefined;
    },
    all<T>(sql: string, params: readonly SqlValue[] = []) {
      const result = execute<T>(sql, params);
      const rows = result.getAllSync();
      result.resetSync();
      return rows;
    },
    transaction(fn) {
      return runTransaction(driver, fn);
    },
    close() {
      for (const statement of statements.values()) statement.finalizeSync();
      statements.clear();
      db.closeSync();
    },
  };
  return driver;
}

function splitPath(path: string | undefined): { name: string; directory?: string } {
  if (!path) return { name: DEFAULT_DATABASE_NAME };
  const slash = path.lastIndexOf('/');
  if (slash < 0) return { name: path };
  return { name: path.slice(slash + 1), directory: path.slice(0, slash) || '/' };
}
