/*
 * Draws the kit's dialogs, snack bar, header and empty list with the test renderer and checks what
 * they show and report. Window size is global state that `girar` changes and the hook after each
 * test puts back. The snack bar tests run against an app from `iniciarApp`: a message goes in
 * through `postar`, the bar draws it, and `estado` tells whether it was cleared. Nothing is really
 * laid out here, so a test that needs the bar's height sends the layout event itself, and time
 * passes only when the fake clock is advanced.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { colors, TipoMensagem } from '../../../base/constants';
import { showMessage } from '../../../store';
import { Message } from '../../../base/Message';
import { BaseHeader } from '../frame/BaseHeader';
import { EmptyListView } from '../frame/EmptyListView';
import { iniciarApp } from '../../../../test/app';
import { ConfirmDialog } from './ConfirmDialog';
import { InfoDialog } from './InfoDialog';
import { SAIDA_MS, SnackBar, VEM_COM_A_TELA_MS } from './SnackBar';

/**
 * `Dimensions.set` notifies the listeners behind `useOrientacao` and `useWindowDimensions`; inside
 * `act` the resulting redraw is finished before the next expectation reads the tree.
 */
function girar(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 }, screen: { width, height, scale: 1, fontScale: 1 } });
  });
}

// The size outlives a test, so without this a landscape window would carry over into the next one.
// 750 by 1334 is portrait.
afterEach(() => girar(750, 1334));

describe('ConfirmDialog', () => {
  it('adds "?" to the title and "." to the description; buttons and backdrop report', async () => {
    const confirmar = jest.fn();
    const cancelar = jest.fn();
    await renderAsync(
      <ConfirmDialog isVisible title="Sair com este usuário" description="Ao sair você terá que se autenticar novamente" confirmarText="Sair" onPressConfirmar={confirmar} onPressCancelar={cancelar} />,
    );
    expect(screen.getByText('Sair com este usuário?')).toBeTruthy();
    expect(screen.getByText('Ao sair você terá que se autenticar novamente.')).toBeTruthy();
    expect(screen.getByText('SAIR')).toBeTruthy();
    fireEvent.press(screen.getByText('CANCELAR'));
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));
    fireEvent.press(screen.getByText('SAIR'));
    // The cancel button and the backdrop each count once, so a press on the backdrop is a cancel.
    expect(cancelar).toHaveBeenCalledTimes(2);
    expect(confirmar).toHaveBeenCalledTimes(1);
  });

  it('takes at least 80 % by 30 % of a portrait screen and half of a landscape one, never more than the window', async () => {
    girar(1000, 2000);
    await renderAsync(<ConfirmDialog isVisible title="t" description="d" onPressConfirmar={jest.fn()} onPressCancelar={jest.fn()} />);
    // A function, not a value: the style has to be read again after each `girar`.
    const tamanho = () => StyleSheet.flatten(screen.getByTestId('confirm-dialog').props.style);
    // 80 % of 1000 is 800 wide and 30 % of 2000 is 600 high; the most is the window's height less
    // 32.
    expect(tamanho()).toMatchObject({ width: 800, minHeight: 600, maxHeight: 2000 - 32 });
    girar(2000, 1000);
    expect(tamanho()).toMatchObject({ width: 1000, minHeight: 500, maxHeight: 1000 - 32 });
    // a landscape phone: half its height is still the least, the window less its margins the most
    girar(915, 412);
    expect(tamanho()).toMatchObject({ minHeight: 206, maxHeight: 412 - 32 });
  });
});

it('InfoDialog keeps its button outside the scrolling description', async () => {
  await renderAsync(<InfoDialog isVisible title="Atenção" description={'linha\n'.repeat(200)} onPressConfirmar={jest.fn()} />);
  const scroll = screen.getByTestId('info-dialog-scroll');
  expect(scroll).toHaveTextContent(/linha/);
  // the button is not inside the scroll area
  expect(scroll.findAll((n) => n.props.testID === 'info-dialog-confirmar')).toHaveLength(0);
  expect(screen.getByText('ENTENDI')).toBeTruthy();
});

