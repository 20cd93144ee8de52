/*
 * Checks the template download end to end: `amb` supplies a database and a server, each case runs
 * ModeloService against both, and the result is compared with the server's data or with record
 * counts taken before. Failing replies are queued as faults on the server, after a good download
 * where stored templates must survive.
 */
import type { FaultRule } from '../../tools/operator-server';
import { fakeModeloRecebido, NUMERO_ANS, operadora } from '../../test/builders';
import { comBancoEServidor } from '../../test/services';
import { ModeloService } from './ModeloService';

const amb = comBancoEServidor();


/**
 * Deleting a template leaves the records it links to, so counting `Modelo` alone would miss
 * leftovers lower in the tree; the six counts keep a fixed order to be compared as a list.
 */
const niveis = () =>
  (['Modelo', 'SecaoModelo', 'ElementoModelo', 'OpcaoModelo', 'AgrupamentoModelo', 'TotalizadorModelo'] as const).map((t) => amb.db.objects(t).length);

it('stores the operator\'s templates with every level, and a second download replaces them', async () => {
  expect(await ModeloService.buscarModelos()).toEqual([]);
  await ModeloService.sincronizarModelos(operadora);
  const modelos = (await ModeloService.buscarModelos())!;
  expect(modelos.map((m) => [m.codigo, m.title, m.numeroAns])).toEqual(amb.server.data.modelos.map((m) => [m.codigo, m.title, NUMERO_ANS]));
  const primeiro = amb.server.data.modelos[0];
  expect(ModeloService.buscarPeloId(primeiro.codigo)?.sections?.[0].elements?.map((e) => e.tag)).toEqual(primeiro.sections[0].elements.map((e) => e.tag));
  expect(ModeloService.buscarPeloId(-1)).toBeNull();

  const antes = niveis();
  // Without this, a level that was empty both times would pass the comparison below.
  expect(Math.min(...antes)).toBeGreaterThan(0);
  await ModeloService.sincronizarModelos(operadora);
  expect(niveis()).toEqual(antes);
});

it('takes each template\'s code from codigoModelo, whatever the text says', async () => {
  amb.server.faults.add({ endpoint: 'modelos', rawBody: JSON.stringify([fakeModeloRecebido(10, 1), fakeModeloRecebido(20, 2)]) });
  await ModeloService.sincronizarModelos(operadora);
  expect((await ModeloService.buscarModelos())!.map((m) => m.codigo)).toEqual([10, 20]);
});

const falhas: [string, FaultRule][] = [
  ['a template text that is not JSON', { rawBody: JSON.stringify([fakeModeloRecebido(10, 1), { codigoModelo: 20, modelo: '{"title": "Visita", ' }]) }],
  ['a grouper id repeated across templates', { rawBody: JSON.stringify([fakeModeloRecebido(10, 5), fakeModeloRecebido(20, 5)]) }],
  ['a failed fetch', { status: 500 }],
  ['a reply that is not a list', { body: 'nonArray' }],
];
// The first two replies fail inside the write, after the old records were deleted, so equal counts
// there show that the deletion was undone.
it.each(falhas)('%s fails and keeps the templates stored before', async (_caso, falha) => {
  await ModeloService.sincronizarModelos(operadora);
  const antes = niveis();
  amb.server.faults.add({ endpoint: 'modelos', ...falha });
  // (not toThrow: SQLite's own error may come from another test file's realm in the same worker)
  await expect(ModeloService.sincronizarModelos(operadora)).rejects.toHaveProperty('message', expect.any(String));
  expect(niveis()).toEqual(antes);
  // Equal counts could hide a swap of templates, so the codes are compared too.
  expect((await ModeloService.buscarModelos())!.map((m) => m.codigo)).toEqual(amb.server.data.modelos.map((m) => m.codigo));
});
