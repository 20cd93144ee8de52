/*
 * Renders the whole app on a test store and drives the guia screen by test ids, from the header to
 * the tabs. Each test goes through abrirGuia, which signs in, renders, selects a guia and then
 * navigates, so the screen opens with its record already in the store. Checks then read either
 * what is drawn or what was posted: app.dos gives the actions of one type, app.estado the current
 * state. Workflows are off, so the tests pin the action a press posts, not what a workflow would
 * do with it.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import App from '../../../app/App';
import { atualizarGuiaSelecionada, buscarModelosSuccess, signInSuccess, type GuiaCompleta } from '../../../store';
import { iniciarApp, type AppDeTeste } from '../../../../test/app';
import { NavigationService } from '../../../app/navigation/NavigationService';


/**
 * Makes every Dimensions.get call answer with this size, whether the window or the screen is asked
 * for. Call it before abrirGuia, so that the first render already sees the intended orientation:
 * 1280 by 800 for landscape, 800 by 1280 for portrait.
 */
function tamanhoDaTela(width: number, height: number) {
  const tela = { width, height, scale: 1, fontScale: 1 };
  jest.spyOn(Dimensions, 'get').mockReturnValue(tela);
}

/**
 * The order matters: antes runs after the sign-in but before the first render, which is where a
 * test puts templates the screen must find at once. The guia is typed as a plain object and cast,
 * so fixtures may leave out fields the test does not need.
 */
async function abrirGuia(guia: object, antes?: (app: AppDeTeste) => void) {
  const app = await iniciarApp({ workflows: false });
  app.postar(signInSuccess({ usuario: 'auditora' }));
  antes?.(app);
  await renderAsync(<App store={app.store} persistor={app.persistor} />);
  // Wrapped in act so that the renders caused by the selection are finished before the navigation
  // below.
  await act(async () => {
    app.postar(atualizarGuiaSelecionada(guia as GuiaCompleta));
  });
  await act(async () => NavigationService.navigate('Guia'));
  return app;
}

/**
 * Moves to a tab by its route name; abrirGuia must have run first, since navigation needs the
 * rendered app.
 */
const ir = async (rota: string) => act(async () => NavigationService.navigate(rota));

const modelos = [
  { codigo: 1, title: 'Visita hospitalar', sections: [] },
  { codigo: 2, title: 'Auditoria de contas', sections: [] },
] as never[];
/**
 * The forms cover the filter's cases: 1 and 3 share template 1, 2 has template 2, and 4 names code
 * 7, which is not among the templates. There is no dataFimInternacao, so discharge is enabled
 * unless a test adds that date, and there is no extensions list at all.
 */
const guiaBase = {
  id: 10,
  numeroGuia: '555',
  beneficiario: { nome: 'Maria' },
  formularios: [
    { id: 1, codigoModelo: 1, modelo: modelos[0], status: 'FINALIZADO' },
    { id: 2, codigoModelo: 2, modelo: modelos[1] },
    { id: 3, codigoModelo: 1, modelo: modelos[0] },
    { id: 4, codigoModelo: 7 },
  ],
  procedimentosAutorizados: [
    { id: 21, codigoProcedimento: 10101012, descricaoProcedimento: 'Consulta' },
    { id: 22, codigoProcedimento: 60000015, descricaoProcedimento: 'Diária de enfermaria' },
  ],
};

// Puts the real Dimensions.get back, so that a size set by one test does not decide the layout of
// the next.
afterEach(() => jest.restoreAllMocks());

