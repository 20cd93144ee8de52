/*
 * Checks the guia screen's smaller pieces by drawing each over a real store and reading back
 * texts, styles and callback arguments: the information bar, the pill, the discharge dialog and
 * the procedure dialog, plus the pure helpers for codes, choices and the date lines. Pieces that
 * need navigation are wrapped in a small stack; the others are drawn bare. Dates are compared in
 * the app's time zone, and discharge limits are worked out from the current day, so the cases do
 * not depend on when they run.
 */
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { colors, LABEL_COLORS } from '../../../../base/constants';
import { DEFAULT_TIMEZONE } from '../../../../base/dates';
import { atualizarOperadoraSelecionada, setProcedimentos } from '../../../../store';
import { iniciarApp } from '../../../../../test/app';
import { BarraInformacoesGuia } from './BarraInformacoesGuia';
import { Label } from './Label';
import { ModalAlta } from './ModalAlta';
import { linhasDataAtual } from '../formatacao';
import { codigoDoTexto, opcoesSemRepeticao, ProcedimentosDialog } from './ProcedimentosDialog';

/** `ui` drawn over a store without workflows. */
async function mostrar(ui: React.ReactElement) {
  // Without workflows a posted request gets no answer, so a test that needs data posts the result
  // itself.
  const app = await iniciarApp({ workflows: false });
  await app.renderizar(ui);
  return app;
}

/**
 * Collects the strings under an element in drawing order and joins them with "|". This shows which
 * text sits in which slot, something a search by text cannot tell when several slots all read "-".
 */
const textoDe = (testID: string) => {
  const partes: string[] = [];
  const visitar = (no: unknown) => {
    if (typeof no === 'string') partes.push(no);
    else if (Array.isArray(no)) no.forEach(visitar);
    else if (no && typeof no === 'object' && 'children' in no) visitar((no as { children: unknown }).children);
  };
  // The walk starts from the children and handles the three shapes met there: a string is kept, an
  // array is walked item by item, and an element is entered through its own children. Null and
  // numbers are skipped.
  visitar(screen.getByTestId(testID).children);
  return partes.join('|');
};

const Pilha = createStackNavigator();
/**
 * Stands at the wizard's route so the bar has somewhere to navigate to, and prints the acao
 * parameter it was given.
 */
function Assistente({ route }: { route: RouteProp<{ NovaGuia: { acao?: string } | undefined }, 'NovaGuia'> }) {
  return <Text testID="assistente">{`assistente: ${String(route.params?.acao)}`}</Text>;
}

/** `ui` in place of the guia screen, in a stack that also has the wizard's route. */
function naTelaDaGuia(ui: React.ReactElement) {
  // Animations are off so that a change of screen does not leave a transition running during a
  // test.
  return (
    <NavigationContainer>
      <Pilha.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Pilha.Screen name="Guia">{() => ui}</Pilha.Screen>
        <Pilha.Screen name="NovaGuia" component={Assistente} />
      </Pilha.Navigator>
    </NavigationContainer>
  );
}

