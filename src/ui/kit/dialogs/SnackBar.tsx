import React, { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Pressable, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { colors, TipoMensagem } from '../../../base/constants';
import { t } from '../../../base/i18n';
import type { Message } from '../../../store';
import { os } from '../../../platform/os';
import { useMessageBinding } from '../bindings/bindings';
import { Text } from '../controls/Text';

const CORES: Record<string, { fundo: string; texto: string }> = {
  [TipoMensagem.INFO]: { fundo: colors.infoBackground, texto: colors.infoText },
  [TipoMensagem.WARNING]: { fundo: colors.warningBackground, texto: colors.warningText },
  [TipoMensagem.SUCCESS]: { fundo: colors.successBackground, texto: colors.successText },
  [TipoMensagem.ERROR]: { fundo: colors.errorBackground, texto: colors.errorText },
};

/** Background and text colours of a message; any other or absent type is drawn as an error. */
export function coresDaMensagem(type: unknown) {
  return CORES[String(type)] ?? CORES[TipoMensagem.ERROR];
}

export const ENTRADA_MS = 225;
export const SAIDA_MS = 195;

/** How long a message shows by itself: a success or a note about 4 s, a warning longer, an error longer still. */
export const DURACAO_MS: Readonly<Record<string, number>> = {
  [TipoMensagem.SUCCESS]: 4000,
  [TipoMensagem.INFO]: 4000,
  [TipoMensagem.WARNING]: 6000,
  [TipoMensagem.ERROR]: 8000,
};

/** The time a message of this type shows by itself; any other or absent type counts as an error. */
export function duracaoDaMensagem(type: unknown): number {
  return DURACAO_MS[String(type)] ?? DURACAO_MS[TipoMensagem.ERROR];
}

/**
 * A message shown this shortly before the screen changed came with the change (a save that
 * goes back, a sign-in that opens the app) and stays on the new screen; an older one goes.
 */
export const VEM_COM_A_TELA_MS = 1000;
const entrada = Easing.bezier(0, 0, 0.2, 1);
const saida = Easing.bezier(0.4, 0, 1, 1);
// far below any bar, until the bar has measured itself
const FORA = 10000;

export interface SnackBarProps {
  /**
   * Told the height the bar takes while a message is set, and 0 once it is cleared, so that
   * the screens beneath can make room and keep their own buttons reachable.
   */
  aoMudarAltura?: (altura: number) => void;
  /** The screen in front (its route key): a message shown on one screen does not follow the auditor to the next. */
  tela?: string;
}

/**
 * The one snack bar of the app: shows the pending message for a few seconds (longer for a
 * warning or an error, and while the pointer or the focus is on its close button), until the user dismisses
 * it, or until the screen it was shown on gives way to another. It slides in from below and
 * out downward; a message that replaces a shown one swaps at once, and one already pending
 * when the bar is created shows without sliding. Screen readers announce each message as it comes.
 */
export function SnackBar({ aoMudarAltura, tela }: SnackBarProps = {}) {
  const { message, resetMessage } = useMessageBinding();
  const [retida, setRetida] = useState(false);
  const chegouEm = useRef(Date.now());
  const informarAltura = useRef(aoMudarAltura);
  informarAltura.current = aoMudarAltura;
  // the message drawn, kept while the bar slides out after the message is cleared
  const [mostrada, setMostrada] = useState<Message | undefined>(message);
  const altura = useRef<number | null>(null);
  const posicao = useRef(new Animated.Value(message ? 0 : FORA)).current;
  const entrando = useRef(false);
  const primeira = useRef(true);

  useEffect(() => {
    chegouEm.current = Date.now();
    // a new bar is under no pointer yet
    setRetida(false);
  }, [message]);

  // the message leaves by itself; the pointer or the focus on its close button holds it, and let go it shows its full time again
  useEffect(() => {
    if (!message || retida) return undefined;
    const temporizador = setTimeout(resetMessage, duracaoDaMensagem(message.type));
    return () => clearTimeout(temporizador);
  }, [message, retida, resetMessage]);

  // another screen in front: what was said on the one before goes with it
  const telaVista = useRef(tela);
  useEffect(() => {
    if (tela === telaVista.current) return;
    telaVista.current = tela;
    if (message && Date.now() - chegouEm.current > VEM_COM_A_TELA_MS) resetMessage();
  }, [tela, message, resetMessage]);

  // the web reads the bar's live region out; the device's reader is told in words
  useEffect(() => {
    if (message && !os.isWeb) AccessibilityInfo.announceForAccessibility(String(message.text));
    if (!message) informarAltura.current?.(0);
    else if (altura.current !== null) informarAltura.current?.(altura.current);
  }, [message]);

  useEffect(() => {
    if (primeira.current) {
      primeira.current = false;
      return;
    }
    posicao.stopAnimation();
    if (message) {
      setMostrada(message);
      if (altura.current === null) {
        // not measured yet: slide in once the layout gives the height
        entrando.current = true;
      } else {
        deslizar(posicao, 0, ENTRADA_MS, entrada);
      }
    } else {
      entrando.current = false;
      if (altura.current === null) {
        setMostrada(undefined);
        return;
      }
      deslizar(posicao, altura.current, SAIDA_MS, saida, (terminou) => {
        if (terminou) setMostrada(undefined);
      });
    }
  }, [message, posicao]);

  const onLayout = (event: LayoutChangeEvent) => {
    const medida = event.nativeEvent.layout.height;
    const antes = altura.current;
    altura.current = medida;
    if (message) informarAltura.current?.(medida);
    if (entrando.current) {
      entrando.current = false;
      posicao.setValue(medida);
      deslizar(posicao, 0, ENTRADA_MS, entrada);
    } else if (antes === null && !message) {
      posicao.setValue(medida);
    }
  };

  if (!mostrada) return null;
  const cores = coresDaMensagem(mostrada.type);
  return (
    <Animated.View
      testID="snack-bar"
      onLayout={onLayout}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: cores.fundo, borderTopColor: cores.texto, transform: [{ translateY: posicao }] }]}
    >
      <Text testID="snack-bar-text" style={[styles.texto, { color: cores.texto }]}>
        {String(mostrada.text)}
      </Text>
      <Pressable
        testID="snack-bar-action"
        accessibilityRole="button"
        onPress={resetMessage}
        onHoverIn={() => setRetida(true)}
        onHoverOut={() => setRetida(false)}
        onFocus={() => setRetida(true)}
        onBlur={() => setRetida(false)}
        style={styles.acao}
        hitSlop={8}
      >
        <Text style={[styles.acaoTexto, { color: cores.texto }]}>{t('snackbar:entendi').toUpperCase()}</Text>
      </Pressable>
    </Animated.View>
  );
}

function deslizar(valor: Animated.Value, para: number, duration: number, easing: (v: number) => number, fim?: (terminou: boolean) => void) {
  Animated.timing(valor, { toValue: para, duration, easing, useNativeDriver: os.isAndroid }).start(({ finished }) => fim?.(finished));
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10000,
    elevation: 10,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  texto: { flex: 1, fontSize: 14, paddingVertical: 10 },
  acao: { marginLeft: 16, minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
  acaoTexto: { fontSize: 14, fontWeight: '600' },
});
