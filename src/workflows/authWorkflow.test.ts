/*
 * Runs sign-in and sign-out through a started app against an operator server that the tests
 * control. A test posts a request action, waits for loading to end, then compares the store, the
 * recorded actions, protected storage, settings and the server's journal with what the run should
 * leave behind. One server is shared by the whole suite and reset before each test, while the app
 * is started and closed around each one. Failures are arranged beforehand through server faults,
 * the network switch, a short time limit or a closed database.
 */
import type { Action } from 'redux';

import { APP_TOKEN, MODO_FUNCIONAMENTO, TipoMensagem, URL_SERVIDOR_KEY } from '../base/constants';
import {
  APP_NAME,
  atualizarFormularioEmDigitacao,
  atualizarGuiaSelecionada,
  buscarGuiasSuccess,
  filtrarBeneficiariosSuccess,
  showMessage,
  signIn,
  signInFail,
  signInSuccess,
  signOut,
  type GuiaCompleta,
  type OperadoraRegistro,
} from '../store';
import { network } from '../platform/network';
import { secureStore } from '../platform/secureStore';
import { settings } from '../platform/settings';
import { definirTempoLimite } from '../server';
import { AppService } from '../services/AppService';
import { OperadoraService } from '../services/OperadoraService';
import { BOUND_USER, DEMO_USER, startOperatorServer, type OperatorServer } from '../../tools/operator-server';
import { CONTA_CONFIG_TESTE } from '../../test/configAccount';
import { ESPERA_MS } from '../../test/espera';
import { iniciarApp, type AppDeTeste } from '../../test/app';

let server: OperatorServer;
let app: AppDeTeste;
let operadora: OperadoraRegistro;

beforeAll(async () => {
  server = await startOperatorServer();
});
afterAll(() => server.close());

// Connection state and time limit belong to imported modules, so they outlive an app instance and
// are set again on both sides of a test. The operator is built here because server.url exists only
// once beforeAll has finished.
beforeEach(async () => {
  server.reset();
  network.setConnected(true);
  definirTempoLimite();
  app = await iniciarApp();
  operadora = { numeroAns: '999002', descricaoOperadora: 'Vida Plena', urlServidor: server.url, ambiente: 'PROD', origem: 'AUTOMATICA' };
});
afterEach(async () => {
  await app.fechar();
  network.setConnected(true);
  definirTempoLimite();
});

const credenciais = (usuario: string, senha: string, dispositivoId = 'aparelho-1') => ({ usuario, senha, operadora, dispositivoId });
/**
 * Both runs lower loading in their finally block, so this wait ends after success and failure
 * alike.
 */
const fimDoCarregamento = () => app.esperarFimCarregamento();
const mensagens = () => app.dos(showMessage).map((r) => [r.message.text, r.message.type]);
/**
 * redux-persist dispatches its own actions at moments the tests don't control; leaving them out
 * makes an exact comparison of the sequence possible.
 */
const tipos = () => app.requisicoes.map((r: Action) => r.type).filter((t) => !t.startsWith('persist/'));
const autenticacoes = () => server.journal.entries.filter((e) => e.endpoint === 'authentication');

