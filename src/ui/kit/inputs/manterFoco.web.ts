import { useEffect, type RefObject } from 'react';
import type { TextInput, View } from 'react-native';

/**
 * Keeps the keyboard focus on `entrada` while `ativo`: whatever outside `dentro` takes it
 * (the focus trap of a dialog beneath, still in charge while this one fades in, hands it to
 * its backdrop) gives it straight back, in the same task, so no key typed meanwhile is lost.
 * Controls inside `dentro` (its options, its buttons) still take it as usual.
 */
export function useManterFoco(ativo: boolean, entrada: RefObject<TextInput | null>, dentro: RefObject<View | null>): void {
  useEffect(() => {
    if (!ativo || typeof document === 'undefined') return;
    const campo = () => entrada.current as unknown as HTMLElement | null;
    const devolver = (evento: FocusEvent) => {
      const alvo = evento.target as Node | null;
      const caixa = dentro.current as unknown as HTMLElement | null;
      const input = campo();
      if (!input || !caixa || !document.contains(input)) return;
      if (alvo && caixa.contains(alvo)) return;
      input.focus();
    };
    document.addEventListener('focusin', devolver, true);
    // the field may have lost the race for the first focus already
    const input = campo();
    if (input && document.activeElement !== input && !(dentro.current as unknown as HTMLElement | null)?.contains(document.activeElement)) input.focus();
    return () => document.removeEventListener('focusin', devolver, true);
  }, [ativo, entrada, dentro]);
}
