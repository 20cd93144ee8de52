/*
 * Checks what a download of the guia family leaves in the database, at two depths. The swap tests
 * put batches in place as if they had just arrived, usually over an earlier stored family with
 * local edits made through the services in between, and then look at what stayed, went or was
 * replaced. The download tests run every step against a test server, whose journal tells what was
 * asked and whose faults delay or refuse replies. The order inside a test matters: the first store
 * gives the edits something to change, and the edits must come before the second store.
 */
import { StatusSincronizacao } from '../base/constants';
import { aoChegar, conectar, fakeBeneficiario, fakeFormulario, fakeGuia, fakeGuiaServidor, fakeProcedimento, NUMERO_ANS, operadora } from '../../test/builders';
import { baixarGuiasAteOFim, comBancoEServidor, guardarComoBaixadas, guardarLotesComoBaixados } from '../../test/services';
import { FormularioService } from './FormularioService';
import { baixarGuias, type PassoDoDownload } from './guiaDownload';
import { GuiaService } from './GuiaService';
import { ProcedimentoService } from './ProcedimentoService';

const { ENVIO_PENDENTE } = StatusSincronizacao;

/**
 * Read the database and the server through this object at each use: the download tests close its
 * server and put one with more guias in its place.
 */
const amb = comBancoEServidor();

const guiaLocal = (numeroGuia: string) => amb.db.objects('Guia').find((g) => g.numeroGuia === numeroGuia)!;
const contar = (tipo: 'BeneficiarioResumido' | 'CampoFormulario' | 'Guia' | 'Formulario' | 'Alta' | 'PrestadorResumido' | 'LoteRecebido') =>
  amb.db.objects(tipo).length;

