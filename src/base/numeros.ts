// Numbers as pt-BR writes them ("1.234,5": "." between thousands, "," before the decimals),
// read from what an auditor types or pastes, and written for the screen.

/** What a typed text is as a number. */
export type NumeroLido =
  /** Nothing that is a number yet ("", "-", ","): no answer. */
  | { tipo: 'vazio' }
  /** A number, written with "." as the decimal separator ("1234.5"), and how many decimals it has. */
  | { tipo: 'numero'; texto: string; decimais: number }
  /** It reads two ways ("1.234": one thousand two hundred and thirty-four, or one point two three four). */
  | { tipo: 'ambiguo' }
  /** No number is written that way ("1.23,4", "1,2,3", "1e3"). */
  | { tipo: 'invalido' };

const VAZIO = /^-?[.,]?$/;
const INTEIRO = /^(-?)(\d+)$/;
const COM_VIRGULA = /^(-?)(\d*),(\d*)$/;
// "." between groups of three, the first group without a leading zero, then maybe the decimals
const COM_MILHARES = /^(-?)([1-9]\d{0,2}(?:\.\d{3})+)(?:,(\d*))?$/;
const COM_PONTO = /^(-?)(\d*)\.(\d*)$/;

function numero(sinal: string, inteiros: string, decimais: string): NumeroLido {
  return { tipo: 'numero', texto: `${sinal}${inteiros === '' ? '0' : inteiros}${decimais === '' ? '' : `.${decimais}`}`, decimais: decimais.length };
}

/**
 * Reads a number written the pt-BR way, as typed or pasted (blanks around it aside): digits
 * with a decimal comma ("72,5"), with "." between thousands ("1.234,5", "1.234.567,89",
 * "1.234.567"), or with a decimal point as a keypad without a comma gives it ("72.5",
 * "1.2345"). One "." followed by exactly three digits and nothing else ("1.234") reads two
 * ways and is ambiguous; a separator with nothing after it is still the number ("12,").
 */
export function lerNumero(digitado: string): NumeroLido {
  const texto = digitado.trim();
  if (VAZIO.test(texto)) return { tipo: 'vazio' };
  let m = INTEIRO.exec(texto);
  if (m) return numero(m[1], m[2], '');
  m = COM_VIRGULA.exec(texto);
  if (m) return numero(m[1], m[2], m[3]);
  m = COM_MILHARES.exec(texto);
  if (m) {
    const [, sinal, milhares, decimais] = m;
    // one group of three and no comma: a thousand or a decimal point
    if (decimais === undefined && milhares.split('.').length === 2) return { tipo: 'ambiguo' };
    return numero(sinal, milhares.replace(/\./g, ''), decimais ?? '');
  }
  m = COM_PONTO.exec(texto);
  if (m) return numero(m[1], m[2], m[3]);
  return { tipo: 'invalido' };
}

/** Whether a text holds only what a number can be written with: digits, "," and "." and a leading minus (blanks around it aside). */
export function soCaracteresDeNumero(texto: string): boolean {
  return /^-?[\d.,]*$/.test(texto.trim());
}

/** The value rounded to cents, halves away from zero (1.005 gives 1.01, not 1.00). */
export function arredondarCentavos(valor: number): number {
  if (!Number.isFinite(valor)) return valor;
  const sinal = valor < 0 ? -1 : 1;
  const absoluto = String(Math.abs(valor));
  // through the decimal text, so that 1.005 (stored as 1.00499…) rounds as written
  const centavos = absoluto.includes('e') ? Math.round(Math.abs(valor) * 100) : Math.round(Number(`${absoluto}e2`));
  const arredondado = sinal * (centavos / 100);
  return arredondado === 0 ? 0 : arredondado;
}

function agrupar(inteiros: string): string {
  return inteiros.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * The number as pt-BR writes it, rounded to cents: "." between thousands, "," before at most
 * two decimals, none for a whole number ("1.234,5", "246,91", "3", "-12,05").
 */
export function formatarNumero(valor: number): string {
  if (!Number.isFinite(valor)) return '0';
  const arredondado = arredondarCentavos(valor);
  const [inteiros, decimais = ''] = Math.abs(arredondado).toFixed(2).split('.');
  const resto = decimais.replace(/0+$/, '');
  return `${arredondado < 0 ? '-' : ''}${agrupar(inteiros)}${resto ? `,${resto}` : ''}`;
}

/** The amount as money, rounded to cents ("R$ 1.234,50", "-R$ 12,05", "R$ 0,00"). */
export function formatarDinheiro(valor: number): string {
  const arredondado = Number.isFinite(valor) ? arredondarCentavos(valor) : 0;
  const [inteiros, centavos] = Math.abs(arredondado).toFixed(2).split('.');
  return `${arredondado < 0 ? '-' : ''}R$ ${agrupar(inteiros)},${centavos}`;
}
