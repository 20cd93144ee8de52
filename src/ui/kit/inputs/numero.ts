// Numbers as an auditor types them in pt-BR: digits, one decimal comma (or point) and, where
// the field allows it, a leading minus. The answer kept uses "." as the decimal separator,
// as the server sends decimals in the forms it hands out and reads them back.

export interface RegraNumero {
  /** A leading minus is taken (default true). */
  negativo?: boolean;
  /** One decimal separator is taken (default true); without it, digits only. */
  decimal?: boolean;
}

/** The typed text with every character that cannot belong to such a number dropped. */
export function sanitizarNumero(texto: string, { negativo = true, decimal = true }: RegraNumero = {}): string {
  let saida = '';
  let separador = false;
  for (const c of texto) {
    if (c >= '0' && c <= '9') saida += c;
    else if (decimal && (c === ',' || c === '.') && !separador) {
      separador = true;
      saida += c;
    } else if (c === '-' && negativo && saida === '') saida += c;
  }
  return saida;
}

/**
 * The answer kept for a typed number: "." as the decimal separator, a separator with nothing
 * after it left out; empty while the text is no number yet ("", "-", ",").
 */
export function numeroParaGuardar(texto: string): string {
  const m = /^(-?)(\d*)(?:[.,](\d*))?$/.exec(sanitizarNumero(texto));
  if (!m) return '';
  const [, sinal, inteiros, decimais = ''] = m;
  if (inteiros === '' && decimais === '') return '';
  return `${sinal}${inteiros === '' ? '0' : inteiros}${decimais === '' ? '' : `.${decimais}`}`;
}
