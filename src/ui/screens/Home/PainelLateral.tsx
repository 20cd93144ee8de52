import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '../../../base/constants';

export interface PainelLateralProps {
  isOpen: boolean;
  /** A tap on the backdrop. */
  onClose: () => void;
  /** The edge the panel slides in from (and out to). */
  lado: 'esquerda' | 'direita';
  children?: React.ReactNode;
  testID?: string;
}

const nativo = Platform.OS !== 'web';
const DURACAO_MS = 225;

/**
 * A full-height panel sliding in from one edge over a dimmed backdrop: 40 % of the width in
 * landscape, 60 % in portrait, measured again at every change of the screen's size.
 */
export function PainelLateral({ isOpen, onClose, lado, children, testID }: PainelLateralProps) {
  const janela = useWindowDimensions();
  const largura = Math.round(janela.width * (janela.height >= janela.width ? 0.6 : 0.4));
  // 0 hidden at the edge, 1 fully in
  const posicao = useRef(new Animated.Value(isOpen ? 1 : 0)).current;
  const [montado, setMontado] = useState(isOpen);

  useEffect(() => {
    if (isOpen) setMontado(true);
    const animacao = Animated.timing(posicao, {
      toValue: isOpen ? 1 : 0,
      duration: DURACAO_MS,
      easing: isOpen ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: nativo,
    });
    animacao.start(({ finished }) => {
      if (finished && !isOpen) setMontado(false);
    });
    return () => animacao.stop();
  }, [isOpen, posicao]);

  const fora = lado === 'esquerda' ? -largura : largura;
  const translateX = posicao.interpolate({ inputRange: [0, 1], outputRange: [fora, 0] });

  return (
    <Modal transparent visible={montado} animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <View style={[styles.tela, { justifyContent: lado === 'esquerda' ? 'flex-start' : 'flex-end' }]}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: posicao }]}>
          <Pressable testID={testID ? `${testID}-backdrop` : undefined} accessible={false} focusable={false} style={[StyleSheet.absoluteFill, styles.fundo]} onPress={onClose} />
        </Animated.View>
        <Animated.View testID={testID} style={[styles.painel, { width: largura, transform: [{ translateX }] }]}>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, flexDirection: 'row' },
  fundo: { backgroundColor: colors.black50p },
  painel: { height: '100%', backgroundColor: colors.defaultLight, paddingHorizontal: 24, paddingVertical: 16 },
});
