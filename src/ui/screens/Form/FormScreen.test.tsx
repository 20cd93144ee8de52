/*
 * Checks the form screen from the outside, by mounting the whole app and typing, pressing and
 * reading what is shown. Each test fills a test store with a signed-in user, templates and a guia,
 * walks to the form, then compares the screen, the store's state and the actions that were posted.
 * The store runs without workflows, so a save, a search or a save point gets no reply until the
 * test posts one by hand. Screen size and data have to be in place before the form opens, and the
 * builders return fresh objects, so a template changed by mistake shows up in a comparison.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, renderAsync, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';
import { Dimensions } from 'react-native';
import App from '../../../app/App';
import { DEFAULT_TIMEZONE } from '../../../base/dates';
import {
  atualizarFormularioEmDigitacao,
  atualizarGuiaSelecionada,
  buscarModelosSuccess,
  filtrarDadosTabelaSuccess,
  gravarPontoSalvamentoSuccess,
  salvarFormularioEmDigitacaoFail,
  signInSuccess,
  type FormularioRegistro,
  type GuiaCompleta,
  type PlainModelo,
} from '../../../store';
import { novoFormulario, type FormularioEmDigitacao } from '../../../formulario';
import { backHandler } from '../../../platform/backHandler';
import { NavigationService } from '../../../app/navigation/NavigationService';
import { iniciarApp, type AppDeTeste } from '../../../../test/app';

type Registro = Record<string, unknown>;
type Elemento = Registro;

/**
 * Builds one template element with neutral defaults. The position equals the id unless overridden,
 * and extra is spread last so a test can replace any default, such as ehObrigatorio or options.
 */
const campo = (id: number, tag: string, elementType: string, placeholder: string, extra: Registro = {}): Elemento => ({
  id,
  position: id,
  tag,
  elementType,
  placeholder,
  value: '',
  grouperId: 7,
  tableId: null,
  ehObrigatorio: false,
  totalizerId: null,
  fieldDoTotalizador: null,
  options: [],
  ...extra,
});
/**
 * Builds one term of a total's formula. totalizerId ties it to the totalizer with that id, and
 * alvo is the id of the field whose answer it reads: T_A has alvo 2, so it takes VALOR_A.
 * Operators and auxiliary terms read no field and pass null. The position is explicit because it
 * orders the formula, counted apart from the fields' positions.
 */
const termo = (id: number, tag: string, elementType: string, placeholder: string, totalizerId: number, alvo: number | null, position: number, extra: Registro = {}) =>
  campo(id, tag, elementType, placeholder, { totalizerId, fieldDoTotalizador: alvo, position, ...extra });
/**
 * opcoes(1, 3) gives the tags O1 and O3, with 1 and 3 as their positions; the position is what an
 * answer stores.
 */
const opcoes = (...posicoes: number[]) => posicoes.map((p) => ({ tag: `O${p}`, placeholder: `Opção ${p}`, position: p }));

/** Three pages: fields with a total; a page whose only required element is a term; the last page. */
function modelo({ termoObrigatorio = true } = {}): PlainModelo {
  // Percentages rest on the nine fields here: five on the first page, one on the second and three
  // on the last. The terms, ids 60 to 64, are not counted. COMORB runs to 11 options so that 1 and
  // 11 can be told apart, and termoObrigatorio turns off the one required element that cannot be
  // filled on the screen. Later sections leave out groupers, and the last one also totalizers, so
  // the screen has to cope without them.
  return {
    codigo: 101,
    title: 'Auditoria de teste',
    numeroAns: '123456',
    sections: [
      {
        title: 'Identificação',
        position: 0,
        groupers: [],
        elements: [
          campo(1, 'NOME', 'text', 'Nome do auditor (*)', { ehObrigatorio: true }),
          campo(2, 'VALOR_A', 'money', 'Valor A'),
          campo(3, 'VALOR_B', 'number', 'Valor B'),
          campo(4, 'COMORB', 'check', 'Comorbidades', { options: opcoes(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11) }),
          campo(5, 'PARECER', 'radio', 'Parecer', { options: opcoes(1, 2, 3) }),
          termo(60, 'T_A', 'money', 'Valor A', 50, 2, 1),
          termo(61, 'T_AUX', 'auxiliar', 'Conferido', 50, null, 2),
          termo(62, 'T_OP', 'operator', '+', 50, null, 3),
          termo(63, 'T_B', 'number', 'Valor B', 50, 3, 4),
        ],
        totalizers: [{ id: 50, title: 'Total da conta', position: 0, tag: 'TOTAL' }],
      },
      {
        title: 'Contas',
        position: 1,
        elements: [
          campo(10, 'QTD', 'number', 'Quantidade'),
          termo(64, 'T2_QTD', 'number', 'Quantidade (*)', 51, 10, 1, { ehObrigatorio: termoObrigatorio }),
        ],
        totalizers: [{ id: 51, title: 'Quantidade total', position: 0, tag: 'TOTAL2' }],
      },
      {
        title: 'Conclusão',
        position: 2,
        elements: [
          campo(20, 'OBS', 'multiline', 'Observações (*)', { ehObrigatorio: true }),
          campo(21, 'DATA', 'date', 'Data da visita'),
          campo(22, 'CID', 'search', 'CID principal', { tableId: 'CID10' }),
        ],
      },
    ],
  } as never;
}

