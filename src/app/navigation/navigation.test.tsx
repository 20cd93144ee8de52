/*
 * Renders the whole app over a test store and checks which screen, tab or overlay shows as the
 * state changes. Each test mounts through `montar`, then either posts a request to the store or
 * moves with `NavigationService` and the hardware back button, and looks screens up by test id or
 * text. The store is started with workflows off, so state changes only through what a test posts
 * or what the screens themselves dispatch. The app in use is kept in one module variable, which
 * the clean-up after each test closes and clears.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import App from '../App';
import { USUARIO_CONFIG } from '../../base/constants';
import {
  atualizarFormularioEmDigitacao,
  atualizarGuiaSelecionada,
  setLoading,
  showMessage,
  signInSuccess,
  signOutSuccess,
  type GuiaCompleta,
} from '../../store';
import { backHandler } from '../../platform/backHandler.node';
import { Message } from '../../base/Message';
import { Text } from '../../ui/kit/controls/Text';
import { iniciarApp, type AppDeTeste } from '../../../test/app';
import { NavigationService } from './NavigationService';

/**
 * Kept outside the tests so that an app is closed even when an assertion fails halfway through.
 */
let rodando: AppDeTeste | null = null;
afterEach(async () => {
  await rodando?.fechar();
  // Cleared so that a test failing before it starts its own app does not close the previous one a
  // second time.
  rodando = null;
});

/**
 * `antes` runs before the first render, so what it posts is already in the state when the
 * navigator first picks a stack, as after a restart with a session. The app goes into `rodando`
 * before rendering, so a render that throws is still cleaned up.
 */
async function montar(antes?: (s: AppDeTeste) => void) {
  const app = await iniciarApp({ workflows: false });
  rodando = app;
  antes?.(app);
  await renderAsync(<App store={app.store} persistor={app.persistor} />);
  return app;
}

/**
 * Posting inside `act` lets the re-render and its effects finish before the next assertion reads
 * the screen.
 */
const post = async (app: AppDeTeste, acao: Parameters<AppDeTeste['postar']>[0]) => {
  await act(async () => {
    app.postar(acao);
  });
};
/**
 * A route that no navigator offers is dropped without an error, so a test has to check the screen
 * afterwards to know whether the move happened.
 */
const ir = async (rota: string, params?: object) => {
  await act(async () => NavigationService.navigate(rota, params));
};
/**
 * Gives back what the press returned, carried out of the `act` callback in a variable: true when
 * the app used the press, false when it had nothing to go back to.
 */
const voltar = async () => {
  let consumido = false;
  await act(async () => {
    consumido = backHandler.press();
  });
  return consumido;
};
const auditor = { usuario: 'auditora', nome: 'Ana' };

describe('MainNavigator chooses the stack from authData alone', () => {
  it('signed out: the sign-in screen; signing in shows home with no way back', async () => {
    const app = await montar();
    expect(screen.getByText(/ENTRAR/)).toBeTruthy();
    await post(app, signInSuccess(auditor));
    expect(screen.getByTestId('tela-Home')).toBeTruthy();
    // False shows that the sign-in screen was not left beneath Home in the history.
    expect(await voltar()).toBe(false);
    expect(screen.getByTestId('tela-Home')).toBeTruthy();
  });

  it('the configuration login sees only the configuration screen', async () => {
    const app = await montar();
    await post(app, signInSuccess({ usuario: USUARIO_CONFIG.usuario }));
    expect(screen.getByTestId('configuracao-ambiente-screen')).toBeTruthy();
    // Neither route is offered to this login, so both requests change nothing.
    await ir('Home');
    await ir('Sync');
    expect(screen.queryByTestId('tela-Home')).toBeNull();
    expect(screen.queryByTestId('tela-Sync')).toBeNull();
  });

  it('a restart after sign-in opens Home; signing out shows sign-in, and back does not return', async () => {
    const app = await montar((s) => s.postar(signInSuccess(auditor)));
    expect(screen.getByTestId('tela-Home')).toBeTruthy();
    // Signing out from a screen above Home checks that the whole history goes, not just its top
    // entry.
    await ir('Sync');
    await post(app, signOutSuccess());
    expect(screen.getByText(/ENTRAR/)).toBeTruthy();
    expect(await voltar()).toBe(false);
    expect(screen.queryByTestId('tela-Home')).toBeNull();
  });
});

describe('AppStack', () => {
  it('offers "Form" only while a form is being edited', async () => {
    const app = await montar((s) => s.postar(signInSuccess(auditor)));
    // With no form in progress the route is not declared, so the request is dropped and Home
    // stays.
    await ir('Form');
    expect(screen.queryByTestId('tela-Form')).toBeNull();
    expect(screen.getByTestId('tela-Home')).toBeTruthy();

    await post(app, atualizarFormularioEmDigitacao({ id: 1 }));
    await ir('Form');
    expect(screen.getByTestId('tela-Form')).toBeTruthy();

    // Clearing the form while its screen is showing removes the route, which uncovers Home beneath
    // it.
    await post(app, atualizarFormularioEmDigitacao(null));
    expect(screen.queryByTestId('tela-Form')).toBeNull();
    expect(screen.getByTestId('tela-Home')).toBeTruthy();
  });

  it('after a save the history is exactly Home, Guia; goBack with nothing left shows Home', async () => {
    await montar((s) => s.postar(signInSuccess(auditor)));
    await ir('Sync');
    // Index 1 puts Guia on show with Home under it, and Sync drops out of the history. The first
    // `goBack` below pops to Home; the second finds nothing to pop and navigates to Home, which is
    // already showing.
    await act(async () => NavigationService.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'Guia' }] }));
    expect(screen.getByTestId('tela-Guia')).toBeTruthy();
    await act(async () => NavigationService.goBack());
    expect(screen.getByTestId('tela-Home')).toBeTruthy();
    await act(async () => NavigationService.goBack());
    expect(screen.getByTestId('tela-Home')).toBeTruthy();
  });
});

