// A section's computed totals: a totalizer's formula is built from its terms (elements whose
// `totalizerId` is its id), the form's answers are put into it token by token, and the
// expression is read by our own arithmetic evaluator. Totals are rounded to cents and shown
// only, in pt-BR; a total of amounts is shown as money.
import { FORM_ELEMENT_TYPES } from '../base/constants';
import { parseMoney } from '../base/money';
import { arredondarCentavos, formatarDinheiro, formatarNumero } from '../base/numeros';
import { avaliarExpressao, textoDecimal } from './avaliarExpressao';
import { camposDaSecao, respondido, semMarcaObrigatoria, valorDe } from './formularioEmDigitacao';
import type { ElementoFormulario, FormularioEmDigitacao, SecaoFormulario, TotalizadorFormulario } from './tipos';

const lista = <T>(valor: readonly T[] | null | undefined): readonly T[] => (Array.isArray(valor) ? valor : []);

/** Drops the terms that only annotate a formula. */
function removerAuxiliares(elementos: readonly ElementoFormulario[]): ElementoFormulario[] {
  return elementos.filter((e) => e.elementType !== FORM_ELEMENT_TYPES.AUXILIAR);
}

/** The terms in formula order (by `position`; equal positions keep their order). */
function sortElements(elementos: readonly ElementoFormulario[]): ElementoFormulario[] {
  const posicao = (e: ElementoFormulario) => (typeof e.position === 'number' ? e.position : Number(e.position ?? 0) || 0);
  // Array.prototype.sort is stable
  return [...elementos].sort((a, b) => posicao(a) - posicao(b));
}

/** The formula: each term's tag followed by one blank. */
function montarFormula(elementos: readonly ElementoFormulario[]): string {
  return elementos.map((e) => `${e.tag ?? ''} `).join('');
}

/** The readable formula: each term's caption, without its first " (*)", followed by one blank. */
function montarFormulaAmigavel(elementos: readonly ElementoFormulario[]): string {
  return elementos.map((e) => `${semMarcaObrigatoria(e.placeholder)} `).join('');
}

/**
 * A number answer as an arithmetic operand: "72,5" (a comma decimal, also with "." between
 * thousands) reads as "72.5"; any other text is given back as it is.
 */
export function numeroComoOperando(valor: string): string {
  const texto = valor.trim();
  if (/^-?\d{1,3}(\.\d{3})*,\d+$/.test(texto) || /^-?\d*,\d+$/.test(texto)) return texto.replace(/\./g, '').replace(',', '.');
  if (/^-?\d+[.,]$/.test(texto)) return texto.slice(0, -1);
  return texto;
}

/** What a section's terms read: the form's answers to the section's fields, and the totals known so far. */
interface Leitura {
  form: FormularioEmDigitacao;
  campos: readonly ElementoFormulario[];
  totalizers: readonly TotalizadorFormulario[];
  /** By totalizer index: this round's total for those computed already, the previous round's for the others. */
  totais: readonly (number | undefined)[];
  /** By totalizer index, the same way: whether that total is an amount of money. */
  dinheiros: readonly (boolean | undefined)[];
}

/** Whether a term stands for money: a money field, or a total of money. */
function termoEmDinheiro(termo: ElementoFormulario, { campos, totalizers, dinheiros }: Leitura): boolean {
  if (termo.elementType === FORM_ELEMENT_TYPES.MONEY) return true;
  if (termo.elementType === FORM_ELEMENT_TYPES.TOTALIZER) return dinheiros[totalizers.findIndex((t) => t.id === termo.fieldDoTotalizador)] === true;
  if (termo.elementType === FORM_ELEMENT_TYPES.OPERADOR) return false;
  return campos.find((c) => c.id === termo.fieldDoTotalizador)?.elementType === FORM_ELEMENT_TYPES.MONEY;
}

