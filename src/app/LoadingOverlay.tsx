import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../base/constants';
import { useLoadingBinding } from '../ui/kit/bindings/bindings';

export interface LoadingOverlayProps {
  /** Background of the layer (drawn at opacity 0.9). */
  overlayerColor: string;
  /** Size of the activity indicator. */
  size?: 'small' | 'large' | number;
}

/**
 * While the store's loading flag is up, one layer over the whole window, above everything,
 * taking every touch so nothing beneath can be used. It never changes the flag itself.
 */
export function LoadingOverlay({ overlayerColor, size = 'large' }: LoadingOverlayProps) {
  const { loading } = useLoadingBinding();
  if (!loading) return null;
  return (
    <View
      testID="loading-overlay"
      style={[styles.layer, { backgroundColor: overlayerColor }]}
      // the layer answers every touch itself
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <ActivityIndicator size={size} color={colors.defaultLight} />
    </View>
  );
}

export default LoadingOverlay;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 9999,
    elevation: 9999,
    opacity: 0.9,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
