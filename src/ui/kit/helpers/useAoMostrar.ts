import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Calls `aoMostrar` once every time the screen is shown: when first drawn as the focused
 * screen, and again whenever it gains the focus back after losing it. The navigator also
 * reports the first focus as an event; that one is not a second showing. Outside a
 * navigator, once when drawn.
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
    let mostrada = false;
    const mostrar = () => {
      if (mostrada) return;
      mostrada = true;
      atual.current();
    };
    if (navigation.isFocused()) mostrar();
    const semFoco = navigation.addListener('blur', () => {
      mostrada = false;
    });
    const comFoco = navigation.addListener('focus', mostrar);
    return () => {
      semFoco();
      comFoco();
    };
  }, [navigation]);
}
