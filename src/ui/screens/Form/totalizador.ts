// A section's computed totals: a totalizer's formula is built from its terms (elements whose
// `totalizerId` is its id), the current answers are put into it token by token, and the
// expression is read by our own arithmetic evaluator. Totals are shown only.
import { FORM_ELEMENT_TYPES } from '../../../base/constants';
import { respondido } from '../../../base/respondido';
import {
  semMarcaObrigatoria,
  type ElementoFormulario,
  type SecaoFormulario,
  type TotalizadorFormulario,
} from '../../kit/bindings/formularioEmTrabalho';
import { parseMoney } from '../../kit/helpers/money';
import { numeroComoOperando } from '../../kit/inputs/numero';
import { avaliarExpressao, textoDecimal } from './avaliarExpressao';

/** Drops the terms that only annotate a formula. */
export function removerAuxiliares(elementos: readonly ElementoFormulario[]): ElementoFormulario[] {
  return elementos.filter((e) => e.elementType !== FORM_ELEMENT_TYPES.AUXILIAR);
}

/** The terms in formula order (by `position`; equal positions keep their order). */
export function sortElements(elementos: readonly ElementoFormulario[]): ElementoFormulario[] {
  const posicao = (e: ElementoFormulario) => (typeof e.position === 'number' ? e.position : Number(e.position ?? 0) || 0);
  // Array.prototype.sort is stable
  return [...elementos].sort((a, b) => posicao(a) - posicao(b));
}

/** The formula: each term's tag followed by one blank. */
export function montarFormula(elementos: readonly ElementoFormulario[]): string {
  return elementos.map((e) => `${e.tag ?? ''} `).join('');
}

/** The readable formula: each term's caption, without its first " (*)", followed by one blank. */
export function montarFormulaAmigavel(elementos: readonly ElementoFormulario[]): string {
  return elementos.map((e) => `${semMarcaObrigatoria(e.placeholder)} `).join('');
}

/** The text a term stands for in the expression. */
function operando(termo: ElementoFormulario, inputs: readonly ElementoFormulario[], totalizers: readonly TotalizadorFormulario[]): string {
  if (termo.elementType === FORM_ELEMENT_TYPES.OPERADOR) return String(termo.placeholder ?? '');
  if (termo.elementType === FORM_ELEMENT_TYPES.TOTALIZER) {
    const outro = totalizers.find((t) => t.id === termo.fieldDoTotalizador);
    const valor = outro?.value;
    return typeof valor === 'number' && respondido(valor) && Number.isFinite(valor) ? textoDecimal(valor) : '0';
  }
  const campo = inputs.find((c) => c.id === termo.fieldDoTotalizador);
  if (!campo || !respondido(campo.value)) return '0';
  if (campo.elementType === FORM_ELEMENT_TYPES.MONEY || termo.elementType === FORM_ELEMENT_TYPES.MONEY) {
    return String(parseMoney(String(campo.value)));
  }
  // a decimal typed the Brazilian way ("72,5") counts as the number it is
  return numeroComoOperando(String(campo.value));
}

/**
 * The expression: every token of the formula that is a term's tag (the first term with it)
 * replaced by that term's operand. Replacement is by whole token, so the tag A1 never
 * touches the token A10, and an operand already put in is never read again.
 */
export function parseFormula(
  formula: string,
  elementos: readonly ElementoFormulario[],
  inputs: readonly ElementoFormulario[],
  totalizers: readonly TotalizadorFormulario[],
): string {
  const porTag = new Map<string, ElementoFormulario>();
  for (const e of elementos) if (typeof e.tag === 'string' && e.tag !== '' && !porTag.has(e.tag)) porTag.set(e.tag, e);
  return formula
    .split(' ')
    .filter((token) => token !== '')
    .map((token) => {
      const termo = porTag.get(token);
      return termo ? operando(termo, inputs, totalizers) : token;
    })
    .join(' ');
}

/** The total of an expression: its value, or 0 when it cannot be read or is not finite. */
export function calcularTotal(expressao: string): number {
  return avaliarExpressao(expressao);
}

export interface ResultadoTotalizador {
  total: number;
  formulaAmigavel: string;
}

/**
 * Computes one totalizer from its terms and the section's current answers, stores the total
 * in the totalizer's `value` and gives it with the readable formula.
 */
export function computarTotalizador(
  totalizer: TotalizadorFormulario,
  elements: readonly ElementoFormulario[],
  inputs: readonly ElementoFormulario[],
  totalizers: readonly TotalizadorFormulario[],
): ResultadoTotalizador {
  const termos = sortElements(removerAuxiliares(elements));
  const formula = montarFormula(termos);
  const total = calcularTotal(parseFormula(formula, termos, inputs, totalizers));
  totalizer.value = total;
  return { total, formulaAmigavel: montarFormulaAmigavel(termos) };
}

/** The terms of a totalizer among a section's elements. */
export function termosDoTotalizador(secao: SecaoFormulario, totalizer: TotalizadorFormulario): ElementoFormulario[] {
  const elementos = Array.isArray(secao.elements) ? secao.elements : [];
  return elementos.filter((e) => e.totalizerId !== undefined && e.totalizerId !== null && e.totalizerId === totalizer.id);
}

/**
 * Computes every totalizer of a section in the section's order, as a drawing of the page
 * does: a term naming an earlier totalizer reads this round's total, a later one the total
 * of the previous round (0 before the first).
 */
export function computarTotaisDaSecao(secao: SecaoFormulario, inputs: readonly ElementoFormulario[]): ResultadoTotalizador[] {
  const totalizers = Array.isArray(secao.totalizers) ? secao.totalizers : [];
  return totalizers.map((t) => computarTotalizador(t, termosDoTotalizador(secao, t), inputs, totalizers));
}

/** "TITLE:" and the total, and the formula line, as the total's block shows them. */
export function linhasDoTotalizador(totalizer: TotalizadorFormulario, resultado: ResultadoTotalizador, textoFormula: string) {
  return {
    titulo: `${String(totalizer.title ?? '').toUpperCase()}:`,
    total: textoDecimal(resultado.total),
    formula: `${textoFormula}: ${resultado.formulaAmigavel}`.toUpperCase(),
  };
}
