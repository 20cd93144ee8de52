import * as SQLite from 'expo-sqlite';
import {
  type Batch,
  DEFAULT_DATABASE_NAME,
  runTransaction,
  type SqlDriver,
  type SqlValue,
  STATEMENT_CACHE_SIZE,
} from './driverTypes';

export interface ExpoDriverOptions {
  /** WAL journal (Android); the browser's file lives in OPFS behind wa-sqlite, with a rollback journal. */
  useWal: boolean;
  /**
   * Rows per reply of a query (browser): longer result sets are read page by page, so that
   * no single reply outgrows the synchronous channel's buffer. Unset: one read.
   */
  pageRows?: number;
}

/** Rows bound as one JSON text per call of a batch. */
const BATCH_ROWS = 5000;

type Values = SqlValue[];

/**
 * The statement as the library keeps it underneath: each method is one call to native code
 * (Android) or one round trip to the database worker (browser). The library's own result
 * object asks for the column names and resets on every execution; here the names are asked
 * once per statement and a read ends by running to its end, so a read is one or two calls.
 */
interface NativeStatement {
  runSync(
    database: unknown,
    params: Record<string, SqlValue>,
    blobs: Record<string, Uint8Array>,
    asArray: boolean,
  ): { lastInsertRowId: number; changes: number; firstRowValues: Values };
  getAllSync(database: unknown): Values[];
  resetSync(database: unknown): void;
  getColumnNamesSync(): string[];
  finalizeSync(database: unknown): void;
}

interface Prepared {
  native: NativeStatement;
  columns: string[] | null;
}

/** Opens a connection on a file (the default location when no path is given). */
export function abrirExpo(path: string | undefined, opcoes: SQLite.SQLiteOpenOptions = {}): SQLite.SQLiteDatabase {
  const { name, directory } = splitPath(path);
  return SQLite.openDatabaseSync(name, opcoes, directory);
}

/** expo-sqlite driver on its synchronous API (Android and browser), over an open connection. */
export function openExpoDriver(db: SQLite.SQLiteDatabase, { useWal, pageRows }: ExpoDriverOptions): SqlDriver {
  // without WAL the journal is kept between writes: opening and deleting it per write costs
  // more than the write in the browser's file pool
  db.execSync(useWal ? 'PRAGMA journal_mode = WAL' : 'PRAGMA journal_mode = TRUNCATE');
  const statements = new Map<string, Prepared>();
  let nativeDatabase: unknown = null;

  function prepare(sql: string): Prepared {
    let statement = statements.get(sql);
    if (statement) return statement;
    const made = db.prepareSync(sql) as unknown as { nativeDatabase: unknown; nativeStatement: NativeStatement };
    nativeDatabase = made.nativeDatabase;
    statement = { native: made.nativeStatement, columns: null };
    if (statements.size >= STATEMENT_CACHE_SIZE) {
      const oldest = statements.keys().next().value as string;
      statements.get(oldest)?.native.finalizeSync(nativeDatabase);
      statements.delete(oldest);
    }
    statements.set(sql, statement);
    return statement;
  }

  function execute(statement: Prepared, params: readonly SqlValue[]) {
    const bound: Record<string, SqlValue> = {};
    const blobs: Record<string, Uint8Array> = {};
    for (let i = 0; i < params.length; i++) {
      const value = params[i];
      if (value instanceof Uint8Array) blobs[i] = value;
      else bound[i] = value ?? null;
    }
    return statement.native.runSync(nativeDatabase, bound, blobs, true);
  }

  function columnsOf(statement: Prepared): string[] {
    return (statement.columns ??= statement.native.getColumnNamesSync());
  }

  function toRow<T>(columns: string[], values: Values): T {
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row as T;
  }

  // The first step comes with the run; the rest of the rows come in one more call, which
  // also runs the statement to its end, so no cached statement stays open mid-query (that
  // would hold a read transaction and make VACUUM fail with "SQL statements in progress").
  function readAll<T>(sql: string, params: readonly SqlValue[]): T[] {
    const statement = prepare(sql);
    const { firstRowValues } = execute(statement, params);
    if (!firstRowValues || firstRowValues.length === 0) return [];
    const columns = columnsOf(statement);
    const rows: T[] = [toRow<T>(columns, firstRowValues)];
    for (const values of statement.native.getAllSync(nativeDatabase)) rows.push(toRow<T>(columns, values));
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
      const result = execute(prepare(sql), params);
      return { changes: result.changes, lastInsertRowid: result.lastInsertRowId };
    },
    get<T>(sql: string, params: readonly SqlValue[] = []) {
      const statement = prepare(sql);
      const { firstRowValues } = execute(statement, params);
      if (!firstRowValues || firstRowValues.length === 0) return undefined;
      const row = toRow<T>(columnsOf(statement), firstRowValues);
      statement.native.resetSync(nativeDatabase);
      return row;
    },
    all<T>(sql: string, params: readonly SqlValue[] = []) {
      if (pageRows && SELECT.test(sql)) return allInPages<T>(sql, params, pageRows);
      return readAll<T>(sql, params);
    },
    runEach(batch: Batch, rows) {
      const statement = prepare(batch.overJson);
      for (let i = 0; i < rows.length; i += BATCH_ROWS) {
        execute(statement, [JSON.stringify(i === 0 && rows.length <= BATCH_ROWS ? rows : rows.slice(i, i + BATCH_ROWS))]);
      }
    },
    transaction(fn) {
      return runTransaction(driver, fn);
    },
    close() {
      for (const statement of statements.values()) statement.native.finalizeSync(nativeDatabase);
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
