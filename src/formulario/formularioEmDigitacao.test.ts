/*
 * Exercises the functions behind the form screen: which answers count, how fields are captioned
 * and marked, and what is still missing. The tests build small forms with respostas keyed by tag
 * beside a template, and the functions join the two by tag. Terms, the elements with a
 * totalizerId, are left out of the percentage but not out of the required checks.
 */
import {
  calcularPorcentagem,
  campoMarcado,
  legendaDoCampo,
  obrigatoriosNaoRespondidos,
  obrigatoriosPorSecao,
  respondido,
  responder,
  respostaDe,
  secoesComObrigatorios,
  valorDe,
} from './formularioEmDigitacao';
import type { FormularioEmDigitacao } from './tipos';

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

  it.each([
    ['Data da visita (*)', true, 'DATA DA VISITA *'],
    ['Data da visita', true, 'DATA DA VISITA *'],
    ['Data da visita (*)', false, 'DATA DA VISITA'],
    ['Parecer', false, 'PARECER'],
    [undefined, true, '*'],
  ])('the caption of %p, required %p, reads %p: one mark at most', (placeholder, ehObrigatorio, legenda) => {
    // Required with no placeholder gives a bare '*', without the blank that otherwise precedes it.
    expect(legendaDoCampo({ placeholder, ehObrigatorio })).toBe(legenda);
  });

  it('records an answer for its tag, shown by every element with it, leaving the form given and its template untouched', () => {
    const modelo = { codigo: 1, sections: [{ elements: [{ tag: 'X' }] }, { elements: [{ tag: 'A', value: '' }, { tag: 'A', value: '' }, { tag: 'B' }] }] };
    const form: FormularioEmDigitacao = { respostas: { B: { valor: 'b', dataRegistro: 5 } }, modelo };
    // A snapshot from before the call, since responder must return a new form and not write into
    // this one.
    const copia = JSON.parse(JSON.stringify(form));
    const novo = responder(form, 'A', 'sim', 1234);
    const [primeiro, segundo] = modelo.sections[1].elements;
    expect([valorDe(novo, primeiro), valorDe(novo, segundo)]).toEqual(['sim', 'sim']);
    expect(novo.respostas).toEqual({ A: { valor: 'sim', dataRegistro: 1234 }, B: { valor: 'b', dataRegistro: 5 } });
    expect(form).toEqual(copia);
    expect(novo.modelo).toBe(modelo);
    // a tag no element carries changes nothing
    expect(responder(form, 'Z', 'x', 1)).toBe(form);
  });

  it('names no answer by a key every object has', () => {
    const form: FormularioEmDigitacao = { respostas: {}, modelo: { sections: [{ elements: [{ tag: 'constructor', ehObrigatorio: true }] }] } };
    // The empty object inherits constructor from Object.prototype; a plain lookup would return
    // that inherited function instead of undefined.
    expect(respostaDe(form, 'constructor')).toBeUndefined();
    expect(calcularPorcentagem(form)).toBe(0);
    expect(obrigatoriosNaoRespondidos(form).map((e) => e.tag)).toEqual(['constructor']);
  });

  it('counts terms as no fields, though a required term is still missing', () => {
    const form: FormularioEmDigitacao = {
      id: 3,
      respostas: { A: { valor: 'x', dataRegistro: 1 } },
      modelo: { title: 'T', sections: [{ title: 'um', elements: [{ tag: 'A' }, { tag: 'B', totalizerId: 9, ehObrigatorio: true, placeholder: 'Termo (*)' }] }, { title: 'dois' }] },
    };
    // A is the only field counted, 1 of 1; B carries totalizerId 9 and is skipped, yet it is
    // listed below as missing.
    expect(calcularPorcentagem(form)).toBe(100);
    expect(obrigatoriosNaoRespondidos(form).map((e) => e.tag)).toEqual(['B']);
    expect(secoesComObrigatorios(form)).toEqual([0]);
    // The section title goes to capitals, the placeholder keeps its case and loses ' (*)', and the
    // section 'dois', with nothing missing, adds no text.
    expect(obrigatoriosPorSecao(form)).toBe('UM:\nTermo\n');
  });

  it('keeps the percentage unrounded, and 0 for a form without a single field', () => {
    const form: FormularioEmDigitacao = {
      respostas: { A: { valor: 'x', dataRegistro: 1 }, C: { valor: 0, dataRegistro: 1 } },
      modelo: { sections: [{ elements: [{ tag: 'A' }, { tag: 'B' }] }, { elements: [{ tag: 'C' }] }, {}] },
    };
    // A is answered, B has no entry and C holds the number 0, which does not count: 1 of 3.
    expect(calcularPorcentagem(form)).toBeCloseTo(100 / 3, 10);
    // No fields would mean 0 / 0, which is NaN, were a total of 0 not handled separately.
    expect(calcularPorcentagem({ modelo: { sections: [{ title: 'vazia' }] } })).toBe(0);
    expect(calcularPorcentagem(undefined)).toBe(0);
  });

  it.each([
    ['an optional field', false, undefined, true, false],
    ['a required field never touched', true, undefined, false, false],
    ['a required field never touched, after a refused save', true, undefined, true, true],
    ['a required field emptied here', true, { valor: '', dataRegistro: 7 }, false, true],
    ['a required field with a template value only', true, { valor: '', dataRegistro: null }, false, false],
    ['a required field answered', true, { valor: 'x', dataRegistro: 7 }, true, false],
  ])('marks %s: %p', (_caso, ehObrigatorio, resposta, mostrarFalta, marcado) => {
    // An emptied field and an untouched template value both hold ''; the time, 7 against null,
    // decides the mark while mostrarFalta is false.
    expect(campoMarcado({ tag: 'A', ehObrigatorio }, resposta, mostrarFalta)).toBe(marcado);
  });
});
