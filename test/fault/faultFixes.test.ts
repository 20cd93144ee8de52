// The faults the fault runs found, each shown on its own: two sendings at once, a change made
// while the sending before leaving runs, and replies the downloads took for good ones.
import { StatusSincronizacao } from '../../src/base/constants';
import {
  enviarModificacoesPendentes,
  enviarModificacoesPendentesSuccess,
  signOut,
  sincronizar,
  sincronizarFail,
  sincronizarSuccess,
} from '../../src/store/requisicoes';
import { FormularioService } from '../../src/services/FormularioService';
import { enviarGuiasPendentes } from '../../src/services/guiaEnvio';
import { GuiaService } from '../../src/services/GuiaService';
import { closeTestDatabase, openTestDatabase } from '../database';
import { guardarComoBaixadas } from '../services';
import { aoChegar, conectar, fakeFormulario, fakeGuia, operadora } from '../builders';
import { iniciarApp, type AppComServidor } from '../app';
import type { FaultRule, OperatorServer } from '../../tools/operator-server';

// Jest allows 5 seconds by default, and these tests start servers and hold uploads back for a
// second or more.
jest.setTimeout(30_000);

describe('two sendings at once', () => {
  let server: OperatorServer;
  let db: ReturnType<typeof openTestDatabase>;
  beforeEach(async () => {
    server = await conectar({ guias: 1 });
    db = openTestDatabase();
  });
  afterEach(async () => {
    closeTestDatabase(db);
    await server.close();
  });

  // a cancelled synchronization leaves its uploads going; the next one starts while they are on their way
  it.each([
    ['a new guia', 'enviarGuia' as const, () => enviarGuiasPendentes(operadora)],
    ['a new form', 'enviarFormulario' as const, () => FormularioService.enviarFormulariosPendentes(operadora)],
  ])('send %s once', async (_caso, endpoint, enviar) => {
    const guiaDoServidor = [...server.data.guias.values()][0];
    // The server's guia is also stored locally, so the form of the second case belongs to an id
    // the server already knows and does not depend on a guia upload.
    guardarComoBaixadas([{ ...guiaDoServidor, operadoraRegistroANS: operadora.numeroAns }]);
    if (endpoint === 'enviarGuia') await GuiaService.salvar(fakeGuia({ numeroGuia: 'NOVA-1' }));
    else await FormularioService.salvarFormulario(fakeFormulario({ codigoInternacao: guiaDoServidor.id, numeroGuia: guiaDoServidor.numeroGuia }));
    // held long enough that the second sending starts while the first is surely on its way
    server.faults.add({ endpoint, delayMs: 1000 });

    // The first sending is deliberately not awaited. Once its request has reached the server, its
    // reply is still being held, so the local record has not been marked as sent when the second
    // sending looks for pending ones. Waiting for both before the checks lets a late second
    // request appear in the journal too.
    const primeiro = enviar();
    await aoChegar(server, endpoint);
    await Promise.all([primeiro, enviar()]);

    // The journal must hold one request for this endpoint; a second would mean the same record was
    // uploaded twice.
    expect(server.journal.endpoints({ endpoint })).toEqual([endpoint]);
    const tipo = endpoint === 'enviarGuia' ? 'Guia' : 'Formulario';
    // Together with the single request, this shows that the record was really delivered and not
    // left pending by the sending that stepped back.
    expect(db.objects(tipo).filtered({ op: 'eq', field: 'statusSincronizacao', value: StatusSincronizacao.ENVIO_PENDENTE })).toHaveLength(0);
  });
});

