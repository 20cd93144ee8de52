/*
 * Drives the new guia wizard through the rendered screen, from typing and pressing to the actions
 * that reach the store. Each test opens it with abrir, over a Home route in a real navigator, then
 * reads either the screen or the log of posted actions. Workflows are off, so searches and saves
 * get no answer unless a test posts one. A step's fields reach the guia in progress only when its
 * forward button is pressed, and many cases rest on that. The last block tests the provider search
 * as a plain function.
 */
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { ACTIONS, ChaveParametro, TipoGuia, TipoMensagem } from '../../../base/constants';
import { parseDateDatabaseToMilis } from '../../../base/dates';
import {
  atualizarGuiaEmDigitacao,
  atualizarOperadoraSelecionada,
  buscarParametrosSuccess,
  buscarPrestadoresSuccess,
  filtrarBeneficiarios,
  filtrarBeneficiariosSuccess,
  salvarGuiaEmDigitacao,
  showMessage,
  type GuiaEmDigitacao,
  type OperadoraRegistro,
  type PlainBeneficiarioResumido,
  type PlainPrestador,
} from '../../../store';
import { backHandler } from '../../../platform/backHandler';
import { iniciarApp, type AppDeTeste } from '../../../../test/app';
import { NovaGuiaScreen } from './NovaGuiaScreen';
import { filtrarPrestadores } from './regras';

type Loja = AppDeTeste;
const pilha = createStackNavigator();
/**
 * The operator signed in to in every test; its number, 123456, is what a new guia must carry and
 * what an edited guia is compared with.
 */
const operadora = { numeroAns: '123456', descricaoOperadora: 'Saúde Boa', urlServidor: 'http://127.0.0.1:1' } as OperadoraRegistro;
/**
 * Chosen to collide: 70 is one provider's id and part of another's name, 7 is the start of 70, and
 * one provider has no name at all.
 */
const prestadores = [
  { id: 7, nomeFantasia: 'Hospital Central' },
  { id: 70, nomeFantasia: 'Clínica Sol' },
  { id: 12, nomeFantasia: null },
  { id: 3, nomeFantasia: 'Casa de Saúde 70' },
] as PlainPrestador[];

let loja: Loja | null = null;
afterEach(async () => {
  // Optional because a test may fail before its app has started, or never start one, as the
  // filtrarPrestadores cases do.
  await loja?.fechar();
  loja = null;
});

function Home() {
  return (
    <View testID="tela-Home">
      <Text>Home</Text>
    </View>
  );
}

