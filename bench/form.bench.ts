/**
 * Form screen: recording one answer in a large form in progress and recomputing what the
 * page shows from it (the completion percentage over every section and the totals of the
 * answered section), against a plain deep copy of the same form (structuredClone) for scale.
 * The template has 10 sections of 50 elements each (40 fields and a totalizer of 10 terms);
 * two thirds of the fields start answered.
 *
 * In the browser build (the test export on a persistent profile, see formNavegador.ts): a new
 * form of a template with one section of 300 elements, from the press on the template to its
 * first fields drawn; and a guia with 3 000 forms, from the press on its home row to its first
 * form cards drawn.
 */
import './nodeVariants';
import type { ElementoFormulario, FormularioEmDigitacao, ResultadoTotalizador, SecaoFormulario } from '../src/formulario';
import { type BenchModule, type BenchResult, compare } from './types';

// loaded after the adapter resolution above is in place
type Formulario = typeof import('../src/formulario');

const SECOES = 10;
const CAMPOS = 40;
const ROUNDS = 400;
const TIPOS = ['text', 'number', 'money', 'decimal', 'radio', 'check', 'multiline', 'date', 'search'];

function secoes(): SecaoFormulario[] {
  let id = 0;
  const sections: SecaoFormulario[] = [];
  for (let s = 0; s < SECOES; s++) {
    const elements: ElementoFormulario[] = [];
    for (let c = 0; c < CAMPOS; c++) {
      const elementType = c < 5 ? 'money' : TIPOS[c % TIPOS.length];
      elements.push({
        id: ++id,
        position: c,
        tag: `S${s}_C${c}`,
        elementType,
        placeholder: `Campo ${c} (*)`,
        grouperId: s,
        ehObrigatorio: c % 7 === 0,
        totalizerId: null,
        fieldDoTotalizador: null,
        options: elementType === 'radio' || elementType === 'check' ? [1, 2, 3, 4].map((p) => ({ tag: `O${p}`, placeholder: `Opção ${p}`, position: p })) : [],
      });
    }
    const totalizerId = 1000 + s;
    // five money fields added up, with an annotation among them: ten terms
    for (let k = 0; k < 5; k++) {
      elements.push({ id: ++id, position: 2 * k, tag: `T${s}_F${k}`, elementType: 'money', placeholder: `Campo ${k}`, totalizerId, fieldDoTotalizador: elements[k].id });
      if (k < 4) elements.push({ id: ++id, position: 2 * k + 1, tag: `T${s}_OP${k}`, elementType: 'operator', placeholder: '+', totalizerId });
    }
    elements.push({ id: ++id, position: 99, tag: `T${s}_AUX`, elementType: 'auxiliar', placeholder: 'Conferido', totalizerId });
    sections.push({ title: `Seção ${s}`, position: s, elements, groupers: [], totalizers: [{ id: totalizerId, title: `Total ${s}`, position: 0, tag: `TOTAL_${s}` }] });
  }
  return sections;
}

/** The form of those sections, two fields in three answered. */
function formulario(): FormularioEmDigitacao {
  const sections = secoes();
  const respostas: FormularioEmDigitacao['respostas'] = Object.fromEntries(
    sections.flatMap((secao) =>
      (secao.elements ?? [])
        .filter((e) => e.totalizerId === null && Number(e.position) % 3 !== 0)
        .map((e) => [String(e.tag), { valor: e.elementType === 'money' ? 'R$ 1.234,56' : String(e.position), dataRegistro: 1 }]),
    ),
  );
  return { codigoModelo: 1, respostas, modelo: { codigo: 1, title: 'Formulário grande', sections } };
}

export const formBench: BenchModule = {
  name: 'form',
  async run(): Promise<BenchResult[]> {
    const resultados = noNode();
    const { medirAberturas } = require('./formNavegador') as typeof import('./formNavegador');
    try {
      const medida = await medirAberturas();
      resultados.push(
        { name: 'form-open-300', figure: `${medida.formulario.toFixed(0)} ms`, goal: `< 250 ms; a new form, one section of 300 elements, press to first fields drawn (median of ${medida.vezes})` },
        { name: 'guia-open-3000', figure: `${medida.guia.toFixed(0)} ms`, goal: `< 500 ms; a guia with 3 000 forms, press on its home row to first form cards drawn (median of ${medida.vezes})` },
      );
    } catch (erro) {
      process.exitCode = 1;
      resultados.push({ name: 'form-open-300', figure: 'failed', goal: erro instanceof Error ? (erro.stack ?? erro.message) : String(erro) });
    }
    return resultados;
  },
};

/** The answer in Node: one answer recorded and the page recomputed, against a deep copy. */
function noNode(): BenchResult[] {
  const { calcularPorcentagem, computarTotaisDaSecao, responder, secoesDoFormulario } = require('../src/formulario') as Formulario;
  let form = formulario();
  let n = 0;
  let sink = 0;
  const anteriores = new Map<number, ResultadoTotalizador[]>();
  const responderUma = () => {
    const secao = n % SECOES;
    const tag = `S${secao}_C${n % 5}`;
    n += 1;
    form = responder(form, tag, `R$ ${n},00`, Date.now());
    const pagina = secoesDoFormulario(form)[secao];
    sink += calcularPorcentagem(form);
    const totais = computarTotaisDaSecao(form, pagina, anteriores.get(secao));
    anteriores.set(secao, totais);
    for (const r of totais) sink += r.total;
  };
  const copiar = () => {
    sink += (structuredClone(form).modelo?.sections ?? []).length;
  };
  const { ours, reference } = compare(ROUNDS, responderUma, copiar);
  if (!Number.isFinite(sink)) throw new Error('unexpected result');
  return [
    {
      name: 'form-answer-time',
      figure: `${ours.toFixed(3)} ms`,
      goal: `< 16 ms; one answer, percentage and page totals over 10 sections x 50 elements with 10 totalizers`,
    },
    { name: 'form-answer-vs-copy', figure: `${(ours / reference).toFixed(2)}x`, goal: `report only; plain deep copy of the form ${reference.toFixed(3)} ms` },
  ];
}
