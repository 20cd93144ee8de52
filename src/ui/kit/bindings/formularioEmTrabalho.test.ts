/*
 * Pins down what counts as an answer, then feeds small literal forms through `registrarResposta`
 * and passes the result to the percentage and missing-answer functions. Fixtures keep sections
 * either on the form itself or under `modelo`, since both layouts are accepted.
 */
import { respondido } from '../../../base/respondido';
import { calcularPorcentagem, obrigatoriosNaoRespondidos, registrarResposta, secoesDoFormulario } from './formularioEmTrabalho';

describe('the form in progress', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', true],
    [' ', true],
    [3, true],
    ['R$ 0,00', true],
  ])('the answer %p counts as answered: %p', (valor, esperado) => {
    expect(respondido(valor)).toBe(esperado);
  });

  it('records an answer on the first element with the tag, leaving the form given untouched', () => {
    // Tag A appears twice in section 1, so the expected result shows that only the first match is
    // written; the JSON copy exposes any mutation of the input.
    const form = { codigo: 1, sections: [{ elements: [{ tag: 'X' }] }, { elements: [{ tag: 'A', value: '' }, { tag: 'A', value: '' }, { tag: 'B' }] }] };
    const copia = JSON.parse(JSON.stringify(form));
    const novo = registrarResposta(form, 1, 'A', 'sim', 1234);
    expect(secoesDoFormulario(novo)[1].elements).toEqual([{ tag: 'A', value: 'sim', registerDate: 1234 }, { tag: 'A', value: '' }, { tag: 'B' }]);
    expect(form).toEqual(copia);
    // an unknown section or tag changes nothing
    expect(registrarResposta(form, 5, 'A', 'x', 1)).toBe(form);
    expect(registrarResposta(form, 0, 'A', 'x', 1)).toBe(form);
  });

  it('works on the template of a saved form when there is one', () => {
    // B's `totalizerId` takes it out of the percentage, so answering A alone gives 1 of 1, yet B
    // is still listed as missing.
    const salvo = { id: 3, campos: [], modelo: { title: 'T', sections: [{ elements: [{ tag: 'A' }, { tag: 'B', totalizerId: 9, ehObrigatorio: true }] }] } };
    const novo = registrarResposta(salvo, 0, 'A', 'x', 1);
    expect(novo).toMatchObject({ id: 3, modelo: { title: 'T', sections: [{ elements: [{ tag: 'A', value: 'x' }, { tag: 'B' }] }] } });
    // the term is no field, but a required term is still missing
    expect(calcularPorcentagem(novo)).toBe(100);
    expect(obrigatoriosNaoRespondidos(secoesDoFormulario(novo)).map((e) => e.tag)).toEqual(['B']);
  });

  it('keeps the percentage unrounded, and 0 for a form without a single field', () => {
    // Three fields count and only A is answered, because a numeric 0 is no answer; the section
    // without elements adds nothing, hence 100 / 3.
    const form = { sections: [{ elements: [{ tag: 'A', value: 'x' }, { tag: 'B' }] }, { elements: [{ tag: 'C', value: 0 }] }, {}] };
    expect(calcularPorcentagem(form)).toBeCloseTo(100 / 3, 10);
    expect(calcularPorcentagem({ sections: [{ title: 'vazia' }] })).toBe(0);
    expect(calcularPorcentagem(undefined)).toBe(0);
  });
});
