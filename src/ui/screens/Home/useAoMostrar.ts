import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Calls `aoMostrar` every time the screen is shown: when first drawn as the focused screen,
 * and again whenever it gains the focus back. Outside a navigator, once when drawn.
 */
export function useAoMostrar(aoMostrar: () => void) {
  const navigation = useContext(NavigationContext);
  const atual = useRef(aoMostrar);
  atual.current = aoMostrar;
  useEffect(() => {
    if (!navigation) {
      atual.current();
      return;
    }
    if (navigation.isFocused()) atual.current();
    return navigation.addListener('focus', () => atual.current());
  }, [navigation]);
}
