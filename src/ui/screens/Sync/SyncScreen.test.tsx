/*
 * Runs the synchronization screen against the app's store, a navigation stack and an operator
 * server that answers over HTTP. The server is shared by all the tests and reset before each one,
 * while the app is created, signed in and closed around every test. A test usually adds a server
 * fault first, to slow a step down or make it fail, then opens the screen and checks the posted
 * actions, the visible texts and the store. Since runs take real time, the checks wait for an
 * action or a text instead of assuming it is there.
 */
import 'react-native-gesture-handler/jestSetup';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ACTIONS, APP_TOKEN } from '../../../base/constants';
import {
  cancelarSincronizacao,
  enviarModificacoesPendentes,
  reiniciarFlagSincronizacaoCompleta,
  signIn,
  signOut,
  sincronizar,
  type OperadoraRegistro,
} from '../../../store';
import { backHandler } from '../../../platform/backHandler';
import { secureStore } from '../../../platform/secureStore';
import { OperadoraService } from '../../../services/OperadoraService';
import { DEMO_USER, startOperatorServer, type OperatorServer } from '../../../../tools/operator-server';
import { ESPERA_MS, ate as ateQue } from '../../../../test/espera';
import { iniciarApp, type AppDeTeste } from '../../../../test/app';
import { NavigationService } from '../../../app/navigation/NavigationService';
import { SyncScreen } from './SyncScreen';

// The React Native test environment resolves the library's browser build, which has no
// transport to a real server; the Node build talks to the operator server for real.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// Its `fetch` is a stand-in that answers nothing; the direct road needs a real one.
beforeAll(() => {
  const http = jest.requireActual('axios/dist/node/axios.cjs') as typeof import('axios').default;
  // Adapts `fetch` to axios: the request's method, headers, body and abort signal are passed on,
  // and the answer is wrapped in a standard `Response`.
  globalThis.fetch = (async (url: string, init: RequestInit = {}) => {
    const resposta = await http.request<string>({
      url: String(url),
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      data: init.body,
      signal: init.signal ?? undefined,
      responseType: 'text',
      // Leaves the body as raw text, so that parsing stays with whoever reads the `Response`.
      transformResponse: (texto: string) => texto,
      // axios rejects statuses outside 2xx by default, whereas `fetch` resolves with them.
      // Accepting all lets a 500 arrive as an ordinary response.
      validateStatus: () => true,
    });
    // axios may give a header as a list, as it does for set-cookie; only plain text values are
    // carried over.
    const cabecalhos = Object.entries(resposta.headers).filter((par): par is [string, string] => typeof par[1] === 'string');
    // The `Response` constructor throws when a 204 is given a body, even an empty text, hence the
    // null.
    return new Response(resposta.status === 204 ? null : resposta.data, { status: resposta.status, headers: cabecalhos });
  }) as typeof fetch;
});

// The limit is per test, in milliseconds. The runs use real requests and server delays of up to 4
// seconds, close to Jest's default limit of 5.
jest.setTimeout(60000);

/**
 * The cast only tells the type checker about `press`, which acts as the hardware back button and
 * returns whether a handler consumed the press.
 */
const voltar = backHandler as typeof backHandler & { press(): boolean };

/**
 * Started once and kept for all the tests, unlike `app`, which is replaced before each of them.
 */
let server: OperatorServer;
let app: AppDeTeste;

beforeAll(async () => {
  server = await startOperatorServer({ guias: 3, beneficiarios: 4, prestadores: 2 });
});
afterAll(() => server.close());

// Every test starts signed in. The app has to exist before anything can be posted to it, and the
// checks at the end make a failed sign-in show up here and not halfway through a test.
beforeEach(async () => {
  server.reset();
  app = await iniciarApp();
  OperadoraService.inicializarOperadoras();
  // `urlServidor` is what points the app at the test server.
  const operadora: OperadoraRegistro = { numeroAns: '999002', descricaoOperadora: 'Vida Plena', urlServidor: server.url, ambiente: 'PROD', origem: 'AUTOMATICA' };
  app.postar(signIn({ usuario: DEMO_USER.usuario, senha: DEMO_USER.senha, operadora, dispositivoId: 'APARELHO' }));
  await app.esperarFimCarregamento();
  expect(app.estado().auth.authData).toBeTruthy();
  // the token is written without waiting
  await ateQue(async () => (await secureStore.getItem(APP_TOKEN)) !== null, 'the token stored');
});
afterEach(async () => {
  // The service is module state and outlives the test, so the navigator is detached before the app
  // closes.
  NavigationService.setTopLevelNavigator(null);
  await app.fechar();
});