describe('BarraInformacoesGuia', () => {
  it('shows every detail of a complete guia', async () => {
    // Months count from 0 in Date.UTC, so 2 is March. At 15:00 UTC it is 5 March in São Paulo too,
    // so the expected day is not affected by the zone. The state is given as "pr" to show that it
    // is capitalised.
    const guia = {
      id: 1,
      numeroGuia: '2024001',
      dataCriacao: Date.UTC(2024, 2, 5, 15),
      beneficiario: { nome: 'Maria da Silva', dataNascimento: '1980-02-01', numeroCarteira: '0012345' },
      prestadorExecutante: { nomeFantasia: 'Hospital São Lucas', cidade: 'Curitiba', uf: 'pr' },
      senha: 'S-998',
      dataInternacao: '2024-03-04',
      operadora: { descricaoOperadora: 'Saúde Boa' },
    };
    await mostrar(naTelaDaGuia(<BarraInformacoesGuia guia={guia as never} />));
    // The guia carries no edit data, so even this full record expects "Editada em: - por -".
    for (const texto of [
      'GUIA 2024001',
      'Emitida em: 05/03/2024',
      'Editada em: - por -',
      'MARIA DA SILVA',
      'NASC: 01/02/1980',
      'CARTEIRA Nº',
      '0012345',
      'CURITIBA/PR',
      'S-998',
      '04/03/2024',
      'SAÚDE BOA',
      'HOSPITAL SÃO LUCAS - CURITIBA/PR',
    ]) {
      expect(screen.getByText(texto)).toBeTruthy();
    }
  });

  it('shows "-" for each missing value, on both sides of the "/" too', async () => {
    // Only the number and the name are given, which leaves every other slot to its fallback.
    await mostrar(naTelaDaGuia(<BarraInformacoesGuia guia={{ id: 2, numeroGuia: '77', beneficiario: { nome: 'João' } } as never} />));
    expect(screen.getByText('Editada em: - por -')).toBeTruthy();
    expect(textoDe('barra-ultima-atualizacao')).toBe('ÚLTIMA ATUALIZAÇÃO|-|por -|-|-/-');
    expect(textoDe('barra-senha')).toBe('SENHA DE AUTORIZAÇÃO|-');
    expect(textoDe('barra-operadora')).toBe('OPERADORA|-');
    // Read "- - -/-" as a dash for the name, the " - " separator, then a dash each for city and
    // state.
    expect(textoDe('barra-prestador')).toBe('PRESTADOR|- - -/-');
    expect(screen.getByText('NASC: -')).toBeTruthy();
  });

  // Both cases use the same guia, whose operator number is 999001, and change only the operator
  // signed in to. With 999001 the signed-in name wins; with 888888 the numbers differ, and the
  // name stored in the guia is shown.
  it.each([
    ['the one signed in to, when its number is the guia\'s', '999001', 'SAÚDE DO AUDITOR'],
    ['the one the guia was completed with, when the auditor is on another number', '888888', 'SAÚDE DEMONSTRAÇÃO (HOMOLOGAÇÃO)'],
  ])('names as the operator %s', async (_caso, numeroAns, nome) => {
    const guia = { id: 3, numeroGuia: '55', operadoraRegistroANS: '999001', operadora: { numeroAns: '999001', descricaoOperadora: 'Saúde Demonstração (Homologação)' } };
    const app = await iniciarApp({ workflows: false });
    // Posted before drawing, so the bar sees the selected operator from its first render.
    app.postar(atualizarOperadoraSelecionada({ numeroAns, descricaoOperadora: 'Saúde do Auditor', urlServidor: 'http://127.0.0.1:1' } as never));
    await app.renderizar(naTelaDaGuia(<BarraInformacoesGuia guia={guia as never} />));
    expect(textoDe('barra-operadora')).toBe(`OPERADORA|${nome}`);
  });

  it('the edit icon posts a copy of the guia as the guia in progress', async () => {
    const guia = { id: 3, numeroGuia: '9', beneficiario: { nome: 'Rui' } };
    const app = await mostrar(naTelaDaGuia(<BarraInformacoesGuia guia={guia as never} />));
    fireEvent.press(screen.getByTestId('barra-editar-guia'));
    const emDigitacao = app.estado().guia.guiaEmDigitacao;
    expect(emDigitacao).toEqual(guia);
    // Equal content but a different object: edits to the guia in progress must not reach the one
    // being shown.
    expect(emDigitacao).not.toBe(guia);
  });
});

describe('Label', () => {
  // An unknown type and a missing one both fall back to green. The accented letters in the text
  // check that capitals are applied to them as well.
  it.each([
    ['relatorio', LABEL_COLORS.RELATORIO.color],
    ['alta', LABEL_COLORS.ALTA.color],
    ['outro', colors.green],
    [undefined, colors.green],
  ])('type %s is drawn on its colour, the text in capitals', async (type, cor) => {
    await mostrar(<Label text="Evolução diária" type={type} />);
    expect(screen.getByText('EVOLUÇÃO DIÁRIA')).toBeTruthy();
    expect(screen.getByTestId('label')).toHaveStyle({ backgroundColor: cor });
  });
});