describe('the swap', () => {
  it('a download that brings nothing keeps only what still waits for upload, with what it points to', async () => {
    guardarComoBaixadas(
      [fakeGuiaServidor(1, { prorrogacoes: [{ id: 70, numeroGuia: 'P-70', prestadorExecutante: { id: '9' }, procedimentosAutorizados: [] }] }), fakeGuiaServidor(2, { prestadorExecutante: { id: '2' } }), fakeGuiaServidor(3, { prestadorExecutante: { id: '3' } })],
      [{ ...fakeFormulario({ codigoInternacao: 1 }), id: 10 }, { ...fakeFormulario({ codigoInternacao: 2 }), id: 20 }, { ...fakeFormulario({ codigoInternacao: 3 }), id: 30 }],
    );
    amb.db.write(() => amb.db.create('BeneficiarioResumido', fakeBeneficiario({ nome: 'Do Catálogo' }), { internal: { _catalogue: true } }));
    // the user changed guia 1 and a form of guia 2
    await GuiaService.salvar(GuiaService.buscarPeloId(1)!);
    await FormularioService.salvarFormulario(FormularioService.buscarPelaGuia({ id: 2 })[0]);

    // Guia 1 is pending itself, which also keeps its untouched form 10. Guia 2 is not pending, but
    // its form 20 is, so both stay. Guia 3 and form 30 have nothing pending and go.
    guardarLotesComoBaixados([]);
    expect(amb.db.objects('Guia').map((g) => g.id).sort()).toEqual([1, 2]);
    expect(amb.db.objects('Formulario').map((f) => f.id).sort()).toEqual([10, 20]);
    expect(amb.db.objects('Formulario').toArray().every((f) => f.campos.length === 2)).toBe(true);
    // Provider 2 belongs to guia 2 and 9 is reached only through extension 70 of guia 1, so the
    // swap must follow extensions as well as guias. Provider 3 goes with guia 3.
    expect(amb.db.objects('PrestadorResumido').map((p) => p.id).sort()).toEqual(['1', '2', '9']);
    expect(guiaLocal('G-1').prorrogacoes.map((p) => p.id)).toEqual([70]);
    // One summary for each kept guia plus the catalogue record; a third summary here would be the
    // one guia 3 left behind.
    expect(amb.db.objects('BeneficiarioResumido').map((b) => b.nome).sort()).toEqual(['Do Catálogo', 'MARIA DAS DORES', 'Maria das Dores']);
    expect(guiaLocal('G-1').beneficiario?.nome).toBe('MARIA DAS DORES');

    guardarLotesComoBaixados([], operadora, false);
    expect(amb.db.objects('BeneficiarioResumido').map((b) => b.nome).sort()).toEqual(['MARIA DAS DORES', 'Maria das Dores']);
  });

  it('keeping a pending guia, a download that brings nothing takes the forms linked to no guia too', async () => {
    guardarComoBaixadas([fakeGuiaServidor(1)], [{ ...fakeFormulario({ codigoInternacao: null }), id: 10 }, { ...fakeFormulario({ codigoInternacao: 1 }), id: 11 }]);
    // This pending guia keeps the swap from emptying the family wholesale, so the forms go through
    // the filter instead. Form 10 has a null link and must be matched there explicitly; form 11
    // goes because guia 1 is not kept.
    await GuiaService.salvar(fakeGuia({ numeroGuia: 'NOVA' }));
    guardarLotesComoBaixados([]);
    expect(amb.db.objects('Guia').map((g) => g.numeroGuia)).toEqual(['NOVA']);
    expect(amb.db.objects('Formulario')).toHaveLength(0);
    expect(contar('CampoFormulario')).toBe(0);
  });

  it('with nothing pending, a download that brings nothing empties the family; the catalogue stays only when asked', async () => {
    guardarComoBaixadas([fakeGuiaServidor(1, { procedimentosAutorizados: [fakeProcedimento(7)] }), fakeGuiaServidor(2)], [{ ...fakeFormulario({ codigoInternacao: 1 }), id: 10 }]);
    amb.db.write(() => amb.db.create('Alta', { guiaId: 1, numeroGuia: 'G-1', dataFimInternacao: '2021-05-10' }));
    amb.db.write(() => amb.db.create('BeneficiarioResumido', fakeBeneficiario({ nome: 'Do Catálogo' }), { internal: { _catalogue: true } }));
    guardarLotesComoBaixados([]);
    expect(amb.db.objects('BeneficiarioResumido').map((b) => b.nome)).toEqual(['Do Catálogo']);
    // The last count is the discharge created above: the swap does not clear discharges, nor the
    // procedure checked next, even when their guia is gone.
    expect([contar('Guia'), contar('Formulario'), contar('CampoFormulario'), contar('PrestadorResumido'), contar('Alta')]).toEqual([0, 0, 0, 0, 1]);
    expect(amb.db.objects('Procedimento')).toHaveLength(1);
    guardarLotesComoBaixados([], operadora, false);
    expect(contar('BeneficiarioResumido')).toBe(0);
  });

  // The server's `datetimeInternacao` of 1 must lose to the value computed from `dataInternacao`:
  // midnight at UTC-3, which is 03:00 UTC. Procedure 1 is stamped with guia 5, while procedure 2
  // gets 60, the id of its extension and not of the guia.
  it('stamps procedures with the operator and their guia or extension and computes the admission midnight', async () => {
    guardarComoBaixadas(
      [
        fakeGuiaServidor(5, {
          dataInternacao: '2021-06-01',
          datetimeInternacao: 1,
          procedimentosAutorizados: [fakeProcedimento(1, { numeroAns: null })],
          prorrogacoes: [{ id: 60, numeroGuia: 'P', procedimentosAutorizados: [fakeProcedimento(2, { numeroAns: null })] }],
        }),
      ],
      [{ ...fakeFormulario({ codigoInternacao: 5 }), id: 9 }],
    );
    const guia = GuiaService.buscarPeloId(5)!;
    expect(guia.datetimeInternacao).toBe(Date.parse('2021-06-01T00:00:00-03:00'));
    expect(amb.db.objects('Procedimento').map((p) => [p.id, p.numeroAns, p.codigoInternacao])).toEqual([
      [1, NUMERO_ANS, 5],
      [2, NUMERO_ANS, 60],
    ]);
    expect(amb.db.objects('Formulario').map((f) => f.id)).toEqual([9]);
  });

  // The second pass gives each guia a new summary and the form new answers, so the ones they
  // replace must be deleted. Otherwise the counts would be 4 summaries and 4 answers instead of 2
  // and 2.
  it('a guia given in two batches of one download (the list moved on) leaves no orphaned summaries or answers behind', async () => {
    const lote = { guias: [fakeGuiaServidor(1), fakeGuiaServidor(2)], formularios: [{ ...fakeFormulario({ codigoInternacao: 1 }), id: 10 }] };
    guardarLotesComoBaixados([lote, lote]);
    expect([contar('Guia'), contar('BeneficiarioResumido'), contar('Formulario'), contar('CampoFormulario')]).toEqual([2, 2, 1, 2]);
  });

  it('does not overwrite a guia, form or procedure that still waits for upload', async () => {
    const lote = [fakeGuiaServidor(1, { procedimentosAutorizados: [fakeProcedimento(7), fakeProcedimento(8)] })];
    const formularios = [{ ...fakeFormulario({ codigoInternacao: 1 }), id: 10 }, { ...fakeFormulario({ codigoInternacao: 2 }), id: 20 }];
    guardarComoBaixadas([...lote, fakeGuiaServidor(2)], formularios);
    await GuiaService.salvar({ ...GuiaService.buscarPeloId(2)!, diagnosticoPrincipal: 'LOCAL' });
    const [form10] = FormularioService.buscarPelaGuia({ id: 1 });
    await FormularioService.salvarFormulario({ ...form10, campos: [{ variavelCodigo: 'PA', variavelValor: 'LOCAL', dataRegistro: 5 }] });
    // Together these two calls take procedure 7 off the guia's list and leave its row as a pending
    // removal. The row must outlive the next download, as the removal has still to be sent.
    await GuiaService.removerProcedimento(1, 7);
    await ProcedimentoService.removerProcedimento(7);

    guardarComoBaixadas([...lote, fakeGuiaServidor(2, { diagnosticoPrincipal: 'SERVIDOR' })], formularios);

    expect(GuiaService.buscarPeloId(2)).toMatchObject({ diagnosticoPrincipal: 'LOCAL', statusSincronizacao: ENVIO_PENDENTE });
    expect(amb.db.objectForPrimaryKey('Formulario', 10)?.campos.map((c) => c.variavelValor)).toEqual(['LOCAL']);
    expect(amb.db.objectForPrimaryKey('Procedimento', 7)).toMatchObject({ statusFront: 'REMOVIDO', statusSincronizacao: ENVIO_PENDENTE });
    // The server's copy still lists 7 and 8, yet the removed one must not come back to the guia.
    expect(GuiaService.buscarPeloId(1)!.procedimentosAutorizados.map((p) => p.id)).toEqual([8]);
  });
});