describe('SnackBar', () => {
  // The bar's timeout, its slide and its `Date.now()` comparison all have to follow the same fake
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Gives the whole flattened style, not just a colour, and throws when no bar is drawn.
  const cor = () => StyleSheet.flatten(screen.getByTestId('snack-bar').props.style);

  it('shows the second of two messages in its colours, and one press hides it', async () => {
    const app = await iniciarApp({ workflows: false });
    await app.renderizar(<SnackBar />);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    act(() => {
      app.postar(showMessage(new Message('Primeira', TipoMensagem.INFO)));
    });
    expect(cor().backgroundColor).toBe(colors.infoBackground);
    act(() => {
      app.postar(showMessage(new Message('Segunda', TipoMensagem.SUCCESS)));
    });
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Segunda');
    expect(cor()).toMatchObject({ backgroundColor: colors.successBackground, borderTopColor: colors.successText });

    fireEvent.press(screen.getByText('ENTENDI'));
    expect(app.estado().common.message).toBeUndefined();
    // With no layout event the bar has no height to slide by, so it is dropped as soon as the
    // message clears. One second is also less than the 4000 ms a success shows.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('slides out over 195 ms once dismissed; a message pending at creation shows at once', async () => {
    const app = await iniciarApp({ workflows: false });
    // Posted before the bar exists, so its position starts at 0 and its first effect run skips the
    // slide.
    app.postar(showMessage(new Message('Pendente', TipoMensagem.INFO)));
    await app.renderizar(<SnackBar />);
    const deslocamento = () => (cor().transform as { translateY: number }[])[0].translateY;
    expect(deslocamento()).toBe(0);
    // The first measurement must not move a bar already in place; it only records 48, the distance
    // the slide out needs.
    fireEvent(screen.getByTestId('snack-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 48 } } });
    expect(deslocamento()).toBe(0);

    fireEvent.press(screen.getByTestId('snack-bar-action'));
    act(() => jest.advanceTimersByTime(150));
    expect(screen.getByTestId('snack-bar')).toBeTruthy();
    expect(deslocamento()).toBeGreaterThan(0);
    // 150 + 100 = 250 ms is past the 195 ms slide, whose end callback removes the bar.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('is announced as it comes, and tells its height while a message shows', async () => {
    const altura = jest.fn();
    const app = await iniciarApp({ workflows: false });
    await app.renderizar(<SnackBar aoMudarAltura={altura} />);
    act(() => {
      app.postar(showMessage(new Message('Alta salva com sucesso', TipoMensagem.SUCCESS)));
    });
    const barra = screen.getByTestId('snack-bar');
    expect(barra.props.accessibilityRole).toBe('alert');
    expect(barra.props.accessibilityLiveRegion).toBe('polite');
    fireEvent(barra, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 52 } } });
    expect(altura).toHaveBeenLastCalledWith(52);
    fireEvent.press(screen.getByTestId('snack-bar-action'));
    // No time has been advanced since the press: the 0 is reported when the message clears, not
    // when the slide ends.
    expect(altura).toHaveBeenLastCalledWith(0);
  });

  // The times are written out rather than read from `DURACAO_MS`, so changing one there fails
  // here.
  it.each([
    [TipoMensagem.SUCCESS, 4000],
    [TipoMensagem.INFO, 4000],
    [TipoMensagem.WARNING, 6000],
    [TipoMensagem.ERROR, 8000],
  ])('leaves by itself: a %s message after %p ms', async (tipo, ms) => {
    const app = await iniciarApp({ workflows: false });
    await app.renderizar(<SnackBar />);
    act(() => {
      app.postar(showMessage(new Message('Sem conexão', tipo)));
    });
    act(() => jest.advanceTimersByTime(ms - 50));
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Sem conexão');
    act(() => jest.advanceTimersByTime(50));
    expect(app.estado().common.message).toBeUndefined();
    act(() => jest.advanceTimersByTime(SAIDA_MS + 50));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('stays while its close button has the focus, and a new message shows its full time', async () => {
    const app = await iniciarApp({ workflows: false });
    await app.renderizar(<SnackBar />);
    act(() => {
      app.postar(showMessage(new Message('Primeira', TipoMensagem.SUCCESS)));
    });
    fireEvent(screen.getByTestId('snack-bar-action'), 'focus');
    // Far beyond the longest time, 8000 ms: the focus cancels the timeout instead of lengthening
    // it.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Primeira');
    fireEvent(screen.getByTestId('snack-bar-action'), 'blur');
    act(() => jest.advanceTimersByTime(3000));
    act(() => {
      app.postar(showMessage(new Message('Segunda', TipoMensagem.SUCCESS)));
    });
    // 6000 ms since the blur, but only 3000 since the second message. Had the first timeout kept
    // running, it would have cleared this one at 4000.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Segunda');
    act(() => jest.advanceTimersByTime(1000));
    expect(app.estado().common.message).toBeUndefined();
  });

  it('goes with the screen it was shown on, but comes along with the change that brought it', async () => {
    const app = await iniciarApp({ workflows: false });
    // Set when `ComTela` draws, so it works only after `renderizar`. It changes `tela` on the same
    // mounted bar, which keeps its record of when the message came.
    let irPara: (tela: string) => void = () => {};
    function ComTela() {
      const [tela, setTela] = React.useState('a');
      irPara = setTela;
      return <SnackBar tela={tela} />;
    }
    await app.renderizar(<ComTela />);
    act(() => {
      app.postar(showMessage(new Message('Salvo', TipoMensagem.SUCCESS)));
    });
    // a save that goes back: the message and the new screen arrive together
    act(() => irPara('b'));
    expect(app.estado().common.message?.text).toBe('Salvo');
    // 1100 ms is over the 1000 ms limit yet under the 4000 ms of a success, so only the screen
    // change can clear the message.
    act(() => jest.advanceTimersByTime(VEM_COM_A_TELA_MS + 100));
    // the auditor moves on: the message stays behind
    act(() => irPara('c'));
    expect(app.estado().common.message).toBeUndefined();
  });

  // Neither type has an entry in `CORES`, so the lookup falls back to the error colours.
  it.each([
    ['a Message built without a type', new Message('Falhou')],
    ['an unknown type', { text: 'Falhou', type: 'OUTRO' } as unknown as Message],
  ])('draws %s as an error', async (_caso, message) => {
    const app = await iniciarApp({ workflows: false });
    await app.renderizar(<SnackBar />);
    act(() => {
      app.postar(showMessage(message));
    });
    expect(cor()).toMatchObject({ backgroundColor: colors.errorBackground, borderTopColor: colors.errorText });
  });
});

describe('BaseHeader', () => {
  it('shows the menu button in portrait only, following rotation', async () => {
    girar(800, 1280);
    await renderAsync(<BaseHeader title="Nova Guia" leftText="Cancelar" leftSecondaryOnPress={jest.fn()} primaryRightButtonText="Salvar" />);
    expect(screen.getByText(' NOVA GUIA ')).toBeTruthy();
    expect(screen.getByTestId('base-header-menu')).toBeTruthy();
    girar(1280, 800);
    expect(screen.queryByTestId('base-header-menu')).toBeNull();
    // Height equal to width counts as portrait, so the menu button returns.
    girar(800, 800);
    expect(screen.getByTestId('base-header-menu')).toBeTruthy();
  });
});

it('EmptyListView without text shows the glyph alone', async () => {
  await renderAsync(<EmptyListView />);
  // A single child means no text element was drawn beside the glyph.
  expect(screen.getByTestId('empty-list').children).toHaveLength(1);
});
