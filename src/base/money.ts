// Money as the money field writes it ("R$ 1.234,56"): drawn by the field, read back by the form's totals.

/**
 * The money form of the digits of a text, taken as cents: "123" gives "R$ 1,23",
 * "123456" gives "R$ 1.234,56". Leading zeros beyond the cents are dropped; no digits at all gives "".
 */
export function formatMoney(texto: string | null | undefined): string {
  const todos = (texto ?? '').replace(/\D/g, '');
  // a field emptied of every digit is empty again (its placeholder shows)
  if (todos === '') return '';
  const digitos = todos.replace(/^0+/, '');
  const centavos = digitos.padStart(3, '0');
  const inteiros = centavos.slice(0, -2).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `R$ ${inteiros},${centavos.slice(-2)}`;
}

/**
 * A money text of `MoneyInput` ("R$ 1.234,56") as a decimal number text ("1234.56");
 * the number 0 for an empty or absent text.
 */
export function parseMoney(texto: string | null | undefined): string | 0 {
  if (!texto) return 0;
  return texto.replace('R$ ', '').replace(/\./g, '').replace(/,/g, '.');
}
