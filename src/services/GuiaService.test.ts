/*
 * Takes guias through saving, listing, uploading, downloading and clearing with the form,
 * discharge and procedure services, against a database and a server held by `amb`. Local saves
 * leave records pending, uploads give new guias the server's id and move their dependent records
 * to it, and downloads and clearings must leave pending work alone. Results are checked on both
 * sides: rows in `amb.db` and requests in `amb.server.journal`. `faults` set the server's status,
 * delay or created id and have to be added before the call they affect. Ids change on upload, so
 * records are followed by `numeroGuia` or their id is read again.
 */
import { APP_TOKEN, StatusAuditoria, StatusFront, StatusSincronizacao, TipoObjeto } from '../base/constants';
import { secureStore } from '../platform/secureStore';
import {
  aoChegar,
  conectar,
  diaSP,
  fakeBeneficiario,
  fakeFormulario,
  fakeGuia,
  fakeGuiaServidor,
  fakePrestador,
  fakeProcedimento,
  NUMERO_ANS,
  operadora,
} from '../../test/builders';
import { comBancoEServidor } from '../../test/services';
import { AltaService } from './AltaService';
import { FormularioService } from './FormularioService';
import { GuiaService, type FiltroGuias } from './GuiaService';
import { ProcedimentoService } from './ProcedimentoService';

const { ENVIO_PENDENTE, ENVIADO } = StatusSincronizacao;
const { INSERIDO, ATUALIZADO } = StatusFront;

/**
 * Read the database and server through `amb` each time instead of keeping references: two tests
 * close the server and assign a new one to `amb.server`. Many checks count whole tables, so a test
 * depends on starting with an empty database.
 */
const amb = comBancoEServidor();


/**
 * Looks a guia up by its number because the id is replaced once the server accepts it; the number
 * has to be stored already, as the `!` hides a missing record.
 */
const guiaLocal = (numeroGuia: string) => amb.db.objects('Guia').find((g) => g.numeroGuia === numeroGuia)!;
/**
 * Counts every row of the table, linked or not, which is how summaries and answers left behind by
 * a save or clearing show up.
 */
const contar = (tipo: 'BeneficiarioResumido' | 'CampoFormulario' | 'Guia' | 'Formulario' | 'Alta' | 'PrestadorResumido') =>
  amb.db.objects(tipo).length;
/**
 * Request bodies as the server received them, in journal order, so the first entry is the first
 * upload to arrive.
 */
const corpos = (endpoint: 'enviarGuia' | 'enviarFormulario' | 'enviarAlta') =>
  amb.server.journal.find({ endpoint }).map((e) => e.body as Record<string, unknown>);

describe('salvar', () => {
  it('gives the first guia id 1 and a new one the id after the highest stored, 4711 after 4710', async () => {
    expect((await GuiaService.salvar(fakeGuia())).id).toBe(1);
    // A downloaded guia keeps its server id, 4710, in the same key range as local ids. The next
    // local id is therefore counted from 4710 and not from the 1 stored just before.
    await GuiaService.inserirGuias([fakeGuiaServidor(4710)], [], operadora);
    const nova = await GuiaService.salvar(fakeGuia({ numeroGuia: 'G-NOVA' }));
    expect(nova).toMatchObject({ id: 4711, statusFront: INSERIDO, statusSincronizacao: ENVIO_PENDENTE });
    // `dataCriacao` is in milliseconds; the one-minute margin allows for a slow run while still
    // ruling out 0 or a value in seconds.
    expect(nova.dataCriacao).toBeGreaterThan(Date.now() - 60_000);
  });

  // INSERIDO means the server has not accepted the guia yet, so a second edit must not turn it
  // into an update. A downloaded guia starts with a null mark and ENVIADO, and its first local
  // save makes it ATUALIZADO.
  it('keeps INSERIDO on a second save, turns a downloaded guia ATUALIZADO, and both end pending', async () => {
    const nova = await GuiaService.salvar(fakeGuia());
    const outraVez = await GuiaService.salvar({ ...nova, diagnosticoPrincipal: 'K35' });
    expect(outraVez).toMatchObject({ id: nova.id, statusFront: INSERIDO, statusSincronizacao: ENVIO_PENDENTE, diagnosticoPrincipal: 'K35' });

    await GuiaService.inserirGuias([fakeGuiaServidor(50)], [], operadora);
    const baixada = GuiaService.buscarPeloId(50)!;
    expect(baixada).toMatchObject({ statusFront: null, statusSincronizacao: ENVIADO });
    expect(await GuiaService.salvar(baixada)).toMatchObject({ id: 50, statusFront: ATUALIZADO, statusSincronizacao: ENVIO_PENDENTE });
  });

  // All three inputs name the same São Paulo day. 22:30 at -03:00 is 01:30Z on 2 June, so taking
  // the day from UTC would store 2021-06-02 for the first two.
  it.each([
    ['a São Paulo date-time', '2021-06-01T22:30:00-03:00'],
    ['an instant already 2 June in UTC', new Date('2021-06-02T01:30:00Z')],
    ['a bare date', '2021-06-01'],
  ])('stores %s as the day 2021-06-01 and its São Paulo midnight', async (_caso, dataInternacao) => {
    const salva = await GuiaService.salvar(fakeGuia({ dataInternacao }));
    expect(salva.dataInternacao).toBe('2021-06-01');
    // The stored instant is the day's midnight at -03:00, which is 03:00Z, whatever time of day
    // came in.
    expect(salva.datetimeInternacao).toBe(Date.parse('2021-06-01T00:00:00-03:00'));
  });

  // The provider summary is keyed by text ('1'), while the provider catalogue uses the number 1. A
  // missing admission date becomes '' and 0, not null.
  it('normalizes what it stores: name upper-cased, provider id as text, empty lists, no date as 0', async () => {
    const salva = await GuiaService.salvar(fakeGuia({ dataInternacao: undefined, beneficiario: fakeBeneficiario({ nome: 'joão da silva' }) }));
    expect(salva.beneficiario?.nome).toBe('JOÃO DA SILVA');
    expect(amb.db.objects('PrestadorResumido').map((p) => p.id)).toEqual(['1']);
    expect(salva).toMatchObject({ dataInternacao: '', datetimeInternacao: 0, procedimentosAutorizados: [], prorrogacoes: [] });
  });

  // Three saves of one guia must end with a single summary row carrying the last name. A summary
  // that was only unlinked from the guia would still be counted here.
  it('saving again leaves no orphaned beneficiary summary behind', async () => {
    const salva = await GuiaService.salvar(fakeGuia());
    await GuiaService.salvar(salva);
    await GuiaService.salvar({ ...salva, beneficiario: fakeBeneficiario({ nome: 'Outra Pessoa' }) });
    expect(amb.db.objects('BeneficiarioResumido').map((b) => b.nome)).toEqual(['OUTRA PESSOA']);
  });

  // A complete guia takes its provider from the catalogue, so with no such provider stored it
  // comes back as null. Saving that null must not erase the summary, which is the only place the
  // provider id is still held.
  it('a complete guia whose provider is not in the catalogue keeps its provider summary when saved back', async () => {
    const salva = await GuiaService.salvar(fakeGuia());
    expect(salva.prestadorExecutante).toBeNull();
    await GuiaService.salvar(salva);
    expect(guiaLocal('G-100').prestadorExecutante?.id).toBe('1');
  });
});

