/*
 * Runs the upload of pending guias, with the forms and discharges tied to them, against a test
 * server, and checks both sides afterwards. Each test saves records through the services, adds
 * faults that delay, refuse or choose the id of a reply, and then starts a sending. The server's
 * journal shows what went out and in which order, while the database shows the ids and states left
 * behind. Faults have to be in place before the sending that should meet them.
 */
import { StatusFront, StatusSincronizacao } from '../base/constants';
import { buscarGuias } from '../server/endpoints';
import { aoChegar, conectar, fakeBeneficiario, fakeFormulario, fakeGuia, fakeGuiaServidor, fakeProcedimento, NUMERO_ANS, operadora } from '../../test/builders';
import { comBancoEServidor, guardarComoBaixadas } from '../../test/services';
import { AltaService } from './AltaService';
import { FormularioService } from './FormularioService';
import { enviarGuiasPendentes, enviarModificacoesPendentes } from './guiaEnvio';
import { GuiaService } from './GuiaService';

const { ENVIO_PENDENTE, ENVIADO } = StatusSincronizacao;
/**
 * INSERIDO makes a guia go out with a null id; ATUALIZADO makes it go out with the id it is stored
 * under.
 */
const { INSERIDO, ATUALIZADO } = StatusFront;

/**
 * Read `amb.server` and `amb.db` through this object at the time of use: one test replaces the
 * server midway, and a reference kept from earlier would still point at the closed one.
 */
const amb = comBancoEServidor();

const guiaLocal = (numeroGuia: string) => amb.db.objects('Guia').find((g) => g.numeroGuia === numeroGuia)!;
const corpos = (endpoint: 'enviarGuia' | 'enviarFormulario' | 'enviarAlta') =>
  amb.server.journal.find({ endpoint }).map((e) => e.body as Record<string, unknown>);

