/*
 * Drives the home screen through the whole app: a test app with its own store is started, a
 * sign-in is posted, and App is rendered until tela-Home appears. The tests then act in two ways,
 * by pressing elements found through their testID and by posting actions as if a load had
 * answered. They check what is drawn, the store's state and the requests posted so far. The app
 * starts with workflows off, and a load counts as running until a test posts its success, so the
 * order of posts matters.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';
import type { Action } from 'redux';

import App from '../../../app/App';
import { TipoMensagem } from '../../../base/constants';
import { DEFAULT_TIMEZONE } from '../../../base/dates';
import {
  atualizarGuiaEmDigitacao,
  buscarAlteracoesPendentes,
  buscarAlteracoesPendentesSuccess,
  buscarGuias,
  buscarGuiasSuccess,
  buscarInformacoesDoApp,
  buscarInformacoesDoAppSuccess,
  buscarModelos,
  buscarParametros,
  buscarPrestadores,
  buscarPrestadoresSuccess,
  signInSuccess,
  type GuiaCompleta,
} from '../../../store';
import { iniciarApp, type AppDeTeste } from '../../../../test/app';
import { gerarDump } from '../../../store';

type Loja = AppDeTeste;

/**
 * The app of the test now running. mostrarHome fills it and the hook below empties it, so a test
 * that fails half-way still has its app closed and the next one begins with null.
 */
let loja: Loja | null = null;
afterEach(async () => {
  // The optional call covers a test that ended before iniciarApp gave an app back, when there is
  // nothing to close.
  await loja?.fechar();
  loja = null;
});

/**
 * Builds a guia whose texts follow from its id: guia(2) has numeroGuia G2, senha S2 and
 * beneficiary Paciente 2. The fields in extra are spread last and replace the defaults whole, so
 * passing formularios swaps the empty list instead of adding to it. The cast spares the fixture
 * from naming every field of GuiaCompleta.
 */
function guia(id: number, extra: Partial<GuiaCompleta> = {}): GuiaCompleta {
  return {
    id,
    numeroGuia: `G${id}`,
    dataInternacao: '2026-12-20',
    datetimeInternacao: 0,
    senha: `S${id}`,
    recemNascido: false,
    beneficiario: { nome: `Paciente ${id}`, dataNascimento: '1980-02-01', numeroCarteira: `C${id}` },
    prestadorExecutante: { id: 7, nomeFantasia: 'Hospital Central', cidade: 'Campinas', uf: 'sp' },
    formularios: [],
    statusAuditoria: 'Em aberto',
    ...extra,
  } as GuiaCompleta;
}

/**
 * Returns once the home screen is drawn. The callback antes runs when the store exists but before
 * sign-in and rendering, so whatever it posts is already in the state when the screen first shows.
 */
async function mostrarHome(antes?: (l: Loja) => void) {
  const l = await iniciarApp({ workflows: false });
  loja = l;
  antes?.(l);
  // Sign-in is posted before App is rendered, so the first drawing already finds a signed-in user
  // and the tests need not pass through a login form.
  await act(async () => {
    l.postar(signInSuccess({ usuario: 'auditor' }));
  });
  await renderAsync(<App store={l.store} persistor={l.persistor} />);
  // findByTestId retries until the screen is there, so a test's first assertion does not race the
  // navigation.
  await screen.findByTestId('tela-Home');
  return l;
}

/**
 * The async act lets the drawing and effects that the action causes settle before the next
 * assertion reads the screen.
 */
const post = (l: Loja, acao: Action) => act(async () => void l.postar(acao));
/**
 * getByTestId throws when no element matches, so a tap on a control that is not drawn fails the
 * test right there.
 */
const tocar = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));