describe('the home list', () => {
  it('shows at most the 50 guias admitted in the last 7 days up to now, newest first', async () => {
    const dias = [0, -1, -2, -3, -4, -5, -6];
    // `i % 7` spreads 56 guias evenly, 8 on each day from today back to day -6. AMANHA and ANTIGA
    // fall just outside the default window, one on either side.
    const guias = Array.from({ length: 56 }, (_, i) => fakeGuiaServidor(i + 1, { dataInternacao: diaSP(dias[i % 7]), numeroGuia: `G-${i + 1}` }));
    guias.push(fakeGuiaServidor(100, { dataInternacao: diaSP(1), numeroGuia: 'AMANHA' }));
    guias.push(fakeGuiaServidor(101, { dataInternacao: diaSP(-8), numeroGuia: 'ANTIGA' }));
    await GuiaService.inserirGuias(guias, [], operadora);

    const lista = await GuiaService.buscarGuias({});
    expect(lista).toHaveLength(50);
    const datas = lista.map((g) => g.datetimeInternacao!);
    // Compares the dates with a sorted copy, so guias of the same day, which share one midnight,
    // may come in any order among themselves.
    expect([...datas].sort((a, b) => b - a)).toEqual(datas);
    expect(lista.map((g) => g.numeroGuia)).not.toContain('AMANHA');
    // the six oldest of the window are past the limit, and a text search never sees them
    const foraDoLimite = guias.filter((g) => g.dataInternacao === diaSP(-6)).map((g) => g.numeroGuia);
    // The six newer days fill 6 × 8 = 48 places, so the limit of 50 leaves room for only 2 of the
    // 8 guias from day -6.
    expect(lista.filter((g) => foraDoLimite.includes(g.numeroGuia))).toHaveLength(2);
    const esquecida = foraDoLimite.find((n) => !lista.some((g) => g.numeroGuia === n)) as string;
    expect(await GuiaService.buscarGuias({ searchText: esquecida })).toEqual([]);

    // Explicit dates replace the default window, so tomorrow's guia is now in range. Being the
    // newest it comes first, and a cut at 50 could not drop it.
    const janela = await GuiaService.buscarGuias({ dataInicio: diaSP(-9), dataFim: new Date(Date.now() + 2 * 86_400_000) });
    expect(janela.map((g) => g.numeroGuia)).toEqual(expect.arrayContaining(['AMANHA']));
    // From day -9 to day -7 only ANTIGA, at day -8, qualifies; the oldest of the other guias is at
    // day -6.
    const antiga = await GuiaService.buscarGuias({ dataInicio: diaSP(-9), dataFim: diaSP(-7) });
    expect(antiga.map((g) => g.numeroGuia)).toEqual(['ANTIGA']);
  });

  describe('filters', () => {
    // The three guias land in three audit states: G-1 has neither form nor end date (open), G-2
    // has a form of template 7 (under way) and G-3 has an end date (discharged). G-1 is also the
    // only one saved locally, hence the only new one. G-1 and G-3 share provider 1.
    beforeEach(async () => {
      amb.db.write(() => {
        // City, state and trade name exist only on these catalogue rows; the guias carry just the
        // provider id, so the text searches on them depend on this step.
        amb.db.createOrUpdate('Prestador', fakePrestador(1, { cidade: 'Campinas', uf: 'SP', nomeFantasia: 'Hospital Bandeirantes' }));
        amb.db.createOrUpdate('Prestador', fakePrestador(2, { cidade: 'Niterói', uf: 'RJ', nomeFantasia: 'Casa de Saúde Icaraí' }));
        amb.db.create('Modelo', { codigo: 7, title: 'Visita', sections: [] });
      });
      await GuiaService.salvar(fakeGuia({ numeroGuia: 'G-1' }));
      await GuiaService.inserirGuias(
        [
          fakeGuiaServidor(20, {
            numeroGuia: 'G-2',
            prestadorExecutante: { id: '2' },
            beneficiario: fakeBeneficiario({ nome: 'Ana Lima', dataNascimento: '1990-01-02', numeroCarteira: '777' }),
          }),
          fakeGuiaServidor(30, { numeroGuia: 'G-3', dataFimInternacao: diaSP(), beneficiario: fakeBeneficiario({ nome: 'Célia Prado', numeroCarteira: 'AB123' }) }),
        ],
        [{ ...fakeFormulario({ codigoInternacao: 20, codigoModelo: 7 }), id: 5 }],
        operadora,
      );
    });

    // Each case is a title, a filter and the expected numbers in ascending order. Shortcuts 1 to 3
    // take their audit state out when unselected, shortcut 4 narrows to new guias when selected,
    // and an unknown id has no effect. In the combined case provider 1 leaves G-1 and G-3,
    // dropping discharged guias removes G-3, and 'sp' matches the provider's state, so G-1
    // remains.
    const casos: [string, FiltroGuias, string[]][] = [
      ['no filter', {}, ['G-1', 'G-2', 'G-3']],
      ['provider 1', { prestador: { id: 1 } }, ['G-1', 'G-3']],
      ['provider 0 means all', { prestador: { id: 0 } }, ['G-1', 'G-2', 'G-3']],
      ['template 7', { tipoRelatorio: { id: 7 } }, ['G-2']],
      ['template 0 means all', { tipoRelatorio: { id: 0 } }, ['G-1', 'G-2', 'G-3']],
      ['audits under way unselected', { atalhosFiltro: [{ id: 1, selected: false }] }, ['G-1', 'G-3']],
      ['open audits unselected', { atalhosFiltro: [{ id: 2, selected: false }] }, ['G-2', 'G-3']],
      ['discharged unselected', { atalhosFiltro: [{ id: 3, selected: false }] }, ['G-1', 'G-2']],
      ['new guias selected', { atalhosFiltro: [{ id: 4, selected: true }] }, ['G-1']],
      ['state shortcuts selected, new guias not, unknown id', { atalhosFiltro: [{ id: 1, selected: true }, { id: 4 }, { id: 9 }] }, ['G-1', 'G-2', 'G-3']],
      ['provider state', { searchText: 'rj' }, ['G-2']],
      ['provider city, any case', { searchText: 'CAMPINAS' }, ['G-1', 'G-3']],
      ['provider trade name', { searchText: 'icaraí' }, ['G-2']],
      ['provider city and trade name without accents', { searchText: 'niteroi' }, ['G-2']],
      ['patient name without accents', { searchText: 'CELIA' }, ['G-3']],
      ['card number', { searchText: '777' }, ['G-2']],
      ['card number with letters, as printed', { searchText: 'AB12' }, ['G-3']],
      ['birth date as shown', { searchText: '02/01/1990' }, ['G-2']],
      ['patient name', { searchText: 'ana li' }, ['G-2']],
      ['guia number', { searchText: 'g-3' }, ['G-3']],
      ['everything together', { prestador: { id: 1 }, atalhosFiltro: [{ id: 3, selected: false }], searchText: 'sp' }, ['G-1']],
    ];
    it.each(casos)('%s', async (_caso, filtro, esperadas) => {
      const lista = await GuiaService.buscarGuias(filtro);
      // The numbers are sorted first because these cases check which guias pass the filter, not
      // the order of the list.
      expect(lista.map((g) => g.numeroGuia).sort()).toEqual(esperadas);
    });

    // The provider here has the numeric id 2 of the catalogue row, not the '2' that was
    // downloaded. `operadora` must be present even when null, which `toMatchObject` on the other
    // fields would not show.
    it('a complete guia carries its full provider, forms with templates, operator and audit state', async () => {
      const [g2] = await GuiaService.buscarGuias({ searchText: 'G-2' });
      expect(g2.prestadorExecutante).toMatchObject({ id: 2, nomeFantasia: 'Casa de Saúde Icaraí' });
      expect(g2.formularios).toEqual([expect.objectContaining({ id: 5, modelo: expect.objectContaining({ codigo: 7 }) })]);
      expect(g2.statusAuditoria).toBe(StatusAuditoria.EM_ANDAMENTO);
      expect(g2).toHaveProperty('operadora', null);
    });
  });
});

