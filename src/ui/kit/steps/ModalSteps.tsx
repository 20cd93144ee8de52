import React, { useEffect, useRef } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '../../../base/constants';
import { IconButton } from '../controls/IconButton';
import { Steps } from './Steps';
import type { StepEntry } from './tipos';

export interface ModalStepsProps {
  /** The panel is shown while true. */
  isOpen: boolean;
  /** A tap outside the panel, its close icon or the device's back action. */
  onClose: () => void;
  /** The current position. */
  step: number;
  /** The entries, in position order. */
  steps: readonly StepEntry[];
  /** Receives the position of a touched entry; the panel stays open. */
  onChangeStep?: (position: number) => void;
  /** Rows can be touched (default off). */
  selectable?: boolean;
  /** Completion shown with two decimals; none gives the step-based share. */
  porcentagem?: number | null;
  /** Positions of the entries still missing required answers. */
  pendentes?: readonly number[];
}

/** The step list of portrait screens: a full-height panel sliding in from the left, 40% wide. */
export function ModalSteps({ isOpen, onClose, step, steps, onChangeStep, selectable = false, porcentagem, pendentes }: ModalStepsProps) {
  const window = useWindowDimensions();
  const largura = Math.round(window.width * 0.4);
  const deslocamento = useRef(new Animated.Value(-largura)).current;

  useEffect(() => {
    if (!isOpen) return;
    deslocamento.setValue(-largura);
    Animated.timing(deslocamento, { toValue: 0, duration: 225, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [isOpen, largura, deslocamento]);

  return (
    <Modal transparent visible={isOpen} animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.fill}>
        <Pressable testID="modal-steps-backdrop" accessible={false} focusable={false} style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} />
        <Animated.View testID="modal-steps" style={[styles.panel, { width: largura, transform: [{ translateX: deslocamento }] }]}>
          <View style={styles.topo}>
            <IconButton icon="close" color={colors.white} size={22} onPress={onClose} testID="modal-steps-fechar" />
          </View>
          <Steps
            testID="modal-steps-lista"
            style={styles.lista}
            width="100%"
            step={step}
            steps={steps}
            selectable={selectable}
            porcentagem={porcentagem}
            pendentes={pendentes}
            onChange={(position) => onChangeStep?.(position)}
          />
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, flexDirection: 'row' },
  backdrop: { backgroundColor: colors.black50p },
  panel: { height: '100%', backgroundColor: colors.allportsGreen, elevation: 8 },
  topo: { alignItems: 'flex-end', paddingTop: 4, paddingRight: 4 },
  lista: { flex: 1, height: undefined, paddingTop: 0 },
});
