import { useEffect, type RefObject } from 'react';

/**
 * Inside `caixa` (a search and its results), the arrow keys move the focus from the text
 * field to the first result and from result to result (up from the first goes back to the
 * field); Home and End go to the first and the last. Tab reaches the results as usual.
 */
export function useSetasNasOpcoes(caixa: RefObject<unknown>, ativo = true): void {
  useEffect(() => {
    if (!ativo || typeof document === 'undefined') return;
    // the box may be drawn after this runs (a dialog's content): it is looked up at each key
    const aoTeclar = (evento: KeyboardEvent) => {
      if (!['ArrowDown', 'ArrowUp', 'Home', 'End'].includes(evento.key)) return;
      const raiz = caixa.current as HTMLElement | null;
      const alvo = evento.target as HTMLElement | null;
      if (!raiz || !alvo || !raiz.contains(alvo)) return;
      const opcoes = [...raiz.querySelectorAll<HTMLElement>('[role="option"]')];
      const campo = raiz.querySelector<HTMLElement>('input');
      if (opcoes.length === 0) return;
      const i = opcoes.indexOf(alvo);
      const noCampo = alvo === campo;
      if (i < 0 && !noCampo) return;
      // the text field keeps Home and End for its own text
      if (noCampo && evento.key !== 'ArrowDown') return;
      let proximo: HTMLElement | null | undefined;
      if (evento.key === 'ArrowDown') proximo = noCampo ? opcoes[0] : opcoes[Math.min(i + 1, opcoes.length - 1)];
      else if (evento.key === 'ArrowUp') proximo = i === 0 ? campo : opcoes[i - 1];
      else if (evento.key === 'Home') proximo = opcoes[0];
      else proximo = opcoes[opcoes.length - 1];
      if (!proximo) return;
      evento.preventDefault();
      proximo.focus();
    };
    // before the text field's own handling, which keeps the keys to itself
    document.addEventListener('keydown', aoTeclar, true);
    return () => document.removeEventListener('keydown', aoTeclar, true);
  }, [caixa, ativo]);
}
