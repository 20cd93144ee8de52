// The sign-in artwork, drawn for this app (sources in assets/source, rendered by assets/render.ts).
import type { ImageSourcePropType } from 'react-native';

export const imagens: { logoBranco: ImageSourcePropType; fundoSignIn: ImageSourcePropType } = {
  /** "logo-veltrane-branco": the white logo, 350 by 100. */
  logoBranco: require('../../../../assets/images/logo-veltrane-branco.png'),
  fundoSignIn: require('../../../../assets/images/sign-background.jpg'),
};