describe('discharge and procedures', () => {
  // The end date alone decides the state: the guia goes from EM_ABERTO straight to FINALIZADO
  // without ever having a form. The discharge is also kept as its own Alta record holding the
  // guia's id and number, because it is uploaded separately.
  it('a discharge on a guia without forms finishes it and leaves one pending Alta', async () => {
    const guia = await GuiaService.salvar(fakeGuia());
    expect(guia.statusAuditoria).toBe(StatusAuditoria.EM_ABERTO);
    const finalizada = await GuiaService.salvarAlta(guia, '2021-05-10');
    expect(finalizada).toMatchObject({ dataFimInternacao: '2021-05-10', statusAuditoria: StatusAuditoria.FINALIZADO, statusSincronizacao: ENVIO_PENDENTE });
    expect(await AltaService.buscarAltasEnvioPendente(TipoObjeto.COPIA)).toEqual([
      { guiaId: guia.id, numeroGuia: 'G-100', dataFimInternacao: '2021-05-10', statusSincronizacao: ENVIO_PENDENTE },
    ]);
  });

  // The stored list may hold the same procedure more than once, so removal has to filter by id:
  // [7, 8, 7] becomes [8], not [8, 7]. The guia stays ENVIADO with a null mark, which means taking
  // a procedure out does not queue the guia for upload.
  it('removing a procedure listed twice takes both entries out and leaves the guia as it was', async () => {
    await GuiaService.inserirGuias(
      [fakeGuiaServidor(12, { procedimentosAutorizados: [fakeProcedimento(7), fakeProcedimento(8), fakeProcedimento(7)] })],
      [],
      operadora,
    );
    expect(GuiaService.buscarPeloId(12)!.procedimentosAutorizados.map((p) => p.id)).toEqual([7, 8, 7]);
    const guia = await GuiaService.removerProcedimento(12, 7);
    expect(guia.procedimentosAutorizados.map((p) => p.id)).toEqual([8]);
    expect(guia).toMatchObject({ statusFront: null, statusSincronizacao: ENVIADO });
    await expect(GuiaService.removerProcedimento(99, 7)).rejects.toMatchObject({ codigo: 'GUIA_DO_PROCEDIMENTO_NAO_ENCONTRADA' });
  });

  // Removing a procedure takes two calls: GuiaService unlinks it from the guia, then
  // ProcedimentoService deals with the record. While the record is INSERIDO the server has nothing
  // to remove, so it is deleted outright and no request follows.
  it('a procedure added on the device is INSERIDO: removed before the upload it is deleted, after it it travels as a removal', async () => {
    const guia = await GuiaService.salvar(fakeGuia());
    const comProcedimento = await GuiaService.adicionarProcedimento(guia, fakeProcedimento(0, { id: undefined }));
    const [adicionado] = comProcedimento.procedimentosAutorizados;
    expect(adicionado).toMatchObject({ id: 1, statusFront: INSERIDO, numeroAns: NUMERO_ANS, codigoInternacao: guia.id });

    await GuiaService.removerProcedimento(guia.id, adicionado.id);
    await ProcedimentoService.removerProcedimento(adicionado.id);
    expect(amb.db.objects('Procedimento')).toHaveLength(0);
    await ProcedimentoService.enviarModificacoesPendentes(operadora);
    expect(amb.server.journal.endpoints()).toEqual([]);

    // The guia is read again because `comProcedimento` still lists the procedure that was just
    // deleted; adding to that copy would start from a stale list.
    const completa = GuiaService.buscarGuiaCompleta(GuiaService.buscarPeloId(guia.id))!;
    // The procedure arrives marked pending but is stored as ENVIADO, so the procedure upload skips
    // it. It stays INSERIDO until its guia is accepted.
    const outra = await GuiaService.adicionarProcedimento(completa, fakeProcedimento(40, { statusSincronizacao: ENVIO_PENDENTE }));
    expect(outra.procedimentosAutorizados.map((p) => [p.statusFront, p.statusSincronizacao])).toEqual([[INSERIDO, ENVIADO]]);
    await ProcedimentoService.enviarModificacoesPendentes(operadora);
    expect(amb.server.journal.endpoints()).toEqual([]);
    // Accepting the guia clears the procedure's INSERIDO mark and points it to the guia's new id.
    // From here on the server knows procedure 40, so removing it keeps the record as a pending
    // REMOVIDO instead of deleting it.
    await GuiaService.enviarGuiasPendentes(operadora);
    const [enviada] = amb.db.objects('Guia');
    expect(enviada.procedimentosAutorizados.map((p) => [p.id, p.statusFront, p.codigoInternacao])).toEqual([[40, null, enviada.id]]);
    expect(await ProcedimentoService.removerProcedimento(40)).toMatchObject({ statusFront: 'REMOVIDO', statusSincronizacao: ENVIO_PENDENTE });
  });
});

