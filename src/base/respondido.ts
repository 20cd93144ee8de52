/** A form element counts as answered unless its value is missing, the empty text or the number 0. */
export function respondido(valor: unknown): boolean {
  return valor !== undefined && valor !== null && valor !== '' && valor !== 0;
}
