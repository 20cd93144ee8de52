/*
 * Checks the reading of typed pt-BR numbers, the rounding to cents and the two ways of writing a
 * value for the screen. Reading cases compare the whole result, so sign, normalized text and
 * decimal count must all match.
 */
import { arredondarCentavos, formatarDinheiro, formatarNumero, lerNumero, type NumeroLido } from './numeros';

const numero = (texto: string, decimais: number): NumeroLido => ({ tipo: 'numero', texto, decimais });

// "1.234" fits the thousands pattern with a single group and no comma, so it is ambiguous; the
// comma in "1.234," settles it as 1234. "0.123" and "1234.567" cannot start a thousands group, so
// their dot is a decimal point.
it.each<[string, NumeroLido]>([
  ['', { tipo: 'vazio' }],
  ['-', { tipo: 'vazio' }],
  [',', { tipo: 'vazio' }],
  ['0', numero('0', 0)],
  ['12', numero('12', 0)],
  ['-7', numero('-7', 0)],
  ['72,5', numero('72.5', 1)],
  ['12,', numero('12', 0)],
  [',5', numero('0.5', 1)],
  ['1.234,5', numero('1234.5', 1)],
  ['1.234.567,89', numero('1234567.89', 2)],
  ['1.234.567', numero('1234567', 0)],
  ['1.234,', numero('1234', 0)],
  ['-1.234,5', numero('-1234.5', 1)],
  [' 1.234,5 ', numero('1234.5', 1)],
  ['72.5', numero('72.5', 1)],
  ['1.2345', numero('1.2345', 4)],
  ['0.123', numero('0.123', 3)],
  ['1234.567', numero('1234.567', 3)],
  ['1.', numero('1', 0)],
  ['1.234', { tipo: 'ambiguo' }],
  ['12.345', { tipo: 'ambiguo' }],
  ['1e3', { tipo: 'invalido' }],
  ['1.23,4', { tipo: 'invalido' }],
  ['1,2,3', { tipo: 'invalido' }],
  ['1,234.5', { tipo: 'invalido' }],
  ['12.34.56', { tipo: 'invalido' }],
  ['1 234', { tipo: 'invalido' }],
  ['--1', { tipo: 'invalido' }],
  ['R$ 10', { tipo: 'invalido' }],
])('reads %j as %j', (texto, lido) => {
  expect(lerNumero(texto)).toEqual(lido);
});

it.each<[number, number]>([
  [246.91199999999998, 246.91],
  [1.005, 1.01],
  [-1.005, -1.01],
  [2.675, 2.68],
  [0.1 + 0.2, 0.3],
  [-0.001, 0],
  [1e-7, 0],
])('rounds %p to cents: %p', (valor, arredondado) => {
  // `toBe` tells 0 from -0: -0.001 rounds to 0 cents, the sign makes that -0, and the function
  // must still return plain 0.
  expect(arredondarCentavos(valor)).toBe(arredondado);
});

it.each<[number, string, string]>([
  [246.91199999999998, '246,91', 'R$ 246,91'],
  [1234.5, '1.234,5', 'R$ 1.234,50'],
  [1234567.891, '1.234.567,89', 'R$ 1.234.567,89'],
  [3, '3', 'R$ 3,00'],
  [0, '0', 'R$ 0,00'],
  [-12.05, '-12,05', '-R$ 12,05'],
  [-0.004, '0', 'R$ 0,00'],
  [Number.NaN, '0', 'R$ 0,00'],
])('writes %p as %j and as money %j', (valor, texto, dinheiro) => {
  expect(formatarNumero(valor)).toBe(texto);
  expect(formatarDinheiro(valor)).toBe(dinheiro);
});
