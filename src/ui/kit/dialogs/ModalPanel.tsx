import React from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';

export interface PanelSize {
  /** A share of the screen's width and height, 0 to 1. */
  width: number;
  height?: number;
}

export interface ModalPanelProps {
  visible: boolean;
  /** A tap on the backdrop. */
  onBackdropPress: () => void;
  /** Size in portrait and in landscape, as shares of the screen. */
  portrait: PanelSize;
  landscape: PanelSize;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}

/**
 * A panel centred over a dimmed backdrop, fading in and out. Its size follows the screen:
 * it is measured again, and the orientation re-read, at every change of the screen's size.
 */
export function ModalPanel({ visible, onBackdropPress, portrait, landscape, style, children, testID }: ModalPanelProps) {
  const window = useWindowDimensions();
  const size = window.height >= window.width ? portrait : landscape;
  const panel: ViewStyle = {
    width: Math.round(window.width * size.width) as DimensionValue,
    height: size.height === undefined ? undefined : (Math.round(window.height * size.height) as DimensionValue),
  };
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onBackdropPress} statusBarTranslucent>
      <View style={styles.center}>
        <Pressable testID={testID ? `${testID}-backdrop` : undefined} style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onBackdropPress} accessibilityLabel="backdrop" />
        <View testID={testID} style={[styles.panel, panel, style]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: colors.black50p },
  panel: { backgroundColor: colors.defaultLight, borderRadius: 10, padding: 20, overflow: 'hidden' },
});
