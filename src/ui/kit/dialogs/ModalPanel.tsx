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
  /**
   * The height share is a least height: a panel whose content needs more grows with it, up to
   * the window less a margin (its content then scrolls where the caller lets it).
   */
  crescer?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}

/** Space kept free between a panel and the window's edges. */
export const MARGEM_DO_PAINEL = 16;

/**
 * A panel centred over a dimmed backdrop, fading in and out. Its size follows the screen:
 * it is measured again, and the orientation re-read, at every change of the screen's size.
 * It never outgrows the window: on a small screen it keeps a margin to the edges.
 */
export function ModalPanel({ visible, onBackdropPress, portrait, landscape, crescer = false, style, children, testID }: ModalPanelProps) {
  const window = useWindowDimensions();
  const size = window.height >= window.width ? portrait : landscape;
  const maiorAltura = Math.max(0, window.height - 2 * MARGEM_DO_PAINEL);
  const altura = size.height === undefined ? undefined : Math.min(Math.round(window.height * size.height), maiorAltura);
  const panel: ViewStyle = {
    width: Math.min(Math.round(window.width * size.width), window.width - 2 * MARGEM_DO_PAINEL) as DimensionValue,
    maxHeight: maiorAltura,
  };
  if (altura !== undefined) {
    if (crescer) panel.minHeight = altura;
    else panel.height = altura;
  }
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onBackdropPress} statusBarTranslucent>
      <View style={styles.center}>
        <Pressable testID={testID ? `${testID}-backdrop` : undefined} style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onBackdropPress} accessible={false} focusable={false} />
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
