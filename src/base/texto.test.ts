/*
 * Checks the folding that makes texts comparable, the splitting of a search into words, the
 * matching of those words against folded fields, and the compacting of codes.
 */
import { compactarCodigo, dobrarTexto, MAX_PALAVRAS_DA_BUSCA, palavrasDaBusca, temTodasAsPalavras } from './texto';

it.each([
  ['CÉLIA', 'celia'],
  ['Conceição', 'conceicao'],
  ["SANT'ANA", 'santana'],
  ['SANT’ANA', 'santana'],
  ['PÓS-OPERATÓRIO', 'posoperatorio'],
  ['J18.9', 'j189'],
  ['a – b', 'a  b'],
  ['100% a_b', '100% a_b'],
  ['Ü\u0301', 'u'],
])('folds %j to %j', (texto, dobrado) => {
  expect(dobrarTexto(texto)).toBe(dobrado);
});

// Words are folded before duplicates go, so "ANA" merges with "ana", which then drops out because
// "santana" contains it.
it.each<[string | null | undefined, string[]]>([
  ['Inês  LIMA', ['ines', 'lima']],
  ["  sant'ana, (maria) ", ['santana', 'maria']],
  ['ana santana ANA', ['santana']],
  ['%_ %', ['%_']],
  [" '-. ", []],
  ['', []],
  [null, []],
])('the words of %j are %j', (texto, palavras) => {
  expect(palavrasDaBusca(texto)).toEqual(palavras);
});

it('keeps a bounded number of words', () => {
  // Two-digit padding keeps "p1" from being contained in "p10", so only the limit shortens the
  // list.
  const muitas = Array.from({ length: 30 }, (_, i) => `p${String(i).padStart(2, '0')}`).join(' ');
  expect(palavrasDaBusca(muitas)).toHaveLength(MAX_PALAVRAS_DA_BUSCA);
});

// Words may match in different fields, but an empty word list matches nothing.
it.each<[string[], string[], boolean]>([
  [['ines lopes lima'], ['lima', 'ines'], true],
  [['ana lima', 'campinas'], ['campinas', 'ana'], true],
  [['ana lima'], ['ana', 'souza'], false],
  [['ana lima'], [], false],
])('fields %j hold every word of %j: %s', (campos, palavras, esperado) => {
  expect(temTodasAsPalavras(campos, palavras)).toBe(esperado);
});

it.each([
  ['0012 3456.78-9', '00123456789'],
  ['AB-12 3', 'AB123'],
  ['12\u00a034', '1234'],
])('a code %j compacts to %j', (texto, compacto) => {
  expect(compactarCodigo(texto)).toBe(compacto);
});
