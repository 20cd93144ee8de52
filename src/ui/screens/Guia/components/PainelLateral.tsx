import React, { useEffect, useRef } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '../../../../base/constants';

export interface PainelLateralProps {
  visible: boolean;
  /** The side it slides in from. */
  lado: 'esquerda' | 'direita';
  /** Its width as a share of the screen's, 0 to 1; full height. */
  largura: number;
  /** A tap outside the panel (and the device's back action while it is open). */
  onClose: () => void;
  children?: React.ReactNode;
  testID?: string;
}

/** A full-height panel that slides in from one side over a dimmed backdrop. */
export function PainelLateral({ visible, lado, largura, onClose, children, testID = 'painel-lateral' }: PainelLateralProps) {
  const window = useWindowDimensions();
  const largo = Math.round(window.width * largura);
  const fora = lado === 'esquerda' ? -largo : largo;
  const deslocamento = useRef(new Animated.Value(fora)).current;

  useEffect(() => {
    if (!visible) return;
    deslocamento.setValue(fora);
    Animated.timing(deslocamento, { toValue: 0, duration: 225, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [visible, fora, deslocamento]);

  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <View style={[styles.fill, { flexDirection: lado === 'esquerda' ? 'row' : 'row-reverse' }]}>
        <Pressable testID={`${testID}-backdrop`} accessible={false} focusable={false} style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} />
        <Animated.View testID={testID} style={[styles.panel, { width: largo, transform: [{ translateX: deslocamento }] }]}>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: colors.black50p },
  panel: { height: '100%', backgroundColor: colors.defaultLight, elevation: 8 },
});
