/**
 * In the browser a clipped view can still be scrolled by focus: a dialog that hands the
 * focus back to a button on a tab page no longer shown (or a keyboard user tabbing into
 * one) scrolls the tab view's row of pages sideways, and the tabs then show half of one
 * page and half of another. Any clipped view under `no` that scrolls is put back at once;
 * scrolling lists (the history's horizontal list) are not clipped and keep their place.
 */
export function manterSemRolagemLateral(no: unknown): () => void {
  const raiz = no as HTMLElement | null;
  if (!raiz || typeof raiz.addEventListener !== 'function') return () => undefined;
  const aoRolar = (evento: Event) => {
    const alvo = evento.target;
    if (!(alvo instanceof HTMLElement) || alvo.scrollLeft === 0) return;
    if (getComputedStyle(alvo).overflowX === 'hidden') alvo.scrollLeft = 0;
  };
  // scroll events do not bubble: listen while they go down
  raiz.addEventListener('scroll', aoRolar, true);
  return () => raiz.removeEventListener('scroll', aoRolar, true);
}
