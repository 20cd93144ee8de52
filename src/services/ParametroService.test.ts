import { type Database } from '../database';
import type { OperatorServer } from '../../tools/operator-server';
import { conectar, operadora } from '../../test/builders';
import { closeTestDatabase, openTestDatabase } from '../../test/database';
import { ParametroService } from './ParametroService';

const CHAVE = 'app.beneficiario.sync.enable';

let db: Database;
let server: OperatorServer;

beforeEach(async () => {
  db = openTestDatabase();
  server = await conectar();
});

afterEach(async () => {
  closeTestDatabase(db);
  await server.close();
});

it.each([
  [true, 'true'],
  [false, 'false'],
  ['sim', 'sim'],
])('a reply %p is stored and returned as the text %p', async (valor, texto) => {
  expect(await ParametroService.buscarParametros()).toBeNull();
  server.data.beneficiarioSync = valor;
  expect(await ParametroService.sincronizarParametros(operadora)).toEqual([{ chave: CHAVE, valor: texto }]);
  await ParametroService.sincronizarParametros(operadora);
  expect(await ParametroService.buscarParametros()).toEqual([{ chave: CHAVE, valor: texto }]);
  expect(server.journal.find({ endpoint: 'parametros' })[0].query).toEqual({ chave: CHAVE });
});

it('a reply without a value fails and keeps the stored parameter', async () => {
  await ParametroService.sincronizarParametros(operadora);
  server.data.beneficiarioSync = null;
  await expect(ParametroService.sincronizarParametros(operadora)).rejects.toThrow();
  expect(await ParametroService.buscarParametros()).toEqual([{ chave: CHAVE, valor: 'true' }]);
});
