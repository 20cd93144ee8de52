/*
 * Runs the three number-field helpers over one table of texts, in the order a field uses them:
 * accept or refuse the change, derive the answer to keep, then decide whether the shown text must
 * be flagged. A second table covers changes turned down for a character.
 */
import { numeroAceito, numeroIlegivel, numeroParaGuardar } from './numero';

describe('numbers typed or pasted the Brazilian way', () => {
  it.each([
    // typed after what the field showed, shown, kept as the answer, said to be unreadable
    ['72,5', '72,', '72,5', '72.5', false],
    ['72.5', '72.', '72.5', '72.5', false],
    ['1.234,5', '', '1.234,5', '1234.5', false],
    ['1.234.567,89', '', '1.234.567,89', '1234567.89', false],
    ['0', '', '0', '0', false],
    ['-3', '-', '-3', '-3', false],
    ['72,', '72', '72,', '72', false],
    [',5', ',', ',5', '0.5', false],
    ['-', '', '-', '', false],
    ['1.234', '1.23', '1.234', '', true],
    ['1.23,4', '1.23', '1.23,4', '', true],
    ['1,2,3', '1,2', '1,2,3', '', true],
  ])('%p after %p shows %p, keeps %p, unreadable: %p', (digitado, anterior, mostrado, guardado, ilegivel) => {
    expect(numeroAceito(digitado, anterior)).toEqual({ texto: mostrado, recusado: false });
    // An empty answer has two causes: "-" is merely unfinished and raises no flag, while "1.234"
    // reads two ways and does.
    expect(numeroParaGuardar(mostrado)).toBe(guardado);
    expect(numeroIlegivel(mostrado)).toBe(ilegivel);
  });

  it.each([
    ['1e3', ''],
    ['12a', '12'],
    ['3-', '3'],
    ['--3', '-'],
    ['😀 12', ''],
    ['R$ 10', ''],
  ])('refuses %p, keeping %p', (digitado, anterior) => {
    expect(numeroAceito(digitado, anterior)).toEqual({ texto: anterior, recusado: true });
  });
});
