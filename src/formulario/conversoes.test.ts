/*
 * Checks the round trip between stored answers and a form being filled: small forms are opened or
 * started new, changed with responder, and turned back by formularioParaSalvar. modelo and salvo
 * build fresh objects on each call, so one test cannot change another's data, and identity checks
 * show whether a template was passed along or copied. The last group feeds
 * lerFormularioEmDigitacao two imported JSON texts, then runs the resulting forms through the same
 * functions as a form opened today.
 */
import { PONTO_FORMULARIO_SALVO, PONTO_NOVO_FORMULARIO } from '../../test/formulariosAntigos';
import { abrirFormulario, copiaParaDuplicar, formularioParaSalvar, lerFormularioEmDigitacao, novoFormulario } from './conversoes';
import { campoMarcado, calcularPorcentagem, responder, respostaDe, valorDe } from './formularioEmDigitacao';
import type { FormularioSalvo, ModeloFormulario } from './tipos';

/** Two sections; PARECER and NOME answered in a saved form, a term and an untouched field. */
function modelo(): ModeloFormulario {
  return {
    codigo: 7,
    title: 'Visita diária',
    sections: [
      { title: 'sem elementos' },
      {
        title: 'Paciente',
        elements: [
          { id: 1, tag: 'NOME', elementType: 'text', grouperId: 3, value: 'do modelo' },
          { id: 2, tag: 'PARECER', elementType: 'radio', grouperId: null, options: [{ tag: 'o', placeholder: 'Sim', position: 1 }] },
          { id: 3, tag: 'T_NOME', elementType: 'number', totalizerId: 9, fieldDoTotalizador: 1 },
        ],
      },
      { title: 'Conduta', elements: [{ id: 4, tag: 'OBS', elementType: 'multiline', grouperId: 4 }] },
    ],
  };
}

/**
 * PARECER is stored twice and ahead of NOME, the reverse of the template's order, so the tests can
 * tell a first-answer rule from a last-answer one, and template order from stored order.
 */
function salvo(): FormularioSalvo {
  return {
    id: 3,
    status: 'FINALIZADO',
    codigoModelo: 7,
    codigoInternacao: 10,
    numeroGuia: '555',
    dataSincronizacao: 1_700_000_000_000,
    campos: [
      { variavelCodigo: 'PARECER', variavelValor: '1', dataRegistro: 20, codigoAgrupador: null },
      { variavelCodigo: 'PARECER', variavelValor: 'segunda', dataRegistro: 21, codigoAgrupador: null },
      { variavelCodigo: 'NOME', variavelValor: 'Ana', dataRegistro: 10, codigoAgrupador: 3 },
    ],
    modelo: modelo(),
  };
}

/**
 * Takes the first element with the tag, in section order; a section without elements counts as
 * empty. The tag must exist: the ! only silences the type, and a miss would pass undefined on.
 */
const elemento = (form: { modelo?: ModeloFormulario | null }, tag: string) => form.modelo!.sections!.flatMap((s) => s.elements ?? []).find((e) => e.tag === tag)!;

