/**
 * In the browser a clipped view can still be scrolled by focus: a dialog that hands the
 * focus back to a button on a tab page no longer shown (or a keyboard user tabbing into
 * one) scrolls the tab view's row of pages sideways, and the tabs then show half of one
 * page and half of another. Any clipped view under `no` that scrolls is put back at once;
 * scrolling lists (the history's horizontal list) are not clipped and keep their place.
 * The pages not shown are made inert too, so that the Tab key never lands on a control the
 * user cannot see.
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
  // a page hidden from screen readers is out of the Tab order too (icons and the labels the
  // tab bar draws twice are hidden as well, but stay where the pointer goes)
  const inertes = new Set<HTMLElement>();
  const seguir = () => {
    for (const e of inertes) {
      if (e.isConnected && e.getAttribute('aria-hidden') === 'true') continue;
      e.inert = false;
      inertes.delete(e);
    }
    for (const e of raiz.querySelectorAll<HTMLElement>('[aria-hidden="true"]')) {
      if (e.inert || e.childElementCount === 0 || e.closest('[role="tablist"]')) continue;
      e.inert = true;
      inertes.add(e);
    }
  };
  seguir();
  const observador = new MutationObserver(seguir);
  observador.observe(raiz, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] });
  return () => {
    raiz.removeEventListener('scroll', aoRolar, true);
    observador.disconnect();
    for (const e of inertes) e.inert = false;
  };
}
