/**
 * The synchronous SQLite driver that `Database` runs on. Every call completes before it
 * returns, so a write never yields to other work half-way through.
 *
 * Implementations: `driver.node.ts` (better-sqlite3: Node, tests, benchmarks, tools) and
 * `expoDriver.ts` (expo-sqlite `openDatabaseSync`), re-exported by `driver.ts` (Android) and
 * `driver.web.ts` (browser). Import `./driver` without suffix.
 */
export type SqlValue = string | number | null | Uint8Array;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/**
 * One statement to run for each of many rows, in two forms: `perRow` with one `?` per value
 * of a row, and `overJson`, the same for every row at once, with the rows bound as one JSON
 * text (an array of arrays, read with `value ->> i` over `json_each(?)`).
 */
export interface Batch {
  perRow: string;
  overJson: string;
}

export interface SqlDriver {
  /** Absolute path (or, in the browser, the storage name) of the database file. */
  readonly path: string;
  /** Runs one or more statements without parameters (schema, pragmas, transaction control). */
  exec(sql: string): void;
  /** Runs a statement with bound parameters. Statements are prepared once and cached. */
  run(sql: string, params?: readonly SqlValue[]): RunResult;
  /** First row of a query, or undefined. */
  get<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): T | undefined;
  /** Every row of a query. */
  all<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): T[];
  /**
   * Runs the batch for each row, in order, whichever way the platform runs it fastest: where
   * every call crosses to native code or to a worker, one call per chunk of rows over JSON.
   */
  runEach(batch: Batch, rows: readonly (readonly SqlValue[])[]): void;
  /** Runs `fn` inside BEGIN/COMMIT, rolling back when it throws. Not re-entrant. */
  transaction<T>(fn: () => T): T;
  close(): void;
}

export interface DriverOptions {
  /** File path; the platform's default location when absent. */
  path?: string;
}

/** Name of the app's database file in the platform's default database folder. */
export const DEFAULT_DATABASE_NAME = 'auditoria.db';

/** Most statements kept prepared at once; the oldest is dropped beyond it. */
export const STATEMENT_CACHE_SIZE = 300;

/** Runs `fn` between BEGIN and COMMIT on any driver; shared by the implementations. */
export function runTransaction<T>(driver: Pick<SqlDriver, 'exec'>, fn: () => T): T {
  driver.exec('BEGIN');
  try {
    const result = fn();
    driver.exec('COMMIT');
    return result;
  } catch (error) {
    driver.exec('ROLLBACK');
    throw error;
  }
}