describe('GuiaScreen header', () => {
  it('"Dar alta" is disabled once the guia has an end of admission', async () => {
    await abrirGuia({ ...guiaBase, dataFimInternacao: '2024-05-10' });
    expect(screen.getByTestId('guia-dar-alta').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('discharging posts the date chosen as "YYYY-MM-DD" and closes the dialog', async () => {
    const app = await abrirGuia(guiaBase);
    fireEvent.press(screen.getByTestId('guia-dar-alta'));
    fireEvent.press(screen.getByTestId('modal-alta-data'));
    // The picker reports the day first while the action carries the year first: "10/05/2021" must
    // become "2021-05-10", the 10th of May.
    fireEvent(screen.getByTestId('date-picker'), 'confirm', '10/05/2021');
    fireEvent.press(screen.getByTestId('modal-alta-confirmar'));
    // Comparing the whole list also proves that a single discharge was posted.
    expect(app.dos('DAR_ALTA')).toEqual([{ type: 'DAR_ALTA', dataAlta: '2021-05-10' }]);
    expect(screen.queryByTestId('modal-alta')).toBeNull();
  });

  it('"share" only shows the warning', async () => {
    const app = await abrirGuia(guiaBase);
    const antes = app.estado().guia;
    fireEvent.press(screen.getByTestId('guia-compartilhar'));
    expect(app.estado().common.message).toEqual({ text: 'Compartilhar - em desenvolvimento', type: 'WARNING' });
    // toBe compares identity: the press must leave the very same guia slice in the store, not an
    // equal copy.
    expect(app.estado().guia).toBe(antes);
  });

  it('landscape shows the information bar and no menu icon; portrait opens it as a panel', async () => {
    tamanhoDaTela(1280, 800);
    await abrirGuia(guiaBase);
    expect(screen.getByTestId('barra-informacoes-guia')).toBeTruthy();
    expect(screen.queryByTestId('guia-menu')).toBeNull();
    // Drops the landscape size before the portrait one is set; the second abrirGuia starts a new
    // app, and screen then reads that latest render.
    jest.restoreAllMocks();

    tamanhoDaTela(800, 1280);
    await abrirGuia(guiaBase);
    expect(screen.queryByTestId('barra-informacoes-guia')).toBeNull();
    fireEvent.press(screen.getByTestId('guia-menu'));
    // The search stays within the panel because the portrait header strip also shows "GUIA 555",
    // and an unscoped getByText throws when it finds two matches.
    expect(within(screen.getByTestId('barra-informacoes-painel')).getByText('GUIA 555')).toBeTruthy();
    fireEvent.press(screen.getByTestId('barra-informacoes-painel-backdrop'));
    expect(screen.queryByTestId('barra-informacoes-painel')).toBeNull();

    // editing from the panel leaves no panel over the wizard
    fireEvent.press(screen.getByTestId('guia-menu'));
    // The press stores a record, navigates and closes the panel; the async act lets these updates
    // settle before the check.
    await act(async () => {
      fireEvent.press(screen.getByTestId('barra-editar-guia'));
    });
    expect(screen.queryByTestId('barra-informacoes-painel')).toBeNull();
  });

  it('the edit icon posts the guia in progress and opens the wizard with acao "editar"', async () => {
    tamanhoDaTela(1280, 800);
    const app = await abrirGuia(guiaBase);
    await act(async () => {
      fireEvent.press(screen.getByTestId('barra-editar-guia'));
    });
    expect(app.estado().guia.guiaEmDigitacao).toMatchObject({ id: 10, numeroGuia: '555' });
    // findBy waits for the wizard, since navigation may finish after the press.
    expect(await screen.findByTestId('tela-NovaGuia')).toBeTruthy();
    expect(screen.getByText(' EDITAR GUIA ')).toBeTruthy();
  });
});

describe('history tab', () => {
  // The anchored pattern takes the cards themselves and leaves out their inner ids, such as
  // form-card-editar-1. The ids come back in drawn order, so the comparisons check order as well
  // as presence.
  const cards = () => screen.queryAllByTestId(/^form-card-\d+$/).map((c) => c.props.testID);

  it('filters by form type; a form whose template is missing only shows under every form', async () => {
    // The templates are in the store before the first render, so the type selector has its options
    // when the test opens it.
    const app = await abrirGuia(guiaBase, (a) => a.postar(buscarModelosSuccess(modelos)));
    expect(cards()).toEqual(['form-card-1', 'form-card-2', 'form-card-3', 'form-card-4']);
    fireEvent.press(screen.getByTestId('historico-tipo'));
    fireEvent.press(screen.getByTestId('historico-tipo-option-1'));
    expect(cards()).toEqual(['form-card-1', 'form-card-3']);
    // pop takes the latest filter posted, so earlier ones do not matter; if none was posted, the
    // undefined result fails the comparison.
    expect(app.dos('FILTRAR_FORMULARIOS').pop()?.filtro).toEqual({ tipoFormulario: { id: 1 } });

    // a refreshed guia keeps the type chosen
    await act(async () => {
      // Form 5 has template 1, so it must join 1 and 3. Had the refresh reset the filter, 2 and 4
      // would show up too.
      app.postar(atualizarGuiaSelecionada({ ...guiaBase, formularios: [...(guiaBase.formularios ?? []), { id: 5, codigoModelo: 1, modelo: modelos[0] }] } as never));
    });
    expect(cards()).toEqual(['form-card-1', 'form-card-3', 'form-card-5']);

    fireEvent.press(screen.getByTestId('historico-tipo'));
    // Option 0 lifts the filter: the four original forms and the added one make five.
    fireEvent.press(screen.getByTestId('historico-tipo-option-0'));
    expect(cards()).toHaveLength(5);
  });

  it('a type without forms shows "Lista vazia"', async () => {
    // The one form has code 7, so choosing type 2 leaves nothing to show although the guia has a
    // form.
    await abrirGuia({ ...guiaBase, formularios: [{ id: 4, codigoModelo: 7 }] }, (a) => a.postar(buscarModelosSuccess(modelos)));
    fireEvent.press(screen.getByTestId('historico-tipo'));
    fireEvent.press(screen.getByTestId('historico-tipo-option-2'));
    expect(screen.getByText('Lista vazia')).toBeTruthy();
  });
});

describe('authorized procedures tab', () => {
  it('numbers the rows; confirming a removal removes exactly the pressed one, cancelling removes nothing', async () => {
    const app = await abrirGuia(guiaBase);
    await ir('ProcedimentosGuia');
    // Test ids count from 0 and the visible number from 1, so row procedimento-1 shows "2".
    expect(within(screen.getByTestId('procedimento-1')).getByText('2')).toBeTruthy();
    expect(within(screen.getByTestId('procedimento-1')).getByText('60000015')).toBeTruthy();

    fireEvent.press(screen.getByTestId('procedimento-remover-0'));
    fireEvent.press(screen.getByTestId('procedimentos-remover-dialog-cancelar'));
    expect(app.dos('REMOVER_PROCEDIMENTO')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('procedimento-remover-1'));
    expect(screen.getByText('Remover este procedimento?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('procedimentos-remover-dialog-confirmar'));
    // Row 1 holds id 22. The cancelled press on row 0 (id 21) must leave no trace in what is
    // posted.
    expect(app.dos('REMOVER_PROCEDIMENTO')).toEqual([{ type: 'REMOVER_PROCEDIMENTO', id: 22 }]);
    expect(screen.queryByTestId('procedimentos-remover-dialog')).toBeNull();
  });

  it('an empty list keeps its heading row and says there are none; saving posts the record and closes the dialog', async () => {
    const app = await abrirGuia({ ...guiaBase, procedimentosAutorizados: [] });
    await ir('ProcedimentosGuia');
    expect(screen.getByText('Não foram encontrados procedimentos')).toBeTruthy();
    expect(screen.getByText('CÓDIGO')).toBeTruthy();
    // Opening the tab asks for the procedures at least once; the exact number of requests is left
    // open.
    expect(app.dos('BUSCAR_PROCEDIMENTOS').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByTestId('procedimentos-adicionar'));
    // Words typed after the code must not reach the record: "31 - cirurgia" is saved as the number
    // 31, and a new procedure carries a null id.
    fireEvent.changeText(screen.getByTestId('procedimentos-dialog-codigo'), '31 - cirurgia');
    fireEvent.changeText(screen.getByTestId('procedimentos-dialog-descricao'), 'Apendicectomia');
    fireEvent.press(screen.getByTestId('procedimentos-dialog-salvar'));
    expect(app.dos('SALVAR_PROCEDIMENTO')).toEqual([
      { type: 'SALVAR_PROCEDIMENTO', procedimento: { id: null, codigoProcedimento: 31, descricaoProcedimento: 'Apendicectomia' } },
    ]);
    expect(screen.queryByTestId('procedimentos-dialog')).toBeNull();
  });
});

describe('extensions and medications tabs', () => {
  it('formats status and indication; missing cells stay empty', async () => {
    // The first extension has every column filled; the second has a status alone, to show how
    // missing values are drawn.
    await abrirGuia({
      ...guiaBase,
      prorrogacoes: [
        { id: 71, status: 'EM_ANALISE', indicacaoClinica: 'PACIENTE ESTÁVEL', dataSolicitacao: '2024-03-10' },
        { id: 72, status: 'AGUARDANDO_ANALISE_TECNICA' },
      ],
    });
    await ir('ProrrogacoesGuia');
    expect(screen.getByText('DATA')).toBeTruthy();
    const primeira = within(screen.getByTestId('prorrogacao-0'));
    expect(primeira.getByText('Em analise')).toBeTruthy();
    expect(primeira.getByText('Paciente estável')).toBeTruthy();
    expect(primeira.getByText('10/03/2024')).toBeTruthy();
    const segunda = within(screen.getByTestId('prorrogacao-1'));
    // Only the first underscore becomes a space, hence "analise_tecnica" in the expected text.
    expect(segunda.getByText('Aguardando analise_tecnica')).toBeTruthy();
    // The two empty cells are the indication and the date the second extension lacks.
    expect(segunda.getAllByText('')).toHaveLength(2);
  });

  it('no extensions: no heading, the empty text; medications are not available yet', async () => {
    await abrirGuia(guiaBase);
    await ir('ProrrogacoesGuia');
    // guiaBase has no prorrogacoes key, so this covers a missing list, not an empty one.
    expect(screen.getByText('Nenhuma prorrogação foi encontrada')).toBeTruthy();
    expect(screen.queryByTestId('prorrogacoes-cabecalho')).toBeNull();
    await ir('MedicamentosGuia');
    expect(screen.getByText('EM DESENVOLVIMENTO')).toBeTruthy();
  });
});