/**
 * Starts without saved forms; tests that open one spread this object and replace formularios,
 * leaving the shared constant unchanged.
 */
const guia = { id: 10, numeroGuia: '555', beneficiario: { nome: 'Maria' }, formularios: [] } as unknown as GuiaCompleta;

/**
 * Fixes the size given by Dimensions.get, whatever dimension is asked for. Call it before the app
 * is rendered. A second call in the same test replaces the first size, which is how the portrait
 * test overrides the default.
 */
function tamanhoDaTela(width: number, height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
}

/**
 * Brings the app to the guia screen and returns the test store. The user and the templates are
 * posted before rendering, the guia once the app is mounted, and navigation comes last because it
 * needs the mounted navigator.
 */
async function abrirApp(guiaSelecionada: GuiaCompleta = guia, modelos: PlainModelo[] = [modelo()]): Promise<AppDeTeste> {
  // With workflows off, a posted command stays unanswered, so a test can look at the state in
  // between, such as a save still in progress.
  const app = await iniciarApp({ workflows: false });
  app.postar(signInSuccess({ usuario: 'auditora' }));
  app.postar(buscarModelosSuccess(modelos));
  await renderAsync(<App store={app.store} persistor={app.persistor} />);
  // The app is already mounted here, so the post goes through act to let React finish the
  // resulting updates before navigation.
  await act(async () => {
    app.postar(atualizarGuiaSelecionada(guiaSelecionada));
  });
  await act(async () => NavigationService.navigate('Guia'));
  return app;
}

/** Opens a new form of the store's first template, as the add-form menu does. */
async function abrirNovoFormulario(app: AppDeTeste) {
  // The form goes into the store before the navigation, since the screen takes the form it edits
  // from there. Calling novoFormulario on the stored template also lets tests check that editing
  // leaves that template alone.
  await act(async () => {
    app.postar(atualizarFormularioEmDigitacao(novoFormulario(app.estado().formulario.modelos[0])));
  });
  await act(async () => NavigationService.navigate('Form', { type: app.estado().formulario.modelos[0] }));
  expect(screen.getByTestId('tela-Form')).toBeTruthy();
}

/**
 * Reads the text's children directly, so the comparison with toBe holds as long as the text is
 * rendered as one string and not as several pieces.
 */
const porcentagem = () => screen.getByTestId('form-steps-porcentagem').props.children;
const total = (tag: string) => screen.getByTestId(`totalizador-${tag}-valor`).props.children;
/**
 * A missing accessibilityState counts as enabled, but a missing element makes getByTestId throw. A
 * false result therefore means the button is on the screen and can be pressed.
 */
const desabilitado = (testID: string) => Boolean(screen.getByTestId(testID).props.accessibilityState?.disabled);
const marcado = (testID: string) => Boolean(screen.getByTestId(testID).props.accessibilityState?.checked);
/** The answer of `tag` in a form posted or stored. */
const resposta = (form: unknown, tag: string) => (form as FormularioEmDigitacao).respostas?.[tag];
/**
 * Takes a deep snapshot through JSON. Keeping a plain reference would not do, because a change
 * made in place would alter both sides of the later comparison.
 */
const copia = <T,>(valor: T): T => JSON.parse(JSON.stringify(valor));

