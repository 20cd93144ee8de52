import BetterSqlite3 from 'better-sqlite3-multiple-ciphers';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { type Database, openDatabase, setDatabase } from '../src/database';
import { chaveDaBase } from '../src/database/cifra';
import { aberturaCifrada } from '../src/database/driver.node';

const opened = new Map<Database, string>();

/**
 * Opens a fresh database on a temporary file of its own and makes it the app's database
 * (`getDatabase()`), so services under test use it. Close it with `closeTestDatabase`.
 */
export function openTestDatabase(): Database {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auditoria-db-'));
  const db = openDatabase({ path: path.join(dir, 'test.db') });
  opened.set(db, dir);
  setDatabase(db);
  return db;
}

/** Closes a database opened by `openTestDatabase` and removes its file. */
export function closeTestDatabase(db: Database): void {
  db.close();
  const dir = opened.get(db);
  opened.delete(db);
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * A raw connection on an app database file, with the app's key, for a test that changes the
 * file underneath the app (an older layout, a broken row).
 */
export function abrirArquivoCifrado(caminho: string, opcoes?: import('better-sqlite3-multiple-ciphers').Options): import('better-sqlite3-multiple-ciphers').Database {
  const conexao = new BetterSqlite3(caminho, opcoes);
  conexao.exec(`${aberturaCifrada.esquema} PRAGMA key = "x'${chaveDaBase()}'";`);
  return conexao;
}
