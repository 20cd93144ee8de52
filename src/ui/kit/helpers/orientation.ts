import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import { Orientacao } from '../../../base/constants';

/** True when the screen's height is at least its width (a square screen is portrait). */
export function isPortrait(): boolean {
  const { width, height } = Dimensions.get('window');
  return height >= width;
}

/** `PORTRAIT` or `LANDSCAPE` of `Orientacao`, from the screen's current size. */
export function getOrientacao(): Orientacao {
  return isPortrait() ? Orientacao.PORTRAIT : Orientacao.LANDSCAPE;
}

/** The screen's width divided by a reference width (375 units when none is given). */
export function getProportion(referencia = 375): number {
  return Dimensions.get('window').width / referencia;
}

/**
 * The orientation, read when first drawn and again at every change of the screen's size.
 * Every kit piece and screen with two layouts chooses its layout from this.
 */
export function useOrientacao(): Orientacao {
  const [orientacao, setOrientacao] = useState<Orientacao>(getOrientacao);
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', () => setOrientacao(getOrientacao()));
    // a change between the first draw and this subscription is not missed
    setOrientacao(getOrientacao());
    return () => subscription.remove();
  }, []);
  return orientacao;
}

/** True while the screen is portrait; follows every change of the screen's size. */
export function useIsPortrait(): boolean {
  return useOrientacao() === Orientacao.PORTRAIT;
}