describe('in the app', () => {
  let a: AppComServidor | undefined;
  afterEach(async () => {
    await a?.fechar();
    a = undefined;
  });

  it('does not sign out and clear the database when a guia changed while its upload was on its way', async () => {
    a = await iniciarApp({ servidor: true });
    const salva = await GuiaService.salvar(fakeGuia({ numeroGuia: 'NOVA-1', senha: 'antes' }));
    // held long enough that the edit below surely lands while the upload is on its way
    a.server.faults.add({ endpoint: 'enviarGuia', delayMs: 1500 });

    const desde = a.postar(enviarModificacoesPendentes());
    await aoChegar(a.server, 'enviarGuia');
    // The upload under way carries 'antes'. The edit is built on the record as stored now, still
    // reachable by its local id because the reply has not arrived, and changes the password alone.
    await GuiaService.salvar({ ...GuiaService.buscarPeloId(salva.id), senha: 'durante' });
    const fim = await a.esperar(enviarModificacoesPendentesSuccess, { desde });

    // The upload itself was accepted, yet the run reports an error, because what is stored no
    // longer equals what was sent. Reporting plain success here would let the sign-out go ahead
    // and the edit would be lost with the database.
    expect(fim.data).toEqual({ temErro: true });
    expect(a.dos(signOut)).toEqual([]);
    expect(a.log()).toContain('ERRO: Há alterações feitas durante o envio; elas continuam pendentes');
    // the change is still there, now under the server's id, waiting for the next sending
    const guia = a.db.objects('Guia').find((g) => g.numeroGuia === 'NOVA-1')!;
    expect(guia).toMatchObject({ senha: 'durante', statusSincronizacao: StatusSincronizacao.ENVIO_PENDENTE });
    // One guia on the server: the edit waits as a change to the one already sent and has not
    // produced a second.
    expect([...a.server.data.guias.values()].filter((g) => g.numeroGuia === 'NOVA-1')).toHaveLength(1);
  });

  it.each<[string, FaultRule, string]>([
    ['a beneficiary batch that is not a list', { endpoint: 'beneficiarios', body: 'nonArray' }, 'ERRO: Ocorreu um erro no servidor'],
    ['a guia batch that is not a list', { endpoint: 'guias', body: 'nonArray' }, 'ERRO: Ocorreu um erro no servidor - Ao buscar lote de guias'],
    ['a guia batch cut short', { endpoint: 'guias', body: 'malformed' }, 'ERRO: Ocorreu um erro no servidor - Ao buscar lote de guias'],
    ['a template reply with no body', { endpoint: 'modelos', body: 'empty' }, 'ERRO: Ocorreu um erro no servidor'],
  ])('reports %s as a failure with a plain text', async (_caso, regra, linha) => {
    // Beneficiary synchronization is switched on because the first case puts its fault on that
    // endpoint, which has to be called for the fault to show.
    a = await iniciarApp({ servidor: { guias: 3, beneficiarios: 5, beneficiarioSync: true } });
    a.server.faults.add(regra);
    const desde = a.postar(sincronizar());
    const fim = await Promise.race([a.esperar(sincronizarSuccess, { desde }), a.esperar(sincronizarFail, { desde })]);

    // A failed step does not turn the run into a failure action: it ends with the success type and
    // carries `temErro`. Checking the type alone would miss the error.
    expect(fim).toMatchObject({ type: sincronizarSuccess.type, data: { temErro: true } });
    expect(a.log()).toContain(linha);
  });
});

describe('replies of the shared client', () => {
  let a: AppComServidor | undefined;
  afterEach(async () => {
    await a?.fechar();
    a = undefined;
  });

  it.each(['malformed', 'empty'] as const)('a parameter reply with a %s body fails the step instead of being stored as the value', async (body) => {
    a = await iniciarApp({ servidor: { guias: 1, beneficiarios: 3, beneficiarioSync: true } });
    a.server.faults.add({ endpoint: 'parametros', body });
    const desde = a.postar(sincronizar());
    const fim = await a.esperar(sincronizarSuccess, { desde });

    expect(fim.data).toEqual({ temErro: true });
    // The position is part of the check: the error must be the third log line, so adding or
    // removing a line logged before this step changes the index.
    expect(a.log()[2]).toBe('ERRO: Ocorreu um erro no servidor');
    // No row at all may be stored, since a broken body kept as text would look like a real
    // parameter value afterwards.
    expect(a.db.objects('Parametro')).toHaveLength(0);
  });

  it('an upload answered 2xx with a body that is not JSON still counts as accepted', async () => {
    a = await iniciarApp({ servidor: true });
    await GuiaService.salvar(fakeGuia({ numeroGuia: 'NOVA-2' }));
    a.server.faults.add({ endpoint: 'enviarGuia', rawBody: '<html>ok</html>' });
    // The sending is called directly, not through a synchronization, so no download follows that
    // could alter the stored guias before the check.
    await enviarGuiasPendentes(a.operadora);
    // The reply has no id that could be read, so the status alone is checked. Had the guia stayed
    // pending, the next sending would upload it again and the server would have it twice.
    expect(a.db.objects('Guia').map((g) => g.statusSincronizacao)).toEqual([StatusSincronizacao.ENVIADO]);
  });
});