describe('sign-in against the server', () => {
  it('signs in, selects the operator and keeps the token only in protected storage', async () => {
    app.postar(signIn(credenciais(DEMO_USER.usuario, DEMO_USER.senha)));
    await fimDoCarregamento();

    const { authData } = app.estado().auth;
    expect(authData).toMatchObject({ usuario: 'auditor', nome: DEMO_USER.nome, operadoraRegistroANS: '999002' });
    expect(authData).not.toHaveProperty('token');
    expect(app.estado().operadora.operadoraSelecionada).toEqual(operadora);
    expect(mensagens()).toEqual([['Autenticação efetuada com sucesso', TipoMensagem.SUCCESS]]);
    // The order is signInRun's own: loading goes up, the user is stored before the operator, the
    // message follows, and finally lowers loading. A failed background write would add another
    // SHOW_MESSAGE.
    expect(tipos()).toEqual(['SIGN_IN', 'SET_LOADING', 'SIGN_IN_SUCCESS', 'ATUALIZAR_OPERADORA_SELECIONADA', 'SHOW_MESSAGE', 'SET_LOADING']);

    // The token write is spawned, so the run doesn't wait for it, but it has already been started
    // by the time loading goes down.
    const token = await secureStore.getItem(APP_TOKEN);
    expect(token).toEqual(expect.any(String));
    expect(await settings.getItem(MODO_FUNCIONAMENTO)).toBe('OFFLINE');
    expect(await settings.getItem(URL_SERVIDOR_KEY)).toBe(server.url);
    expect(autenticacoes()[0]).toMatchObject({ numeroAns: '999002', body: { usuario: 'auditor', senha: DEMO_USER.senha, dispositivoId: 'aparelho-1' } });

    // neither the password nor the token reaches the persisted copy
    await app.persistor.flush();
    const guardado = await app.storage.getItem('AuditoriaVeltrane');
    // Finding the user name proves that a copy was really written; without this the two negative
    // checks below would also pass on a nearly empty one.
    expect(guardado).toContain('auditor');
    expect(guardado).not.toContain(DEMO_USER.senha);
    expect(guardado).not.toContain(token as string);
  });

  // Each case supplies a function because the table is built while tests are being collected,
  // before the server is up and operadora is assigned. Calling it inside the test also places its
  // faults after beforeEach has reset everything.
  it.each([
    ['a wrong password (401)', () => credenciais(DEMO_USER.usuario, 'errada'), 'Credenciais inválidas'],
    ['a device not bound to the user (403)', () => credenciais(BOUND_USER.usuario, BOUND_USER.senha, 'outro-aparelho'), 'O usuário informado não possui vínculo com este dispositivo'],
    [
      'a server error (500)',
      () => {
        server.faults.add({ endpoint: 'authentication', status: 500 });
        return credenciais(DEMO_USER.usuario, DEMO_USER.senha);
      },
      'Ocorreu um erro no servidor',
    ],
    [
      'no network',
      () => {
        network.setConnected(false);
        return credenciais(DEMO_USER.usuario, DEMO_USER.senha);
      },
      'Não foi possível se conectar à internet',
    ],
    [
      'no answer in time',
      () => {
        // The client gives up after 150 ms while the reply is held for 1000 ms, so the time limit
        // is certain to be reached first.
        definirTempoLimite(150);
        server.faults.add({ endpoint: 'authentication', delayMs: 1000 });
        return credenciais(DEMO_USER.usuario, DEMO_USER.senha);
      },
      'Timeout de conexão',
    ],
  ])('%s shows its message and leaves the user signed out', async (_, preparar, texto) => {
    // A user is already stored before the attempt, so the undefined authData below shows that the
    // failure removed it rather than that it was never set.
    app.postar(signInSuccess({ usuario: 'anterior' }));
    app.postar(signIn(preparar()));
    await fimDoCarregamento();

    expect(mensagens()).toEqual([[texto, TipoMensagem.ERROR]]);
    expect(app.dos(signInFail)).toHaveLength(1);
    expect(app.estado().auth.authData).toBeUndefined();
    expect(app.estado().common.loading).toBe(false);
    expect(await secureStore.getItem(APP_TOKEN)).toBeNull();
    // The token and mode writes come after the server call in the same try block, so a call that
    // throws skips both.
    expect(await settings.getItem(MODO_FUNCIONAMENTO)).toBeNull();
  });

  it('a second sign-in while the first waits for the server: only the second reports', async () => {
    // Only the first authentication request is delayed; the second is answered normally and
    // overtakes it.
    server.faults.add({ endpoint: 'authentication', nth: 1, delayMs: 1500 });
    app.postar(signIn(credenciais(BOUND_USER.usuario, BOUND_USER.senha, 'dispositivo-autorizado-1')));
    while (autenticacoes().length === 0) await new Promise((r) => setTimeout(r, 5)); // the first request is out
    app.postar(signIn(credenciais(DEMO_USER.usuario, DEMO_USER.senha)));
    // A cancelled run still passes through its finally block and lowers loading. The newer run
    // must raise it after that, or the screen would look idle while a request is pending.
    expect(app.estado().common.loading).toBe(true);

    await app.esperar(signInSuccess); // the rest of that run follows at once
    // the first reply arrives meanwhile and is dropped
    await server.journal.waitFor((e) => e.endpoint === 'authentication' && e.fault !== null, ESPERA_MS);
    // One more turn of the event loop gives the late reply a chance to be handled, so a wrongly
    // accepted one would show up in the counts below.
    await new Promise((r) => setImmediate(r));

    expect(autenticacoes()).toHaveLength(2);
    expect(app.dos(signInSuccess)).toHaveLength(1);
    expect(app.estado().auth.authData?.usuario).toBe('auditor');
    expect(mensagens()).toEqual([['Autenticação efetuada com sucesso', TipoMensagem.SUCCESS]]);
    expect(app.estado().common.loading).toBe(false);
  });
});

describe('the configuration account', () => {
  it('opens the configuration without any server, token or setting', async () => {
    app.postar(signIn(credenciais(CONTA_CONFIG_TESTE.usuario, CONTA_CONFIG_TESTE.senha)));
    await fimDoCarregamento();

    expect(app.estado().auth.authData).toEqual({ usuario: CONTA_CONFIG_TESTE.usuario });
    // This branch returns before the server call and selects no operator, shows no message and
    // writes no storage. The closing SET_LOADING still appears because finally runs on return too.
    expect(tipos()).toEqual(['SIGN_IN', 'SET_LOADING', 'SIGN_IN_SUCCESS', 'SET_LOADING']);
    expect(server.journal.entries).toHaveLength(0);
    expect(await secureStore.getItem(APP_TOKEN)).toBeNull();
    expect(await settings.getItem(URL_SERVIDOR_KEY)).toBeNull();
    expect(await settings.getItem(MODO_FUNCIONAMENTO)).toBeNull();
  });

  it('with another password: "Credenciais inválidas", no server, loading lowered', async () => {
    app.postar(signIn(credenciais(CONTA_CONFIG_TESTE.usuario, 'auditor123')));
    await fimDoCarregamento();

    expect(mensagens()).toEqual([['Credenciais inválidas', TipoMensagem.ERROR]]);
    expect(app.estado().auth.authData).toBeUndefined();
    expect(app.estado().common.loading).toBe(false);
    expect(server.journal.entries).toHaveLength(0);
  });
});

