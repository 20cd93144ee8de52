/*
 * Exercises the sign-in screen end to end, with a real store and a local operator server that
 * answers its requests. One server serves the whole suite, while each test gets its own app and
 * its own operator entry pointing at that server. The tests drive the fields and buttons, then
 * check the visible text, the recorded actions, the store state and the server's journal. Most
 * checks that depend on the workflow wait for it, because its results arrive after the event that
 * caused them.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { URL_SERVIDOR_KEY } from '../../../base/constants';
import { setDeviceId, signIn } from '../../../store';
import { deviceIdentity } from '../../../platform/deviceId';
import { settings } from '../../../platform/settings';
import { OperadoraService } from '../../../services/OperadoraService';
import { DEMO_USER, startOperatorServer, type OperatorServer } from '../../../../tools/operator-server';
import { iniciarApp, type AppDeTeste } from '../../../../test/app';
import { Sign } from './Sign';

// The React Native test environment resolves the library's browser build, which has no
// transport to a real server; the Node build talks to the operator server for real.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * Started once for the suite and reset before each test; `app` below is replaced for each test.
 */
let server: OperatorServer;
let app: AppDeTeste;

beforeAll(async () => {
  server = await startOperatorServer({ guias: 1, beneficiarios: 1, prestadores: 1 });
});
afterAll(() => server.close());

beforeEach(async () => {
  // The tests count authentication requests exactly, so entries left by an earlier test would
  // break them.
  server.reset();
  // Lower case on purpose: the first test expects the same identifier in capitals. It is set
  // before the app starts, so the screen finds it on its first request.
  (deviceIdentity as unknown as { setDeviceId(id: string): void }).setDeviceId('aparelho-de-teste');
  app = await iniciarApp();
  // the seed operators of the test deployment, and one that reaches the test server
  OperadoraService.inicializarOperadoras();
  // The description begins with "Aaa" so that this operator sorts first and is selected without a
  // press. Its URL is known only once the server has started, which is why it is added here and
  // not kept with the seed operators.
  await OperadoraService.salvarOperadoraCustomizada({ descricaoOperadora: 'Aaa Operadora de Teste', numeroAns: '999002', urlServidor: server.url });
});
afterEach(() => app.fechar());

/**
 * Returns only after the operator is on screen, so that the events a test fires next meet a form
 * with an operator already selected.
 */
async function mostrar() {
  render(
    <Provider store={app.store}>
      <Sign />
    </Provider>,
  );
  // the operator list arrives from the workflow; the first one (by description) is selected
  await waitFor(() => expect(screen.getByText('AAA OPERADORA DE TESTE')).toBeTruthy());
}

/**
 * A function, not a value, because `app` changes from test to test and the list grows during one.
 */
const signIns = () => app.dos(signIn);
const autenticacoes = () => server.journal.entries.filter((e) => e.endpoint === 'authentication');
/**
 * `queryByText` gives null when the line is absent, where `getByText` would throw, so both
 * outcomes can be asserted.
 */
const erroVisivel = () => screen.queryByText('Preencha todos os campos') !== null;