const Stack = createStackNavigator();
/**
 * Its text is what `naTelaInicial` looks for.
 */
const Home = () => <Text>tela inicial</Text>;

/** The synchronization screen opened from the home screen, as in the app's stack. */
async function abrir(params?: { acao?: typeof ACTIONS.EXIT }) {
  // The ref lets the test navigate from outside the component tree.
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={app.store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Sync" component={SyncScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Set before the screen opens, so that navigation through the service finds this container from
  // the start.
  NavigationService.setTopLevelNavigator(ref);
  // The async `act` flushes the screen's effects, which is why tests can count the posted actions
  // as soon as `abrir` returns.
  await act(async () => ref.navigate('Sync', params));
  return ref;
}

/**
 * A stack keeps the home screen mounted beneath the one opened over it, so its text alone would
 * not prove that the synchronization screen has gone.
 */
const naTelaInicial = () => screen.queryByText('tela inicial') !== null && screen.queryByTestId('sync-screen') === null;
/**
 * Finds log lines by their leading date and time and returns them whole, in display order;
 * expectations therefore match on the end of a line.
 */
const linhas = () => screen.queryAllByText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d - /).map((n) => String(n.props.children));
/** Settles once `tipo` has been posted `vezes` times in all (it may have been already). */
const ate = (tipo: string, vezes = 1) =>
  act(async () => {
    // The count includes earlier runs: after one finished run, waiting for a second needs `vezes`
    // 2, as 1 would return at once.
    await app.ate(() => app.dos(tipo).length >= vezes, ESPERA_MS);
  });

