import { useEffect, useRef } from 'react';
import type { RascunhoGuia } from '../../../store';

/**
 * Reports what the step holds whenever the auditor changes it (not when the step is shown),
 * so the wizard keeps it in its save point.
 */
export function useRelatarRascunho(relatar: ((rascunho: RascunhoGuia) => void) | undefined, rascunho: RascunhoGuia): void {
  const primeira = useRef(true);
  const atual = useRef({ rascunho, relatar });
  atual.current = { rascunho, relatar };
  const chave = JSON.stringify(rascunho);
  useEffect(() => {
    if (primeira.current) {
      primeira.current = false;
      return;
    }
    atual.current.relatar?.(atual.current.rascunho);
  }, [chave]);
}