describe('sending guias', () => {
  it('sends a new guia with a null id and re-keys it, its forms and its discharges with created_id 9000', async () => {
    const guia = await GuiaService.salvar(fakeGuia());
    await FormularioService.salvarFormulario(fakeFormulario({ codigoInternacao: guia.id }));
    await GuiaService.salvarAlta(GuiaService.buscarPeloId(guia.id)!, '2021-05-10');
    // The id arrives as text, yet the rows below must hold the number 9000.
    amb.server.faults.add({ endpoint: 'enviarGuia', createdId: '9000' });

    await enviarGuiasPendentes(operadora);

    const [corpo] = corpos('enviarGuia');
    // The body still says INSERIDO because the copy is taken before the reply turns the stored row
    // into ATUALIZADO.
    expect(corpo).toMatchObject({ id: null, numeroGuia: 'G-100', statusFront: INSERIDO });
    // internal columns never travel
    expect(Object.keys(corpo.beneficiario as object).sort()).toEqual(Object.keys(fakeBeneficiario()).sort());
    // Comparing the whole list also proves that the row was moved: a leftover under the local id
    // would show as a second entry.
    expect(amb.db.objects('Guia').map((g) => [g.id, g.statusFront, g.statusSincronizacao])).toEqual([[9000, ATUALIZADO, ENVIADO]]);
    expect(amb.db.objects('Formulario').map((f) => f.codigoInternacao)).toEqual([9000]);
    expect(amb.db.objects('Alta').map((a) => a.guiaId)).toEqual([9000]);

    // accepted: not sent again, and not a new guia any more
    await enviarGuiasPendentes(operadora);
    expect(corpos('enviarGuia')).toHaveLength(1);
    expect(await GuiaService.buscarGuias({ atalhosFiltro: [{ id: 4, selected: true }] })).toEqual([]);
    // Saving again makes the guia pending but must not turn it back into INSERIDO, or the next
    // upload would carry a null id and create it twice.
    const editada = await GuiaService.salvar(GuiaService.buscarPeloId(9000)!);
    expect(editada).toMatchObject({ id: 9000, statusFront: ATUALIZADO, statusSincronizacao: ENVIO_PENDENTE });
  });

  it('two new guias given each other\'s ids both keep their own forms, discharges and procedures', async () => {
    // The downloaded guia occupies 4710, so the two local guias get 4711 and 4712, which makes a
    // clash with the ids the server hands out possible.
    guardarComoBaixadas([fakeGuiaServidor(4710)]);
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

    // B's reply comes first with 4711, which A still holds, so A moves to a fresh id before B
    // takes 4711. A's late reply must then find A by its row, since the id it had when sent now
    // belongs to B.
    await enviarGuiasPendentes(operadora);

    expect((amb.server.journal.find({ endpoint: 'enviarGuia' })[0].body as { numeroGuia: string }).numeroGuia).toBe('A');
    // Pairs each guia number with the id its own fault handed out; -1 marks a request that met
    // neither fault and fails the next check.
    const idDado = Object.fromEntries(
      amb.server.journal.find({ endpoint: 'enviarGuia' }).map((e) => [(e.body as { numeroGuia: string }).numeroGuia, e.fault === tarde ? 4713 : e.fault === logo ? 4711 : -1]),
    );
    expect(Object.values(idDado).sort()).toEqual([4711, 4713]);
    expect(amb.db.objects('Guia').map((g) => g.id).sort()).toEqual([4710, 4711, 4713]);
    for (const numeroGuia of ['A', 'B']) {
      const guia = guiaLocal(numeroGuia);
      expect([guia.id, guia.statusFront, guia.statusSincronizacao]).toEqual([idDado[numeroGuia], ATUALIZADO, ENVIADO]);
      // Looked up by guia number, not by id, so a form that ended up under the other guia is
      // noticed.
      expect(amb.db.objects('Formulario').filter((f) => f.numeroGuia === numeroGuia).map((f) => f.codigoInternacao)).toEqual([guia.id]);
      expect(amb.db.objects('Alta').filter((a) => a.numeroGuia === numeroGuia).map((a) => a.guiaId)).toEqual([guia.id]);
      expect(guia.procedimentosAutorizados.map((p) => [p.descricaoProcedimento, p.codigoInternacao])).toEqual([[numeroGuia, guia.id]]);
    }
    expect(guiaLocal('G-4710').statusSincronizacao).toBe(ENVIADO);
  });

  it('an edit made while the upload is in flight survives and is sent next time under the server id', async () => {
    const guia = await GuiaService.salvar(fakeGuia());
    // held long enough that the edit below surely lands while the upload is on its way
    amb.server.faults.add({ endpoint: 'enviarGuia', nth: 1, times: 1, delayMs: 1500, createdId: '9100' });
    // Not awaited, so that the edit can happen while this upload is still open.
    const envio = enviarGuiasPendentes(operadora);
    // Once the request has arrived, the copy being sent was already taken, so the edit cannot slip
    // into the first body.
    await aoChegar(amb.server, 'enviarGuia');
    await GuiaService.salvar({ ...guia, diagnosticoPrincipal: 'K35' });
    await envio;

    const [local] = amb.db.objects('Guia');
    // The reply still re-keys the guia, but its change count no longer matches the one noted with
    // the copy, so it stays pending.
    expect(local).toMatchObject({ diagnosticoPrincipal: 'K35', statusFront: ATUALIZADO, statusSincronizacao: ENVIO_PENDENTE });
    expect(local.id).toBe(9100);
    await enviarGuiasPendentes(operadora);
    expect(corpos('enviarGuia').map((c) => [c.id, c.diagnosticoPrincipal])).toEqual([
      [null, 'J18'],
      [local.id, 'K35'],
    ]);
    expect(amb.server.data.guias.get(local.id)?.diagnosticoPrincipal).toBe('K35');
  });

  it('a failed upload fails the group only after the others have been re-keyed and marked', async () => {
    await GuiaService.salvar(fakeGuia({ numeroGuia: 'A' }));
    await GuiaService.salvar(fakeGuia({ numeroGuia: 'B' }));
    amb.server.faults.add([
      { endpoint: 'enviarGuia', nth: 1, times: 1, status: 500 },
      { endpoint: 'enviarGuia', nth: 2, times: 1, delayMs: 1000 },
    ]);
    // The rejection has to wait for the reply held back 1000 ms; if it came at once, both guias
    // would still be pending below.
    await expect(enviarGuiasPendentes(operadora)).rejects.toThrow('500');
    const estados = amb.db.objects('Guia').map((g) => g.statusSincronizacao).sort();
    expect(estados).toEqual([ENVIADO, ENVIO_PENDENTE]);
    const falhou = amb.db.objects('Guia').find((g) => g.statusSincronizacao === ENVIO_PENDENTE)!;
    // The refused guia stays INSERIDO, so the next sending offers it as new again.
    expect([falhou.id, falhou.statusFront]).toEqual([expect.any(Number), INSERIDO]);
  });
});

