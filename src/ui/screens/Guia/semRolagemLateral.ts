/**
 * Keeps the tab view's clipped row of pages from being scrolled sideways (see the browser
 * variant); on Android nothing scrolls a clipped view, so there is nothing to do.
 */
export function manterSemRolagemLateral(_no: unknown): () => void {
  return () => undefined;
}