/** The text a term stands for in the expression. */
function operando(termo: ElementoFormulario, { form, campos, totalizers, totais }: Leitura): string {
  if (termo.elementType === FORM_ELEMENT_TYPES.OPERADOR) return String(termo.placeholder ?? '');
  if (termo.elementType === FORM_ELEMENT_TYPES.TOTALIZER) {
    const valor = totais[totalizers.findIndex((t) => t.id === termo.fieldDoTotalizador)];
    return typeof valor === 'number' && respondido(valor) && Number.isFinite(valor) ? textoDecimal(valor) : '0';
  }
  const campo = campos.find((c) => c.id === termo.fieldDoTotalizador);
  const valor = campo ? valorDe(form, campo) : undefined;
  if (!campo || !respondido(valor)) return '0';
  if (campo.elementType === FORM_ELEMENT_TYPES.MONEY || termo.elementType === FORM_ELEMENT_TYPES.MONEY) {
    return String(parseMoney(String(valor)));
  }
  // a decimal typed the Brazilian way ("72,5") counts as the number it is
  return numeroComoOperando(String(valor));
}

/**
 * The expression: every token of the formula that is a term's tag (the first term with it)
 * replaced by that term's operand. Replacement is by whole token, so the tag A1 never
 * touches the token A10, and an operand already put in is never read again.
 */
export function parseFormula(formula: string, elementos: readonly ElementoFormulario[], operandoDe: (termo: ElementoFormulario) => string): string {
  const porTag = new Map<string, ElementoFormulario>();
  for (const e of elementos) if (typeof e.tag === 'string' && e.tag !== '' && !porTag.has(e.tag)) porTag.set(e.tag, e);
  return formula
    .split(' ')
    .filter((token) => token !== '')
    .map((token) => {
      const termo = porTag.get(token);
      return termo ? operandoDe(termo) : token;
    })
    .join(' ');
}

/** The total of an expression rounded to cents, or 0 when it cannot be read or is not finite. */
function calcularTotal(expressao: string): number {
  return arredondarCentavos(avaliarExpressao(expressao));
}

export interface ResultadoTotalizador {
  /** Rounded to cents. */
  total: number;
  formulaAmigavel: string;
  /** A term is money (a money field or a total of money): the total is shown as money. */
  dinheiro?: boolean;
}

/** The terms of a totalizer among a section's elements. */
function termosDoTotalizador(secao: SecaoFormulario, totalizer: TotalizadorFormulario): ElementoFormulario[] {
  return lista(secao.elements).filter((e) => e.totalizerId !== undefined && e.totalizerId !== null && e.totalizerId === totalizer.id);
}

/**
 * Every totalizer of a section, computed in the section's order from the form's answers, as a
 * drawing of the page does: a term naming an earlier totalizer reads this round's total, a
 * later one the total of the previous round, `anteriores` (0 before the first).
 */
export function computarTotaisDaSecao(form: FormularioEmDigitacao, secao: SecaoFormulario, anteriores: readonly ResultadoTotalizador[] = []): ResultadoTotalizador[] {
  const totalizers = lista(secao.totalizers);
  const totais = totalizers.map((_, i) => anteriores[i]?.total);
  const dinheiros = totalizers.map((_, i) => anteriores[i]?.dinheiro);
  const leitura: Leitura = { form, campos: camposDaSecao(secao), totalizers, totais, dinheiros };
  return totalizers.map((totalizer, i) => {
    const termos = sortElements(removerAuxiliares(termosDoTotalizador(secao, totalizer)));
    const total = calcularTotal(parseFormula(montarFormula(termos), termos, (termo) => operando(termo, leitura)));
    const dinheiro = termos.some((termo) => termoEmDinheiro(termo, leitura));
    totais[i] = total;
    dinheiros[i] = dinheiro;
    return { total, formulaAmigavel: montarFormulaAmigavel(termos), dinheiro };
  });
}

/** "TITLE:" and the total in pt-BR ("R$ 246,91" for money, "1.234,5" otherwise), and the formula line, as the total's block shows them. */
export function linhasDoTotalizador(totalizer: TotalizadorFormulario, resultado: ResultadoTotalizador, textoFormula: string) {
  return {
    titulo: `${String(totalizer.title ?? '').toUpperCase()}:`,
    total: resultado.dinheiro ? formatarDinheiro(resultado.total) : formatarNumero(resultado.total),
    formula: `${textoFormula}: ${resultado.formulaAmigavel}`.toUpperCase(),
  };
}
