/*
 * Checks what a form card shows for different stored records and what its two actions do. Most
 * tests draw cards through mostrar, inside a stack that also has the form screen, so that the edit
 * action has somewhere to go. Display tests read labels and lines; action tests read the posted
 * actions or the store. Days are built with local Date parts, because the card works in device
 * time.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';
import { LABEL_COLORS, Orientacao } from '../../../../base/constants';
import type { FormularioRegistro } from '../../../../store';
import { iniciarApp } from '../../../../../test/app';
import { PilhaComFormulario } from '../../../../../test/pilhaComFormulario';
import { FormCard, inicioDoDiaLocal } from './FormCard';

/** `ui` drawn over a store without workflows, as the first screen of a stack that can show the form. */
async function mostrar(ui: React.ReactElement) {
  // The returned app gives access to the posted actions and the state; tests that only look at the
  // card ignore it.
  const app = await iniciarApp({ workflows: false });
  await app.renderizar(<PilhaComFormulario>{ui}</PilhaComFormulario>);
  return app;
}

describe('FormCard', () => {
  // An empty sections list is enough here: the card reads just the title and whether a template
  // exists.
  const modelo = { codigo: 4, title: 'Visita hospitalar', sections: [] };

  // Two separate conditions are pinned: the label colour follows codigoModelo, the edit icon
  // follows modelo. The middle row tells them apart, with code 99 but no template: the report
  // colour without an edit icon.
  it.each([
    ['with its template', { id: 1, codigoModelo: 4, modelo }, 'VISITA HOSPITALAR', LABEL_COLORS.RELATORIO.color, true],
    ['whose template is missing', { id: 1, codigoModelo: 99 }, 'FORMULÁRIO', LABEL_COLORS.RELATORIO.color, false],
    ['without template code', { id: 1 }, 'FORMULÁRIO', LABEL_COLORS.ALTA.color, false],
  ])('a form %s: label and edit icon', async (_caso, item, titulo, cor, comEdicao) => {
    await mostrar(<FormCard item={item as FormularioRegistro} orientacao={Orientacao.LANDSCAPE} />);
    expect(screen.getByText(titulo)).toBeTruthy();
    expect(screen.getByTestId('form-card-label-1')).toHaveStyle({ backgroundColor: cor });
    expect(Boolean(screen.queryByTestId('form-card-editar-1'))).toBe(comEdicao);
    // Duplicating is offered in all three cases, even where editing is not.
    expect(screen.getByTestId('form-card-duplicar-1')).toBeTruthy();
  });

  it.each([
    ['waits to be sent', 'ENVIO_PENDENTE', true],
    ['was sent', 'ENVIADO', false],
  ])('a form that %s is marked in words, or not', async (_caso, statusSincronizacao, marcado) => {
    await mostrar(<FormCard item={{ id: 1, codigoModelo: 4, modelo, statusSincronizacao } as never} orientacao={Orientacao.PORTRAIT} />);
    if (marcado) expect(screen.getByTestId('form-card-pendente-1')).toHaveTextContent(/AGUARDANDO ENVIO/);
    else expect(screen.queryByTestId('form-card-pendente-1')).toBeNull();
  });

  // The last row holds a status the app has no words for, which must appear as stored instead of
  // vanishing.
  it.each([
    ['FINALIZADO', 'ENVIO_PENDENTE', 'Status formulário: Finalizado', 'Status Sincronização: Aguardando envio'],
    ['EM_ANDAMENTO', 'ENVIADO', 'Status formulário: Em andamento', 'Status Sincronização: Enviado'],
    ['OUTRO', 'OUTRO', 'Status formulário: OUTRO', 'Status Sincronização: OUTRO'],
  ])('shows only the body lines whose values are present, %s and %s in words', async (status, statusSincronizacao, linhaStatus, linhaEnvio) => {
    const item = { id: 1, codigoModelo: 4, modelo, status, statusSincronizacao };
    await mostrar(<FormCard item={item as never} orientacao={Orientacao.PORTRAIT} />);
    expect(screen.getByText(linhaStatus)).toBeTruthy();
    expect(screen.getByText(linhaEnvio)).toBeTruthy();
    // The item has no sync date, no answers and no statusFront, so none of the three lines that
    // depend on them may appear.
    expect(screen.queryByText(/Sincronizado em|Registrado em|Criado neste aparelho/)).toBeNull();
  });

  it('tells a copy from its original: the day of its answers, and that it was made here', async () => {
    const dia = new Date(2099, 4, 10).getTime();
    // Months count from 0, so 4 is May. The second answer has date 0, which does not count as a
    // date: the day shown must come from the first, 8 May at 15:00.
    const original = { id: 1, codigoModelo: 4, modelo, statusFront: null, campos: [{ variavelCodigo: 'a', dataRegistro: new Date(2099, 4, 8, 15).getTime() }, { variavelCodigo: 'b', dataRegistro: 0 }] };
    // As in a real copy, the answers share the start of the chosen day, and INSERIDO marks the
    // form as made here.
    const copia = { ...original, id: 2, statusFront: 'INSERIDO', campos: original.campos.map((c) => ({ ...c, dataRegistro: dia })) };
    await mostrar(
      <>
        <FormCard item={original as never} orientacao={Orientacao.PORTRAIT} />
        <FormCard item={copia as never} orientacao={Orientacao.PORTRAIT} />
      </>,
    );
    expect(screen.getByTestId('form-card-registro-1')).toHaveTextContent('Registrado em 08/05/2099');
    expect(screen.getByTestId('form-card-registro-2')).toHaveTextContent('Registrado em 10/05/2099');
    // One match for two cards: the original, whose statusFront is null, must not carry the line.
    expect(screen.getAllByText('Criado neste aparelho')).toHaveLength(1);
  });

  it('duplicates onto the start of the chosen day in device time; a day before today is refused', async () => {
    const item = { id: 5, codigoModelo: 4, modelo, campos: [{ variavelCodigo: 'a', variavelValor: '1', dataRegistro: 10 }] };
    const app = await mostrar(<FormCard item={item as never} orientacao={Orientacao.LANDSCAPE} />);
    fireEvent.press(screen.getByTestId('form-card-duplicar-5'));
    expect(screen.getByTestId('date-picker').props.minimumDay).toBe(dayjs().format('DD/MM/YYYY'));
    expect(screen.getByTestId('date-picker').props.accessibilityLabel).toBe('Dia da cópia do formulário');
    // Computed from the current day, so the refusal is tested whenever the suite runs; 2099 below
    // serves as a day safely ahead.
    const ontem = dayjs().subtract(1, 'day').format('DD/MM/YYYY');
    fireEvent(screen.getByTestId('date-picker'), 'confirm', ontem);
    expect(app.dos('DUPLICAR_FORMULARIO')).toHaveLength(0);
    // No second press on the duplicate icon is needed: a refused day leaves the dialog open, and
    // this confirm goes to the same one.
    fireEvent(screen.getByTestId('date-picker'), 'confirm', '10/05/2099');
    const [duplicar] = app.dos('DUPLICAR_FORMULARIO');
    expect(duplicar.dataRegistro).toBe(new Date(2099, 4, 10).getTime());
    // The form is passed on unchanged, its answer still dated 10; the new day travels beside it in
    // dataRegistro.
    expect(duplicar.formulario).toEqual(item);
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  it('inicioDoDiaLocal accepts today and refuses texts that are not days', () => {
    // Late in the day on purpose: the start of 15 January lies before 18:45, yet today must be
    // accepted, because days are compared by their starts.
    const agora = new Date(2030, 0, 15, 18, 45);
    expect(inicioDoDiaLocal('15/01/2030', agora)).toBe(new Date(2030, 0, 15).getTime());
    expect(inicioDoDiaLocal('14/01/2030', agora)).toBeUndefined();
    // Strict parsing must refuse 31 February and not roll it over into March.
    expect(inicioDoDiaLocal('31/02/2030', agora)).toBeUndefined();
  });

  it('the edit icon opens the saved form with its answers on the form screen, once the store holds it', async () => {
    // The template has two fields, but just "peso" was answered, so the expected respostas has no
    // entry for "altura" even though the template gives it the value "1".
    const item = {
      id: 8,
      codigoModelo: 4,
      campos: [{ variavelCodigo: 'peso', variavelValor: '70', dataRegistro: 111 }],
      modelo: { codigo: 4, title: 'Visita', sections: [{ title: 'S', elements: [{ tag: 'peso', value: '' }, { tag: 'altura', value: '1' }] }] },
    };
    const app = await mostrar(<FormCard item={item as never} orientacao={Orientacao.LANDSCAPE} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('form-card-editar-8'));
    });
    // The answers list is turned into a map keyed by variavelCodigo, added beside the item's own
    // fields, which stay as they were.
    expect(app.estado().formulario.formularioEmDigitacao).toEqual({ ...item, respostas: { peso: { valor: '70', dataRegistro: 111 } } });
    expect(screen.getByTestId('tela-Form')).toHaveTextContent('sem modelo');
  });
});
