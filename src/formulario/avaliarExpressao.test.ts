/*
 * Runs tables of expressions through avaliarExpressao and of numbers through textoDecimal. The
 * first table checks precedence, left-to-right order and unary signs; the second checks that
 * malformed input and unusable results end as 0 instead of an exception. The textoDecimal table
 * also reads its texts back as numbers, so both directions must agree.
 */
import { avaliarExpressao, textoDecimal } from './avaliarExpressao';

describe('avaliarExpressao', () => {
  it.each([
    ['1 + 2 * 3', 7],
    ['(1 + 2) * 3', 9],
    ['10 - 4 - 3', 3],
    ['100 / 10 / 5', 2],
    ['2 * 3 / 4', 1.5],
    ['12.5 + 0', 12.5],
    ['.5 + .25', 0.75],
    ['-3 + 5', 2],
    ['+3 - -2', 5],
    ['- (2 + 3) * 2', -10],
    ['2 * -3', -6],
    ['((1))', 1],
    ['0.1 + 0.2', 0.1 + 0.2],
  ])('%s gives %p', (expressao, esperado) => {
    expect(avaliarExpressao(expressao)).toBe(esperado);
  });

  it.each([
    ['an empty expression', ''],
    ['only blanks', '   '],
    ['a word', 'abc + 1'],
    ['a number written with a comma', '1,5 + 1'],
    ['two numbers without an operator', '1 2'],
    ['an unclosed parenthesis', '(1 + 2'],
    ['a parenthesis too many', '1 + 2)'],
    ['empty parentheses', '()'],
    ['an operator without operand', '1 +'],
    ['a number with two points', '1.2.3'],
    ['an exponent', '1e3'],
    ['an operator outside the four', '2 ^ 3'],
    ['code', 'process.exit(1)'],
    ['division by zero', '5 / 0'],
    ['zero over zero', '0 / 0'],
    ['a result of 0', '2 - 2'],
    ['a result of -0', '-0 * 1'],
    ['an overflow', '1' + '0'.repeat(400) + ' * 1'],
  ])('%s gives 0', (_caso, expressao) => {
    // Object.is tells 0 from -0: '-0 * 1' computes -0, which must come out as plain 0.
    expect(Object.is(avaliarExpressao(expressao), 0)).toBe(true);
  });
});

describe('textoDecimal', () => {
  it.each([
    [12.5, '12.5'],
    [3, '3'],
    [-7.25, '-7.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.5e-7, '0.00000015'],
    [-2e-10, '-0.0000000002'],
    [1e21, '1000000000000000000000'],
    [1.2345e22, '12345000000000000000000'],
    [-0, '0'],
  ])('%p reads %p', (valor, texto) => {
    expect(textoDecimal(valor)).toBe(texto);
    // toBe also tells -0 from 0, so for the input -0, written '0', the number read back is
    // compared with plain 0.
    expect(Number(texto)).toBe(valor === 0 ? 0 : valor);
  });
});
