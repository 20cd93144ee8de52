import * as SQLite from 'expo-sqlite';

import { abrirBaseCifrada, type AberturaCifrada } from './cifra';
import { DEFAULT_DATABASE_NAME, type DriverOptions, type SqlDriver } from './driverTypes';
import { abrirExpo, openExpoDriver } from './expoDriver';

/** The database file's path: the given one, else expo-sqlite's folder in the app's private storage. */
export function caminhoDaBase(options: DriverOptions = {}): string {
  return options.path ?? `${String(SQLite.defaultDatabaseDirectory).replace(/\/+$/, '')}/${DEFAULT_DATABASE_NAME}`;
}

/** Raw connections of the SQLCipher build of expo-sqlite; helper connections never share the app's. */
export const aberturaCifrada: AberturaCifrada<SQLite.SQLiteDatabase> = {
  abrir: (caminho) => abrirExpo(caminho.replace(/^file:\/\//, ''), { useNewConnection: true }),
  // SQLCipher 4's own defaults: nothing to select
  esquema: '',
  exec: (db, sql) => db.execSync(sql),
  all: <T>(db: SQLite.SQLiteDatabase, sql: string) => db.getAllSync<T>(sql),
  fechar: (db) => db.closeSync(),
};

/** Android: expo-sqlite (SQLCipher build) in the app's private database folder, encrypted, WAL journal. */
export function openDriver(options: DriverOptions = {}): SqlDriver {
  const db = abrirBaseCifrada(aberturaCifrada, caminhoDaBase(options));
  return openExpoDriver(db, { useWal: true });
}