describe('opening and saving', () => {
  it('opens a saved form with its first stored answer of each tag, the template beside it untouched', () => {
    const registro = salvo();
    // A deep copy taken before opening; without it, a change made in place to registro would go
    // unnoticed.
    const antes = JSON.parse(JSON.stringify(registro));
    const form = abrirFormulario(registro);
    expect(form.respostas).toEqual({ PARECER: { valor: '1', dataRegistro: 20 }, NOME: { valor: 'Ana', dataRegistro: 10 } });
    // the template's own value is no answer of a saved form
    expect(valorDe(form, elemento(form, 'NOME'))).toBe('Ana');
    // OBS has no stored answer, so its tag has no entry at all: undefined, not null.
    expect(valorDe(form, elemento(form, 'OBS'))).toBeUndefined();
    expect(form.modelo).toBe(registro.modelo);
    expect(registro).toEqual(antes);
  });

  it('saves answered fields in section and element order, untouched answers with their stored times', () => {
    const form = responder(abrirFormulario(salvo()), 'OBS', 'Revisto', 5000);
    // The guia passed in replaces the stored one (10 becomes 11), and campos is rebuilt by walking
    // the template: NOME comes before PARECER although it was stored after it, and PARECER keeps
    // its time 20 because only OBS was answered anew.
    expect(formularioParaSalvar(form, { id: 11, numeroGuia: '556' })).toEqual({
      id: 3,
      status: 'FINALIZADO',
      codigoModelo: 7,
      codigoInternacao: 11,
      numeroGuia: '556',
      dataSincronizacao: 1_700_000_000_000,
      campos: [
        { variavelCodigo: 'NOME', variavelValor: 'Ana', codigoAgrupador: 3, dataRegistro: 10 },
        { variavelCodigo: 'PARECER', variavelValor: '1', codigoAgrupador: null, dataRegistro: 20 },
        { variavelCodigo: 'OBS', variavelValor: 'Revisto', codigoAgrupador: 4, dataRegistro: 5000 },
      ],
    });
  });

  it.each([
    ['the empty text', ''],
    ['the number 0 (a radio option at position 0)', 0],
    ['none', null],
  ])('leaves out an answer that is %s', (_caso, valor) => {
    // The new value replaces 'Ana' before saving, so the field is dropped rather than falling back
    // to the stored answer.
    const form = responder(abrirFormulario(salvo()), 'NOME', valor, 1);
    expect(formularioParaSalvar(form, null).campos.map((c) => c.variavelCodigo)).toEqual(['PARECER']);
  });

  it('writes a number answer as text, and an answer without a time of change with 0', () => {
    const form = responder(novoFormulario(modelo()), 'PARECER', 1, 99);
    // NOME still holds the template's value, whose time is null and is written as 0; PARECER's
    // number 1 becomes the text '1'.
    expect(formularioParaSalvar(form, null).campos).toEqual([
      { variavelCodigo: 'NOME', variavelValor: 'do modelo', codigoAgrupador: 3, dataRegistro: 0 },
      { variavelCodigo: 'PARECER', variavelValor: '1', codigoAgrupador: null, dataRegistro: 99 },
    ]);
  });

  it('stores a tag once, at its first element, though two elements carry it', () => {
    const dois: ModeloFormulario = { codigo: 1, sections: [{ elements: [{ tag: 'A', grouperId: 1 }] }, { elements: [{ tag: 'A', grouperId: 2 }] }] };
    const form = responder(novoFormulario(dois), 'A', 'x', 5);
    // Both elements show the answer, but the first one supplies the grouping, so codigoAgrupador
    // is 1 and not 2.
    expect(formularioParaSalvar(form, null).campos).toEqual([{ variavelCodigo: 'A', variavelValor: 'x', codigoAgrupador: 1, dataRegistro: 5 }]);
  });

  it('a form whose template is gone keeps its stored answers and its template code', () => {
    const registro = { ...salvo(), modelo: null };
    // Without sections, campos is taken over from the record unfiltered, so even the second
    // PARECER answer stays; codigoModelo falls back to the form's own 7.
    expect(formularioParaSalvar(abrirFormulario(registro), { id: 10, numeroGuia: '555' })).toMatchObject({ codigoModelo: 7, campos: registro.campos });
  });

  it('a new form starts from the template values, knows its template code, and is not yet stored', () => {
    const template = modelo();
    const form = novoFormulario(template);
    expect(form).toEqual({ codigoModelo: 7, respostas: { NOME: { valor: 'do modelo', dataRegistro: null } }, modelo: template });
    expect(form.modelo).toBe(template);
    expect(formularioParaSalvar(form, { id: 10, numeroGuia: '555' })).toEqual({
      codigoModelo: 7,
      codigoInternacao: 10,
      numeroGuia: '555',
      campos: [{ variavelCodigo: 'NOME', variavelValor: 'do modelo', codigoAgrupador: 3, dataRegistro: 0 }],
    });
  });

  it('a duplicate has no id, no synchronization date, and every answer at the given time; the original stays', () => {
    const registro = salvo();
    const copia = copiaParaDuplicar(registro, 777);
    expect(copia).toMatchObject({ id: null, dataSincronizacao: null, codigoModelo: 7, codigoInternacao: 10, status: 'FINALIZADO' });
    expect(copia).not.toHaveProperty('modelo');
    // Unlike opening, duplicating keeps repeated tags: both PARECER answers are copied, in stored
    // order.
    expect(copia.campos.map((c) => [c.variavelCodigo, c.dataRegistro])).toEqual([
      ['PARECER', 777],
      ['PARECER', 777],
      ['NOME', 777],
    ]);
    // Each answer is copied into a new object, so the record keeps its time 20.
    expect(registro.campos![0].dataRegistro).toBe(20);
  });
});

