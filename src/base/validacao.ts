// Checks of what the user types where only one form of input is right.

// http or https, a host (a name of dot-separated labels, or an address in brackets), an
// optional port, then anything without blanks after a "/", "?" or "#"
const URL_DE_SERVIDOR = /^https?:\/\/(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/** True for a server address the app can call: http:// or https:// followed by a host. */
export function urlDeServidorValida(texto: string | null | undefined): boolean {
  return typeof texto === 'string' && URL_DE_SERVIDOR.test(texto);
}

/**
 * What is wrong with a discharge day ("YYYY-MM-DD"): before the admission day, or after today
 * (both "YYYY-MM-DD" too); null when it may be recorded. A guia without admission day only
 * bounds the discharge by today.
 */
export function erroDaDataDeAlta(dataAlta: string, dataInternacao: string | null | undefined, hoje: string): 'ALTA_ANTES_DA_INTERNACAO' | 'ALTA_NO_FUTURO' | null {
  if (dataAlta > hoje) return 'ALTA_NO_FUTURO';
  if (dataInternacao && dataAlta < dataInternacao.slice(0, 10)) return 'ALTA_ANTES_DA_INTERNACAO';
  return null;
}
