import { useEffect, useRef } from 'react';
import { backHandler } from '../../../platform/backHandler';

/**
 * While the caller is shown (and `ativo`), the device's back action (Android's back
 * button, Escape in the browser) calls `aoVoltar` instead of leaving the screen.
 * `aoVoltar` returns false to let the action through.
 */
export function useBackAction(aoVoltar: () => boolean | void, ativo = true) {
  const atual = useRef(aoVoltar);
  atual.current = aoVoltar;
  useEffect(() => {
    if (!ativo) return;
    return backHandler.subscribe(() => atual.current() !== false);
  }, [ativo]);
}