describe('sending the guia family', () => {
  it('sends guias, forms, discharges, then form removals, each accepted record once', async () => {
    await amb.server.close();
    amb.server = await conectar({ guias: 1 });
    const baixadas = await buscarGuias(NUMERO_ANS, 0);
    const removido = { ...fakeFormulario({ codigoInternacao: baixadas[0].id }), id: 900 };
    guardarComoBaixadas(baixadas, [removido], operadora);
    amb.server.data.formularios.set(900, removido as never);
    // Clears the download made above, leaving only the uploads in the journal.
    amb.server.journal.clear();
    const guia = await GuiaService.salvar(fakeGuia());
    await FormularioService.salvarFormulario(fakeFormulario({ codigoInternacao: guia.id }));
    await GuiaService.salvarAlta(GuiaService.buscarPeloId(guia.id)!, '2021-05-10');
    amb.db.write(() => amb.db.update(amb.db.objectForPrimaryKey('Formulario', 900)!, { statusFront: 'REMOVIDO', statusSincronizacao: ENVIO_PENDENTE }));

    await enviarModificacoesPendentes(operadora);

    // Form 900 is pending too, so it goes out with the new form before its removal, which accounts
    // for the two enviarFormulario entries.
    expect(amb.server.journal.endpoints()).toEqual(['enviarGuia', 'enviarFormulario', 'enviarFormulario', 'enviarAlta', 'removerFormulario']);
    const novoId = guiaLocal('G-100').id;
    expect(amb.server.data.guias.get(novoId)?.numeroGuia).toBe('G-100');
    // The discharge's path is built from the server's id, which is why guias have to go first.
    expect(amb.server.journal.find({ endpoint: 'enviarAlta' }).map((e) => e.path)).toEqual([`/operadoras/${NUMERO_ANS}/internacoes/${novoId}/alta`]);
    expect(amb.db.objects('Formulario').map((f) => f.statusSincronizacao)).toEqual([ENVIADO, ENVIADO]);
    expect(amb.db.objects('Alta').map((a) => a.statusSincronizacao)).toEqual([ENVIADO]);
    await enviarModificacoesPendentes(operadora);
    expect(amb.server.journal.endpoints()).toHaveLength(5);
  });

  it('holds back the forms and discharges of a guia the server has not accepted, and fails the step', async () => {
    guardarComoBaixadas([fakeGuiaServidor(1)]);
    amb.server.data.guias.set(1, fakeGuiaServidor(1) as never);
    const nova = await GuiaService.salvar(fakeGuia({ numeroGuia: 'NOVA' }));
    await FormularioService.salvarFormulario(fakeFormulario({ codigoInternacao: nova.id }));
    await GuiaService.salvarAlta(GuiaService.buscarPeloId(nova.id)!, '2021-05-10');
    await FormularioService.salvarFormulario(fakeFormulario({ codigoInternacao: 1 }));
    amb.server.faults.add({ endpoint: 'enviarGuia', status: 500 });

    await expect(enviarGuiasPendentes(operadora)).rejects.toThrow('500');
    // Each step is called by itself because the combined sending stops at the guia failure and
    // would never reach the forms.
    await expect(FormularioService.enviarModificacoesPendentes(operadora)).rejects.toMatchObject({ codigo: 'REGISTROS_RETIDOS' });
    await expect(AltaService.enviarModificacoesPendentes(operadora)).rejects.toMatchObject({ codigo: 'REGISTROS_RETIDOS' });

    // the form of the downloaded guia went; nothing went to a path of the local id
    expect(amb.server.journal.find({ endpoint: 'enviarFormulario' }).map((e) => e.path)).toEqual([`/operadoras/${NUMERO_ANS}/internacoes/1/documentos`]);
    expect(amb.server.journal.find({ endpoint: 'enviarAlta' })).toEqual([]);
    // The discharge keeps the local id and stays pending, ready to follow its guia once that is
    // accepted.
    expect(amb.db.objects('Alta').map((a) => [a.guiaId, a.statusSincronizacao])).toEqual([[nova.id, ENVIO_PENDENTE]]);
  });
});