describe('Sign', () => {
  it('takes the device identifier once, in capitals, and keeps a stored one', async () => {
    await mostrar();
    // The identifier arrives asynchronously on this first showing, hence the wait.
    await waitFor(() => expect(screen.getByTestId('sign-device-id')).toHaveTextContent('APARELHO-DE-TESTE'));
    expect(app.dos(setDeviceId)).toHaveLength(1);
    // Only the screen goes away; the app and its store live on, which is what makes the second
    // showing a later start with a stored identifier.
    screen.unmount();

    // a later start: the stored identifier is shown and none is asked for
    (deviceIdentity as unknown as { setDeviceId(id: string): void }).setDeviceId('outro');
    await mostrar();
    // Checked without waiting for the identifier, and the new value "outro" must not replace the
    // stored one.
    expect(screen.getByTestId('sign-device-id')).toHaveTextContent('APARELHO-DE-TESTE');
    // Still one in total over both showings, so the second one asked for nothing.
    expect(app.dos(setDeviceId)).toHaveLength(1);
  });

  it('checks the fields on blur and on submit only, and posts nothing while one is empty', async () => {
    await mostrar();
    // moving on from the user name does not judge the password not typed yet; leaving it empty does
    fireEvent.changeText(screen.getByTestId('sign-usuario'), 'fulano');
    fireEvent(screen.getByTestId('sign-usuario'), 'blur');
    // The password is empty at this point too, but it has not been visited yet.
    expect(erroVisivel()).toBe(false);
    fireEvent(screen.getByTestId('sign-senha'), 'blur');
    expect(erroVisivel()).toBe(true);
    fireEvent.changeText(screen.getByTestId('sign-usuario'), '');

    fireEvent.changeText(screen.getByTestId('sign-senha'), 'x');
    // The password is now filled and the user name empty, so it is the user name that fails the
    // check on submit.
    fireEvent.press(screen.getByTestId('sign-entrar'));
    expect(erroVisivel()).toBe(true);

    // typing does not clear the line; leaving the field does
    fireEvent.changeText(screen.getByTestId('sign-usuario'), 'a');
    expect(erroVisivel()).toBe(true);
    fireEvent(screen.getByTestId('sign-usuario'), 'blur');
    // Both fields hold text here, "a" and "x", so the check on blur passes and removes the line.
    expect(erroVisivel()).toBe(false);

    fireEvent.changeText(screen.getByTestId('sign-usuario'), '');
    // The keyboard's submit key on the password is a second way to send the form and must apply
    // the same check as the button.
    fireEvent(screen.getByTestId('sign-senha'), 'submitEditing');
    expect(erroVisivel()).toBe(true);
    // Covers both attempts above, by button and by keyboard: neither dispatched a sign-in.
    expect(signIns()).toHaveLength(0);
  });

  it('sends a user name of blanks as typed, with the operator and device, and asks the server once', async () => {
    await mostrar();
    // Without this wait the sign-in could be sent before the identifier is in the store, and the
    // credentials compared below would lack it.
    await waitFor(() => expect(app.estado().common.deviceId).toBe('APARELHO-DE-TESTE'));
    fireEvent.changeText(screen.getByTestId('sign-usuario'), '   ');
    fireEvent.changeText(screen.getByTestId('sign-senha'), 'errada');
    fireEvent.press(screen.getByTestId('sign-entrar'));
    // Three blanks count as a filled field: the check looks for an empty text and does not trim.
    expect(erroVisivel()).toBe(false);
    // Compares the full list, so a second dispatch would fail too. The operator is matched on two
    // fields, leaving room for others in its record.
    expect(signIns().map((r) => r.credenciais)).toEqual([
      { usuario: '   ', senha: 'errada', dispositivoId: 'APARELHO-DE-TESTE', operadora: expect.objectContaining({ descricaoOperadora: 'Aaa Operadora de Teste', urlServidor: server.url }) },
    ]);
    await waitFor(() => expect(autenticacoes()).toHaveLength(1));

    // the demo user signs in: one more request, and the store holds who signed in
    fireEvent.changeText(screen.getByTestId('sign-usuario'), DEMO_USER.usuario);
    fireEvent.changeText(screen.getByTestId('sign-senha'), DEMO_USER.senha);
    fireEvent.press(screen.getByTestId('sign-entrar'));
    // Waiting for the signed-in user ensures that the second request has been answered before the
    // requests are counted.
    await waitFor(() => expect(app.estado().auth.authData?.usuario).toBe(DEMO_USER.usuario));
    // One for the refused attempt and one for this sign-in; a repeat of either would make it
    // three.
    expect(autenticacoes()).toHaveLength(2);
  });

  it('starts the form over when another operator is chosen, and keeps its server URL', async () => {
    await mostrar();
    fireEvent.changeText(screen.getByTestId('sign-usuario'), 'fulano');
    fireEvent.changeText(screen.getByTestId('sign-senha'), 'segredo');
    fireEvent.press(screen.getByTestId('sign-operadora'));
    fireEvent.press(screen.getByText('VIDA PLENA ASSISTÊNCIA MÉDICA'));

    // The store keeps the description as written, while the list shows it in capitals.
    await waitFor(() => expect(app.estado().operadora.operadoraSelecionada?.descricaoOperadora).toBe('Vida Plena Assistência Médica'));
    expect(screen.getByTestId('sign-usuario').props.value).toBe('');
    expect(screen.getByTestId('sign-senha').props.value).toBe('');
    // The setting is stored asynchronously, so it is read again until it holds the chosen
    // operator's URL.
    await waitFor(async () => expect(await settings.getItem(URL_SERVIDOR_KEY)).toBe('http://127.0.0.1:9'));
  });

  it('with no operator at all shows the placeholder and still posts the sign-in', async () => {
    // Done before the screen is rendered, so that its first load of operators finds none.
    app.db.write(() => app.db.delete(app.db.objects('Operadora')));
    // Rendered directly because `mostrar` waits for the test operator, which has just been
    // deleted.
    render(
      <Provider store={app.store}>
        <Sign />
      </Provider>,
    );
    // Waits for the operator load to finish, so the placeholder is checked against an empty result
    // and not against a list still loading. `act` lets the resulting render complete.
    await act(() => app.esperar('BUSCAR_OPERADORAS_SUCCESS'));
    expect(screen.getByText('OPERADORA')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('sign-usuario'), DEMO_USER.usuario);
    fireEvent.changeText(screen.getByTestId('sign-senha'), DEMO_USER.senha);
    fireEvent.press(screen.getByTestId('sign-entrar'));
    // The sign-in is dispatched even so, with the operator left undefined; the form does not block
    // it.
    expect(signIns()[0].credenciais.operadora).toBeUndefined();
    // the workflow reports the failure and nobody is signed in
    await waitFor(() => expect(app.estado().common.message).toBeTruthy());
    // Read after the message has appeared, when the attempt has already failed; earlier it would
    // be undefined in any case and prove nothing.
    expect(app.estado().auth.authData).toBeUndefined();
  });
});
