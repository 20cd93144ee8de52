/*
 * Exercises the template menu at two levels: the pure title filter called directly, then the
 * component drawn inside a navigation stack over a real store. The catalogue is posted to the
 * store after drawing, so the list is seen filling through the same binding the component reads.
 * The last case follows a press from the list into the store's form in progress, the form screen
 * and the closing callback.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { buscarModelosSuccess } from '../../../../store';
import { iniciarApp } from '../../../../../test/app';
import { PilhaComFormulario } from '../../../../../test/pilhaComFormulario';
import { filtrarModelos, MenuAdicionarFormulario } from './MenuAdicionarFormulario';

/** `ui` drawn over a store without workflows, as the first screen of a stack that can show the form. */
async function mostrar(ui: React.ReactElement) {
  // With workflows off, the catalogue holds just what a test posts with buscarModelosSuccess.
  const app = await iniciarApp({ workflows: false });
  await app.renderizar(<PilhaComFormulario>{ui}</PilhaComFormulario>);
  return app;
}

describe('MenuAdicionarFormulario', () => {
  const modelos = [
    { codigo: 1, title: 'visita hospitalar', sections: [{ title: 'S', elements: [{ tag: 'a', value: '' }] }] },
    { codigo: 2, title: 'auditoria de contas', sections: [] },
  ];

  // "contas auditoria" finds "auditoria de contas" because word order is ignored. "visita de
  // contas" finds nothing: the first title lacks "contas" and the second lacks "visita".
  it('filtrarModelos: capitals find lower-case titles; a title holding only part of the text is not listed', () => {
    expect(filtrarModelos(modelos as never, '').map((m) => m.codigo)).toEqual([1, 2]);
    expect(filtrarModelos(modelos as never, 'VISITA').map((m) => m.codigo)).toEqual([1]);
    expect(filtrarModelos(modelos as never, 'visita de contas')).toEqual([]);
    expect(filtrarModelos(modelos as never, 'contas auditoria').map((m) => m.codigo)).toEqual([2]);
    expect(filtrarModelos([{ codigo: 3, title: 'Avaliação clínica' }] as never, 'AVALIACAO CLINICA').map((m) => m.codigo)).toEqual([3]);
    expect(filtrarModelos(undefined, 'x')).toEqual([]);
  });

  it('lists the templates, filters them, and shows the two-line text when none match', async () => {
    const guia = { id: 1, numeroGuia: 'g-12', beneficiario: { nome: 'Maria' } };
    const app = await mostrar(<MenuAdicionarFormulario guia={guia as never} isOpen onClose={jest.fn()} />);
    // The post changes what the mounted menu reads, so act lets the redraw finish before the
    // queries below run.
    await act(async () => {
      app.postar(buscarModelosSuccess(modelos as never));
    });
    expect(screen.getByText('CRIAR NOVO FORMULÁRIO')).toBeTruthy();
    expect(screen.getByText('MARIA')).toBeTruthy();
    expect(screen.getByText('GUIA G-12')).toBeTruthy();
    expect(screen.getByText('Visita hospitalar')).toBeTruthy();
    expect(screen.getByText('Auditoria de contas')).toBeTruthy();
    // One of the two titles holds "contas", so the first must leave the list; the text after it
    // matches neither and brings up the empty message.
    fireEvent.changeText(screen.getByTestId('menu-adicionar-formulario-busca'), 'CONTAS');
    expect(screen.queryByText('Visita hospitalar')).toBeNull();
    fireEvent.changeText(screen.getByTestId('menu-adicionar-formulario-busca'), 'nada disso');
    expect(screen.getByTestId('menu-adicionar-formulario-vazio')).toHaveTextContent(
      'Não foram encontrados tipos de formulário. \n Tente sincronizar seu aplicativo com o servidor.',
    );
  });

  it('choosing a template opens a new form of it on the form screen and closes the menu', async () => {
    const onClose = jest.fn();
    const app = await mostrar(<MenuAdicionarFormulario guia={{ id: 1 } as never} isOpen onClose={onClose} />);
    await act(async () => {
      app.postar(buscarModelosSuccess(modelos as never));
    });
    await act(async () => {
      // The number in the testID is the position in the filtered list, not the template's codigo;
      // with no search text, position 0 is codigo 1.
      fireEvent.press(screen.getByTestId('menu-adicionar-formulario-item-0'));
    });
    const emDigitacao = app.estado().formulario.formularioEmDigitacao;
    // the template beside the answers is the catalogue's own: nothing is ever written into it
    expect(emDigitacao).toEqual({ codigoModelo: 1, respostas: {}, modelo: modelos[0] });
    // Equality alone would also pass for a copy; toBe demands the very object held in the store's
    // catalogue.
    expect(emDigitacao?.modelo).toBe(app.estado().formulario.modelos[0]);
    expect(screen.getByTestId('tela-Form')).toHaveTextContent('visita hospitalar');
    expect(onClose).toHaveBeenCalled();
  });
});