describe('reading a form in progress written earlier', () => {
  it('continues a new form of the earlier shape with its answers, its emptied field still marked, and no answer in its template', () => {
    const form = lerFormularioEmDigitacao(JSON.parse(PONTO_NOVO_FORMULARIO).formulario)!;
    expect(form.respostas).toEqual({
      NOME: { valor: 'Ana', dataRegistro: 4242 },
      VALOR: { valor: 'R$ 12,50', dataRegistro: 4400 },
      OBS: { valor: '', dataRegistro: 4500 },
    });
    expect(form).toMatchObject({ codigoModelo: 7, modelo: { codigo: 7, title: 'Visita diária', numeroAns: '999999' } });
    // Searches the whole serialized template, so a value or time left at any depth would show.
    expect(JSON.stringify(form.modelo)).not.toMatch(/"value"|registerDate/);
    // mostrarFalta is false here, so the mark rests on the time 4500 kept with the empty answer.
    expect(campoMarcado(elemento(form, 'OBS'), respostaDe(form, 'OBS'), false)).toBe(true);
    expect(calcularPorcentagem(form)).toBeCloseTo(50, 10);
    // OBS is absent from campos: its entry still marks the field, but an empty answer is not
    // stored.
    expect(formularioParaSalvar(form, { id: 1, numeroGuia: 'G-200' })).toEqual({
      codigoModelo: 7,
      codigoInternacao: 1,
      numeroGuia: 'G-200',
      campos: [
        { variavelCodigo: 'NOME', variavelValor: 'Ana', codigoAgrupador: 3, dataRegistro: 4242 },
        { variavelCodigo: 'VALOR', variavelValor: 'R$ 12,50', codigoAgrupador: 4, dataRegistro: 4400 },
      ],
    });
  });

  it('continues a saved form of the earlier shape: its own fields, the answers typed and those left as stored', () => {
    const form = lerFormularioEmDigitacao(JSON.parse(PONTO_FORMULARIO_SALVO).formulario)!;
    expect(form).toMatchObject({ id: 3, codigoModelo: 7, dataSincronizacao: 1_700_000_000_000 });
    expect(form.respostas).toEqual({ NOME: { valor: 'Ana Maria', dataRegistro: 5000 }, OBS: { valor: 'sem queixas', dataRegistro: 1001 } });
    expect(formularioParaSalvar(form, { id: 1, numeroGuia: 'G-200' }).campos).toEqual([
      { variavelCodigo: 'NOME', variavelValor: 'Ana Maria', codigoAgrupador: 3, dataRegistro: 5000 },
      { variavelCodigo: 'OBS', variavelValor: 'sem queixas', codigoAgrupador: 4, dataRegistro: 1001 },
    ]);
  });

  it('takes today\'s shape as it is, and what is no record as nothing', () => {
    const hoje = responder(abrirFormulario(salvo()), 'OBS', 'x', 1);
    expect(lerFormularioEmDigitacao(JSON.parse(JSON.stringify(hoje)))).toEqual(hoje);
    // A record with neither answers, template nor sections is handed back unchanged, without an
    // empty respostas added.
    expect(lerFormularioEmDigitacao({ id: 4 })).toEqual({ id: 4 });
    // map also passes an index, which the one-parameter function ignores; the array gives null
    // because arrays do not count as records.
    expect([null, 'texto', 3, [1]].map(lerFormularioEmDigitacao)).toEqual([null, null, null, null]);
  });
});
