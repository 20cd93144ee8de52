import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, type LayoutChangeEvent } from 'react-native';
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
const entrada = Easing.bezier(0, 0, 0.2, 1);
const saida = Easing.bezier(0.4, 0, 1, 1);
// far below any bar, until the bar has measured itself
const FORA = 10000;

/**
 * The one snack bar of the app: shows the pending message until the user dismisses it.
 * It slides in from below and out downward; a message that replaces a shown one swaps at
 * once, and one already pending when the bar is created shows without sliding.
 */
export function SnackBar() {
  const { message, resetMessage } = useMessageBinding();
  // the message drawn, kept while the bar slides out after the message is cleared
  const [mostrada, setMostrada] = useState<Message | undefined>(message);
  const altura = useRef<number | null>(null);
  const posicao = useRef(new Animated.Value(message ? 0 : FORA)).current;
  const entrando = useRef(false);
  const primeira = useRef(true);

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
      style={[styles.bar, { backgroundColor: cores.fundo, borderTopColor: cores.texto, transform: [{ translateY: posicao }] }]}
    >
      <Text testID="snack-bar-text" style={[styles.texto, { color: cores.texto }]}>
        {String(mostrada.text)}
      </Text>
      <Pressable testID="snack-bar-action" accessibilityRole="button" onPress={resetMessage} style={styles.acao} hitSlop={8}>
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
    paddingVertical: 14,
  },
  texto: { flex: 1, fontSize: 14 },
  acao: { marginLeft: 16 },
  acaoTexto: { fontSize: 14, fontWeight: '600' },
});
