/*
 * Runs the procedure search and the sending of removals against a local database and a test server
 * that journals its requests. The search cases store their own procedures and compare the codes
 * found. The removal cases store downloaded guias, mark one procedure removed, send it, and
 * compare the journal with the status left in the database.
 */
import { StatusFront, StatusSincronizacao } from '../base/constants';
import { buscarGuias } from '../server/endpoints';
import { fakeGuiaServidor, fakeProcedimento, NUMERO_ANS, operadora } from '../../test/builders';
import { comBancoEServidor, guardarComoBaixadas } from '../../test/services';
import { ProcedimentoService } from './ProcedimentoService';

const { ENVIO_PENDENTE, ENVIADO } = StatusSincronizacao;

const amb = comBancoEServidor({ guias: 8 });


// Each row gives the typed text and the codes expected. "0101" lies inside 10101 but not inside
// 20202, and "1.01-01" becomes 10101 without its marks. "01" lies inside 10101 too, but is below
// the minimum of three characters.
it.each([
  ['two characters', '01', []],
  ['the code as decimal text', '0101', [10101]],
  ['the description in any case', 'RAIO', [20202]],
  ['the description without its accents, each code and description once', 'torax', [20202]],
  ['nothing typed', undefined, []],
  ['the code written in groups', '1.01-01', [10101]],
  ['the words of the description in any order', 'torax raio', [20202]],
  ['the words of a hyphenated description split or joined', 'pos operatorio', [30303]],
  ['a hyphenated word typed', 'pós-operatório', [30303]],
  ['every word must be there', 'raio consulta', []],
])('searches every stored procedure: %s', async (_caso, searchText, codigos) => {
  // Procedures 2 and 3 share code and description, so a search that matches both returns 20202
  // once. The search has no operator filter, so the number they are stored under plays no part.
  guardarComoBaixadas(
    [
      fakeGuiaServidor(1, { procedimentosAutorizados: [fakeProcedimento(1, { codigoProcedimento: 10101, descricaoProcedimento: 'Consulta' })] }),
      fakeGuiaServidor(2, { procedimentosAutorizados: [fakeProcedimento(2, { codigoProcedimento: 20202, descricaoProcedimento: 'Raio X de tórax' })] }),
      fakeGuiaServidor(3, { procedimentosAutorizados: [fakeProcedimento(3, { codigoProcedimento: 20202, descricaoProcedimento: 'Raio X de tórax' })] }),
      fakeGuiaServidor(4, { procedimentosAutorizados: [fakeProcedimento(4, { codigoProcedimento: 30303, descricaoProcedimento: 'Curativo PÓS-OPERATÓRIO' })] }),
    ],
    [],
    { numeroAns: '999999' },
  );
  const encontrados = await ProcedimentoService.buscarProcedimentos({ searchText });
  expect(encontrados.map((p) => p.codigoProcedimento)).toEqual(codigos);
  expect(await ProcedimentoService.buscarProcedimentos(null)).toEqual([]);
});

it('lists the first 50 procedures found, and one more when there are more', async () => {
  // All 60 descriptions match once accents are folded. The limit of 50 plus one extra row ends the
  // list at code 30050.
  const procedimentos = Array.from({ length: 60 }, (_, i) => fakeProcedimento(100 + i, { codigoProcedimento: 30000 + i, descricaoProcedimento: `Sessão ${i}` }));
  guardarComoBaixadas([fakeGuiaServidor(1, { procedimentosAutorizados: procedimentos })]);
  const encontrados = await ProcedimentoService.buscarProcedimentos({ searchText: 'sessao' });
  expect(encontrados.map((p) => p.codigoProcedimento)).toEqual(Array.from({ length: 51 }, (_, i) => 30000 + i));
});

describe('removals and their sending', () => {
  let procedimentoId: number;

  beforeEach(async () => {
    const guias = await buscarGuias(NUMERO_ANS, 0);
    guardarComoBaixadas(guias);
    procedimentoId = guias.flatMap((g) => g.procedimentosAutorizados ?? [])[0].id!;
    // The download above is journaled too; left there, it would break the exact request lists
    // expected below.
    amb.server.journal.clear();
  });

  it('with nothing pending sends nothing', async () => {
    await ProcedimentoService.sincronizarProcedimentos(operadora);
    expect(amb.server.journal.endpoints()).toEqual([]);
  });

  it('a procedure from the server is kept as REMOVIDO, sent in both requests, then marked sent', async () => {
    // A downloaded procedure is not INSERIDO, so its row stays to carry the removal until it is
    // sent.
    const removido = await ProcedimentoService.removerProcedimento(procedimentoId);
    expect(removido).toMatchObject({ id: procedimentoId, statusFront: StatusFront.REMOVIDO, statusSincronizacao: ENVIO_PENDENTE });
    expect(amb.db.objectForPrimaryKey('Procedimento', procedimentoId)).toMatchObject({ statusFront: StatusFront.REMOVIDO, statusSincronizacao: ENVIO_PENDENTE });

    await ProcedimentoService.enviarModificacoesPendentes(operadora);

    const pedidos = amb.server.journal.find({ path: `/operadoras/${NUMERO_ANS}/procedimentos` });
    expect(pedidos.map((e) => [e.method, (e.body as { id: number; statusFront: string }[]).map((p) => [p.id, p.statusFront])])).toEqual([
      ['POST', [[procedimentoId, StatusFront.REMOVIDO]]],
      ['DELETE', [[procedimentoId, StatusFront.REMOVIDO]]],
    ]);
    // The removal is marked only after the DELETE, and a second sending then finds nothing
    // pending.
    expect(amb.db.objectForPrimaryKey('Procedimento', procedimentoId)?.statusSincronizacao).toBe(ENVIADO);
    await ProcedimentoService.enviarModificacoesPendentes(operadora);
    expect(amb.server.journal.endpoints()).toHaveLength(2);
  });

  // The last column lists the requests that reach the server. A failed change request stops the
  // run before the DELETE. A failed DELETE follows an accepted change request, yet the removal
  // must stay pending for the next run.
  it.each([
    ['the change request', 'enviarProcedimentos' as const, ['enviarProcedimentos']],
    ['the removal request', 'removerProcedimentos' as const, ['enviarProcedimentos', 'removerProcedimentos']],
  ])('a removal whose %s fails stays pending', async (_caso, endpoint, pedidos) => {
    await ProcedimentoService.removerProcedimento(procedimentoId);
    amb.server.faults.add({ endpoint, status: 500 });
    await expect(ProcedimentoService.enviarModificacoesPendentes(operadora)).rejects.toThrow('500');
    expect(amb.server.journal.endpoints()).toEqual(pedidos);
    expect(amb.db.objectForPrimaryKey('Procedimento', procedimentoId)?.statusSincronizacao).toBe(ENVIO_PENDENTE);
  });

  it('removing an unknown procedure fails', async () => {
    await expect(ProcedimentoService.removerProcedimento(987_654)).rejects.toMatchObject({ codigo: 'PROCEDIMENTO_NAO_ENCONTRADO' });
  });
});
