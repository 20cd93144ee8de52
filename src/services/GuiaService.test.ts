/*
 * Runs GuiaService against a test database and a test server, checking both the complete guia a
 * call returns and the records it leaves stored. Guias get in by two routes the expectations
 * depend on: `salvar` leaves them pending and marks a new one INSERIDO, while
 * `guardarComoBaixadas` stores them as already sent, with no front mark. The groups go from saving
 * and normalizing, through the home list with its window, limit and filters, to discharge and
 * procedures up to the upload. Statuses set by one call decide what the next one does, so the
 * order of calls inside a test matters.
 */
import { StatusAuditoria, StatusFront, StatusSincronizacao } from '../base/constants';
import { AltaMapper } from '../database';
import { diaSP, fakeBeneficiario, fakeFormulario, fakeGuia, fakeGuiaServidor, fakePrestador, fakeProcedimento, NUMERO_ANS, operadora } from '../../test/builders';
import { comBancoEServidor, guardarComoBaixadas } from '../../test/services';
import { enviarGuiasPendentes } from './guiaEnvio';
import { GuiaService, type FiltroGuias } from './GuiaService';
import { ProcedimentoService } from './ProcedimentoService';

const { ENVIO_PENDENTE, ENVIADO } = StatusSincronizacao;
const { INSERIDO, ATUALIZADO } = StatusFront;

const amb = comBancoEServidor();

/**
 * Reads the stored record, whose provider is the summary with a text id; the guia `salvar` returns
 * carries the catalogue provider or null instead. The `!` only quiets the type checker: an unknown
 * number still gives undefined.
 */
const guiaLocal = (numeroGuia: string) => amb.db.objects('Guia').find((g) => g.numeroGuia === numeroGuia)!;

describe('salvar', () => {
  it('gives the first guia id 1 and a new one the id after the highest stored, 4711 after 4710', async () => {
    expect((await GuiaService.salvar(fakeGuia())).id).toBe(1);
    // This raises the highest stored id from 1 to 4710, so the next local id is 4711 and the gap
    // is not filled.
    guardarComoBaixadas([fakeGuiaServidor(4710)]);
    const nova = await GuiaService.salvar(fakeGuia({ numeroGuia: 'G-NOVA' }));
    expect(nova).toMatchObject({ id: 4711, statusFront: INSERIDO, statusSincronizacao: ENVIO_PENDENTE });
    expect(nova.dataCriacao).toBeGreaterThan(Date.now() - 60_000);
  });

  it('keeps INSERIDO on a second save, turns a downloaded guia ATUALIZADO, and both end pending', async () => {
    const nova = await GuiaService.salvar(fakeGuia());
    // `nova` carries an id, so this save updates the stored record, and the INSERIDO mark found
    // there wins over ATUALIZADO.
    const outraVez = await GuiaService.salvar({ ...nova, diagnosticoPrincipal: 'K35' });
    expect(outraVez).toMatchObject({ id: nova.id, statusFront: INSERIDO, statusSincronizacao: ENVIO_PENDENTE, diagnosticoPrincipal: 'K35' });

    guardarComoBaixadas([fakeGuiaServidor(50)]);
    const baixada = GuiaService.buscarPeloId(50)!;
    expect(baixada).toMatchObject({ statusFront: null, statusSincronizacao: ENVIADO });
    // The stored mark is null here, so the same call takes the ATUALIZADO branch.
    expect(await GuiaService.salvar(baixada)).toMatchObject({ id: 50, statusFront: ATUALIZADO, statusSincronizacao: ENVIO_PENDENTE });
  });

  // The first two inputs are the same instant: 22:30 at -03:00 is 01:30 UTC on 2 June, so taking
  // the UTC day would store 2021-06-02. The bare date errs the other way: read as UTC midnight, it
  // would be 21:00 on 31 May in São Paulo.
  it.each([
    ['a São Paulo date-time', '2021-06-01T22:30:00-03:00'],
    ['an instant already 2 June in UTC', new Date('2021-06-02T01:30:00Z')],
    ['a bare date', '2021-06-01'],
  ])('stores %s as the day 2021-06-01 and its São Paulo midnight', async (_caso, dataInternacao) => {
    const salva = await GuiaService.salvar(fakeGuia({ dataInternacao }));
    expect(salva.dataInternacao).toBe('2021-06-01');
    expect(salva.datetimeInternacao).toBe(Date.parse('2021-06-01T00:00:00-03:00'));
  });

  it('normalizes what it stores: name upper-cased, provider id as text, empty lists, no date as 0', async () => {
    const salva = await GuiaService.salvar(fakeGuia({ dataInternacao: undefined, beneficiario: fakeBeneficiario({ nome: 'joão da silva' }) }));
    expect(salva.beneficiario?.nome).toBe('JOÃO DA SILVA');
    expect(amb.db.objects('PrestadorResumido').map((p) => p.id)).toEqual(['1']);
    // A missing date is stored as an empty string and 0 milliseconds, which is 1970, so such a
    // guia stays out of the default home window.
    expect(salva).toMatchObject({ dataInternacao: '', datetimeInternacao: 0, procedimentosAutorizados: [], prorrogacoes: [] });
  });

  it('saving again leaves no orphaned beneficiary summary behind', async () => {
    const salva = await GuiaService.salvar(fakeGuia());
    // The beneficiary summary has no key, so each save creates another one; `gravar` looks up the
    // previous summary first and deletes it once the guia points to the new one.
    await GuiaService.salvar(salva);
    await GuiaService.salvar({ ...salva, beneficiario: fakeBeneficiario({ nome: 'Outra Pessoa' }) });
    expect(amb.db.objects('BeneficiarioResumido').map((b) => b.nome)).toEqual(['OUTRA PESSOA']);
  });

  it('a complete guia whose provider is not in the catalogue keeps its provider summary when saved back', async () => {
    const salva = await GuiaService.salvar(fakeGuia());
    // No provider is stored in the catalogue here, so completing the guia replaces its summary
    // with null.
    expect(salva.prestadorExecutante).toBeNull();
    // This hands that null back. For a guia already stored, `gravar` leaves the provider out of
    // the update, because writing the null would erase the summary.
    await GuiaService.salvar(salva);
    expect(guiaLocal('G-100').prestadorExecutante?.id).toBe('1');
  });
});