describe('ModalAlta', () => {
  // No admission day is given here, so there is no lower limit and a day in 2021 is accepted.
  it('confirms today, in the app time zone, when the date is not touched; a chosen day after that', async () => {
    const confirmar = jest.fn();
    await mostrar(<ModalAlta isVisible onPressCancelar={jest.fn()} onPressConfirmar={confirmar} />);
    expect(screen.getByText('Deseja mesmo registrar alta para este paciente?')).toBeTruthy();
    expect(screen.getByText('DATA DA ALTA')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-alta-confirmar'));
    // The dialog's starting date is today's start in the app's zone, so the expected text is built
    // in that zone and not in the machine's.
    expect(confirmar).toHaveBeenLastCalledWith(dayjs().tz(DEFAULT_TIMEZONE).format('YYYY-MM-DD'));
    fireEvent.press(screen.getByTestId('modal-alta-data'));
    // The picker reports its day as day/month/year text, while the callback receives
    // year-month-day: "10/05/2021" comes out as "2021-05-10", 10 May.
    fireEvent(screen.getByTestId('date-picker'), 'confirm', '10/05/2021');
    fireEvent.press(screen.getByTestId('modal-alta-confirmar'));
    expect(confirmar).toHaveBeenLastCalledWith('2021-05-10');
  });

  // Gives the day that many days from now in the app's zone; negative numbers go back.
  const diaSP = (dias: number) => dayjs().tz(DEFAULT_TIMEZONE).add(dias, 'day');
  // Relative to today because the upper limit is today. If today is the 20th, admission is the
  // 5th, the refused early day is the 4th and the refused late day is the 21st.
  const internacao = diaSP(-15);

  // These rows are built when the describe body runs, before any test starts. Each gives a day
  // just outside one end of the allowed range, so a limit that is off by one shows up.
  it.each([
    ['a day before the admission', diaSP(-16).format('DD/MM/YYYY'), `A data da alta não pode ser anterior à data da internação (${internacao.format('DD/MM/YYYY')})`],
    ['a day after today', diaSP(1).format('DD/MM/YYYY'), 'A data da alta não pode ser posterior a hoje'],
  ])('refuses %s with its message and stays open; the admission day itself is taken', async (_caso, dia, mensagem) => {
    const confirmar = jest.fn();
    await mostrar(<ModalAlta isVisible dataInternacao={internacao.format('YYYY-MM-DD')} onPressCancelar={jest.fn()} onPressConfirmar={confirmar} />);
    // the dialog offers no day before the admission
    fireEvent.press(screen.getByTestId('modal-alta-data'));
    // The admission day goes in as year-month-day and must reach the picker in the app's display
    // format.
    expect(screen.getByTestId('date-picker').props.minimumDay).toBe(internacao.format('DD/MM/YYYY'));
    // Firing the event directly gets past the picker's own minimum, so the refusal seen next comes
    // from the check made on confirming.
    fireEvent(screen.getByTestId('date-picker'), 'confirm', dia);
    fireEvent.press(screen.getByTestId('modal-alta-confirmar'));
    expect(screen.getByTestId('modal-alta-erro')).toHaveTextContent(mensagem);
    expect(confirmar).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('modal-alta-data'));
    fireEvent(screen.getByTestId('date-picker'), 'confirm', internacao.format('DD/MM/YYYY'));
    // Choosing another day clears the message at once, before confirming is tried again.
    expect(screen.queryByTestId('modal-alta-erro')).toBeNull();
    fireEvent.press(screen.getByTestId('modal-alta-confirmar'));
    // The lower limit is inclusive: discharge on the day of admission goes through.
    expect(confirmar).toHaveBeenLastCalledWith(internacao.format('YYYY-MM-DD'));
  });

  // Both routes share one callback, so two calls mean one from the button and one from the
  // backdrop.
  it('cancel and a tap outside cancel', async () => {
    const cancelar = jest.fn();
    await mostrar(<ModalAlta isVisible onPressCancelar={cancelar} onPressConfirmar={jest.fn()} />);
    fireEvent.press(screen.getByTestId('modal-alta-cancelar'));
    fireEvent.press(screen.getByTestId('modal-alta-backdrop'));
    expect(cancelar).toHaveBeenCalledTimes(2);
  });
});

