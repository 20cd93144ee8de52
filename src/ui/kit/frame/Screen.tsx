import React from 'react';
import { ImageBackground, StyleSheet, View, type ImageSourcePropType, type ViewProps } from 'react-native';

export type ScreenProps = ViewProps & {
  /** Stretched to fill the screen under its content. */
  backgroundImage?: ImageSourcePropType;
};

/** The container of every screen. */
export function Screen({ backgroundImage, style, children, ...rest }: ScreenProps) {
  if (backgroundImage) {
    return (
      <ImageBackground source={backgroundImage} resizeMode="stretch" style={styles.fill} imageStyle={styles.image}>
        <View {...rest} style={[styles.fill, style]}>
          {children}
        </View>
      </ImageBackground>
    );
  }
  return (
    <View {...rest} style={[styles.fill, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // the browser's image would keep its own size without an explicit one
  image: { width: '100%', height: '100%' },
});
