// Text as searches and sorted lists compare it: letter case and accents do not count.

/** Letters with accents (and their capitals) and the plain letter each stands for. */
export const LETRAS_ACENTUADAS: Readonly<Record<string, string>> = (() => {
  const grupos: [string, string][] = [
    ['a', 'àáâãäåā'],
    ['c', 'çćč'],
    ['e', 'èéêëēė'],
    ['i', 'ìíîïī'],
    ['n', 'ñń'],
    ['o', 'òóôõöō'],
    ['u', 'ùúûüū'],
    ['y', 'ýÿ'],
  ];
  const mapa: Record<string, string> = {};
  for (const [simples, acentuadas] of grupos) {
    for (const letra of acentuadas) {
      mapa[letra] = simples;
      mapa[letra.toUpperCase()] = simples;
    }
  }
  return mapa;
})();

const ACENTUADA = new RegExp(`[${Object.keys(LETRAS_ACENTUADAS).join('')}]`, 'g');
// the same letter written as a plain letter followed by its accent mark
const MARCA_DE_ACENTO = /[\u0300-\u036f]/g;

/**
 * The text in lower case and without accents ("CÉLIA" → "celia", "Conceição" → "conceicao"),
 * so that a search ignores both and a sort follows the order of the Portuguese alphabet.
 */
export function dobrarTexto(texto: string): string {
  const minusculo = texto.toLowerCase();
  // almost every text is plain ASCII: nothing to replace
  if (!/[\u0080-\uffff]/.test(minusculo)) return minusculo;
  return minusculo.replace(ACENTUADA, (letra) => LETRAS_ACENTUADAS[letra]).replace(MARCA_DE_ACENTO, '');
}

/**
 * Most results a search lists. The searches give one more when there are more, so that the
 * list can show this many and a hint to refine the search.
 */
export const LIMITE_DA_BUSCA = 50;
