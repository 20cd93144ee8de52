import type { OperatorServer, OperatorServerOptions } from '../tools/operator-server';
import type { Database } from '../src/database';
import { conectar } from './builders';
import { closeTestDatabase, openTestDatabase } from './database';

/** The database and operator server of the running test (see `comBancoEServidor`). */
export interface BancoEServidor {
  db: Database;
  /** May be replaced inside a test (close the old one first): the new one is closed after it. */
  server: OperatorServer;
}

/**
 * Before each test of the file (or describe block): a fresh database and an operator
 * server of its own that the app is connected to (`conectar` with these options); both are
 * closed after the test. Read them from the returned object inside the tests.
 */
export function comBancoEServidor(opcoes: OperatorServerOptions = {}): BancoEServidor {
  const atual = {} as BancoEServidor;
  beforeEach(async () => {
    atual.db = openTestDatabase();
    atual.server = await conectar(opcoes);
  });
  afterEach(async () => {
    closeTestDatabase(atual.db);
    await atual.server.close();
  });
  return atual;
}
