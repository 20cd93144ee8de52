/** A deep copy of a plain record (lists, nested records and dates copied too). */
export function copiarRegistro<T>(valor: T): T {
  if (Array.isArray(valor)) return valor.map((item) => copiarRegistro(item)) as T;
  if (valor instanceof Date) return new Date(valor.getTime()) as T;
  if (valor !== null && typeof valor === 'object') {
    const copia: Record<string, unknown> = {};
    for (const [chave, item] of Object.entries(valor as Record<string, unknown>)) copia[chave] = copiarRegistro(item);
    return copia as T;
  }
  return valor;
}