// Tests start in landscape, where the section list stands beside the page and its titles can be
// pressed directly.
beforeEach(() => tamanhoDaTela(1280, 800));
// Takes the Dimensions spy away again, so a size set in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('FormScreen', () => {
  it('shows the percentage and a total as fields are filled, captions marking required ones', async () => {
    const app = await abrirApp();
    await abrirNovoFormulario(app);
    expect(porcentagem()).toBe('0% CONCLUÍDO');
    expect(screen.getByText('NOME DO AUDITOR *')).toBeTruthy();
    expect(screen.getByText('PARECER:')).toBeTruthy();
    // The formula joins the captions of the terms by position: T_A, T_OP, T_B. The auxiliary term
    // at position 2, "Conferido", is left out.
    expect(screen.getByText('FÓRMULA: VALOR A + VALOR B ')).toBeTruthy();
    expect(total('TOTAL')).toBe('R$ 0,00');

    fireEvent.changeText(screen.getByTestId('campo-NOME'), 'Ana');
    fireEvent.changeText(screen.getByTestId('campo-VALOR_A'), '1250');
    // A money field reads the typed digits as cents: 1250 becomes 12,50.
    expect(screen.getByTestId('campo-VALOR_A').props.value).toBe('R$ 12,50');
    // an unanswered term counts as 0
    expect(total('TOTAL')).toBe('R$ 12,50');
    fireEvent.changeText(screen.getByTestId('campo-VALOR_B'), '3');
    // A number field counts in whole units, unlike the money field: 12,50 plus 3 gives 15,50.
    expect(total('TOTAL')).toBe('R$ 15,50');
    // 3 of the 9 fields (terms are no fields)
    expect(porcentagem()).toBe('33% CONCLUÍDO');
    // nothing typed reaches the template list or the store's form in progress
    expect(app.estado().formulario.modelos).toEqual([modelo()]);
    expect(resposta(app.estado().formulario.formularioEmDigitacao, 'NOME')).toBeUndefined();
  });

  it('ticks options 1 and 11, unticks 1 leaving 11; a radio press stores the position', async () => {
    const app = await abrirApp();
    await abrirNovoFormulario(app);
    fireEvent.press(screen.getByTestId('campo-COMORB-opcao-1'));
    fireEvent.press(screen.getByTestId('campo-COMORB-opcao-11'));
    // Options 1 and 11 share a digit, so an answer searched as plain text would find 1 inside 11.
    // Both the ticks and the later untick have to compare whole positions.
    expect([marcado('campo-COMORB-opcao-1'), marcado('campo-COMORB-opcao-11')]).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('campo-COMORB-opcao-1'));
    expect([marcado('campo-COMORB-opcao-1'), marcado('campo-COMORB-opcao-11')]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('campo-PARECER-opcao-3'));
    expect(marcado('campo-PARECER-opcao-3')).toBe(true);
    fireEvent.press(screen.getByTestId('campo-PARECER-opcao-1'));
    // A radio holds a single position, so choosing 1 replaces 3, where a check field would add to
    // it.
    expect([marcado('campo-PARECER-opcao-1'), marcado('campo-PARECER-opcao-3')]).toEqual([true, false]);
    expect(app.estado().formulario.modelos).toEqual([modelo()]);
  });

  it('keeps "Próximo" for the page\'s own required elements, shown or not; "Salvar" lists every page', async () => {
    const app = await abrirApp();
    await abrirNovoFormulario(app);
    expect(screen.queryByTestId('form-step-voltar')).toBeNull();
    // NOME is the one required element of the first page and is still empty.
    expect(desabilitado('form-step-proximo')).toBe(true);
    fireEvent.changeText(screen.getByTestId('campo-NOME'), 'Ana');
    // the required answers of later pages do not hold this page
    expect(desabilitado('form-step-proximo')).toBe(false);
    fireEvent.press(screen.getByTestId('form-step-proximo'));
    expect(screen.getByTestId('form-step-titulo').props.children).toBe('CONTAS');
    // the only required element of this page is a term, never shown
    fireEvent.changeText(screen.getByTestId('campo-QTD'), '4');
    // Answering QTD does not answer the term T2_QTD that reads it. The term is required in its own
    // right, so the page stays incomplete even though its total already shows 4.
    expect(desabilitado('form-step-proximo')).toBe(true);
    expect(total('TOTAL2')).toBe('4');

    // Saving is tried from the second page, yet the list also names the last page, which has not
    // been opened. NOME is answered, so the first section is absent from it.
    fireEvent.press(screen.getByTestId('base-header-primary'));
    expect(within(screen.getByTestId('form-obrigatorios')).getByText('Campos obrigatórios não preenchidos')).toBeTruthy();
    // each missing answer named under its section
    expect(within(screen.getByTestId('form-obrigatorios')).getByText('CONTAS:\nQuantidade\nCONCLUSÃO:\nObservações\n')).toBeTruthy();
    // A refused save stops before anything is posted; closing the dialog simply returns to the
    // form.
    expect(app.dos('SALVAR_FORMULARIO_EM_DIGITACAO')).toEqual([]);
    fireEvent.press(screen.getByTestId('form-obrigatorios-confirmar'));
    expect(screen.queryByTestId('form-obrigatorios')).toBeNull();
  });

  it('saves a copy with the answers and their times; a second tap while saving is ignored', async () => {
    // The term has to be optional here: it cannot be filled on the screen, and a required one
    // would make the save be refused.
    const app = await abrirApp(guia, [modelo({ termoObrigatorio: false })]);
    await abrirNovoFormulario(app);
    // Taken before the first input, as the lower bound for the times recorded with the answers.
    const antes = Date.now();
    fireEvent.changeText(screen.getByTestId('campo-NOME'), 'Ana');
    fireEvent.press(screen.getByTestId('campo-COMORB-opcao-1'));
    fireEvent.press(screen.getByTestId('campo-COMORB-opcao-11'));
    fireEvent.press(screen.getByTestId('campo-COMORB-opcao-1'));
    // The section list allows jumping past the second page, and "Próximo" is gone on the last one.
    fireEvent.press(screen.getByText('CONCLUSÃO'));
    expect(screen.queryByTestId('form-step-proximo')).toBeNull();
    fireEvent.changeText(screen.getByTestId('campo-OBS'), 'Sem pendências');

    fireEvent.press(screen.getByTestId('base-header-primary'));
    // No reply to the first save has arrived, so it is still running and this press must not post
    // another.
    fireEvent.press(screen.getByTestId('base-header-primary'));
    const [pedido] = app.dos('SALVAR_FORMULARIO_EM_DIGITACAO');
    expect(app.dos('SALVAR_FORMULARIO_EM_DIGITACAO')).toHaveLength(1);
    const form = pedido.formulario;
    expect(resposta(form, 'NOME')).toMatchObject({ valor: 'Ana' });
    // Ticking 1 and 11 and then unticking 1 must leave exactly 11; removing the character 1 from
    // the text would spoil the other option.
    expect(resposta(form, 'COMORB')).toMatchObject({ valor: '11' });
    expect(resposta(form, 'OBS')).toMatchObject({ valor: 'Sem pendências' });
    expect(resposta(form, 'OBS')?.dataRegistro).toBeGreaterThanOrEqual(antes);
    // A field that was not touched has no entry at all, rather than an entry with an empty value.
    expect(resposta(form, 'VALOR_A')).toBeUndefined();
    expect(app.estado().formulario.modelos).toEqual([modelo({ termoObrigatorio: false })]);

    // a failed save leaves what was typed on the screen, ready to save again
    await act(async () => {
      // The failure reply ends the saving state. Without it the next press would be ignored like
      // the second tap above, and the count would stay at 1 instead of reaching 2.
      app.postar(salvarFormularioEmDigitacaoFail());
    });
    expect(screen.getByTestId('campo-OBS').props.value).toBe('Sem pendências');
    fireEvent.press(screen.getByTestId('base-header-primary'));
    expect(app.dos('SALVAR_FORMULARIO_EM_DIGITACAO')).toHaveLength(2);
  });

  it('searches the lookup table, takes a row\'s value, and takes no day before today', async () => {
    const app = await abrirApp();
    await abrirNovoFormulario(app);
    fireEvent.press(screen.getByText('CONCLUSÃO'));
    expect(screen.getByText('CID PRINCIPAL ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('campo-CID'));
    fireEvent.changeText(screen.getByTestId('campo-CID-dialog-input'), 'J1');
    // pop looks at the latest search, so searches posted earlier do not matter to the check.
    expect(app.dos('FILTRAR_DADOS_TABELA').pop()).toEqual({ type: 'FILTRAR_DADOS_TABELA', filtro: { tabelaId: 'CID10', searchText: 'J1' } });
    await act(async () => {
      // Plays the server's part: the rows come from this posted reply, each listed as value and
      // description.
      app.postar(filtrarDadosTabelaSuccess([{ valor: 'J18', dsValor: 'Pneumonia' }] as never));
    });
    fireEvent.press(screen.getByText('J18 - Pneumonia'));
    expect(app.dos('FILTRAR_DADOS_TABELA').pop()).toEqual({ type: 'FILTRAR_DADOS_TABELA', filtro: { tabelaId: 'CID10', searchText: '' } });
    // The field takes the row's valor, J18, and not the joined label that was pressed.
    expect(screen.getByText('J18')).toBeTruthy();

    // Days are counted in the app's default time zone, not the machine's. Near midnight the two
    // can differ, and the expected day would then be off by one.
    const dia = (dias: number) => dayjs().tz(DEFAULT_TIMEZONE).add(dias, 'day').format('DD/MM/YYYY');
    // no answer shows no date, though the dialog opens on today
    expect(within(screen.getByTestId('campo-DATA')).getByText('Selecione a data')).toBeTruthy();
    expect(within(screen.getByTestId('campo-DATA')).queryByText(dia(0))).toBeNull();
    fireEvent.press(screen.getByTestId('campo-DATA'));
    expect(screen.getByTestId('date-picker').props).toMatchObject({ minimumDay: dia(0), day: dia(0) });
    // The confirm event is fired by hand with yesterday, going around the picker's own minimum.
    // The screen itself has to refuse the day and keep the field unanswered.
    fireEvent(screen.getByTestId('date-picker'), 'confirm', dia(-1));
    expect(within(screen.getByTestId('campo-DATA')).getByText('Selecione a data')).toBeTruthy();
    fireEvent.press(screen.getByTestId('campo-DATA'));
    fireEvent(screen.getByTestId('date-picker'), 'confirm', dia(3));
    expect(within(screen.getByTestId('campo-DATA')).getByText(dia(3))).toBeTruthy();
    // CID and DATA are answered: 2 of 9 fields is 22.2, shown as 22.
    expect(porcentagem()).toBe('22% CONCLUÍDO');
  });

  it('opens a saved form with its answers: a radio stored as "2", untouched times kept', async () => {
    // Stored values are strings while option positions are numbers, so "2" has to match option 2.
    // The small, distinct times make it easy to see which answer kept its own.
    const salvo = {
      id: 3,
      codigoModelo: 101,
      status: 'FINALIZADO',
      campos: [
        { variavelCodigo: 'PARECER', variavelValor: '2', dataRegistro: 1111, codigoAgrupador: 7 },
        { variavelCodigo: 'COMORB', variavelValor: '11', dataRegistro: 2222, codigoAgrupador: 7 },
        { variavelCodigo: 'NOME', variavelValor: 'Ana', dataRegistro: 3333, codigoAgrupador: 7 },
      ],
      modelo: modelo({ termoObrigatorio: false }),
    } as FormularioRegistro;
    const app = await abrirApp({ ...guia, formularios: [salvo] });
    // Snapshot taken before the form opens, to prove at the end that the edit worked on a copy.
    const guardado = copia(app.estado().guia.guiaSelecionada);
    fireEvent.press(screen.getByTestId('form-card-editar-3'));
    await waitFor(() => expect(marcado('campo-PARECER-opcao-2')).toBe(true));
    expect([marcado('campo-COMORB-opcao-1'), marcado('campo-COMORB-opcao-11')]).toEqual([false, true]);
    expect(screen.getByTestId('campo-NOME').props.value).toBe('Ana');
    // Three stored answers out of nine fields, so a reopened form counts them just like typed
    // ones.
    expect(porcentagem()).toBe('33% CONCLUÍDO');

    fireEvent.press(screen.getByTestId('campo-PARECER-opcao-1'));
    fireEvent.press(screen.getByText('CONCLUSÃO'));
    fireEvent.changeText(screen.getByTestId('campo-OBS'), 'Revisto');
    fireEvent.press(screen.getByTestId('base-header-primary'));
    const form = app.dos('SALVAR_FORMULARIO_EM_DIGITACAO')[0].formulario;
    // The stored campos travel with the save unchanged; the edited values are in respostas, so the
    // two may differ for the same tag.
    expect(form).toMatchObject({ id: 3, campos: salvo.campos });
    // Neither opening nor saving renews the time of an answer nobody changed. PARECER was changed,
    // so it gets a new time, and its value is now the number 1 rather than a string.
    expect(resposta(form, 'NOME')).toEqual({ valor: 'Ana', dataRegistro: 3333 });
    expect(resposta(form, 'PARECER')?.valor).toBe(1);
    expect(resposta(form, 'PARECER')?.dataRegistro).not.toBe(1111);
    // the listed form was not touched by the editing
    expect(app.estado().guia.guiaSelecionada).toEqual(guardado);
  });

  it('cancels through the device back action and the header, leaving the stored form untouched', async () => {
    // The required term may stay here, because this test leaves by cancelling and needs no save to
    // pass.
    const salvo = { id: 3, codigoModelo: 101, campos: [{ variavelCodigo: 'NOME', variavelValor: 'Ana', dataRegistro: 3333 }], modelo: modelo() } as FormularioRegistro;
    const app = await abrirApp({ ...guia, formularios: [salvo] });
    const guardado = copia(app.estado().guia.guiaSelecionada);
    fireEvent.press(screen.getByTestId('form-card-editar-3'));
    await waitFor(() => expect(screen.getByTestId('campo-NOME').props.value).toBe('Ana'));
    fireEvent.changeText(screen.getByTestId('campo-NOME'), 'Outra pessoa');

    // the device's back action asks instead of leaving
    await act(async () => {
      // true says that the press was handled, so the app does not go back on its own while the
      // question is open.
      expect(backHandler.press()).toBe(true);
    });
    expect(within(screen.getByTestId('form-cancelar')).getByText('Cancelar a edição?')).toBeTruthy();
    expect(within(screen.getByTestId('form-cancelar')).getByText('Ao cancelar, as alterações realizadas serão desfeitas.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('form-cancelar-cancelar'));
    expect(screen.queryByTestId('form-cancelar')).toBeNull();
    // Declining the cancel closes the dialog and keeps the unsaved text.
    expect(screen.getByTestId('campo-NOME').props.value).toBe('Outra pessoa');

    // The header button leads to the same question; confirming it clears the form in progress,
    // leaves the screen and saves nothing.
    fireEvent.press(screen.getByTestId('base-header-left'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('form-cancelar-confirmar'));
    });
    expect(app.estado().formulario.formularioEmDigitacao).toBeUndefined();
    expect(screen.queryByTestId('tela-Form')).toBeNull();
    expect(app.estado().guia.guiaSelecionada).toEqual(guardado);
    expect(app.dos('SALVAR_FORMULARIO_EM_DIGITACAO')).toEqual([]);
    // the history is now the home screen with the guia screen on top
    expect(screen.getByTestId('tela-Guia')).toBeTruthy();

    // Going back from the guia must reach the home screen. If the form had stayed in the history,
    // this step would reopen a screen whose form has been cleared.
    await act(async () => NavigationService.goBack());
    await waitFor(() => expect(screen.queryByTestId('tela-Guia')).toBeNull());
    expect(screen.getByTestId('tela-Home')).toBeTruthy();
  });

  it('in portrait keeps the section list in the side panel, where a section can be chosen', async () => {
    // Replaces the landscape size set before each test, and has to run before the app renders.
    tamanhoDaTela(800, 1280);
    const app = await abrirApp();
    await abrirNovoFormulario(app);
    expect(screen.queryByTestId('form-steps')).toBeNull();
    fireEvent.press(screen.getByTestId('base-header-menu'));
    expect(within(screen.getByTestId('modal-steps')).getByText('0% CONCLUÍDO')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('modal-steps')).getByText('CONCLUSÃO'));
    // The chosen section is already the current one while the panel is still open; closing it is a
    // separate step.
    expect(screen.getByTestId('form-step-titulo').props.children).toBe('CONCLUSÃO');
    expect(screen.getByTestId('form-step-voltar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-steps-fechar'));
    fireEvent.press(screen.getByTestId('form-step-voltar'));
    // "Voltar" follows the order of the sections, not the path taken: the jump went from the first
    // to the last, but back leads to the second.
    expect(screen.getByTestId('form-step-titulo').props.children).toBe('CONTAS');
  });

  it('marks what is missing: a refused "Próximo" on its page, a refused save on every page; the list marks unfinished sections', async () => {
    const app = await abrirApp();
    await abrirNovoFormulario(app);
    // Gives the indexes of the sections whose list entry carries the unfinished mark. It queries
    // anew at each call, so it can be compared before and after an answer.
    const pendentes = () => [0, 1, 2].filter((p) => screen.queryByTestId(`step-${p}-pendente`) !== null);
    const faltas = () => screen.getByTestId('form-step-faltas').props.children;
    // Every section is unfinished at first, through NOME, the required term and OBS, but the
    // fields themselves carry no mark until an attempt is refused.
    expect(pendentes()).toEqual([0, 1, 2]);
    expect(screen.queryByTestId('campo-NOME-obrigatorio')).toBeNull();
    expect(faltas()).toBe('Preencha os campos obrigatórios (*) desta seção');

    // the disabled button still answers a press (the layer over it): with the marks, and without moving on
    fireEvent.press(screen.getByTestId('form-step-proximo'));
    expect(screen.getByTestId('form-step-titulo').props.children).toBe('IDENTIFICAÇÃO');
    expect(screen.getByTestId('campo-NOME-aviso').props.children).toBe('Campo obrigatório');
    expect(faltas()).toBe('Faltam nesta seção: Nome do auditor');

    fireEvent.changeText(screen.getByTestId('campo-NOME'), 'Ana');
    expect(screen.queryByTestId('campo-NOME-aviso')).toBeNull();
    // One answer completes the first section, so its mark in the list goes away at once, along
    // with the warning on the field.
    expect(pendentes()).toEqual([1, 2]);
    fireEvent.press(screen.getByTestId('form-step-proximo'));
    // a required term is never shown: the line under the page names it
    fireEvent.press(screen.getByTestId('form-step-proximo'));
    expect(screen.getByTestId('form-step-titulo').props.children).toBe('CONTAS');
    expect(faltas()).toBe('Faltam nesta seção: Quantidade');

    // The refused save turns the marks on for pages not yet visited: OBS is marked when its page
    // first opens. DATA is optional and stays unmarked.
    fireEvent.press(screen.getByTestId('base-header-primary'));
    fireEvent.press(screen.getByTestId('form-obrigatorios-confirmar'));
    fireEvent.press(screen.getByText('CONCLUSÃO'));
    expect(screen.getByTestId('campo-OBS-obrigatorio')).toBeTruthy();
    expect(screen.queryByTestId('campo-DATA-obrigatorio')).toBeNull();
  });

  it('empties a money field for good, keeps its caption while answered, and marks it when required', async () => {
    // A single field makes the percentage either 0 or 100. The second section is empty, but it has
    // to exist, since the last page has no "Próximo" to test.
    const conta = {
      codigo: 5,
      title: 'Conta',
      sections: [
        { title: 'Valores', position: 0, elements: [campo(1, 'VALOR', 'money', 'Valor da conta', { ehObrigatorio: true })] },
        { title: 'Fim', position: 1, elements: [] },
      ],
    } as never;
    const app = await abrirApp(guia, [conta]);
    await abrirNovoFormulario(app);
    // A function rather than a stored element, so that each check reads the field as it is after
    // the latest change.
    const valor = () => screen.getByTestId('campo-VALOR');
    expect(screen.queryByText('VALOR DA CONTA *')).toBeNull();
    fireEvent.changeText(valor(), '1250');
    expect(valor().props.value).toBe('R$ 12,50');
    expect(screen.getByText('VALOR DA CONTA *')).toBeTruthy();
    expect(desabilitado('form-step-proximo')).toBe(false);

    // backspace past the last digit: no "R$ 0,00" left behind, and no answer
    fireEvent.changeText(valor(), 'R$ 0,0');
    expect(valor().props.value).toBe('');
    expect(desabilitado('form-step-proximo')).toBe(true);
    // The mark appears without a refused press here, once an answered required field has been
    // emptied.
    expect(screen.getByTestId('campo-VALOR-obrigatorio')).toBeTruthy();
    expect(porcentagem()).toBe('0% CONCLUÍDO');

    // a typed 0 is an amount of R$ 0,00: an answer
    fireEvent.changeText(valor(), '0');
    expect(valor().props.value).toBe('R$ 0,00');
    expect(desabilitado('form-step-proximo')).toBe(false);
    expect(porcentagem()).toBe('100% CONCLUÍDO');
  });

  it('takes only what can be a number, shows it as typed and counts a comma decimal in the total', async () => {
    const app = await abrirApp(guia, [modelo({ termoObrigatorio: false })]);
    await abrirNovoFormulario(app);
    const b = () => screen.getByTestId('campo-VALOR_B');
    const aviso = () => screen.queryByTestId('campo-VALOR_B-aviso')?.props.children;
    // a paste holding letters is refused whole, not read as the digits in it
    fireEvent.changeText(b(), '1e3');
    expect(b().props.value).toBe('');
    expect(aviso()).toBe('Use apenas números; vírgula para os decimais');
    fireEvent.changeText(b(), '1,2');
    expect(b().props.value).toBe('1,2');
    // The comma is the decimal separator, so 1,2 counts as 1.20. VALOR_A is unanswered and adds 0.
    expect(total('TOTAL')).toBe('R$ 1,20');
    // "." between thousands reads as such; a lone group of three reads two ways and is no answer
    fireEvent(b(), 'blur');
    // The comma settles what the point means, so this reads as 1234.5.
    fireEvent.changeText(b(), '1.234,5');
    expect(total('TOTAL')).toBe('R$ 1.234,50');
    expect(aviso()).toBeUndefined();
    fireEvent.changeText(b(), '1.234');
    expect(aviso()).toBe('Use apenas números; vírgula para os decimais');
    // 1.234 could be 1234 or 1.234. The field warns and the total falls back to 0 instead of
    // guessing or keeping the previous amount.
    expect(total('TOTAL')).toBe('R$ 0,00');
    // A number still being typed must keep its trailing comma, or a decimal could not be entered.
    // Leaving the field like this brings no warning either.
    fireEvent.changeText(b(), '72,');
    expect(b().props.value).toBe('72,');
    fireEvent(b(), 'blur');
    expect(screen.queryByTestId('campo-VALOR_B-aviso')).toBeNull();
    fireEvent.changeText(b(), '72,5');
    fireEvent.changeText(screen.getByTestId('campo-VALOR_A'), '1000');
    // 1000 typed as money is 10,00, and with 72,50 that makes 82,50.
    expect(total('TOTAL')).toBe('R$ 82,50');

    fireEvent.changeText(screen.getByTestId('campo-NOME'), 'Ana');
    fireEvent.press(screen.getByText('CONCLUSÃO'));
    fireEvent.changeText(screen.getByTestId('campo-OBS'), 'ok');
    fireEvent.press(screen.getByTestId('base-header-primary'));
    const form = app.dos('SALVAR_FORMULARIO_EM_DIGITACAO')[0].formulario;
    // the answer keeps "." as the decimal separator, as the server sends decimals
    expect(resposta(form, 'VALOR_B')?.valor).toBe('72.5');
  });

  it('keeps a save point from the first answer on, with the section; a cancel discards it', async () => {
    const app = await abrirApp();
    await abrirNovoFormulario(app);
    fireEvent.press(screen.getByText('CONTAS'));
    await act(async () => {
      // A real pause that gives a delayed write time to show up, so the empty list below means
      // more than that none had been posted yet.
      await new Promise((r) => setTimeout(r, 400));
    });
    // looking is not typing
    expect(app.dos('GRAVAR_PONTO_SALVAMENTO')).toEqual([]);

    fireEvent.changeText(screen.getByTestId('campo-QTD'), '4');
    // the change is known to wait for its write until it is written
    expect(app.estado().pontoSalvamento.aguardando).toBe('FORMULARIO');
    await waitFor(() => expect(app.dos('GRAVAR_PONTO_SALVAMENTO')).toHaveLength(1));
    // (no workflows here: the write's reply is posted by hand)
    await act(async () => void app.postar(gravarPontoSalvamentoSuccess('FORMULARIO', Date.now())));
    expect(app.estado().pontoSalvamento.aguardando).toBeNull();
    const [ponto] = app.dos('GRAVAR_PONTO_SALVAMENTO');
    // secao is an index from 0, so 1 is CONTAS. The guia goes along with the form, so the point
    // tells which guia it belongs to.
    expect(ponto).toMatchObject({ tipo: 'FORMULARIO', titulo: 'Auditoria de teste', numeroGuia: '555', conteudo: { secao: 1, guia: { id: 10, numeroGuia: '555' } } });
    expect(resposta((ponto.conteudo as { formulario: unknown }).formulario, 'QTD')?.valor).toBe('4');

    fireEvent.press(screen.getByTestId('base-header-left'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('form-cancelar-confirmar'));
    });
    // The whole list is compared, so a cancel must discard the save point exactly once, and the
    // one of this kind.
    expect(app.dos('DESCARTAR_PONTO_SALVAMENTO')).toEqual([{ type: 'DESCARTAR_PONTO_SALVAMENTO', tipo: 'FORMULARIO' }]);
  });

  it('a continued form opens on the section it stopped at', async () => {
    const app = await abrirApp();
    await act(async () => {
      app.postar(atualizarFormularioEmDigitacao(novoFormulario(app.estado().formulario.modelos[0])));
    });
    // No template is passed: the form comes from the store, which is why it is posted first. secao
    // 2 counts from 0 and opens the third section.
    await act(async () => NavigationService.navigate('Form', { secao: 2, retomado: true }));
    expect(screen.getByTestId('form-step-titulo').props.children).toBe('CONCLUSÃO');
  });

  it('a form without a single field reads 0.00 and shows pages with only their title', async () => {
    // The section has neither elements nor groupers nor totalizers, so each missing list must be
    // treated as empty.
    const vazio = { codigo: 9, title: 'Vazio', sections: [{ title: 'Única', position: 0 }] } as never;
    const app = await abrirApp(guia, [vazio]);
    await abrirNovoFormulario(app);
    // With no fields there is nothing to divide by; 0 of 0 has to show as 0% and not as an invalid
    // number.
    expect(porcentagem()).toBe('0% CONCLUÍDO');
    expect(screen.getByTestId('form-step-titulo').props.children).toBe('ÚNICA');
    // A lone page is both first and last, so neither step button appears.
    expect(screen.queryByTestId('form-step-voltar')).toBeNull();
    expect(screen.queryByTestId('form-step-proximo')).toBeNull();
    fireEvent.press(screen.getByTestId('base-header-primary'));
    // Nothing is required, so the save goes through even at 0%.
    expect(app.dos('SALVAR_FORMULARIO_EM_DIGITACAO')).toHaveLength(1);
  });
});
