import { useEffect, type RefObject } from 'react';

/**
 * Keeps the whole field that takes the keyboard focus in view, caption and marks included:
 * the browser alone scrolls just the input into view, and on a window the keyboard made low
 * that leaves the caption above the edge. `campos` is the box that holds the fields.
 */
export function useCampoAVista(campos: RefObject<unknown>): void {
  useEffect(() => {
    const caixa = campos.current as HTMLElement | null;
    if (!caixa || typeof caixa.addEventListener !== 'function') return;
    const aoFocar = (evento: FocusEvent) => {
      let campo = evento.target as HTMLElement | null;
      while (campo && campo.parentElement !== caixa) campo = campo.parentElement;
      if (!campo) return;
      // after the browser's own scroll to the input, so this one has the last word
      requestAnimationFrame(() => campo.scrollIntoView({ block: 'nearest' }));
    };
    caixa.addEventListener('focusin', aoFocar);
    return () => caixa.removeEventListener('focusin', aoFocar);
  }, [campos]);
}
