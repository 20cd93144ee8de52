import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Calls `aoMostrar` each time the caller's tab is shown: at once when it is the tab on
 * show, and again every time it gains the focus. Outside a navigator, once when drawn.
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
