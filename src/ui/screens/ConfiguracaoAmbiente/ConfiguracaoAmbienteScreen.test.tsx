/*
 * Runs the environment screen against a started test app, with its store, its database and the
 * requests it recorded. Each test shows the screen through `mostrar`, which waits for the stored
 * manual operator to be looked up, then types and presses through the `configuracao-` test IDs.
 * Results are checked on three levels: what the fields show, which requests were sent, and which
 * operator records remain. The app is started before each test and closed after it, and the
 * operators are set up once it is running.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { OrigemOperadora } from '../../../base/constants';
import { salvarOperadoraCustomizada, signOut } from '../../../store';
import { OperadoraService } from '../../../services/OperadoraService';
import { iniciarApp, type AppDeTeste } from '../../../../test/app';
import { ConfiguracaoAmbienteScreen } from './ConfiguracaoAmbienteScreen';

let app: AppDeTeste;

beforeEach(async () => {
  app = await iniciarApp();
  OperadoraService.inicializarOperadoras();
});
afterEach(() => app.fechar());

/**
 * Shows the screen and returns only after the lookup made on mount has succeeded. Text typed
 * earlier could be overwritten when the operator found is copied into the fields.
 */
async function mostrar() {
  render(
    <Provider store={app.store}>
      <ConfiguracaoAmbienteScreen />
    </Provider>,
  );
  await app.esperar('BUSCAR_OPERADORA_MANUAL_SUCCESS');
}

const campo = (id: string) => screen.getByTestId(`configuracao-${id}`);
/**
 * An absent `accessibilityState` or `disabled` flag counts as enabled, because the optional chain
 * then gives undefined and the negation turns it into true.
 */
const salvarHabilitado = () => !campo('salvar').props.accessibilityState?.disabled;

describe('ConfiguracaoAmbienteScreen', () => {
  it('allows saving only while all three fields hold text, and keeps digits only in the ANS field', async () => {
    await mostrar();
    expect([campo('descricao').props.value, campo('numero-ans').props.value, campo('url').props.value]).toEqual(['', '', '']);
    expect(salvarHabilitado()).toBe(false);

    fireEvent.changeText(campo('descricao'), 'Operadora Manual');
    // The point, the space, the letter and the hyphen are dropped: "12.34 5a-6" leaves "123456".
    // The address is still empty, so saving stays off.
    fireEvent.changeText(campo('numero-ans'), '12.34 5a-6');
    expect(campo('numero-ans').props.value).toBe('123456');
    expect(salvarHabilitado()).toBe(false);
    fireEvent.changeText(campo('url'), 'http://127.0.0.1:1234');
    expect(salvarHabilitado()).toBe(true);
    fireEvent.changeText(campo('descricao'), '');
    expect(salvarHabilitado()).toBe(false);
    // Pressing the disabled button must send nothing, which the empty request list confirms.
    fireEvent.press(campo('salvar'));
    expect(app.dos(salvarOperadoraCustomizada)).toHaveLength(0);
  });

  it('shows the stored manual operator, and saving twice leaves only the last one', async () => {
    // Stored before the screen is shown, so the lookup made on mount finds it.
    await OperadoraService.salvarOperadoraCustomizada({ descricaoOperadora: 'Primeira', numeroAns: '111', urlServidor: 'http://127.0.0.1:1111' });
    await mostrar();
    // The fields are filled by an effect that runs after the operator reaches the store, hence the
    // wait.
    await waitFor(() => expect(campo('descricao').props.value).toBe('Primeira'));
    expect([campo('numero-ans').props.value, campo('url').props.value]).toEqual(['111', 'http://127.0.0.1:1111']);

    fireEvent.changeText(campo('descricao'), 'Segunda');
    fireEvent.press(campo('salvar'));
    // The first save has to finish before the second starts, so that the second meets a stored
    // record to replace.
    await app.esperarFimCarregamento();
    fireEvent.changeText(campo('numero-ans'), '222');
    fireEvent.press(campo('salvar'));
    await app.esperarFimCarregamento();

    expect(app.estado().common.message?.text).toBe('As configurações foram salvas com sucesso');
    // The screen sends no `ambiente`; "PROD" is added on the way to the database. The name typed
    // before the first save is still part of the second.
    expect(OperadoraService.buscarOperadoraManualLocal()).toMatchObject({ descricaoOperadora: 'Segunda', numeroAns: '222', ambiente: 'PROD' });
    // Filtering by origin keeps operators that were not entered by hand out of the count.
    expect(app.db.objects('Operadora').filter((o) => o.origem === OrigemOperadora.MANUAL)).toHaveLength(1);
    // the fields keep what was typed
    expect(campo('descricao').props.value).toBe('Segunda');
  });

  it('asks before signing out; cancelling keeps the screen, confirming signs out and keeps the records', async () => {
    await mostrar();
    // Counted before signing out, to show at the end that no operator record was removed.
    const antes = app.db.objects('Operadora').length;
    fireEvent.press(campo('sair'));
    expect(screen.getByText('Sair com este usuário?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('configuracao-confirmar-saida-cancelar'));
    expect(screen.queryByText('Sair com este usuário?')).toBeNull();
    expect(app.dos(signOut)).toHaveLength(0);

    fireEvent.press(campo('sair'));
    fireEvent.press(screen.getByTestId('configuracao-confirmar-saida-confirmar'));
    expect(screen.queryByText('Sair com este usuário?')).toBeNull();
    const [pedido] = app.dos(signOut);
    // The confirmation calls `signOut` without an argument, so the request carries no data.
    expect(pedido.data).toBeUndefined();
    await app.esperar('SIGN_OUT_SUCCESS', { timeoutMs: 5000 });
    expect(app.db.objects('Operadora')).toHaveLength(antes);
  });

  it('refuses a server address that is not http(s) with a host, says why, and lets the corrected one through', async () => {
    await mostrar();
    fireEvent.changeText(campo('descricao'), 'Operadora Manual');
    fireEvent.changeText(campo('numero-ans'), '123456');
    // The text is not empty, so the button is enabled and only the address check can stop this
    // save.
    fireEvent.changeText(campo('url'), 'javascript:alert(1)');
    // nothing is said while typing
    expect(screen.queryByTestId('configuracao-url-erro')).toBeNull();
    fireEvent.press(campo('salvar'));
    expect(screen.getByTestId('configuracao-url-erro')).toHaveTextContent('Informe um endereço que comece com http:// ou https:// seguido do servidor');
    expect(app.dos(salvarOperadoraCustomizada)).toHaveLength(0);

    // A valid address clears the message while typing, with no need to leave the field or press
    // save again.
    fireEvent.changeText(campo('url'), 'https://operadora.example.com.br');
    expect(screen.queryByTestId('configuracao-url-erro')).toBeNull();
    fireEvent.press(campo('salvar'));
    expect(app.dos(salvarOperadoraCustomizada).map((r) => r.operadora.urlServidor)).toEqual(['https://operadora.example.com.br']);

    // leaving the field with a wrong address says so at once
    fireEvent.changeText(campo('url'), 'operadora.example');
    // The message has gone by now, so it is the blur alone that brings it back.
    fireEvent(campo('url'), 'blur');
    expect(screen.getByTestId('configuracao-url-erro')).toBeTruthy();
  });
});
