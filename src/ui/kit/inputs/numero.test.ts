import { numeroParaGuardar, sanitizarNumero } from './numero';

describe('numbers typed the Brazilian way', () => {
  it.each([
    // typed, taken as typed, kept as the answer
    ['72,5', '72,5', '72.5'],
    ['72.5', '72.5', '72.5'],
    ['ab1c,2x', '1,2', '1.2'],
    ['1,2,3', '1,23', '1.23'],
    ['1.234,5', '1.2345', '1.2345'],
    ['-3', '-3', '-3'],
    ['3-', '3', '3'],
    ['--3', '-3', '-3'],
    ['72,', '72,', '72'],
    [',5', ',5', '0.5'],
    ['-', '-', ''],
    [',', ',', ''],
    ['😀 12', '12', '12'],
    ['', '', ''],
  ])('%p is taken as %p and kept as %p', (digitado, mostrado, guardado) => {
    expect(sanitizarNumero(digitado)).toBe(mostrado);
    expect(numeroParaGuardar(digitado)).toBe(guardado);
  });

  it('takes no minus or separator where the field allows none', () => {
    expect(sanitizarNumero('-1,5', { negativo: false })).toBe('1,5');
    expect(sanitizarNumero('-1,5', { decimal: false })).toBe('-15');
  });
});
