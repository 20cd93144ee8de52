/*
 * Renders the start-up failure view with two failure codes and checks what each one offers. The
 * unreadable database leads from button to confirmation to the callback, while the other code
 * stops at the message. The callback is a mock, so no database is emptied.
 */
import { fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Falha } from '../base/Falha';
import { configurarI18n } from '../base/i18n';
import { FalhaDeInicio } from './FalhaDeInicio';

beforeAll(() => configurarI18n());

describe('the failure shown instead of the app', () => {
  it('for an unreadable database: the reason, and emptying it only after a confirmation naming what is lost', async () => {
    // It has to return a promise, because the component chains finally on the result.
    const apagar = jest.fn(() => Promise.resolve());
    await renderAsync(<FalhaDeInicio falha={new Falha('BASE_ILEGIVEL')} apagarEReiniciar={apagar} />);
    expect(screen.getByTestId('falha-inicio').props.children).toMatch(/^Não foi possível abrir os dados guardados neste aparelho/);

    fireEvent.press(screen.getByTestId('falha-inicio-apagar'));
    expect(screen.getByText(/inclusive as alterações que ainda não foram enviadas ao servidor/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('falha-inicio-confirmar-cancelar'));
    expect(apagar).not.toHaveBeenCalled();

    // Cancelling closed the dialog, so the confirmation has to be opened again from the button.
    fireEvent.press(screen.getByTestId('falha-inicio-apagar'));
    fireEvent.press(screen.getByTestId('falha-inicio-confirmar-confirmar'));
    await waitFor(() => expect(apagar).toHaveBeenCalledTimes(1));
  });

  it('for a database held by another browser tab: the reason only, nothing to delete', async () => {
    // A bare mock is enough here: without the button nothing can call it.
    await renderAsync(<FalhaDeInicio falha={new Falha('BASE_EM_OUTRA_ABA')} apagarEReiniciar={jest.fn()} />);
    expect(screen.getByTestId('falha-inicio').props.children).toMatch(/outra aba/);
    expect(screen.queryByTestId('falha-inicio-apagar')).toBeNull();
  });
});