describe('HomeScreen', () => {
  it('loads on show with the filter it shows, and shows an empty first start', async () => {
    // Read before the screen is drawn, this is a lower bound for the end of the filter, which is
    // taken from the current time.
    const antes = Date.now();
    const l = await mostrarHome();
    // Exactly one of each on show: a second request would mean that the loading effect had run
    // again.
    for (const pedido of [buscarInformacoesDoApp, buscarParametros, buscarPrestadores, buscarModelos]) expect(l.dos(pedido)).toHaveLength(1);
    const [{ filtro }] = l.dos(buscarGuias) as unknown as { filtro: Record<string, unknown> }[];
    const fim = (filtro.dataFim as Date).getTime();
    expect(fim).toBeGreaterThanOrEqual(antes);
    // The default range is seven days to the millisecond, 604,800,000 ms, whatever the moment at
    // which the test runs.
    expect(fim - (filtro.dataInicio as Date).getTime()).toBe(7 * 24 * 3600 * 1000);
    expect(filtro).toMatchObject({ searchText: '', prestador: undefined, tipoRelatorio: undefined, atalhosFiltro: l.estado().common.atalhosFiltro });

    expect(screen.getByTestId('home-ultima-sincronizacao')).toHaveTextContent('NÃO SINCRONIZADO');
    expect(screen.getByText('Nenhuma guia encontrada')).toBeTruthy();
    expect(screen.queryByTestId('home-contagem')).toBeNull();
    // select-all on an empty list stays unchecked
    await tocar('home-todos');
    // every() is true for an empty array, so the box stays unchecked only because the screen also
    // asks for at least one guia.
    expect(screen.getByTestId('home-todos')).not.toBeChecked();

    await post(l, buscarInformacoesDoAppSuccess({ dataSincronizacao: new Date('2026-12-23T17:05:00Z').getTime() }));
    // 17:05 UTC is shown as 14H05 because the screen writes times in São Paulo, three hours
    // behind.
    expect(screen.getByTestId('home-ultima-sincronizacao')).toHaveTextContent('23/12/2026 - 14H05');
    expect(screen.queryByTestId('home-falha-sincronizacao')).toBeNull();

    // a later attempt that failed: the good one stays, with a mark of the failed one
    const informacoes = { dataSincronizacao: new Date('2026-12-23T17:05:00Z').getTime(), dataUltimaTentativa: new Date('2026-12-24T11:30:00Z').getTime() };
    await post(l, buscarInformacoesDoAppSuccess({ ...informacoes, ultimaTentativaComErro: true }));
    expect(screen.getByTestId('home-ultima-sincronizacao')).toHaveTextContent('23/12/2026 - 14H05');
    // The failure mark takes its time from dataUltimaTentativa (11:30 UTC, shown as 08H30), while
    // the line above it goes on using dataSincronizacao.
    expect(screen.getByTestId('home-falha-sincronizacao-texto')).toHaveTextContent('FALHOU EM 24/12/2026 - 08H30');
    // The two times are the same as before and only the flag changes, which proves that the mark
    // hangs on ultimaTentativaComErro and not on the attempt being later than the synchronisation.
    await post(l, buscarInformacoesDoAppSuccess({ ...informacoes, ultimaTentativaComErro: false }));
    expect(screen.queryByTestId('home-falha-sincronizacao')).toBeNull();
  });

  it('posts no load while one is running, neither on show nor on search', async () => {
    // This request is left unanswered on purpose, so the screen opens while a load is already
    // running and has to hold back its own.
    const l = await mostrarHome((l) => l.postar(buscarGuias(null)));
    // the request posted before the screen was drawn is the only one
    expect(l.dos(buscarGuias)).toHaveLength(1);
    await tocar('home-buscar');
    expect(l.dos(buscarGuias)).toHaveLength(1);
    // The empty answer ends the running load. Only then does a tap on search post again, which
    // brings the count to two.
    await post(l, buscarGuiasSuccess([]));
    await tocar('home-buscar');
    expect(l.dos(buscarGuias)).toHaveLength(2);
  });

  it('sends the date range, provider and text it shows only on search', async () => {
    const l = await mostrarHome();
    // The load made on show has to be answered first; otherwise the search further down would be
    // held back, as the test before this one shows.
    await post(l, buscarGuiasSuccess([]));
    // Only one provider is loaded, and the tap on option 1 below must choose it: the filter sent
    // at the end carries id 7.
    await post(l, buscarPrestadoresSuccess([{ id: 7, nomeFantasia: 'Hospital Central', cidade: 'Campinas', uf: 'SP' }] as never));

    await tocar('home-datas-inicio');
    // The picker hands over its choice as day/month/year text, so this is 10 December.
    await act(async () => void fireEvent(screen.getByTestId('date-picker'), 'confirm', '10/12/2026'));
    await tocar('home-prestador');
    await tocar('home-prestador-option-1');
    await act(async () => void fireEvent.changeText(screen.getByTestId('home-texto'), 'pac'));
    // Still just the request made on show: the date, the provider and the text have changed only
    // the filter that the screen holds.
    expect(l.dos(buscarGuias)).toHaveLength(1);

    // Submitting from the keyboard takes the same path as the search button, so this also covers
    // loading without a tap on home-buscar.
    await act(async () => void fireEvent(screen.getByTestId('home-texto'), 'submitEditing'));
    const filtros = l.dos(buscarGuias) as unknown as { filtro: Record<string, unknown> }[];
    expect(filtros).toHaveLength(2);
    expect(filtros[1].filtro).toMatchObject({ searchText: 'pac', prestador: { id: 7 } });
    // the start of the chosen day in São Paulo
    expect((filtros[1].filtro.dataInicio as Date).toISOString()).toBe('2026-12-10T03:00:00.000Z');
  });

  it('counts, checks and expands the guias of the list', async () => {
    const l = await mostrarHome();
    // One guia checks the singular wording of the count; the answer with two guias further down
    // checks the plural.
    await post(l, buscarGuiasSuccess([guia(1)]));
    expect(screen.getByTestId('home-contagem')).toHaveTextContent('1 GUIA ENCONTRADA');
    expect(screen.getByTestId('guia-0-beneficiario')).toHaveTextContent('PACIENTE 1');
    // The ISO date 1980-02-01 is written day first, and the lower-case sp of the fixture comes out
    // as SP on the next line.
    expect(screen.getByText('NASC: 01/02/1980')).toBeTruthy();
    expect(screen.getByText('CAMPINAS / SP')).toBeTruthy();
    expect(screen.getByTestId('guia-0-status')).toHaveTextContent('EM ABERTO');

    await tocar('guia-0-check');
    // The mark lives on the guia in the store, not in the row. With a single guia, marking it is
    // enough for select-all to show as checked.
    expect(l.estado().guia.guias[0].checked).toBe(true);
    expect(screen.getByTestId('home-todos')).toBeChecked();
    await tocar('guia-0-check');
    expect(screen.getByTestId('home-todos')).not.toBeChecked();

    await post(l, buscarGuiasSuccess([guia(1), guia(2, { recemNascido: true, dataFimInternacao: '2026-12-22' })]));
    expect(screen.getByTestId('home-contagem')).toHaveTextContent('2 GUIAS ENCONTRADAS');
    // Neither guia is marked at this point, so one tap on select-all marks both.
    await tocar('home-todos');
    expect(l.estado().guia.guias.map((g) => g.checked)).toEqual([true, true]);

    await tocar('guia-1');
    const detalhes = within(screen.getByTestId('guia-1-detalhes'));
    // The last two labels stand with nothing behind them, because the fixture sets neither an
    // update time nor an author. The discharge date and the Sim come from the extra fields of guia
    // 2.
    for (const linha of ['Internação: 20/12/2026', 'Alta: 22/12/2026', 'Senha de autorização: S2', 'Recém-nascido: Sim', 'Última atualização: ', 'Atualizado por ']) {
      expect(detalhes.getByText(linha)).toBeTruthy();
    }
    // one expanded row at most; the same row again collapses it
    await tocar('guia-0');
    expect(screen.queryByTestId('guia-1-detalhes')).toBeNull();
    expect(screen.getByTestId('guia-0-detalhes')).toBeTruthy();
    await tocar('guia-0');
    expect(screen.queryByTestId('guia-0-detalhes')).toBeNull();
  });

  // Each case pairs a button with the warning it must leave in the common slice. A guia is loaded
  // in all of them because the button guia-0-acoes exists only when a row is drawn.
  it.each([
    ['home-notificacoes', 'Notificações - em desenvolvimento'],
    ['home-historico', 'Meu histórico - em desenvolvimento'],
    ['home-arquivo', 'Indefinido - em desenvolvimento'],
    ['home-acoes-lista', 'Acões das guias selecionadas - em desenvolvimento'],
    ['guia-0-acoes', 'Ações da guia - em desenvolvimento'],
  ])('%s warns that it is not there yet', async (botao, texto) => {
    const l = await mostrarHome();
    await post(l, buscarGuiasSuccess([guia(1)]));
    await tocar(botao);
    expect(l.estado().common.message).toEqual({ text: texto, type: TipoMensagem.WARNING });
  });

  it('keeps the shortcut choice in the common slice', async () => {
    const l = await mostrarHome();
    // The shortcuts are drawn only while their panel is open, so this tap has to come before the
    // two on the shortcuts.
    await tocar('home-filtros');
    await tocar('home-atalho-2');
    await tocar('home-atalho-4');
    // One tap each leaves 2 off and 4 on, while 1 and 3, untouched, are on. Boolean() makes an
    // unset selected compare as false.
    expect(l.estado().common.atalhosFiltro.map((a) => [a.id, Boolean(a.selected)])).toEqual([
      [1, true],
      [2, false],
      [3, true],
      [4, true],
    ]);
  });

  it('announces extensions, and starts a new admission with no guia left in progress', async () => {
    // A guia in progress is put in the store first, so the later check for undefined proves that
    // starting an admission clears it, not merely that none was there.
    const l = await mostrarHome((l) => l.postar(atualizarGuiaEmDigitacao({ id: 5, numeroGuia: 'G5' })));
    await tocar('home-adicionar');
    await tocar('menu-adicionar-prorrogacao');
    expect(l.estado().common.message).toEqual({ text: 'Guia de prorrogação - em desenvolvimento', type: TipoMensagem.WARNING });
    // queryByTestId gives null where getByTestId would throw, which is what an assertion of
    // absence needs. The warning must not be followed by navigation.
    expect(screen.queryByTestId('tela-NovaGuia')).toBeNull();

    await tocar('home-adicionar');
    await tocar('menu-adicionar-internacao');
    expect(l.estado().guia.guiaEmDigitacao).toBeUndefined();
    expect(await screen.findByTestId('tela-NovaGuia')).toBeTruthy();
    expect(screen.getByText(' NOVA GUIA ')).toBeTruthy();
  });

  it('main menu: the dump, after it says it carries patient data, is posted; sign-out asks first and leaves for the sending', async () => {
    const l = await mostrarHome();
    await tocar('home-menu');
    await tocar('menu-principal-dump');
    expect(screen.getByText('O arquivo gerado contém os dados dos pacientes guardados neste aparelho, sem criptografia.')).toBeTruthy();
    await tocar('menu-principal-confirmar-dump-cancelar');
    // Cancelling posts nothing, and confirming below brings the count to exactly one. The second
    // attempt starts from the menu entry itself, because cancelling leaves the menu open.
    expect(l.dos(gerarDump)).toHaveLength(0);
    await tocar('menu-principal-dump');
    await tocar('menu-principal-confirmar-dump-confirmar');
    expect(l.dos(gerarDump)).toHaveLength(1);

    await tocar('home-menu');
    await tocar('menu-principal-sair');
    expect(screen.getByText('Sair com este usuário?')).toBeTruthy();
    expect(screen.getByText('Ao sair você terá que se autenticar novamente.')).toBeTruthy();
    await tocar('menu-principal-confirmar-saida-cancelar');
    expect(screen.queryByText('Sair com este usuário?')).toBeNull();
    // the menu stays open beneath the dialog
    expect(screen.getByTestId('menu-principal-sair')).toBeTruthy();

    await tocar('menu-principal-sair');
    await tocar('menu-principal-confirmar-saida-confirmar');
    // the sync screen in its leave mode sends the pending changes
    expect(l.requisicoes.some((r) => r.type === 'ENVIAR_MODIFICACOES_PENDENTES')).toBe(true);
    // Leaving asks for the sending alone, with no full synchronisation beside it.
    expect(l.requisicoes.some((r) => r.type === 'SINCRONIZAR')).toBe(false);
  });

  // Zero, one and many need a row each because the Portuguese wording changes as a whole: será
  // enviada for one, serão enviadas for three, and a sentence of its own for none.
  it.each([
    ['nothing', 0, 'NENHUMA ALTERAÇÃO A ENVIAR', 'Não há alterações a enviar'],
    ['one change', 1, '1 ALTERAÇÃO A ENVIAR', '1 alteração será enviada antes de sair'],
    ['three changes', 3, '3 ALTERAÇÕES A ENVIAR', '3 alterações serão enviadas antes de sair'],
  ])('with %s to send: the count on home and in the sign-out question', async (_caso, quantidade, naHome, aoSair) => {
    const l = await mostrarHome();
    expect(l.dos(buscarAlteracoesPendentes)).toHaveLength(1);
    await post(l, buscarAlteracoesPendentesSuccess(quantidade));
    expect(screen.getByTestId('home-pendentes')).toHaveTextContent(naHome);
    await tocar('home-menu');
    await tocar('menu-principal-sair');
    // counted again as the question opens
    expect(l.dos(buscarAlteracoesPendentes)).toHaveLength(2);
    // Only the first count has been answered, so the question shows the number already known while
    // the second request is still open.
    expect(screen.getByTestId('menu-principal-confirmar-saida-detalhe')).toHaveTextContent(aoSair);
  });

  // The first three cases place ENVIO_PENDENTE in a single spot each: on the guia, on the second
  // of two forms, on a procedure. One waiting part is therefore enough to mark the row, even
  // beside a form already sent.
  it.each([
    ['the guia itself', { statusSincronizacao: 'ENVIO_PENDENTE' }, true],
    ['one of its forms', { formularios: [{ id: 1, statusSincronizacao: 'ENVIADO' }, { id: 2, statusSincronizacao: 'ENVIO_PENDENTE' }] }, true],
    ['one of its procedures', { procedimentosAutorizados: [{ id: 3, statusSincronizacao: 'ENVIO_PENDENTE' }] }, true],
    ['nothing of it', { statusSincronizacao: 'ENVIADO', formularios: [{ id: 1, statusSincronizacao: 'ENVIADO' }] }, false],
  ])('a row whose %s waits to be sent says so in words', async (_caso, extra, marcada) => {
    const l = await mostrarHome();
    await post(l, buscarGuiasSuccess([guia(1, extra as Partial<GuiaCompleta>)]));
    if (marcada) expect(screen.getByTestId('guia-0-pendente')).toHaveTextContent(/AGUARDANDO ENVIO/);
    else expect(screen.queryByTestId('guia-0-pendente')).toBeNull();
    // The status constant itself must not reach the screen in any of the cases, marked or not.
    expect(screen.queryByText(/ENVIO_PENDENTE/)).toBeNull();
  });

  it('refuses a start after the end and an end before the start, saying so, and keeps the range', async () => {
    const l = await mostrarHome();
    await post(l, buscarGuiasSuccess([]));
    // Chooses a day for one end of the range by way of the picker, in the day/month/year text that
    // it confirms with.
    const escolher = async (campo: 'inicio' | 'fim', dia: string) => {
      await tocar(`home-datas-${campo}`);
      await act(async () => void fireEvent(screen.getByTestId('date-picker'), 'confirm', dia));
    };
    // Counts days back from today, so dia(20) is twenty days ago and dia(-1) is tomorrow. Today is
    // taken in the app's time zone, since the machine's own could already be on another day.
    const dia = (dias: number) => dayjs().tz(DEFAULT_TIMEZONE).subtract(dias, 'day');
    // The label stands for the start date that the screen holds; reading it again after the
    // refusal shows that the date did not move.
    const inicioAntes = screen.getByTestId('home-datas-inicio').props.accessibilityLabel;
    // while the end follows today, a start tomorrow comes after it
    await escolher('inicio', dia(-1).format('DD/MM/YYYY'));
    expect(screen.getByTestId('home-datas-erro')).toHaveTextContent('A data inicial não pode ser posterior à data final');
    expect(screen.getByTestId('home-datas-inicio').props.accessibilityLabel).toBe(inicioAntes);
    // An accepted date also clears the message left by the refused one.
    await escolher('inicio', dia(20).format('DD/MM/YYYY'));
    expect(screen.queryByTestId('home-datas-erro')).toBeNull();
    // Day 21 back lies one day before the start just set at day 20 back, so it is refused.
    await escolher('fim', dia(21).format('DD/MM/YYYY'));
    expect(screen.getByTestId('home-datas-erro')).toHaveTextContent('A data final não pode ser anterior à data inicial');
    // the same day at both ends is a range of one day
    await escolher('fim', dia(20).format('DD/MM/YYYY'));
    expect(screen.queryByTestId('home-datas-erro')).toBeNull();

    await tocar('home-buscar');
    // The empty first slot skips the request made on show; the second is the one from the search
    // button.
    const [, { filtro }] = l.dos(buscarGuias) as unknown as { filtro: { dataInicio: Date; dataFim: Date } }[];
    const inicioDoDia = dia(20).startOf('day').valueOf();
    // Both ends go out as the start of the same day, two equal instants. Neither of the refused
    // days has left a trace in the filter.
    expect([filtro.dataInicio.getTime(), filtro.dataFim.getTime()]).toEqual([inicioDoDia, inicioDoDia]);
  });
});