describe('sending guias', () => {
  // The guia's id is also stored on its forms (`codigoInternacao`) and discharges (`guiaId`), so
  // all of them must move together; one left on the local id would belong to no guia. The server
  // gives '9000' as text and it is stored as the number 9000.
  it('sends a new guia with a null id and re-keys it, its forms and its discharges with created_id 9000', async () => {
    const guia = await GuiaService.salvar(fakeGuia());
    await FormularioService.salvarFormulario(fakeFormulario({ codigoInternacao: guia.id }));
    await GuiaService.salvarAlta(GuiaService.buscarPeloId(guia.id)!, '2021-05-10');
    amb.server.faults.add({ endpoint: 'enviarGuia', createdId: '9000' });

    await GuiaService.enviarGuiasPendentes(operadora);

    const [corpo] = corpos('enviarGuia');
    expect(corpo).toMatchObject({ id: null, numeroGuia: 'G-100', statusFront: INSERIDO });
    // internal columns never travel
    expect(Object.keys(corpo.beneficiario as object).sort()).toEqual(Object.keys(fakeBeneficiario()).sort());
    // The mark changes from INSERIDO to ATUALIZADO on acceptance. If it stayed INSERIDO, the next
    // edit would be sent with a null id again and create a second guia on the server.
    expect(amb.db.objects('Guia').map((g) => [g.id, g.statusFront, g.statusSincronizacao])).toEqual([[9000, ATUALIZADO, ENVIADO]]);
    expect(amb.db.objects('Formulario').map((f) => f.codigoInternacao)).toEqual([9000]);
    expect(amb.db.objects('Alta').map((a) => a.guiaId)).toEqual([9000]);

    // accepted: not sent again, and not a new guia any more
    await GuiaService.enviarGuiasPendentes(operadora);
    expect(corpos('enviarGuia')).toHaveLength(1);
    expect(await GuiaService.buscarGuias({ atalhosFiltro: [{ id: 4, selected: true }] })).toEqual([]);
    const editada = await GuiaService.salvar(GuiaService.buscarPeloId(9000)!);
    expect(editada).toMatchObject({ id: 9000, statusFront: ATUALIZADO, statusSincronizacao: ENVIO_PENDENTE });
  });

  // A holds local id 4711 and B holds 4712 when the uploads leave. B is answered first and is
  // given 4711, which A still occupies until its own answer, 4713, arrives. Re-keying B must
  // neither overwrite A nor mix up their dependents.
  it('two new guias given each other\'s ids both keep their own forms, discharges and procedures', async () => {
    await GuiaService.inserirGuias([fakeGuiaServidor(4710)], [], operadora);
    for (const numeroGuia of ['A', 'B']) {
      const guia = await GuiaService.salvar(fakeGuia({ numeroGuia }));
      await GuiaService.adicionarProcedimento(guia, fakeProcedimento(numeroGuia === 'A' ? 501 : 502, { descricaoProcedimento: numeroGuia }));
      await FormularioService.salvarFormulario(fakeFormulario({ codigoInternacao: guia.id, numeroGuia }));
      await GuiaService.salvarAlta(GuiaService.buscarPeloId(guia.id)!, '2021-05-10');
    }
    expect(guiaLocal('A').id).toBe(4711);
    expect(guiaLocal('B').id).toBe(4712);
    // the first upload to arrive is answered late with 4713, the second at once with 4711
    const [tarde, logo] = amb.server.faults.add([
      { endpoint: 'enviarGuia', nth: 1, times: 1, delayMs: 1000, createdId: '4713' },
      { endpoint: 'enviarGuia', nth: 2, times: 1, createdId: '4711' },
    ]);

    await GuiaService.enviarGuiasPendentes(operadora);

    expect((amb.server.journal.find({ endpoint: 'enviarGuia' })[0].body as { numeroGuia: string }).numeroGuia).toBe('A');
    // Works out which id each guia was given from the fault that answered its request. A request
    // that matched neither fault gets -1, which makes the next check fail.
    const idDado = Object.fromEntries(
      amb.server.journal.find({ endpoint: 'enviarGuia' }).map((e) => [(e.body as { numeroGuia: string }).numeroGuia, e.fault === tarde ? 4713 : e.fault === logo ? 4711 : -1]),
    );
    // `sort()` without a comparator orders numbers as text, which gives the numeric order here
    // because every id has four digits.
    expect(Object.values(idDado).sort()).toEqual([4711, 4713]);
    expect(amb.db.objects('Guia').map((g) => g.id).sort()).toEqual([4710, 4711, 4713]);
    // Dependents are picked by guia number or by the label given when they were created, since the
    // ids are what is under test. Each must point to its own guia's final id.
    for (const numeroGuia of ['A', 'B']) {
      const guia = guiaLocal(numeroGuia);
      expect([guia.id, guia.statusFront, guia.statusSincronizacao]).toEqual([idDado[numeroGuia], ATUALIZADO, ENVIADO]);
      expect(amb.db.objects('Formulario').filter((f) => f.numeroGuia === numeroGuia).map((f) => f.codigoInternacao)).toEqual([guia.id]);
      expect(amb.db.objects('Alta').filter((a) => a.numeroGuia === numeroGuia).map((a) => a.guiaId)).toEqual([guia.id]);
      expect(guia.procedimentosAutorizados.map((p) => [p.descricaoProcedimento, p.codigoInternacao])).toEqual([[numeroGuia, guia.id]]);
    }
    expect(guiaLocal('G-4710').statusSincronizacao).toBe(ENVIADO);
  });

  // The reply brings the server id for a record that has changed since it was sent. The id has to
  // be taken, but the record must stay pending, or the edit to K35 would never leave the device.
  it('an edit made while the upload is in flight survives and is sent next time under the server id', async () => {
    const guia = await GuiaService.salvar(fakeGuia());
    // held long enough that the edit below surely lands while the upload is on its way
    amb.server.faults.add({ endpoint: 'enviarGuia', nth: 1, times: 1, delayMs: 1500, createdId: '9100' });
    // Not awaited on purpose of the overlap: `aoChegar` waits until the request has reached the
    // server, and the save then happens during the 1500 ms delay. The edited copy still carries
    // the old local id and INSERIDO.
    const envio = GuiaService.enviarGuiasPendentes(operadora);
    await aoChegar(amb.server, 'enviarGuia');
    await GuiaService.salvar({ ...guia, diagnosticoPrincipal: 'K35' });
    await envio;

    const [local] = amb.db.objects('Guia');
    expect(local).toMatchObject({ diagnosticoPrincipal: 'K35', statusFront: ATUALIZADO, statusSincronizacao: ENVIO_PENDENTE });
    expect(local.id).toBe(9100);
    await GuiaService.enviarGuiasPendentes(operadora);
    // The first body is the new guia, with a null id and the original J18. The second is an update
    // under 9100 with K35, so the server ends with one guia and not two.
    expect(corpos('enviarGuia').map((c) => [c.id, c.diagnosticoPrincipal])).toEqual([
      [null, 'J18'],
      [local.id, 'K35'],
    ]);
    expect(amb.server.data.guias.get(local.id)?.diagnosticoPrincipal).toBe('K35');
  });

  // The 500 comes back at once and the other answer a second later. Were the call to reject on the
  // first failure, the accepted guia would still be pending when the states are read.
  it('a failed upload fails the group only after the others have been re-keyed and marked', async () => {
    await GuiaService.salvar(fakeGuia({ numeroGuia: 'A' }));
    await GuiaService.salvar(fakeGuia({ numeroGuia: 'B' }));
    amb.server.faults.add([
      { endpoint: 'enviarGuia', nth: 1, times: 1, status: 500 },
      { endpoint: 'enviarGuia', nth: 2, times: 1, delayMs: 1000 },
    ]);
    await expect(GuiaService.enviarGuiasPendentes(operadora)).rejects.toThrow('500');
    const estados = amb.db.objects('Guia').map((g) => g.statusSincronizacao).sort();
    expect(estados).toEqual([ENVIADO, ENVIO_PENDENTE]);
    const falhou = amb.db.objects('Guia').find((g) => g.statusSincronizacao === ENVIO_PENDENTE)!;
    // The refused guia keeps INSERIDO, so the next sending treats it as new again. It is found by
    // its state because either A or B may be the first to arrive.
    expect([falhou.id, falhou.statusFront]).toEqual([expect.any(Number), INSERIDO]);
  });
});