describe('sign-out', () => {
  // Leaves a signed-in user plus one manual operator and one App record, so that a cleared
  // database can be told from an untouched one.
  async function entrar() {
    OperadoraService.inicializarOperadoras();
    app.postar(signIn(credenciais(DEMO_USER.usuario, DEMO_USER.senha)));
    await fimDoCarregamento();
    // Emptying the recorded actions keeps the sign-in message out of mensagens(), which can then
    // be compared with the sign-out message alone.
    app.requisicoes.length = 0;
    await OperadoraService.salvarOperadoraCustomizada({ numeroAns: '123', descricaoOperadora: 'Manual', urlServidor: server.url });
    await AppService.atualizarDataSincronizacao(new Date(), operadora);
  }

  // The last two columns are the Operadora and App counts expected afterwards. Clearing the base
  // takes away one of each: 8 operators become 7 and 1 App record becomes 0.
  it.each([
    ['without limparBase', undefined, 8, 1],
    ['with limparBase', { limparBase: true }, 7, 0],
  ])('%s: signed out after 2 s, token and URL removed', async (_, data, operadoras, apps) => {
    await entrar();
    const inicio = Date.now();
    app.postar(signOut(data));
    await fimDoCarregamento();

    // The bound sits 10 ms under the 2 s wait to allow for timer and clock rounding.
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(1990);
    expect(app.estado().auth.authData).toBeUndefined();
    expect(app.estado().operadora.operadoraSelecionada).toBeUndefined();
    expect(mensagens()).toEqual([['Desautenticação efetuada com sucesso', TipoMensagem.SUCCESS]]);
    expect(await secureStore.getItem(APP_TOKEN)).toBeNull();
    expect(await settings.getItem(URL_SERVIDOR_KEY)).toBeNull();
    // Sign-out removes the token and the URL but not the working mode, so the value written at
    // sign-in is still there.
    expect(await settings.getItem(MODO_FUNCIONAMENTO)).toBe('OFFLINE');
    expect(app.db.objects('Operadora')).toHaveLength(operadoras);
    expect(app.db.objects('App')).toHaveLength(apps);
  });

  // The last column, ficam, tells whether the records should still be in the store after sign-out.
  it.each([
    ['with limparBase the store drops every record, and so does its persisted copy', { limparBase: true }, false],
    ['without limparBase (the configuration account) the records stay in the store, never in its copy', undefined, true],
  ])('%s', async (_caso, data, ficam) => {
    await entrar();
    const paciente = 'CÉLIA QUE NÃO FICA';
    const guia = { id: 1, numeroGuia: 'G-1', beneficiario: { nome: paciente }, formularios: [] } as unknown as GuiaCompleta;
    // These four actions fill the four places checked below: the guia list, the selected guia, the
    // filtered beneficiaries and the form being typed. The unusual patient name makes a leak into
    // the persisted text easy to find.
    app.postar(buscarGuiasSuccess([guia]));
    app.postar(atualizarGuiaSelecionada(guia));
    app.postar(filtrarBeneficiariosSuccess([{ nome: paciente, numeroCarteira: '1' }] as never));
    app.postar(atualizarFormularioEmDigitacao({ title: 'Auditoria', numeroGuia: 'G-1' } as never));
    app.postar(signOut(data));
    await fimDoCarregamento();
    await app.persistor.flush();

    const copia = String(await app.storage.getItem(APP_NAME));
    const estado = app.estado();
    // the persisted copy holds no patient in either case
    expect(copia.includes(paciente)).toBe(false);
    expect(estado.guia.guias.length > 0).toBe(ficam);
    expect(Boolean(estado.guia.guiaSelecionada)).toBe(ficam);
    expect(estado.beneficiario.beneficiariosFiltrados.length > 0).toBe(ficam);
    expect(Boolean(estado.formulario.formularioEmDigitacao)).toBe(ficam);
    // the device keeps its identity and the shortcut choice either way
    expect(estado.common.atalhosFiltro).toHaveLength(4);
  });

  it('when clearing the base fails, the user is out but token and URL stay', async () => {
    await entrar();
    app.postar(signOut({ limparBase: true }));
    app.db.close(); // the database goes away while sign-out waits
    await fimDoCarregamento();

    // signOutSuccess is put before the base is cleared, so the user is already out when the closed
    // database throws.
    expect(app.estado().auth.authData).toBeUndefined();
    expect(app.dos('SIGN_OUT_FAIL')).toHaveLength(1);
    expect(mensagens()).toEqual([['The local database is not open', TipoMensagem.ERROR]]);
    // Both removals come after the clearing step, so the jump to the catch block leaves token and
    // URL in place.
    expect(await secureStore.getItem(APP_TOKEN)).not.toBeNull();
    expect(await settings.getItem(URL_SERVIDOR_KEY)).toBe(server.url);
  });
});
