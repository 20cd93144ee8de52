/*
 * Exercises a section's totals from typed answers to the text shown. A small builder turns compact
 * tuples into a section whose elements hold both the fields and the formula terms, and keeps the
 * matching form in a map beside it. The cases then compute the totals through that map, so a
 * section must come from the builder first. Other cases call the formula substitution and the
 * number reading directly, to check them apart from the arithmetic.
 */
import type { ElementoFormulario, FormularioEmDigitacao, Resposta, RespostaRegistrada, SecaoFormulario } from './tipos';
import { computarTotaisDaSecao, linhasDoTotalizador, numeroComoOperando, parseFormula, type ResultadoTotalizador } from './totalizador';

/**
 * `alvo` is the id of the field or totalizer the term reads, and null for operators. An operator's
 * placeholder goes into the expression as it is, so it can carry a symbol such as "+" or a literal
 * such as "2".
 */
type Termo = [kind: string, tag: string, alvo: number | null, placeholder?: string, position?: number];

/** The form a section was built for: the fields' answers beside the template. */
const formularios = new WeakMap<SecaoFormulario, FormularioEmDigitacao>();

/** A section with fields (id, tag, kind, answer) and totalizers made of terms. */
function secao(campos: [number, string, string, Resposta][], totais: { id: number; title: string; termos: Termo[] }[]): SecaoFormulario {
  // The answer is left out of the element and goes only into `respostas`, since totals read the
  // form and not the template.
  const elements: ElementoFormulario[] = campos.map(([id, tag, elementType]) => ({ id, tag, elementType, placeholder: `Campo ${tag} (*)` }));
  const respostas: Record<string, RespostaRegistrada> = Object.fromEntries(campos.map(([, tag, , valor]) => [tag, { valor, dataRegistro: 1 }]));
  // Term ids start at 901, clear of the small field ids used here, because a term finds its field
  // by id within the same section.
  let seq = 900;
  for (const t of totais) {
    // Without an explicit position a term takes its place in the list, counted from 1.
    t.termos.forEach(([elementType, tag, alvo, placeholder, position], i) =>
      elements.push({ id: ++seq, tag, elementType, totalizerId: t.id, fieldDoTotalizador: alvo, placeholder: placeholder ?? tag, position: position ?? i + 1 }),
    );
  }
  const s: SecaoFormulario = { title: 'S', elements, totalizers: totais.map((t, i) => ({ id: t.id, title: t.title, position: i, tag: `T${t.id}` })) };
  formularios.set(s, { respostas, modelo: { sections: [s] } });
  return s;
}

/**
 * With `anteriores` left out, the computation falls back to an empty previous round, where each
 * total still to be computed reads as 0.
 */
const calcular = (s: SecaoFormulario, anteriores?: ResultadoTotalizador[]) => computarTotaisDaSecao(formularios.get(s)!, s, anteriores);
const totais = (s: SecaoFormulario) => calcular(s).map((r) => r.total);

