import BetterSqlite3 from 'better-sqlite3-multiple-ciphers';
import fs from 'fs';
import path from 'path';
import { abrirBaseCifrada, type AberturaCifrada } from './cifra';
import {
  DEFAULT_DATABASE_NAME,
  type DriverOptions,
  runTransaction,
  type RunResult,
  type SqlDriver,
  type SqlValue,
  STATEMENT_CACHE_SIZE,
} from './driverTypes';

/** Default file in Node (tools, demo): `AUDITORIA_DB_PATH`, else ./.data/auditoria.db. */
function defaultPath(): string {
  return process.env.AUDITORIA_DB_PATH ?? path.join(process.cwd(), '.data', DEFAULT_DATABASE_NAME);
}

/** The database file's absolute path: the given one, else the default. */
export function caminhoDaBase(options: DriverOptions = {}): string {
  return path.resolve(options.path ?? defaultPath());
}

/** Raw connections of better-sqlite3 with ciphers, on the scheme and version the device's SQLCipher writes. */
export const aberturaCifrada: AberturaCifrada<BetterSqlite3.Database> = {
  abrir: (caminho) => new BetterSqlite3(caminho),
  esquema: "PRAGMA cipher = 'sqlcipher'; PRAGMA legacy = 4;",
  exec: (db, sql) => void db.exec(sql),
  all: <T>(db: BetterSqlite3.Database, sql: string) => db.prepare(sql).all() as T[],
  fechar: (db) => void db.close(),
};

/** better-sqlite3 driver (Node: tests, benchmarks, tools), encrypted as on the device. WAL journal. */
export function openDriver(options: DriverOptions = {}): SqlDriver {
  const file = caminhoDaBase(options);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = abrirBaseCifrada(aberturaCifrada, file);
  db.pragma('journal_mode = WAL');
  const statements = new Map<string, BetterSqlite3.Statement>();

  function prepare(sql: string): BetterSqlite3.Statement {
    let statement = statements.get(sql);
    if (statement) return statement;
    statement = db.prepare(sql);
    if (statements.size >= STATEMENT_CACHE_SIZE) {
      const oldest = statements.keys().next().value as string;
      statements.delete(oldest);
    }
    statements.set(sql, statement);
    return statement;
  }

  const driver: SqlDriver = {
    path: file,
    exec(sql) {
      db.exec(sql);
    },
    run(sql, params: readonly SqlValue[] = []): RunResult {
      const result = prepare(sql).run(...params);
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    },
    get<T>(sql: string, params: readonly SqlValue[] = []) {
      return prepare(sql).get(...params) as T | undefined;
    },
    all<T>(sql: string, params: readonly SqlValue[] = []) {
      return prepare(sql).all(...params) as T[];
    },
    // prepared statements cost no crossing here: one run per row beats parsing JSON in SQL
    runEach(batch, rows) {
      const statement = prepare(batch.perRow);
      for (const row of rows) statement.run(...row);
    },
    transaction(fn) {
      return runTransaction(driver, fn);
    },
    close() {
      statements.clear();
      db.close();
    },
  };
  return driver;
}