/** Opens the wizard over a home route, as the add menu or the guia screen does. */
async function abrir(params: { acao: string; tipo?: string; retomada?: object }, antes?: (l: Loja) => void) {
  const l = await iniciarApp({ workflows: false });
  // Kept before anything else can fail, so that afterEach closes the app even when the rendering
  // throws.
  loja = l;
  await act(async () => {
    l.postar(atualizarOperadoraSelecionada(operadora));
    l.postar(buscarPrestadoresSuccess(prestadores));
    // Runs last and still before the screen is mounted, so a test's own guia or parameters are in
    // the store at the wizard's first render.
    antes?.(l);
  });
  const nav = createNavigationContainerRef<Record<string, object | undefined>>();
  await renderAsync(
    <Provider store={l.store}>
      <NavigationContainer ref={nav}>
        <pilha.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <pilha.Screen name="Home" component={Home} />
          <pilha.Screen name="NovaGuia" component={NovaGuiaScreen} />
        </pilha.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Navigated to rather than set as the first route: Home must lie underneath for the cancel tests
  // to have somewhere to go back to.
  await act(async () => nav.navigate('NovaGuia', params));
  await screen.findByTestId('tela-NovaGuia');
  return { l, nav };
}

/**
 * Reads the last posted action, not the state, so it shows exactly what the pressed step passed
 * on.
 */
const ultimaGuia = (l: Loja) => l.dos(atualizarGuiaEmDigitacao).at(-1)?.guia as GuiaEmDigitacao | undefined;
const tocar = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
const digitar = (testID: string, texto: string) => act(async () => void fireEvent.changeText(screen.getByTestId(testID), texto));
/**
 * A missing accessibility state counts as enabled.
 */
const desabilitado = (testID: string) => Boolean(screen.getByTestId(testID).props.accessibilityState?.disabled);
const valor = (testID: string) => screen.getByTestId(testID).props.value as string;
const porcentagem = () => screen.getByTestId('modal-steps-lista-porcentagem').props.children as string;

/**
 * Both defaults are non-empty because a new guia's forward button stays disabled until number and
 * password are typed.
 */
async function passarStep1(numero = '998877', senha = 'S-1') {
  await digitar('campo-numero-guia', numero);
  await digitar('campo-senha', senha);
  await tocar('step-internacao-proximo');
}

describe('NovaGuiaScreen', () => {
  it('walks a new guia through the three steps and saves it', async () => {
    const { l } = await abrir({ acao: ACTIONS.ADD, tipo: TipoGuia.INTERNACAO }, (loja) =>
      loja.postar(buscarParametrosSuccess([{ chave: ChaveParametro.SINCRONIZACAO_BENEFICIARIO, valor: 'true' }])),
    );
    expect(screen.getByText(' NOVA GUIA ')).toBeTruthy();
    // nothing passed on yet: the summary is all dashes
    for (const campo of ['paciente', 'data-nascimento', 'numero-guia', 'prestador', 'status', 'data-internacao']) {
      expect(screen.getByTestId(`resumo-${campo}`).props.children).toBe('-');
    }
    await tocar('base-header-menu');
    // The percentage counts the steps passed, not the one shown: 0 of 3, then 1 of 3 as 33% and 2
    // of 3 rounded to 67%.
    expect(porcentagem()).toBe('0% CONCLUÍDO');
    await tocar('modal-steps-fechar');

    // the operator is the one chosen at sign-in and cannot be changed
    expect(screen.getByText('Saúde Boa')).toBeTruthy();
    expect(desabilitado('campo-operadora')).toBe(true);
    // Switched on before the step is passed, so that recemNascido must come out true below.
    await tocar('campo-recem-nascido');
    await passarStep1();
    const depois1 = ultimaGuia(l)!;
    expect(depois1).toMatchObject({ numeroGuia: '998877', senha: 'S-1', operadoraRegistroANS: '123456', recemNascido: true, tipoSolicitacao: 'INTERNACAO' });
    // A new guia carries its admission as a Date, while an edited one keeps the stored string, as
    // the edit test checks.
    expect(depois1.dataInternacao).toBeInstanceOf(Date);
    expect(screen.getByTestId('resumo-numero-guia').props.children).toBe('998877');

    // step 2: the switch is on, so only a chosen beneficiary enables the button
    await tocar('base-header-menu');
    expect(porcentagem()).toBe('33% CONCLUÍDO');
    await tocar('modal-steps-fechar');
    expect(screen.getByTestId('campo-nome-beneficiario').props.editable).toBe(false);
    expect(desabilitado('step-beneficiario-proximo')).toBe(true);
    await tocar('busca-beneficiario');
    await digitar('busca-beneficiario-dialog-input', 'mar');
    // Typing only posts the search; the answer is posted by hand two lines below, and the options
    // are drawn from it.
    expect(l.dos(filtrarBeneficiarios).at(-1)?.filtro).toEqual({ searchText: 'mar' });
    const maria = { nome: 'MARIA SOUZA', numeroCarteira: '0042', dataNascimento: '1990-05-06' } as PlainBeneficiarioResumido;
    await act(async () => void l.postar(filtrarBeneficiariosSuccess([maria])));
    expect(screen.getByText('0042 - MARIA SOUZA')).toBeTruthy();
    await tocar('busca-beneficiario-option-0');
    expect(valor('campo-nome-beneficiario')).toBe('MARIA SOUZA');
    await tocar('step-beneficiario-proximo');
    // The chosen record is passed whole: the birth date comes along and fills the summary, turned
    // from 1990-05-06 into 06/05/1990.
    expect(ultimaGuia(l)?.beneficiario).toEqual(maria);
    expect(screen.getByTestId('resumo-data-nascimento').props.children).toBe('06/05/1990');

    // step 3
    await tocar('base-header-menu');
    expect(porcentagem()).toBe('67% CONCLUÍDO');
    await tocar('modal-steps-fechar');
    expect(desabilitado('step-prestador-finalizar')).toBe(true);
    expect(desabilitado('step-prestador-finalizar-compartilhar')).toBe(true);
    await tocar('busca-prestador');
    await digitar('busca-prestador-dialog-input', 'c');
    // One letter is too short to search by; the second brings the list.
    expect(screen.queryByTestId('busca-prestador-option-0')).toBeNull();
    await digitar('busca-prestador-dialog-input', 'cl');
    expect(screen.getByText('70 - Clínica Sol')).toBeTruthy();
    await tocar('busca-prestador-option-0');
    expect(valor('campo-codigo-prestador')).toBe('70');
    expect(valor('campo-nome-prestador')).toBe('Clínica Sol');

    await tocar('step-prestador-finalizar-compartilhar');
    expect(l.dos(showMessage).at(-1)?.message).toMatchObject({ text: 'Finalizar e compartilhar - em desenvolvimento', type: TipoMensagem.WARNING });
    // Sharing ends at the warning, so nothing may have been saved by this point; the next press
    // makes the first save.
    expect(l.dos(salvarGuiaEmDigitacao)).toHaveLength(0);

    await tocar('step-prestador-finalizar');
    expect(ultimaGuia(l)).toMatchObject({ numeroGuia: '998877', beneficiario: maria, prestadorExecutante: { id: 70, nomeFantasia: 'Clínica Sol' } });
    expect(l.dos(salvarGuiaEmDigitacao)).toHaveLength(1);
    // while that save runs, a second press updates the guia but does not save again
    await tocar('step-prestador-finalizar');
    // No workflow answers the first save, so it is still running here and the count has to stay at
    // one.
    expect(l.dos(salvarGuiaEmDigitacao)).toHaveLength(1);
  });

  // In the number and password columns, null leaves the field untouched and '' sends a change to
  // empty text. That separates the last two rows: a password the guia never had does not block the
  // step, one that was erased does.
  it.each([
    ['a new guia, nothing typed', undefined, '', '', true],
    ['a new guia, only the number', undefined, '1', '', true],
    ['a new guia, only the password', undefined, '', 'x', true],
    ['a new guia, both typed', undefined, '1', 'x', false],
    ['an edited guia that never had a password', { id: 5, numeroGuia: '77' }, null, null, false],
    ['an edited guia whose password was erased', { id: 5, numeroGuia: '77', senha: 'A' }, null, '', true],
  ])('step 1 forward button: %s', async (_caso, guia, numero, senha, bloqueado) => {
    await abrir({ acao: guia ? ACTIONS.EDIT : ACTIONS.ADD }, (l) => {
      // Posted before the screen mounts, since the fields are expected to start from the guia in
      // progress.
      if (guia) l.postar(atualizarGuiaEmDigitacao(guia));
    });
    if (numero !== null) await digitar('campo-numero-guia', numero);
    if (senha !== null) await digitar('campo-senha', senha);
    expect(desabilitado('step-internacao-proximo')).toBe(bloqueado);
  });

  it('saves a chosen beneficiary with its own name whatever is typed afterwards, and forgets what was not passed on', async () => {
    const { l } = await abrir({ acao: ACTIONS.ADD });
    await passarStep1();
    // the switch is absent: name and card can be typed
    expect(screen.getByTestId('campo-nome-beneficiario').props.editable).toBe(true);
    await digitar('campo-nome-beneficiario', 'Digitado');
    await tocar('step-beneficiario-voltar');
    await tocar('step-internacao-proximo');
    // Going back dropped the typed name: it had never been passed on, so step 2 starts empty
    // again.
    expect(valor('campo-nome-beneficiario')).toBe('');

    await tocar('busca-beneficiario');
    await act(async () => void l.postar(filtrarBeneficiariosSuccess([{ nome: 'JOSE LIMA', numeroCarteira: '77' } as PlainBeneficiarioResumido])));
    await tocar('busca-beneficiario-option-0');
    await digitar('campo-nome-beneficiario', 'Outro Nome');
    await tocar('step-beneficiario-proximo');
    // The name typed over the choice is not saved. 'Outro Nome' would otherwise be stored with the
    // card number 77 of another person.
    expect(ultimaGuia(l)?.beneficiario).toEqual({ nome: 'JOSE LIMA', numeroCarteira: '77' });

    // back from step 3 shows the beneficiary passed on
    await tocar('step-prestador-voltar');
    expect(valor('campo-nome-beneficiario')).toBe('JOSE LIMA');
  });

  it('passes a typed beneficiary when none was chosen', async () => {
    const { l } = await abrir({ acao: ACTIONS.ADD }, (loja) =>
      loja.postar(buscarParametrosSuccess([{ chave: ChaveParametro.SINCRONIZACAO_BENEFICIARIO, valor: 'false' }])),
    );
    await passarStep1();
    await digitar('campo-nome-beneficiario', 'Ana Maria');
    // A name alone is not enough, the card number is needed too.
    expect(desabilitado('step-beneficiario-proximo')).toBe(true);
    await digitar('campo-carteira-beneficiario', '555');
    await tocar('step-beneficiario-proximo');
    expect(ultimaGuia(l)?.beneficiario).toEqual({ nome: 'Ana Maria', numeroCarteira: '555' });
  });

  it('edits a guia: keeps its date, operator, beneficiary and provider when passed untouched', async () => {
    // Its number differs from the signed-in operator's 123456, so a step that wrote the session's
    // operator over the guia's would fail here.
    const propria = { numeroAns: '999', descricaoOperadora: 'Outra Operadora', urlServidor: null };
    const editada = {
      id: 41,
      numeroGuia: '5005',
      senha: 'P1',
      dataInternacao: '2024-03-04',
      recemNascido: false,
      operadora: propria,
      operadoraRegistroANS: '999',
      statusFront: 'ATUALIZADO',
      beneficiario: { nome: 'CARLOS', numeroCarteira: '321', dataNascimento: '1970-01-02' },
      prestadorExecutante: { id: 7, nomeFantasia: 'Hospital Central', cidade: 'Campinas' },
      statusAuditoria: 'Em aberto',
    } as GuiaEmDigitacao;
    const { l } = await abrir({ acao: ACTIONS.EDIT }, (loja) => loja.postar(atualizarGuiaEmDigitacao(editada)));
    expect(screen.getByText(' EDITAR GUIA ')).toBeTruthy();
    expect(screen.getByTestId('campo-data-internacao')).toHaveTextContent(/04\/03\/2024/);
    expect(screen.getByTestId('resumo-data-internacao').props.children).toBe('04/03/2024');
    expect(screen.getByText('Outra Operadora')).toBeTruthy();
    await tocar('step-internacao-proximo');
    const depois = ultimaGuia(l)!;
    // The date is still the stored string: an untouched field must not turn it into a Date.
    expect(depois).toMatchObject({ id: 41, dataInternacao: '2024-03-04', operadoraRegistroANS: '999', statusFront: 'ATUALIZADO' });
    expect(depois).not.toHaveProperty('tipoSolicitacao');
    // Months count from 0 in Date.UTC, so this is 4 March 2024 at 03:00 UTC, which is midnight in
    // São Paulo; the day does not slip to the 3rd.
    expect(parseDateDatabaseToMilis(depois.dataInternacao as string)).toBe(Date.UTC(2024, 2, 4, 3));

    await tocar('step-beneficiario-proximo');
    expect(ultimaGuia(l)?.beneficiario).toEqual(editada.beneficiario);
    // the provider it had is chosen from the start
    expect(desabilitado('step-prestador-finalizar')).toBe(false);
    await tocar('step-prestador-finalizar');
    // Compared whole, so that fields the step does not show, such as the city, are proved to
    // survive.
    expect(ultimaGuia(l)?.prestadorExecutante).toEqual(editada.prestadorExecutante);
    expect(l.dos(salvarGuiaEmDigitacao)).toHaveLength(1);
  });

  it.each([
    [ACTIONS.ADD, 'Cancelar a inclusão?'],
    [ACTIONS.EDIT, 'Cancelar a edição?'],
  ])('back action with acao %p opens the confirmation; confirming clears the guia and goes back', async (acao, titulo) => {
    // A guia is put in the store even for ADD, so that the clearing checked at the end has
    // something to clear.
    const { l, nav } = await abrir({ acao }, (loja) => loja.postar(atualizarGuiaEmDigitacao({ id: 3, numeroGuia: '1' })));
    // Stands for the device's back action; the header's left button, pressed further down, must
    // lead to the same dialog.
    await act(async () => void backHandler.press());
    expect(screen.getByText(titulo)).toBeTruthy();
    expect(screen.getByText('Ao cancelar, as alterações realizadas serão desfeitas.')).toBeTruthy();
    expect(nav.getCurrentRoute()?.name).toBe('NovaGuia');
    // "Voltar" closes the dialog only
    await tocar('nova-guia-cancelar-cancelar');
    expect(screen.queryByText(titulo)).toBeNull();
    await tocar('base-header-left');
    await tocar('nova-guia-cancelar-confirmar');
    expect(nav.getCurrentRoute()?.name).toBe('Home');
    // Whether the action carries null or undefined does not matter here; the state itself must end
    // undefined.
    expect(l.dos(atualizarGuiaEmDigitacao).at(-1)?.guia ?? null).toBeNull();
    expect(l.estado().guia.guiaEmDigitacao).toBeUndefined();
  });

  it('back action closes the step panel or the open confirmation before asking again', async () => {
    const { nav } = await abrir({ acao: ACTIONS.ADD });
    await tocar('base-header-menu');
    expect(screen.getByTestId('modal-steps')).toBeTruthy();
    // Each press undoes one layer: the first closes the panel, the second asks, the third closes
    // the question. None of them leaves the wizard.
    await act(async () => void backHandler.press());
    expect(screen.queryByTestId('modal-steps')).toBeNull();
    expect(screen.queryByText('Cancelar a inclusão?')).toBeNull();
    await act(async () => void backHandler.press());
    expect(screen.getByText('Cancelar a inclusão?')).toBeTruthy();
    await act(async () => void backHandler.press());
    expect(screen.queryByText('Cancelar a inclusão?')).toBeNull();
    expect(nav.getCurrentRoute()?.name).toBe('NovaGuia');
  });

  it('takes digits only as the guia number, saying so when something else is typed', async () => {
    await abrir({ acao: ACTIONS.ADD });
    // The letter and the emoji are dropped and the digits around them kept in order, giving 1234.
    // An emoji takes two UTF-16 units, and neither half may remain.
    await digitar('campo-numero-guia', '12a3😀4');
    expect(valor('campo-numero-guia')).toBe('1234');
    expect(screen.getByTestId('campo-numero-guia-aviso').props.children).toBe('Use apenas números');
    await digitar('campo-numero-guia', '12345');
    // The notice outlives the next valid text and goes only when the field loses focus.
    expect(screen.getByTestId('campo-numero-guia-aviso')).toBeTruthy();
    await act(async () => void fireEvent(screen.getByTestId('campo-numero-guia'), 'blur'));
    expect(screen.queryByTestId('campo-numero-guia-aviso')).toBeNull();
  });

  it.each([
    ['the one signed in to, when the guia is of its ANS number', '123456', 'Saúde Boa'],
    ["the guia's own, when it is of another operator", '999', 'Primeira com o número'],
  ])('names as operator %s', async (_caso, numeroAns, nome) => {
    // The guia carries its own operator name in both rows. With 123456 the signed-in operator's
    // name must win over it; with 999 the guia's is shown.
    const guia = { id: 5, numeroGuia: '1', senha: 'x', operadoraRegistroANS: numeroAns, operadora: { numeroAns, descricaoOperadora: 'Primeira com o número' } } as GuiaEmDigitacao;
    await abrir({ acao: ACTIONS.EDIT }, (loja) => loja.postar(atualizarGuiaEmDigitacao(guia)));
    expect(screen.getByText(nome)).toBeTruthy();
  });

  it('keeps a save point of the step being typed; a continued wizard opens on its step with what it held', async () => {
    const { l } = await abrir({ acao: ACTIONS.ADD, tipo: TipoGuia.INTERNACAO });
    await digitar('campo-numero-guia', '4321');
    // Polled, as the save point need not be there yet when the keystroke's act ends.
    await waitFor(() => expect(l.dos('GRAVAR_PONTO_SALVAMENTO').length).toBeGreaterThan(0));
    // Steps count from 0 here, and rascunho holds what is typed but not yet passed on.
    expect(l.dos('GRAVAR_PONTO_SALVAMENTO').at(-1)).toMatchObject({ tipo: 'GUIA', numeroGuia: '4321', conteudo: { passo: 0, acao: 'adicionar', tipoGuia: 'INTERNACAO', rascunho: { numeroGuia: '4321' } } });
    await digitar('campo-senha', 'S-9');
    await tocar('step-internacao-proximo');
    await digitar('campo-nome-beneficiario', 'JOSÉ');
    // Once step 1 is passed its values move into guia, and rascunho holds the fields of step 2
    // instead.
    await waitFor(() => expect(l.dos('GRAVAR_PONTO_SALVAMENTO').at(-1)).toMatchObject({ conteudo: { passo: 1, rascunho: { nome: 'JOSÉ' }, guia: { numeroGuia: '4321', senha: 'S-9' } } }));
    await tocar('base-header-left');
    await tocar('nova-guia-cancelar-confirmar');
    // Compared with the whole list, so cancelling must discard exactly once and only the save
    // point of type GUIA.
    expect(l.dos('DESCARTAR_PONTO_SALVAMENTO')).toEqual([{ type: 'DESCARTAR_PONTO_SALVAMENTO', tipo: 'GUIA' }]);
  });

  it('a continued wizard shows the step it stopped at, with what that step held', async () => {
    // passo 1 is the second step. The draft comes with the route, while the part already passed on
    // comes from the store.
    await abrir({ acao: ACTIONS.ADD, retomada: { passo: 1, rascunho: { nome: 'JOSÉ', numeroCarteira: '42' } } }, (loja) =>
      loja.postar(atualizarGuiaEmDigitacao({ numeroGuia: '4321', senha: 'S-9' })),
    );
    expect(screen.getByTestId('step-beneficiario')).toBeTruthy();
    expect([valor('campo-nome-beneficiario'), valor('campo-carteira-beneficiario')]).toEqual(['JOSÉ', '42']);
    expect(screen.getByTestId('resumo-numero-guia').props.children).toBe('4321');
    // going back shows step 1 from the guia in progress
    await tocar('step-beneficiario-voltar');
    expect(valor('campo-numero-guia')).toBe('4321');
  });

  it('shows the step list beside the steps in landscape', async () => {
    // Dimensions is shared by all tests in the file, so the old size is kept and put back in the
    // finally block; otherwise a failure here would leave the later tests in landscape.
    const antes = Dimensions.get('window');
    const mudar = (width: number, height: number) => act(async () => void Dimensions.set({ window: { ...antes, width, height }, screen: { ...antes, width, height } }));
    try {
      await mudar(1024, 768);
      await abrir({ acao: ACTIONS.ADD });
      expect(screen.getByTestId('steps-porcentagem').props.children).toBe('0% CONCLUÍDO');
      // With the list always in view there is no button to open it as a panel.
      expect(screen.queryByTestId('base-header-menu')).toBeNull();
      await passarStep1();
      expect(screen.getByTestId('steps-porcentagem').props.children).toBe('33% CONCLUÍDO');
    } finally {
      await mudar(antes.width, antes.height);
    }
  });
});

// The search ignores case and accents, and looks in id and name. Every word must match, in any
// order: '70 casa' leaves only id 3, whose name holds both. Fewer than two characters list
// nothing, so '7' does not find id 7.
describe('filtrarPrestadores', () => {
  it.each([
    ['', []],
    ['7', []],
    ['70', [70, 3]],
    ['HO', [7]],
    ['12', [12]],
    ['sa', [3]],
    ['CLINICA', [70]],
    ['saude', [3]],
    ['central hospital', [7]],
    ['70 casa', [3]],
  ])('%p lists %p', (texto, ids) => {
    // The order counts as well: '70' gives 70 before 3, as they stand in the list, one found by
    // its id and the other by its name.
    expect(filtrarPrestadores(prestadores, texto).map((p) => p.id)).toEqual(ids);
  });
});