describe('SyncScreen', () => {
  it('runs one synchronization on opening, shows its progress and log, and closes on success', async () => {
    // hold the run at the tables step to look at it (long enough for a busy machine)
    server.faults.add({ endpoint: 'tabelas', delayMs: 2000 });
    await abrir();
    // Opening the screen is enough to post the action; nothing was pressed.
    expect(app.dos(sincronizar)).toHaveLength(1);

    await waitFor(() => expect(screen.getByText('SINCRONIZANDO')).toBeTruthy());
    // The percentage rests at 60 while the server holds back its answer for the tables.
    await waitFor(() => expect(screen.getByTestId('sync-porcentagem')).toHaveTextContent('60%'));
    expect(screen.queryByTestId('sync-sincronizar')).toBeNull();
    // the log's redraws are grouped: its lines may follow the percentage a moment later
    await waitFor(() => expect(linhas()).toContainEqual(expect.stringMatching(/ - Sincronizando tabelas$/)));
    expect(linhas()[0]).toMatch(/ - Sincronização iniciada$/);

    await ate('SINCRONIZAR_SUCCESS');
    await waitFor(() => expect(naTelaInicial()).toBe(true));
    expect(app.estado().common.message?.text).toBe('Sincronização efetuada com sucesso');
    // Still one: closing after success did not start another run.
    expect(app.dos(sincronizar)).toHaveLength(1);
  });

  it('opened while a run is going, shows that run and starts none', async () => {
    // Keeps the run posted below going while the screen mounts.
    server.faults.add({ endpoint: 'prestadores', delayMs: 2000 });
    app.postar(sincronizar());
    await abrir();
    // The one action counted is the test's own, so the screen added none.
    expect(app.dos(sincronizar)).toHaveLength(1);
    expect(screen.getByText('SINCRONIZANDO')).toBeTruthy();
    // Lets the run finish before the app is closed.
    await ate('SINCRONIZAR_SUCCESS');
  });

  it('after a run with errors offers "Voltar" in the dialog, keeps the log, and "Voltar" in the header leaves at once', async () => {
    server.faults.add({ endpoint: 'prestadores', status: 500 });
    await abrir();
    // A run with errors ends in the same action as a good one, so waiting for it says nothing
    // about the outcome; the dialog does.
    await ate('SINCRONIZAR_SUCCESS');
    await waitFor(() => expect(screen.getByText('Continuar para a tela inicial?')).toBeTruthy());
    expect(screen.getByText('Ocorreram erros durante o processo de sincronização.')).toBeTruthy();
    expect(screen.getByText('CONTINUAR')).toBeTruthy();

    fireEvent.press(screen.getByTestId('sync-dialogo-erro-cancelar'));
    expect(app.dos(reiniciarFlagSincronizacaoCompleta)).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText('Continuar para a tela inicial?')).toBeNull());
    expect(linhas()).toContainEqual(expect.stringMatching(/ - ERRO: /));
    expect(linhas()[linhas().length - 1]).toMatch(/ - Sincronização finalizada$/);
    expect(screen.getByText('SINCRONIZAÇÃO')).toBeTruthy();
    expect(screen.getByTestId('sync-sincronizar')).toBeTruthy();
    // The same header button cancels during a run and goes back after it, so its label is checked
    // before it is pressed.
    expect(screen.getByTestId('sync-voltar-cancelar')).toHaveTextContent('VOLTAR');

    fireEvent.press(screen.getByTestId('sync-voltar-cancelar'));
    await waitFor(() => expect(naTelaInicial()).toBe(true));
    // Leaving after the run is over asks no question and posts no cancellation.
    expect(app.dos(cancelarSincronizacao)).toHaveLength(0);
  });

  it('"Sincronizar" after a run starts a new one with an empty log', async () => {
    // With `times` 1 the fault is used up by the first run, so the second can succeed and close
    // the screen by itself.
    server.faults.add({ endpoint: 'altas', status: 500, times: 1 });
    await abrir();
    await ate('SINCRONIZAR_SUCCESS');
    await waitFor(() => expect(screen.getByTestId('sync-dialogo-erro-cancelar')).toBeTruthy());
    fireEvent.press(screen.getByTestId('sync-dialogo-erro-cancelar'));
    const antes = linhas().length;
    // Makes sure the first log is long enough for the comparison after the restart to mean
    // something.
    expect(antes).toBeGreaterThan(5);

    fireEvent.press(screen.getByTestId('sync-sincronizar'));
    expect(app.dos(sincronizar)).toHaveLength(2);
    // Read straight after the press: a log that had carried on from the old lines could not be
    // shorter.
    expect(app.estado().sincronizacao.logs.length).toBeLessThan(antes);
    await ate('SINCRONIZAR_SUCCESS', 2);
    await waitFor(() => expect(naTelaInicial()).toBe(true));
  });

  it('the cancel confirmation: "Voltar" keeps the run, "Cancelar" stops it and leaves with "Sincronização cancelada"', async () => {
    // Holds the run at 50% for 4 seconds, time enough to open the question twice.
    server.faults.add({ endpoint: 'modelos', delayMs: 4000 });
    await abrir();
    await waitFor(() => expect(screen.getByTestId('sync-porcentagem')).toHaveTextContent('50%'));

    fireEvent.press(screen.getByTestId('sync-voltar-cancelar'));
    expect(screen.getByText('Cancelar a sincronização?')).toBeTruthy();
    // In this dialog the button ending in "cancelar" dismisses the question, and the one ending in
    // "confirmar" stops the run.
    fireEvent.press(screen.getByTestId('sync-confirmar-cancelamento-cancelar'));
    await waitFor(() => expect(screen.queryByText('Cancelar a sincronização?')).toBeNull());
    expect(app.estado().sincronizacao.sincronizando).toBe(true);

    fireEvent.press(screen.getByTestId('sync-voltar-cancelar'));
    fireEvent.press(screen.getByTestId('sync-confirmar-cancelamento-confirmar'));
    expect(app.dos(cancelarSincronizacao)).toHaveLength(1);
    await waitFor(() => expect(naTelaInicial()).toBe(true));
    await waitFor(() => expect(app.estado().common.message?.text).toBe('Sincronização cancelada'));
    const logs = app.estado().sincronizacao.logs.map((l) => l.descricao);
    expect(logs[logs.length - 1]).toBe('Sincronização cancelada');
    // The tables step comes at 60%, after the one held here, so its missing line shows that the
    // run really stopped.
    expect(logs).not.toContain('Sincronizando tabelas');
  });

  it('the back button during a run asks for the cancel confirmation instead of leaving', async () => {
    server.faults.add({ endpoint: 'prestadores', delayMs: 3000 });
    await abrir();
    await waitFor(() => expect(screen.getByText('SINCRONIZANDO')).toBeTruthy());

    // `act` does not hand back what its callback returns, so the result of the press is carried
    // out through this variable.
    let consumido = false;
    act(() => {
      consumido = voltar.press();
    });
    expect(consumido).toBe(true);
    expect(screen.getByText('Cancelar a sincronização?')).toBeTruthy();
    expect(screen.getByTestId('sync-screen')).toBeTruthy();
    // a second press closes the question, the run goes on
    act(() => {
      consumido = voltar.press();
    });
    expect(consumido).toBe(true);
    await waitFor(() => expect(screen.queryByText('Cancelar a sincronização?')).toBeNull());

    // The run ends normally, which shows that neither press cancelled it.
    await ate('SINCRONIZAR_SUCCESS');
    await waitFor(() => expect(naTelaInicial()).toBe(true));
    // with the screen gone nobody holds the back button any more
    expect(voltar.press()).toBe(false);
  });

  it('leave mode sends the pending changes only, and on errors offers to leave anyway', async () => {
    // a discharge recorded on the device, whose upload fails
    server.faults.add({ endpoint: 'enviarAlta', status: 500 });
    // Written straight to the local database, so there is a pending change to send without going
    // through the discharge screens.
    app.db.write(() => {
      app.db.create('Alta', { guiaId: 1, numeroGuia: 'G-1', dataFimInternacao: '2026-12-01', statusSincronizacao: 'ENVIO_PENDENTE' });
    });
    await abrir({ acao: ACTIONS.EXIT });
    // Leave mode posts this action on opening in place of `sincronizar`.
    expect(app.dos(enviarModificacoesPendentes)).toHaveLength(1);
    await ate('ENVIAR_MODIFICACOES_PENDENTES_SUCCESS');
    await waitFor(() => expect(screen.getByText('Sair mesmo assim?')).toBeTruthy());
    expect(screen.getByText('Ocorreram erros durante o processo de envio dos dados. Caso você saia agora, dados poderão ser perdidos.')).toBeTruthy();

    // "Voltar" keeps the screen; "Sincronizar" sends again, never a full synchronization
    fireEvent.press(screen.getByTestId('sync-dialogo-erro-cancelar'));
    await waitFor(() => expect(screen.queryByText('Sair mesmo assim?')).toBeNull());
    fireEvent.press(screen.getByTestId('sync-sincronizar'));
    expect(app.dos(enviarModificacoesPendentes)).toHaveLength(2);
    // Counted after both the opening and the button, so neither of them started a full run.
    expect(app.dos(sincronizar)).toHaveLength(0);
    await ate('ENVIAR_MODIFICACOES_PENDENTES_SUCCESS', 2);

    // The fault was added without `times`, so the second upload fails too and the question comes
    // back.
    await waitFor(() => expect(screen.getByText('Sair mesmo assim?')).toBeTruthy());
    fireEvent.press(screen.getByTestId('sync-dialogo-erro-confirmar'));
    // Comparing the whole list checks two things at once: there was exactly one sign-out, and it
    // asked for the local database to be cleared.
    expect(app.dos(signOut).map((r) => r.data)).toEqual([{ limparBase: true }]);
    // Waits for the sign-out to complete before `afterEach` closes the app.
    await ate('SIGN_OUT_SUCCESS');
  });
});