describe('ProcedimentosDialog', () => {
  // A function rather than a stored element, so each use looks up the button as it stands after
  // the latest redraw.
  const salvar = () => screen.getByTestId('procedimentos-dialog-salvar');
  // A missing accessibilityState or disabled flag reads as enabled.
  const habilitado = () => !salvar().props.accessibilityState?.disabled;
  const codigo = (texto: string) => fireEvent.changeText(screen.getByTestId('procedimentos-dialog-codigo'), texto);
  const descricao = (texto: string) => fireEvent.changeText(screen.getByTestId('procedimentos-dialog-descricao'), texto);

  // Leading blanks are skipped and reading stops at the first non-digit, so "10101012abc" gives
  // 10101012. In "abc1" and "-5" the first character is not a digit, so the result is null, not 1
  // or 5.
  it.each([
    ['123', 123],
    ['  40 ', 40],
    ['10101012abc', 10101012],
    ['abc1', null],
    ['', null],
    ['-5', null],
  ])('codigoDoTexto(%p) is %p', (texto, esperado) => {
    expect(codigoDoTexto(texto)).toBe(esperado);
  });

  // Repeats are judged by code and description together, not by id. Records 3 and 4 repeat 1 and 2
  // and are dropped; 5 shares its code with 1 but has another description, so it stays.
  it('offers a procedure held by several guias once, keeping the first of each and the order', () => {
    const consulta = { id: 1, codigoProcedimento: 10101039, descricaoProcedimento: 'Consulta em pronto-socorro' };
    const visita = { id: 2, codigoProcedimento: 10102019, descricaoProcedimento: 'Visita hospitalar' };
    const outraDescricao = { id: 5, codigoProcedimento: 10101039, descricaoProcedimento: 'Consulta de retorno' };
    const opcoes = opcoesSemRepeticao([consulta, visita, { ...consulta, id: 3 }, { ...visita, id: 4 }, outraDescricao] as never);
    expect(opcoes.map((p) => p.id)).toEqual([1, 2, 5]);
  });

  // Uses no search at all: the two fields typed by hand are enough to enable saving.
  it('"Salvar" follows the inputs: a description and a code that starts with a digit, in either order', async () => {
    await mostrar(<ProcedimentosDialog isVisible onPressCancelar={jest.fn()} onPressSalvar={jest.fn()} />);
    expect(habilitado()).toBe(false);
    codigo('30');
    expect(habilitado()).toBe(false);
    descricao('Consulta');
    expect(habilitado()).toBe(true);
    codigo('x30');
    expect(habilitado()).toBe(false);
    // Both fields are emptied and filled again in the opposite order, description first, to show
    // that neither has to come before the other.
    codigo('');
    descricao('');
    descricao('Consulta');
    expect(habilitado()).toBe(false);
    codigo('3');
    expect(habilitado()).toBe(true);
    // A description of blanks counts as empty, even beside a valid code.
    descricao('   ');
    expect(habilitado()).toBe(false);
  });

  it('a procedure chosen from the search fills code and description; emptying either by hand disables "Salvar"', async () => {
    const onSalvar = jest.fn();
    const app = await mostrar(<ProcedimentosDialog isVisible onPressCancelar={jest.fn()} onPressSalvar={onSalvar} />);
    fireEvent.press(screen.getByTestId('procedimentos-dialog-busca'));
    // Four letters, above the search's minimum of three.
    fireEvent.changeText(screen.getByTestId('procedimentos-dialog-busca-dialog-input'), 'cons');
    // The last request posted must carry the typed text as its filter.
    expect(app.dos('BUSCAR_PROCEDIMENTOS').pop()?.filtro).toEqual({ searchText: 'cons' });
    // Plays the part of the answer to that request; the dialog's choices come from the store, so
    // the new record appears in the open search.
    await act(async () => {
      app.postar(setProcedimentos([{ id: 9, codigoProcedimento: 10101012, descricaoProcedimento: 'Consulta em pronto socorro' }] as never));
    });
    // Choices are drawn as "code - description", and pressing one copies both parts into the
    // editable fields.
    fireEvent.press(screen.getByText('10101012 - Consulta em pronto socorro'));
    expect(screen.getByTestId('procedimentos-dialog-codigo').props.value).toBe('10101012');
    expect(habilitado()).toBe(true);
    codigo('');
    expect(habilitado()).toBe(false);
    codigo('10101012');
    descricao('');
    expect(habilitado()).toBe(false);
    descricao('Consulta');
    fireEvent.press(salvar());
    // The chosen record has id 9, yet null is sent: the id comes from the procedimento prop, never
    // from a search choice. The code goes out as a number although the field holds text, and
    // "adicionar" is the default action.
    expect(onSalvar).toHaveBeenCalledWith({ id: null, codigoProcedimento: 10101012, descricaoProcedimento: 'Consulta' }, 'adicionar');
  });

  // Covers the effect that follows isVisible: closing wipes the fields, and opening with a
  // procedure fills them from it.
  it('empties itself when it closes; editing a given procedure keeps its id and titles the dialog', async () => {
    const onSalvar = jest.fn();
    const existente = { id: 33, codigoProcedimento: 5, descricaoProcedimento: 'Diária' };
    // Keeps the dialog mounted and changes only its props, as a parent screen would. Remounting
    // would empty the fields by itself and prove nothing about closing. An undefined acao lets the
    // dialog's default apply.
    function Caixa() {
      const [aberto, setAberto] = useState(true);
      const [editando, setEditando] = useState(false);
      return (
        <>
          <Pressable testID="alternar" onPress={() => setAberto((v) => !v)} />
          <Pressable testID="editar" onPress={() => setEditando(true)} />
          <ProcedimentosDialog
            isVisible={aberto}
            onPressCancelar={jest.fn()}
            onPressSalvar={onSalvar}
            procedimento={editando ? (existente as never) : undefined}
            acao={editando ? 'editar' : undefined}
          />
        </>
      );
    }
    await mostrar(<Caixa />);
    codigo('1');
    descricao('Algo');
    // The first press closes the dialog and the second reopens it; with no procedure given,
    // nothing refills the fields.
    fireEvent.press(screen.getByTestId('alternar'));
    fireEvent.press(screen.getByTestId('alternar'));
    expect(screen.getByTestId('procedimentos-dialog-codigo').props.value).toBe('');
    expect(habilitado()).toBe(false);

    // Closed first, then switched to editing, then opened, so the values of the given procedure
    // are loaded by the opening itself.
    fireEvent.press(screen.getByTestId('alternar'));
    fireEvent.press(screen.getByTestId('editar'));
    fireEvent.press(screen.getByTestId('alternar'));
    expect(screen.getByText('EDITAR PROCEDIMENTO')).toBeTruthy();
    fireEvent.press(salvar());
    // Unlike adding, editing sends the given procedure's own id, 33, so the receiver can tell
    // which record to change.
    expect(onSalvar).toHaveBeenLastCalledWith({ id: 33, codigoProcedimento: 5, descricaoProcedimento: 'Diária' }, 'editar');
  });
});

describe('history header', () => {
  // The result is a pair, the date line and then the time line. Month 4 is May, and the three
  // hours between UTC and São Paulo move both the weekday and the date back by one.
  it('writes the weekday in Portuguese with a capital, and the time, in São Paulo', () => {
    // 02:30 UTC on a Tuesday is still Monday evening in São Paulo
    expect(linhasDataAtual(Date.UTC(2021, 4, 11, 2, 30))).toEqual(['Segunda-feira, 10/05/2021', 'às 23:30']);
  });
});
