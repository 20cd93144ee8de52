import { type Database } from '../database';
import type { OperatorServer } from '../../tools/operator-server';
import { conectar, NUMERO_ANS, operadora } from '../../test/builders';
import { closeTestDatabase, openTestDatabase } from '../../test/database';
import { PrestadorService } from './PrestadorService';

let db: Database;
let server: OperatorServer;

beforeEach(async () => {
  db = openTestDatabase();
  server = await conectar({ prestadores: 6 });
});

afterEach(async () => {
  closeTestDatabase(db);
  await server.close();
});

const contagens = () => (['Prestador', 'TipoPessoa', 'TipoConselho', 'Uf', 'Cbo'] as const).map((t) => db.objects(t).length);

it('stores the operator\'s providers with what they link to, and replaces them on the next download', async () => {
  expect(await PrestadorService.buscarPrestadores()).toEqual([]);
  await PrestadorService.sincronizarPrestadores(operadora);
  const lista = await PrestadorService.buscarPrestadores();
  expect(lista.map((p) => [p.id, p.nomeFantasia, p.numeroAns])).toEqual(server.data.prestadores.map((p) => [p.id, p.nomeFantasia, NUMERO_ANS]));
  const primeiro = server.data.prestadores[0];
  expect(lista[0]).toMatchObject({ tipoPessoa: primeiro.tipoPessoa, cbos: primeiro.cbos.length ? primeiro.cbos : null });
  const antes = contagens();
  await PrestadorService.sincronizarPrestadores(operadora);
  expect(contagens()).toEqual(antes);
});

it('finds a provider by an id given as text, and nothing for an unknown or empty one', async () => {
  await PrestadorService.sincronizarPrestadores(operadora);
  const id = server.data.prestadores[1].id;
  expect(PrestadorService.buscarPeloId(String(id))?.id).toBe(id);
  expect(PrestadorService.buscarPeloId(id)?.id).toBe(id);
  for (const nada of ['', '  ', 'abc', null, undefined, 987_654]) expect(PrestadorService.buscarPeloId(nada)).toBeNull();
});

it('a failed fetch keeps the stored providers', async () => {
  await PrestadorService.sincronizarPrestadores(operadora);
  const antes = contagens();
  server.faults.add({ endpoint: 'prestadores', status: 500 });
  await expect(PrestadorService.sincronizarPrestadores(operadora)).rejects.toThrow('500');
  expect(contagens()).toEqual(antes);
});
