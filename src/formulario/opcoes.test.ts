/*
 * Checks how a check answer's text grows and shrinks as positions are ticked and unticked, and
 * when a radio answer matches a position.
 */
import { alternarCheck, checkMarcado, radioSelecionado } from './opcoes';

describe('check answers', () => {
  it('ticks positions 1 and 11 in order, and unticking 1 leaves 11 alone', () => {
    let valor = alternarCheck('', 1);
    valor = alternarCheck(valor, 11);
    expect(valor).toBe('1,11');
    valor = alternarCheck(valor, 1);
    expect(valor).toBe('11');
    expect(checkMarcado(valor, 1)).toBe(false);
    expect(checkMarcado(valor, 11)).toBe(true);
  });

  it('keeps the ticking order and removes every entry equal to the position', () => {
    expect(alternarCheck('3,1', 2)).toBe('3,1,2');
    expect(alternarCheck('2,5,2', 2)).toBe('5');
    expect(alternarCheck(undefined, 4)).toBe('4');
  });
});

describe('radio answers', () => {
  // The last two rows ask about position 0 because blank text converts to the number 0, so without
  // the early return for unanswered values option 0 would look chosen.
  it.each([
    ['a number', 2, 2, true],
    ['a text loaded from a saved form', '2', 2, true],
    ['another option', '2', 1, false],
    ['no answer', undefined, 0, false],
    ['an empty answer', '', 0, false],
  ])('%s', (_caso, valor, position, selecionado) => {
    expect(radioSelecionado(valor, position)).toBe(selecionado);
  });
});
