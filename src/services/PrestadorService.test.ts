/*
 * Downloads six providers from the test server and checks how they are stored, ordered, looked up
 * and replaced. Reads go through PrestadorService, while record counts are taken from the database
 * itself.
 */
import { NUMERO_ANS, operadora } from '../../test/builders';
import { comBancoEServidor } from '../../test/services';
import { PrestadorService } from './PrestadorService';

const amb = comBancoEServidor({ prestadores: 6 });


/**
 * The linked types are counted as well, since they are deleted separately from the providers and
 * would pile up on each download if one were left out.
 */
const contagens = () => (['Prestador', 'TipoPessoa', 'TipoConselho', 'Uf', 'Cbo'] as const).map((t) => amb.db.objects(t).length);

it('stores the operator\'s providers with what they link to, and replaces them on the next download', async () => {
  expect(await PrestadorService.buscarPrestadores()).toEqual([]);
  await PrestadorService.sincronizarPrestadores(operadora);
  const lista = await PrestadorService.buscarPrestadores();
  // in Portuguese order of their names, accents and case folded
  const emOrdem = [...amb.server.data.prestadores].sort((a, b) => new Intl.Collator('pt-BR').compare(a.nomeFantasia, b.nomeFantasia));
  expect(lista.map((p) => [p.id, p.nomeFantasia, p.numeroAns])).toEqual(emOrdem.map((p) => [p.id, p.nomeFantasia, NUMERO_ANS]));
  const primeiro = emOrdem[0];
  // An empty list of occupations is read back as null, not as [].
  expect(lista[0]).toMatchObject({ tipoPessoa: primeiro.tipoPessoa, cbos: primeiro.cbos.length ? primeiro.cbos : null });
  const antes = contagens();
  await PrestadorService.sincronizarPrestadores(operadora);
  expect(contagens()).toEqual(antes);
});

it('finds a provider by an id given as text, and nothing for an unknown or empty one', async () => {
  await PrestadorService.sincronizarPrestadores(operadora);
  const id = amb.server.data.prestadores[1].id;
  expect(PrestadorService.buscarPeloId(String(id))?.id).toBe(id);
  expect(PrestadorService.buscarPeloId(id)?.id).toBe(id);
  // Blank text must be caught before conversion, as `Number('  ')` is 0, a valid id; 'abc' becomes
  // NaN and is refused, while 987654 is a valid id that no provider has.
  for (const nada of ['', '  ', 'abc', null, undefined, 987_654]) expect(PrestadorService.buscarPeloId(nada)).toBeNull();
});

it('a failed fetch keeps the stored providers', async () => {
  await PrestadorService.sincronizarPrestadores(operadora);
  const antes = contagens();
  // The reply is awaited before the write that deletes, so a 500 leaves every count as it was.
  amb.server.faults.add({ endpoint: 'prestadores', status: 500 });
  await expect(PrestadorService.sincronizarPrestadores(operadora)).rejects.toThrow('500');
  expect(contagens()).toEqual(antes);
});