describe('the home list', () => {
  it('shows at most the 50 guias admitted in the last 7 days up to now, newest first', async () => {
    // Day -6 is the oldest that fits: its midnight is less than 7 days ago at any hour. The 56
    // guias spread evenly, 8 on each of the 7 days.
    const dias = [0, -1, -2, -3, -4, -5, -6];
    const guias = Array.from({ length: 56 }, (_, i) => fakeGuiaServidor(i + 1, { dataInternacao: diaSP(dias[i % 7]), numeroGuia: `G-${i + 1}` }));
    guias.push(fakeGuiaServidor(100, { dataInternacao: diaSP(1), numeroGuia: 'AMANHA' }));
    guias.push(fakeGuiaServidor(101, { dataInternacao: diaSP(-8), numeroGuia: 'ANTIGA' }));
    guardarComoBaixadas(guias);

    const lista = await GuiaService.buscarGuias({});
    expect(lista).toHaveLength(50);
    const datas = lista.map((g) => g.datetimeInternacao!);
    // The sort runs on a copy, since sorting `datas` in place would make the comparison pass for
    // any order.
    expect([...datas].sort((a, b) => b - a)).toEqual(datas);
    expect(lista.map((g) => g.numeroGuia)).not.toContain('AMANHA');
    // the six oldest of the window are past the limit, and a text search never sees them
    const foraDoLimite = guias.filter((g) => g.dataInternacao === diaSP(-6)).map((g) => g.numeroGuia);
    // Days 0 to -5 fill 48 of the 50 places, which leaves 2 for the 8 guias of day -6.
    expect(lista.filter((g) => foraDoLimite.includes(g.numeroGuia))).toHaveLength(2);
    const esquecida = foraDoLimite.find((n) => !lista.some((g) => g.numeroGuia === n)) as string;
    // The limit is applied by the query and the text filter runs on its result, so a guia cut off
    // by the limit cannot be found by its number.
    expect(await GuiaService.buscarGuias({ searchText: esquecida })).toEqual([]);

    // Explicit bounds replace the default ones, so tomorrow's guia comes in. The limit of 50 still
    // holds, but newest first puts AMANHA ahead of the rest.
    const janela = await GuiaService.buscarGuias({ dataInicio: diaSP(-9), dataFim: new Date(Date.now() + 2 * 86_400_000) });
    expect(janela.map((g) => g.numeroGuia)).toEqual(expect.arrayContaining(['AMANHA']));
    const antiga = await GuiaService.buscarGuias({ dataInicio: diaSP(-9), dataFim: diaSP(-7) });
    expect(antiga.map((g) => g.numeroGuia)).toEqual(['ANTIGA']);
  });

  describe('filters', () => {
    // Sets up one guia per audit state: G-1 is open and also the one created on the device, G-2 is
    // under way through form 5, and G-3 is discharged by its end date. G-1 and G-3 share provider
    // 1, while G-2 has provider 2. Both providers must be in the catalogue, because searches by
    // city, state and trade name read the full provider.
    beforeEach(async () => {
      amb.db.write(() => {
        amb.db.createOrUpdate('Prestador', fakePrestador(1, { cidade: 'Campinas', uf: 'SP', nomeFantasia: 'Hospital Bandeirantes' }));
        amb.db.createOrUpdate('Prestador', fakePrestador(2, { cidade: 'Niterói', uf: 'RJ', nomeFantasia: 'Casa de Saúde Icaraí' }));
        amb.db.create('Modelo', { codigo: 7, title: 'Visita', sections: [] });
      });
      await GuiaService.salvar(fakeGuia({ numeroGuia: 'G-1' }));
      guardarComoBaixadas(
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

    // Each case holds a title, the filter and the guia numbers expected in ascending order.
    // Shortcuts 1 to 3 hide their state when unselected, while 4 narrows the list to new guias
    // when selected; unknown ids change nothing. Search words may match in different fields, but
    // all must match: "ana" fits G-2 and "campinas" fits G-1 and G-3, so together they find none.
    // In the last case provider 1 leaves G-1 and G-3, hiding discharged guias drops G-3, and "sp"
    // keeps G-1.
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
      ['guia number without its hyphen', { searchText: 'g3' }, ['G-3']],
      ['patient name, words in any order', { searchText: 'lima ana' }, ['G-2']],
      ['words from different fields', { searchText: 'niteroi ana' }, ['G-2']],
      ['every word must be there', { searchText: 'ana campinas' }, []],
      ['card number in groups', { searchText: 'ab 1-23' }, ['G-3']],
      ['blanks only', { searchText: '   ' }, ['G-1', 'G-2', 'G-3']],
      ['everything together', { prestador: { id: 1 }, atalhosFiltro: [{ id: 3, selected: false }], searchText: 'sp' }, ['G-1']],
    ];
    it.each(casos)('%s', async (_caso, filtro, esperadas) => {
      const lista = await GuiaService.buscarGuias(filtro);
      // The list comes ordered by admission, which is not what these cases check, so the numbers
      // are sorted before comparing.
      expect(lista.map((g) => g.numeroGuia).sort()).toEqual(esperadas);
    });

    it('a complete guia carries its full provider, forms with templates, operator and audit state', async () => {
      const [g2] = await GuiaService.buscarGuias({ searchText: 'G-2' });
      // The guia was stored with the text id '2'; the numeric id shows that the provider came from
      // the catalogue.
      expect(g2.prestadorExecutante).toMatchObject({ id: 2, nomeFantasia: 'Casa de Saúde Icaraí' });
      expect(g2.formularios).toEqual([expect.objectContaining({ id: 5, modelo: expect.objectContaining({ codigo: 7 }) })]);
      expect(g2.statusAuditoria).toBe(StatusAuditoria.EM_ANDAMENTO);
      // An operator that is not found gives null with the key still present, not undefined.
      expect(g2).toHaveProperty('operadora', null);
    });
  });
});

describe('discharge and procedures', () => {
  it('a discharge on a guia without forms finishes it and leaves one pending Alta', async () => {
    const guia = await GuiaService.salvar(fakeGuia());
    expect(guia.statusAuditoria).toBe(StatusAuditoria.EM_ABERTO);
    const finalizada = await GuiaService.salvarAlta(guia, '2021-05-10');
    expect(finalizada).toMatchObject({ dataFimInternacao: '2021-05-10', statusAuditoria: StatusAuditoria.FINALIZADO, statusSincronizacao: ENVIO_PENDENTE });
    // Comparing the whole list also proves that a single Alta was created, carrying the id of the
    // saved guia.
    expect(AltaMapper.convertAltaToPlain(amb.db.objects('Alta'))).toEqual([
      { guiaId: guia.id, numeroGuia: 'G-100', dataFimInternacao: '2021-05-10', statusSincronizacao: ENVIO_PENDENTE },
    ]);
  });

  it('removing a procedure listed twice takes both entries out and leaves the guia as it was', async () => {
    guardarComoBaixadas(
      [fakeGuiaServidor(12, { procedimentosAutorizados: [fakeProcedimento(7), fakeProcedimento(8), fakeProcedimento(7)] })],
      [],
      operadora,
    );
    expect(GuiaService.buscarPeloId(12)!.procedimentosAutorizados.map((p) => p.id)).toEqual([7, 8, 7]);
    const guia = await GuiaService.removerProcedimento(12, 7);
    expect(guia.procedimentosAutorizados.map((p) => p.id)).toEqual([8]);
    // The removal updates just the list and does not go through `gravar`, which would have set
    // ATUALIZADO and pending.
    expect(guia).toMatchObject({ statusFront: null, statusSincronizacao: ENVIADO });
    await expect(GuiaService.removerProcedimento(99, 7)).rejects.toMatchObject({ codigo: 'GUIA_DO_PROCEDIMENTO_NAO_ENCONTRADA' });
  });

  it('a procedure added on the device is INSERIDO: removed before the upload it is deleted, after it it travels as a removal', async () => {
    const guia = await GuiaService.salvar(fakeGuia());
    // Without an id the procedure takes the next local one, which is 1 in the empty table.
    const comProcedimento = await GuiaService.adicionarProcedimento(guia, fakeProcedimento(0, { id: undefined }));
    const [adicionado] = comProcedimento.procedimentosAutorizados;
    expect(adicionado).toMatchObject({ id: 1, statusFront: INSERIDO, numeroAns: NUMERO_ANS, codigoInternacao: guia.id });

    // This call only takes the procedure off the guia's list; the record itself remains until the
    // procedure service deletes it on the next line.
    await GuiaService.removerProcedimento(guia.id, adicionado.id);
    await ProcedimentoService.removerProcedimento(adicionado.id);
    expect(amb.db.objects('Procedimento')).toHaveLength(0);
    await ProcedimentoService.enviarModificacoesPendentes(operadora);
    expect(amb.server.journal.endpoints()).toEqual([]);

    // Reads the guia again from the database, so the next procedure is appended to the stored list
    // and not to an earlier copy.
    const completa = GuiaService.buscarGuiaCompleta(GuiaService.buscarPeloId(guia.id))!;
    // Procedure 40 has its own id but is new to the device, so the pending status passed in is
    // overridden with ENVIADO. Left pending, it would be sent on its own, ahead of its guia.
    const outra = await GuiaService.adicionarProcedimento(completa, fakeProcedimento(40, { statusSincronizacao: ENVIO_PENDENTE }));
    expect(outra.procedimentosAutorizados.map((p) => [p.statusFront, p.statusSincronizacao])).toEqual([[INSERIDO, ENVIADO]]);
    await ProcedimentoService.enviarModificacoesPendentes(operadora);
    expect(amb.server.journal.endpoints()).toEqual([]);
    await enviarGuiasPendentes(operadora);
    // Reads the guia from the table and not by its earlier id, so the procedure's
    // `codigoInternacao` is compared with the id the guia has after the upload.
    const [enviada] = amb.db.objects('Guia');
    expect(enviada.procedimentosAutorizados.map((p) => [p.id, p.statusFront, p.codigoInternacao])).toEqual([[40, null, enviada.id]]);
    // The upload cleared the INSERIDO mark, so the same removal now keeps the record and queues it
    // for sending.
    expect(await ProcedimentoService.removerProcedimento(40)).toMatchObject({ statusFront: 'REMOVIDO', statusSincronizacao: ENVIO_PENDENTE });
  });
});