describe('the download', () => {
  it("fetches 250 guias as batches 0 to 3 with the forms of each guia; a 404 for one guia's forms leaves only it without forms", async () => {
    await amb.server.close();
    amb.server = await conectar({ guias: 250 });
    // The guia must have forms on the server, or refusing them would change no count below.
    const alvo = amb.server.data.guiaIds().find((id) => amb.server.data.formulariosDaGuia(id).length > 0)!;
    amb.server.faults.add({ endpoint: 'formulariosGuia', path: `/internacoes/${alvo}/documentos$`, status: 404 });

    await baixarGuiasAteOFim();

    // `_offset` counts batches, not guias. The 250 guias come as 100, 100 and 50; a short batch
    // does not end the download, so a fourth request is made and its empty reply does.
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
    expect(contar('LoteRecebido')).toBe(0);
  });

  it('a cancel while forms are on their way asks nothing more, drops what arrived, and leaves a download begun after it alone', async () => {
    await amb.server.close();
    amb.server = await conectar({ guias: 30 });
    await baixarGuiasAteOFim();
    const [primeira] = amb.server.data.guiaIds();
    const senhaAntes = GuiaService.buscarPeloId(primeira)!.senha;
    amb.server.data.guias.get(primeira)!.senha = 'MUDOU-NO-SERVIDOR';
    amb.server.data.changed();
    amb.server.faults.add({ endpoint: 'formulariosGuia', delayMs: 200 });
    // Journal entries after this point belong to the cancelled download and the one that follows
    // it.
    const desde = amb.server.journal.lastSeq;

    // up to the sixth guia's step: five fetches on their way, and the sixth begins with the next call
    const cancelado = baixarGuias(operadora, true);
    const passos: PassoDoDownload[] = [];
    while (passos.filter((p) => p.tipo === 'guia').length < 6) passos.push((await cancelado.proximo()).value as PassoDoDownload);
    // six on their way: this call waits for one of them to end
    const esperando = cancelado.proximo();
    // The first download asked for the forms of 30 guias, so the 36th request means that all six
    // of this one have reached the server.
    await aoChegar(amb.server, 'formulariosGuia', 30 + 6);
    cancelado.cancelar();

    // Nothing is awaited between the cancel and these checks, so the cancel itself must have
    // dropped what was kept aside.
    expect(contar('LoteRecebido')).toBe(0);
    expect(GuiaService.buscarPeloId(primeira)!.senha).toBe(senhaAntes);

    // a new download while the cancelled one's fetches still end
    amb.server.faults.clear();
    await baixarGuiasAteOFim();
    // A cancelled download ends as done, without an error. It must not discard anything on its way
    // out, because the batches kept aside may by then belong to the newer download.
    await expect(esperando).resolves.toMatchObject({ done: true });

    // Six requests from the cancelled download and 30 from the new one: the seventh guia was never
    // asked for after the cancel.
    expect(amb.server.journal.find({ endpoint: 'formulariosGuia', since: desde })).toHaveLength(6 + 30);
    expect(GuiaService.buscarPeloId(primeira)!.senha).toBe('MUDOU-NO-SERVIDOR');
    expect(contar('Guia')).toBe(30);
    expect(contar('Formulario')).toBe(amb.server.data.formularios.size);
    expect(contar('LoteRecebido')).toBe(0);
  });
});