describe('form totalizer', () => {
  it('adds a money answer to an unanswered field and shows the captions as the formula', () => {
    const s = secao(
      [
        [1, 'A', 'money', 'R$ 12,50'],
        [2, 'B', 'number', ''],
      ],
      [{ id: 7, title: 'Total geral', termos: [['money', 'T_A', 1, 'Valor A (*)'], ['operator', 'T_OP', null, '+'], ['number', 'T_B', 2, 'Valor B']] }],
    );
    // The blank answer of B enters the expression as 0, so it reads 12.5 + 0. Left blank, it would
    // leave the operator without a right side.
    const [resultado] = calcular(s);
    expect(resultado.total).toBe(12.5);
    // the template is never written to
    expect(s.totalizers?.[0]).not.toHaveProperty('value');
    // a total of amounts is money
    expect(linhasDoTotalizador(s.totalizers![0], resultado, 'Fórmula')).toEqual({
      titulo: 'TOTAL GERAL:',
      total: 'R$ 12,50',
      formula: 'FÓRMULA: VALOR A + VALOR B ',
    });
  });

  it.each<[string, Termo[], Resposta, Resposta, string]>([
    ['an amount divided by a count, as money rounded to cents', [['money', 'T_A', 1], ['operator', 'T_OP', null, '/'], ['number', 'T_B', 2]], 'R$ 1.234,56', '5', 'R$ 246,91'],
    ['an amount of truly R$ 0,00', [['money', 'T_A', 1], ['operator', 'T_OP', null, '+'], ['number', 'T_B', 2]], 'R$ 0,00', '', 'R$ 0,00'],
    ['counts, in pt-BR', [['number', 'T_A', 1], ['operator', 'T_OP', null, '*'], ['number', 'T_B', 2]], '1234.5', '1', '1.234,5'],
    ['a decimal rounded to cents', [['number', 'T_A', 1], ['operator', 'T_OP', null, '/'], ['number', 'T_B', 2]], '10', '3', '3,33'],
    ['a whole number', [['number', 'T_A', 1], ['operator', 'T_OP', null, '+'], ['number', 'T_B', 2]], '2', '3', '5'],
  ])('shows %s', (_caso, termos, a, b, mostrado) => {
    // Field A is a money field just when the first term is, so "R$ 1.234,56" is parsed as an
    // amount: 1234.56 / 5 = 246.912, shown as R$ 246,91.
    const s = secao(
      [
        [1, 'A', termos[0][0] === 'money' ? 'money' : 'number', a],
        [2, 'B', 'number', b],
      ],
      [{ id: 1, title: 'T', termos }],
    );
    const [resultado] = calcular(s);
    expect(linhasDoTotalizador(s.totalizers![0], resultado, 'Fórmula').total).toBe(mostrado);
  });

  it.each([
    ['two fields without an operator', [['number', 'T_A', 1], ['number', 'T_B', 2]], '3', '4', 0],
    ['a field holding letters', [['text', 'T_A', 1], ['operator', 'T_OP', null, '+'], ['number', 'T_B', 2]], 'abc', '4', 0],
    // a decimal typed the Brazilian way counts as the number it is
    ['a field holding "1,5"', [['decimal', 'T_A', 1], ['operator', 'T_OP', null, '+'], ['number', 'T_B', 2]], '1,5', '4', 5.5],
    ['a field holding "1.234,5" and one "-0,5"', [['decimal', 'T_A', 1], ['operator', 'T_OP', null, '+'], ['number', 'T_B', 2]], '1.234,5', '-0,5', 1234],
    ['a field holding "1,2,3"', [['decimal', 'T_A', 1], ['operator', 'T_OP', null, '+'], ['number', 'T_B', 2]], '1,2,3', '4', 0],
    ['division by a field holding "0"', [['number', 'T_A', 1], ['operator', 'T_OP', null, '/'], ['number', 'T_B', 2]], '8', '0', 0],
    ['division by an unanswered field', [['number', 'T_A', 1], ['operator', 'T_OP', null, '/'], ['number', 'T_B', 2]], '8', '', 0],
    ['terms put in position order', [['number', 'T_B', 2, 'B', 3], ['operator', 'T_OP', null, '-', 2], ['number', 'T_A', 1, 'A', 1]], '10', '4', 6],
    ['an operator outside the four', [['number', 'T_A', 1], ['operator', 'T_OP', null, '%'], ['number', 'T_B', 2]], '10', '4', 0],
  ] as [string, Termo[], string, string, number][])('%s', (_caso, termos, a, b, esperado) => {
    // Field A stays a number even where its term is a text or a decimal, as only the money kind
    // changes how an answer is read.
    const s = secao(
      [
        [1, 'A', 'number', a],
        [2, 'B', 'number', b],
      ],
      [{ id: 1, title: 'T', termos }],
    );
    // Expressions that can't be read and divisions by zero both end as 0. In the position row the
    // terms are listed as B, -, A but sorted to 10 - 4 = 6; list order would give -6.
    expect(totais(s)).toEqual([esperado]);
  });

  it('ignores an "auxiliar" term in the total and in the readable formula', () => {
    const s = secao(
      [
        [1, 'A', 'number', '2'],
        [2, 'B', 'number', '3'],
      ],
      [{ id: 1, title: 'T', termos: [['number', 'T_A', 1, 'A'], ['auxiliar', 'T_X', null, 'Conferido'], ['operator', 'T_OP', null, '*'], ['number', 'T_B', 2, 'B']] }],
    );
    // The auxiliary term holds position 2 and is dropped before sorting, leaving positions 1, 3
    // and 4, which still read 2 * 3.
    const [r] = calcular(s);
    expect(r).toEqual({ total: 6, formulaAmigavel: 'A * B ', dinheiro: false });
  });

  it('replaces A1 and A10 each by its own operand, never inside another token or value', () => {
    const s = secao(
      [
        [1, 'C1', 'number', '2'],
        [10, 'C10', 'number', '30'],
      ],
      [{ id: 1, title: 'T', termos: [['number', 'A10', 10], ['operator', 'OP', null, '-'], ['number', 'A1', 1]] }],
    );
    // The expression is 30 - 2. Replacing A1 as plain text could also hit the start of A10 and
    // turn it into 20.
    expect(totais(s)).toEqual([28]);
    // an operand that looks like a tag stays as it was put in
    const termos = s.elements!.filter((e) => e.totalizerId === 1);
    // A10's operand is deliberately the text of another tag; a second pass over the result would
    // turn it into 5 - 5.
    const operandos: Record<string, string> = { A10: 'A1', OP: '-', A1: '5' };
    expect(parseFormula('A10 OP A1 ', termos, (termo) => operandos[String(termo.tag)])).toBe('A1 - 5');
  });

  it('reads an earlier totalizer of this round and a later one of the previous round', () => {
    const s = secao(
      [[1, 'A', 'number', '5']],
      [
        { id: 1, title: 'Primeiro', termos: [['totalizer', 'P_T3', 3], ['operator', 'P_OP', null, '+'], ['number', 'P_A', 1]] },
        { id: 2, title: 'Segundo', termos: [['totalizer', 'S_T1', 1], ['operator', 'S_OP', null, '*'], ['operator', 'S_N', null, '2']] },
        { id: 3, title: 'Terceiro', termos: [['totalizer', 'T_T2', 2], ['operator', 'T_OP', null, '+'], ['operator', 'T_N', null, '1']] },
      ],
    );
    // The first totalizer reads the third, which has no total yet: 0 + 5 = 5, then 5 * 2 = 10,
    // then 10 + 1 = 11.
    const primeira = calcular(s);
    expect(primeira.map((r) => r.total)).toEqual([5, 10, 11]);
    // Now the first reads 11 from the previous round, giving 11 + 5 = 16, while the other two read
    // this round's values: 16 * 2 = 32 and 32 + 1 = 33.
    expect(calcular(s, primeira).map((r) => r.total)).toEqual([16, 32, 33]);
  });

  it('rounds each total to cents before a later one reads it, and a total of a money total is money', () => {
    const s = secao(
      [
        [1, 'A', 'decimal', '1.005'],
        [2, 'B', 'number', '1'],
        [3, 'C', 'money', 'R$ 0,10'],
      ],
      [
        { id: 1, title: 'Pequeno', termos: [['decimal', 'P_A', 1]] },
        { id: 2, title: 'Soma', termos: [['totalizer', 'S_P', 1], ['operator', 'S_OP', null, '+'], ['number', 'S_B', 2]] },
        { id: 3, title: 'Dinheiro', termos: [['money', 'D_C', 3], ['operator', 'D_OP', null, '*'], ['number', 'D_B', 2]] },
        { id: 4, title: 'Dobro', termos: [['totalizer', 'X_D', 3], ['operator', 'X_OP', null, '*'], ['operator', 'X_N', null, '2']] },
      ],
    );
    // "1.005" has no comma, so its point is a decimal one and not a thousands mark. Its binary
    // value lies just under 1.005, so a plain multiply-and-round would give 1 and not 1.01. The
    // last total has no money field of its own and is money only through the third.
    expect(calcular(s).map((r) => [r.total, r.dinheiro])).toEqual([
      [1.01, false],
      [2.01, false],
      [0.1, true],
      [0.2, true],
    ]);
  });

  it.each([
    ['72,5', '72.5'],
    ['1.234,56', '1234.56'],
    ['-0,5', '-0.5'],
    ['72,', '72'],
    ['72.5', '72.5'],
    ['12', '12'],
    ['abc', 'abc'],
    ['1,2,3', '1,2,3'],
  ])('the number answer %p reads as the operand %p', (resposta, operando) => {
    // With a comma present, the points are thousands marks and go first: "1.234,56" becomes
    // "1234,56", then "1234.56". Text that fits no number pattern comes back unchanged, leaving
    // the evaluator to refuse it.
    expect(numeroComoOperando(resposta)).toBe(operando);
  });
});