describe('sending the guia family', () => {
  it('sends guias, forms, discharges, then form removals, each accepted record once', async () => {
    await amb.server.close();
    amb.server = await conectar({ guias: 1 });
    const baixadas = await GuiaService.buscarGuiasSincronizacao(operadora, 0);
    const removido = { ...fakeFormulario({ codigoInternacao: baixadas[0].id }), id: 900 };
    await GuiaService.inserirGuias(baixadas, [removido], operadora);
    // Form 900 must exist on the server as well, so that its removal has something to delete.
    amb.server.data.formularios.set(900, removido as never);
    // The download above also made requests; clearing the journal leaves only those of the sending
    // in the order checked below.
    amb.server.journal.clear();
    const guia = await GuiaService.salvar(fakeGuia());
    await FormularioService.salvarFormulario(fakeFormulario({ codigoInternacao: guia.id }));
    await GuiaService.salvarAlta(GuiaService.buscarPeloId(guia.id)!, '2021-05-10');
    amb.db.write(() => amb.db.update(amb.db.objectForPrimaryKey('Formulario', 900)!, { statusFront: 'REMOVIDO', statusSincronizacao: ENVIO_PENDENTE }));

    await GuiaService.enviarModificacoesPendentes(operadora);

    // Guias go first because their forms and discharges need the server's id in the path. There
    // are two form uploads because the removed form 900 is pending too; its upload does not mark
    // it sent, so it is still there for `removerFormulario` at the end.
    expect(amb.server.journal.endpoints()).toEqual(['enviarGuia', 'enviarFormulario', 'enviarFormulario', 'enviarAlta', 'removerFormulario']);
    const novoId = guiaLocal('G-100').id;
    expect(amb.server.data.guias.get(novoId)?.numeroGuia).toBe('G-100');
    expect(amb.server.journal.find({ endpoint: 'enviarAlta' }).map((e) => e.path)).toEqual([`/operadoras/${NUMERO_ANS}/internacoes/${novoId}/alta`]);
    expect(amb.db.objects('Formulario').map((f) => f.statusSincronizacao)).toEqual([ENVIADO, ENVIADO]);
    expect(amb.db.objects('Alta').map((a) => a.statusSincronizacao)).toEqual([ENVIADO]);
    // Everything is ENVIADO after the first run, so a second run must add no request to the five.
    await GuiaService.enviarModificacoesPendentes(operadora);
    expect(amb.server.journal.endpoints()).toHaveLength(5);
  });

  // NOVA still has its local id, which could belong to another guia on the server, so nothing of
  // it may be sent under that id. Records of other guias must still go, and the step fails
  // afterwards with REGISTROS_RETIDOS so that the caller knows something was left.
  it('holds back the forms and discharges of a guia the server has not accepted, and fails the step', async () => {
    await GuiaService.inserirGuias([fakeGuiaServidor(1)], [], operadora);
    amb.server.data.guias.set(1, fakeGuiaServidor(1) as never);
    const nova = await GuiaService.salvar(fakeGuia({ numeroGuia: 'NOVA' }));
    await FormularioService.salvarFormulario(fakeFormulario({ codigoInternacao: nova.id }));
    await GuiaService.salvarAlta(GuiaService.buscarPeloId(nova.id)!, '2021-05-10');
    await FormularioService.salvarFormulario(fakeFormulario({ codigoInternacao: 1 }));
    amb.server.faults.add({ endpoint: 'enviarGuia', status: 500 });

    await expect(GuiaService.enviarGuiasPendentes(operadora)).rejects.toThrow('500');
    await expect(FormularioService.enviarModificacoesPendentes(operadora)).rejects.toMatchObject({ codigo: 'REGISTROS_RETIDOS' });
    await expect(AltaService.enviarModificacoesPendentes(operadora)).rejects.toMatchObject({ codigo: 'REGISTROS_RETIDOS' });

    // the form of the downloaded guia went; nothing went to a path of the local id
    expect(amb.server.journal.find({ endpoint: 'enviarFormulario' }).map((e) => e.path)).toEqual([`/operadoras/${NUMERO_ANS}/internacoes/1/documentos`]);
    expect(amb.server.journal.find({ endpoint: 'enviarAlta' })).toEqual([]);
    expect(amb.db.objects('Alta').map((a) => [a.guiaId, a.statusSincronizacao])).toEqual([[nova.id, ENVIO_PENDENTE]]);
  });

  // Guia 1 is pending itself, guia 2 only has a pending form, and guia 3 has nothing to send. The
  // first two must outlive a clearing with everything attached to them, including the extension 70
  // and its provider '9'.
  it('a failed sending clears nothing; a clearing keeps what still waits for upload', async () => {
    await GuiaService.inserirGuias(
      [fakeGuiaServidor(1, { prorrogacoes: [{ id: 70, numeroGuia: 'P-70', prestadorExecutante: { id: '9' }, procedimentosAutorizados: [] }] }), fakeGuiaServidor(2, { prestadorExecutante: { id: '2' } }), fakeGuiaServidor(3, { prestadorExecutante: { id: '3' } })],
      [{ ...fakeFormulario({ codigoInternacao: 1 }), id: 10 }, { ...fakeFormulario({ codigoInternacao: 2 }), id: 20 }, { ...fakeFormulario({ codigoInternacao: 3 }), id: 30 }],
      operadora,
    );
    // A summary flagged `_catalogue` belongs to no guia; the flag is what tells it apart from an
    // orphan when the family is cleared.
    amb.db.write(() => amb.db.create('BeneficiarioResumido', fakeBeneficiario({ nome: 'Do Catálogo' }), { internal: { _catalogue: true } }));
    await GuiaService.salvar(GuiaService.buscarPeloId(1)!);
    await FormularioService.salvarFormulario(FormularioService.buscarPelaGuia({ id: 2 })[0]);
    amb.server.faults.add({ endpoint: 'enviarGuia', status: 500 });

    // The upload fails before anything is cleared, so all rows remain: 3 guias, 3 forms, and 4
    // summaries counting the catalogue one.
    await expect(GuiaService.sincronizarGuias(operadora, false)).rejects.toThrow('500');
    expect([contar('Guia'), contar('Formulario'), contar('BeneficiarioResumido')]).toEqual([3, 3, 4]);

    // as when a cancelled run's clearing runs after the user changed guia 1 and a form of guia 2
    await GuiaService.removerGuias(true);
    // Guia 2 stays although it is ENVIADO, because form 20 would lose its guia otherwise. Form 10
    // stays for the opposite reason: it is not pending, but its guia is.
    expect(amb.db.objects('Guia').map((g) => g.id).sort()).toEqual([1, 2]);
    expect(amb.db.objects('Formulario').map((f) => f.id).sort()).toEqual([10, 20]);
    expect(amb.db.objects('Formulario').toArray().every((f) => f.campos.length === 2)).toBe(true);
    expect(amb.db.objects('PrestadorResumido').map((p) => p.id).sort()).toEqual(['1', '2', '9']);
    expect(guiaLocal('G-1').prorrogacoes.map((p) => p.id)).toEqual([70]);
    // Of the two guia summaries, the upper-cased one is guia 1's, rewritten by the local save; the
    // other is guia 2's, still as downloaded.
    expect(amb.db.objects('BeneficiarioResumido').map((b) => b.nome).sort()).toEqual(['Do Catálogo', 'MARIA DAS DORES', 'Maria das Dores']);
    expect(guiaLocal('G-1').beneficiario?.nome).toBe('MARIA DAS DORES');

    // With false the catalogue summary goes as well, while the summaries of the kept guias stay.
    await GuiaService.removerGuias(false);
    expect(amb.db.objects('BeneficiarioResumido').map((b) => b.nome).sort()).toEqual(['MARIA DAS DORES', 'Maria das Dores']);
  });

  // Form 10 has no guia to be kept for, and form 11's guia is not pending, so both go. Their
  // answers must go with them, as rows of their own table.
  it('a clearing that keeps a pending guia takes the forms linked to no guia too', async () => {
    await GuiaService.inserirGuias([fakeGuiaServidor(1)], [{ ...fakeFormulario({ codigoInternacao: null }), id: 10 }, { ...fakeFormulario({ codigoInternacao: 1 }), id: 11 }], operadora);
    await GuiaService.salvar(fakeGuia({ numeroGuia: 'NOVA' }));
    await GuiaService.removerGuias(true);
    expect(amb.db.objects('Guia').map((g) => g.numeroGuia)).toEqual(['NOVA']);
    expect(amb.db.objects('Formulario')).toHaveLength(0);
    expect(contar('CampoFormulario')).toBe(0);
  });

  it('a clearing with nothing pending empties the family; the catalogue stays only when asked', async () => {
    await GuiaService.inserirGuias(
      [fakeGuiaServidor(1, { procedimentosAutorizados: [fakeProcedimento(7)] }), fakeGuiaServidor(2)],
      [{ ...fakeFormulario({ codigoInternacao: 1 }), id: 10 }],
      operadora,
    );
    amb.db.write(() => amb.db.create('Alta', { guiaId: 1, numeroGuia: 'G-1', dataFimInternacao: '2021-05-10' }));
    amb.db.write(() => amb.db.create('BeneficiarioResumido', fakeBeneficiario({ nome: 'Do Catálogo' }), { internal: { _catalogue: true } }));
    await GuiaService.removerGuias(true);
    expect(amb.db.objects('BeneficiarioResumido').map((b) => b.nome)).toEqual(['Do Catálogo']);
    // The four zeros are the guias, forms, answers and provider summaries. The Alta and the
    // procedure are not part of this clearing and stay, even though guia 1 is gone.
    expect([contar('Guia'), contar('Formulario'), contar('CampoFormulario'), contar('PrestadorResumido'), contar('Alta')]).toEqual([0, 0, 0, 0, 1]);
    expect(amb.db.objects('Procedimento')).toHaveLength(1);
    await GuiaService.removerGuias(false);
    expect(contar('BeneficiarioResumido')).toBe(0);
  });
});

