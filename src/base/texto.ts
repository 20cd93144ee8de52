// Text as searches and sorted lists compare it: letter case, accents and the marks inside words do not count.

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
 * Marks written inside a word (SANT'ANA, PÓS-OPERATÓRIO, J18.9): apostrophes, hyphens and
 * dashes, the dot. A search neither needs them nor trips on them.
 */
export const MARCAS_DENTRO_DA_PALAVRA = "'\u2018\u2019\u02bc`\u00b4-\u2010\u2011\u2012\u2013\u2014\u2015.";
/** What a card or a code is written in groups with: blanks, dots, hyphens and dashes. */
export const SEPARADORES_DE_CODIGO = ' \t\u00a0.-\u2010\u2011\u2012\u2013\u2014\u2015';

const classe = (caracteres: string) => new RegExp(`[${caracteres.replace(/[-\\\]^]/g, '\\$&')}]`, 'g');
const MARCA_DENTRO_DA_PALAVRA = classe(MARCAS_DENTRO_DA_PALAVRA);
// what separates the words typed; `%` and `_` are letters like any other
const ENTRE_PALAVRAS = /[\s,;:!?()[\]{}"\u201c\u201d\u00ab\u00bb]+/;
const SEPARADOR_DE_CODIGO = classe(SEPARADORES_DE_CODIGO);

/** Most words of one search that count, so that its query stays small; later words are left out. */
export const MAX_PALAVRAS_DA_BUSCA = 8;

/**
 * The text in lower case, without accents and without the marks written inside words
 * ("CÉLIA" → "celia", "Sant'Ana" → "santana", "J18.9" → "j189"), so that a search ignores
 * them and a sort follows the order of the Portuguese alphabet.
 */
export function dobrarTexto(texto: string): string {
  const minusculo = texto.toLowerCase().replace(MARCA_DENTRO_DA_PALAVRA, '');
  // almost every text is plain ASCII: nothing else to replace
  if (!/[\u0080-\uffff]/.test(minusculo)) return minusculo;
  return minusculo.replace(ACENTUADA, (letra) => LETRAS_ACENTUADAS[letra]).replace(MARCA_DE_ACENTO, '');
}

/**
 * The words of a search as `dobrarTexto` gives them, each once, the ones another word already
 * holds left out ("ana santana" → ["santana"]), at most `MAX_PALAVRAS_DA_BUSCA`; none for a text
 * of blanks and marks only.
 */
export function palavrasDaBusca(texto: string | null | undefined): string[] {
  const palavras = [...new Set((texto ?? '').split(ENTRE_PALAVRAS).map(dobrarTexto).filter((p) => p !== ''))];
  const cobertas = (p: string) => palavras.some((outra) => outra !== p && outra.includes(p));
  return palavras.filter((p) => !cobertas(p)).slice(0, MAX_PALAVRAS_DA_BUSCA);
}

/** Whether every word is somewhere in the fields (each already folded with `dobrarTexto`). */
export function temTodasAsPalavras(campos: readonly string[], palavras: readonly string[]): boolean {
  return palavras.length > 0 && palavras.every((palavra) => campos.some((campo) => campo.includes(palavra)));
}

/** A card number or code without its spaces, dots and dashes ("0012 3456.78-9" → "00123456789"); letter case kept. */
export function compactarCodigo(texto: string): string {
  return texto.replace(SEPARADOR_DE_CODIGO, '');
}

/**
 * Most results a search lists. The searches give one more when there are more, so that the
 * list can show this many and a hint to refine the search.
 */
export const LIMITE_DA_BUSCA = 50;
