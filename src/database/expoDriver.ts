import * as SQLite from 'expo-sqlite';
import {
  DEFAULT_DATABASE_NAME,
  type DriverOptions,
  runTransaction,
  type SqlDriver,
  type SqlValue,
  STATEMENT_CACHE_SIZE,
} from './driverTypes';

export interface ExpoDriverOptions {
  /** WAL journal (Android); the browser's file lives in OPFS behind wa-sqlite, without WAL. */
  useWal: boolean;
  /**
   * Rows per reply of a query (browser): longer result sets are read page by page, so that
   * no single reply outgrows the synchronous channel's buffer. Unset: one read.
   */
  pageRows?: number;
}

/** expo-sqlite driver on its synchronous API (Android and browser). */
export function openExpoDriver(options: DriverOptions, { useWal, pageRows }: ExpoDriverOptions): SqlDriver {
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

  function readAll<T>(sql: string, params: readonly SqlValue[]): T[] {
    const result = execute<T>(sql, params);
    const rows = result.getAllSync();
    result.resetSync();
    return rows;
  }

  // Pages of one query: nothing else runs on the database between them (every call is
  // synchronous), so together they are the result of a single read.
  function allInPages<T>(sql: string, params: readonly SqlValue[], size: number): T[] {
    const paged = `SELECT * FROM (${sql}) LIMIT ? OFFSET ?`;
    let rows: T[] = [];
    for (let offset = 0; ; offset += size) {
      const page = readAll<T>(paged, [...params, size, offset]);
      if (offset === 0) rows = page;
      else for (const row of page) rows.push(row);
      if (page.length < size) return rows;
    }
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
      if (pageRows && SELECT.test(sql)) return allInPages<T>(sql, params, pageRows);
      return readAll<T>(sql, params);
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

const SELECT = /^\s*SELECT\b/i;

function splitPath(path: string | undefined): { name: string; directory?: string } {
  if (!path) return { name: DEFAULT_DATABASE_NAME };
  const slash = path.lastIndexOf('/');
  if (slash < 0) return { name: path };
  return { name: path.slice(slash + 1), directory: path.slice(0, slash) || '/' };
}