describe('storing downloaded guias', () => {
  // The incoming `datetimeInternacao` of 1 is ignored and recomputed from the date. Procedure 1 is
  // tied to guia 5, while procedure 2 is tied to extension 60 and not to the guia that contains
  // it. The null and the empty form are skipped, so only form 9 is stored.
  it('stamps procedures with the operator and their guia or extension and computes the admission midnight', async () => {
    await GuiaService.inserirGuias(
      [
        fakeGuiaServidor(5, {
          dataInternacao: '2021-06-01',
          datetimeInternacao: 1,
          procedimentosAutorizados: [fakeProcedimento(1, { numeroAns: null })],
          prorrogacoes: [{ id: 60, numeroGuia: 'P', procedimentosAutorizados: [fakeProcedimento(2, { numeroAns: null })] }],
        }),
      ],
      [null, {}, { ...fakeFormulario({ codigoInternacao: 5 }), id: 9 }],
      operadora,
    );
    const guia = GuiaService.buscarPeloId(5)!;
    expect(guia.datetimeInternacao).toBe(Date.parse('2021-06-01T00:00:00-03:00'));
    expect(amb.db.objects('Procedimento').map((p) => [p.id, p.numeroAns, p.codigoInternacao])).toEqual([
      [1, NUMERO_ANS, 5],
      [2, NUMERO_ANS, 60],
    ]);
    expect(amb.db.objects('Formulario').map((f) => f.id)).toEqual([9]);
    // A batch without guias stores nothing, not even the form that came with it, so the count
    // stays at 1.
    await GuiaService.inserirGuias([], [{ ...fakeFormulario(), id: 11 }], operadora);
    expect(contar('Formulario')).toBe(1);
  });

  // Guias and forms are replaced by id, but a leftover set from the first pass would show as 4
  // summaries or 4 answers.
  it('storing a batch again leaves no orphaned summaries or answers behind', async () => {
    const lote = [fakeGuiaServidor(1), fakeGuiaServidor(2)];
    const formularios = [{ ...fakeFormulario({ codigoInternacao: 1 }), id: 10 }];
    await GuiaService.inserirGuias(lote, formularios, operadora);
    await GuiaService.inserirGuias(lote, formularios, operadora);
    expect([contar('Guia'), contar('BeneficiarioResumido'), contar('Formulario'), contar('CampoFormulario')]).toEqual([2, 2, 1, 2]);
  });

  // Each kind of pending work is protected by its own state: guia 2 by its edit, form 10 by its
  // changed answers and procedure 7 by its removal. A second download then brings the server's
  // values for all of them.
  it('does not overwrite a guia, form or procedure that still waits for upload', async () => {
    const lote = [fakeGuiaServidor(1, { procedimentosAutorizados: [fakeProcedimento(7), fakeProcedimento(8)] })];
    const formularios = [{ ...fakeFormulario({ codigoInternacao: 1 }), id: 10 }, { ...fakeFormulario({ codigoInternacao: 2 }), id: 20 }];
    await GuiaService.inserirGuias([...lote, fakeGuiaServidor(2)], formularios, operadora);
    await GuiaService.salvar({ ...GuiaService.buscarPeloId(2)!, diagnosticoPrincipal: 'LOCAL' });
    const [form10] = FormularioService.buscarPelaGuia({ id: 1 });
    // The new list replaces the old answers, so form 10 has one answer from here on; a download
    // that overwrote it would bring the two original ones back.
    await FormularioService.salvarFormulario({ ...form10, campos: [{ variavelCodigo: 'PA', variavelValor: 'LOCAL', dataRegistro: 5 }] });
    await GuiaService.removerProcedimento(1, 7);
    await ProcedimentoService.removerProcedimento(7);

    await GuiaService.inserirGuias([...lote, fakeGuiaServidor(2, { diagnosticoPrincipal: 'SERVIDOR' })], formularios, operadora);

    expect(GuiaService.buscarPeloId(2)).toMatchObject({ diagnosticoPrincipal: 'LOCAL', statusSincronizacao: ENVIO_PENDENTE });
    expect(amb.db.objectForPrimaryKey('Formulario', 10)?.campos.map((c) => c.variavelValor)).toEqual(['LOCAL']);
    expect(amb.db.objectForPrimaryKey('Procedimento', 7)).toMatchObject({ statusFront: 'REMOVIDO', statusSincronizacao: ENVIO_PENDENTE });
    // Guia 1 is not pending, so the download may rewrite it, and the server's list still holds 7
    // and 8. Procedure 7 has to be left out while its removal waits, or it would reappear on the
    // guia.
    expect(GuiaService.buscarPeloId(1)!.procedimentosAutorizados.map((p) => p.id)).toEqual([8]);
  });

  it('fetches 250 guias as batches 0 to 3 with the forms of each guia; a 404 for one guia\'s forms leaves only it without forms', async () => {
    await amb.server.close();
    amb.server = await conectar({ guias: 250 });
    const alvo = amb.server.data.guiaIds().find((id) => amb.server.data.formulariosDaGuia(id).length > 0)!;
    amb.server.faults.add({ endpoint: 'formulariosGuia', path: `/internacoes/${alvo}/documentos$`, status: 404 });
    const token = await secureStore.getItem(APP_TOKEN);
    // `lote` counts batches, not records: 250 guias at 100 a batch come as 100, 100 and 50, and
    // only the empty batch 3 ends the loop. That is why four requests are expected.
    for (let lote = 0; ; lote++) {
      const guias = await GuiaService.buscarGuiasSincronizacao(operadora, lote);
      if (guias.length === 0) break;
      const formularios = [];
      // A failed fetch gives null, here for the guia whose forms answer 404, and `?? []` lets the
      // loop store that guia without forms instead of stopping.
      for (const guia of guias) formularios.push(...((await FormularioService.buscarFormularioSincronizacao(guia, amb.server.url, token)) ?? []));
      await GuiaService.inserirGuias(guias, formularios, operadora);
    }
    expect(amb.server.journal.find({ endpoint: 'guias' }).map((e) => [e.query._offset, e.query._limit])).toEqual([
      ['0', '100'],
      ['1', '100'],
      ['2', '100'],
      ['3', '100'],
    ]);
    expect(contar('Guia')).toBe(250);
    const noServidor = [...amb.server.data.formularios.values()];
    expect(amb.db.objects('Formulario').filter((f) => f.codigoInternacao === alvo)).toEqual([]);
    expect(contar('Formulario')).toBe(noServidor.filter((f) => f.codigoInternacao !== alvo).length);
  });
});