// the tab bar draws each label twice (one per state); both show the same count
function contagens() {
  const lidas: Record<string, string> = {};
  for (const aba of ['HistoricoGuia', 'MedicamentosGuia', 'ProcedimentosGuia', 'ProrrogacoesGuia']) {
    // the badge is left out for screen readers (the tab's name says the count) but drawn
    const badges = screen.queryAllByTestId(`badge-${aba}`, { includeHiddenElements: true });
    // A set folds the two copies of a badge into one value. Were they to differ, say 1 and 2, the
    // joined text "1|2" would fail the comparison.
    const textos = new Set(badges.map((b) => b.findByType(Text).props.children));
    // A tab without a badge gets no key at all, which is how the exact comparisons below also
    // prove that the history tab shows no count.
    if (badges.length) lidas[aba] = [...textos].join('|');
  }
  return lidas;
}

describe('GuiaNavigator', () => {
  it('counts the selected guia lists (0 when absent) and follows a new guia', async () => {
    const app = await montar((s) => s.postar(signInSuccess(auditor)));
    await post(app, atualizarGuiaSelecionada({ id: 7 } as GuiaCompleta));
    await ir('Guia');
    expect(contagens()).toEqual({ MedicamentosGuia: '0', ProcedimentosGuia: '0', ProrrogacoesGuia: '0' });

    // The id is still 7, so the counts have to follow the lists and not a change of id: two
    // procedures, one extension, and 0 for the medicines list that is absent.
    await post(app, atualizarGuiaSelecionada({ id: 7, procedimentosAutorizados: [{ id: 1 }, { id: 2 }], prorrogacoes: [{ id: 3 }] } as GuiaCompleta));
    expect(contagens()).toEqual({ MedicamentosGuia: '0', ProcedimentosGuia: '2', ProrrogacoesGuia: '1' });
  });

  it('back on another tab returns to the history tab, and only then leaves the guia screen', async () => {
    const app = await montar((s) => s.postar(signInSuccess(auditor)));
    await post(app, atualizarGuiaSelecionada({ id: 7 } as GuiaCompleta));
    await ir('Guia');
    await ir('ProrrogacoesGuia');
    expect(screen.getByTestId('tela-ProrrogacoesGuia')).toBeTruthy();
    // The first press is used up by the tabs, going back to the history tab; the second reaches
    // the stack and pops the guia screen.
    expect(await voltar()).toBe(true);
    expect(screen.getByTestId('tela-Guia')).toBeTruthy();
    expect(screen.getByTestId('aba-HistoricoGuia').props.accessibilityState).toMatchObject({ selected: true });
    expect(await voltar()).toBe(true);
    expect(screen.queryByTestId('tela-Guia')).toBeNull();
    expect(screen.getByTestId('tela-Home')).toBeTruthy();
  });
});

describe('loading overlay', () => {
  it('takes every touch while loading, lets the snack bar above it work, and goes at once', async () => {
    const app = await montar();
    // the overlay is modal: what lies beneath is hidden from queries that respect that
    const entrar = () => screen.getByText(/ENTRAR/, { includeHiddenElements: true });
    await post(app, setLoading(true));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Counted after `setLoading` was posted, so only the press below could change the number.
    const antes = app.requisicoes.length;
    fireEvent.press(entrar());
    expect(app.requisicoes.length).toBe(antes);

    await post(app, showMessage(new Message('Aguarde')));
    fireEvent.press(screen.getByTestId('snack-bar-action'));
    expect(app.estado().common.message).toBeUndefined();

    await post(app, setLoading(false));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Unlike `entrar`, this query skips hidden elements, so it also proves that the screen is no
    // longer covered.
    expect(screen.getByText(/ENTRAR/)).toBeTruthy();
  });
});

it('while a message shows, the screens end above the snack bar', async () => {
  const app = await montar();
  // Read afresh at each call, because the margin changes with the message and with the bar's
  // measured height.
  const margem = () => StyleSheet.flatten(screen.getByTestId('app-telas').props.style).marginBottom;
  expect(margem()).toBe(0);
  await post(app, showMessage(new Message('Sem conexão')));
  await act(async () => {
    // The test renderer does no layout, so the bar's height is sent by hand; the same 52 has to
    // come back as the margin.
    fireEvent(screen.getByTestId('snack-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 52 } } });
  });
  expect(margem()).toBe(52);
  await act(async () => void fireEvent.press(screen.getByTestId('snack-bar-action')));
  expect(margem()).toBe(0);
});
