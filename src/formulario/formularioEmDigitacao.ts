// What the form screen shows of the form being filled, and recording an answer: pure
// functions over the form's answers and the template beside them.
import type { ElementoFormulario, FormularioEmDigitacao, Resposta, RespostaRegistrada, SecaoFormulario } from './tipos';

type Formulario = FormularioEmDigitacao | null | undefined;

/** A form element counts as answered unless its value is missing, the empty text or the number 0. */
export function respondido(valor: unknown): boolean {
  return valor !== undefined && valor !== null && valor !== '' && valor !== 0;
}

const lista = <T>(valor: readonly T[] | null | undefined): readonly T[] => (Array.isArray(valor) ? valor : []);
const ehTermo = (elemento: ElementoFormulario) => elemento.totalizerId !== undefined && elemento.totalizerId !== null;

/** The pages of the form: its template's sections; none without a template. */
export function secoesDoFormulario(form: Formulario): readonly SecaoFormulario[] {
  return lista(form?.modelo?.sections);
}

/** The title of the form: its template's, else empty. */
export function tituloDoFormulario(form: Formulario): string {
  const titulo = form?.modelo?.title;
  return titulo === undefined || titulo === null ? '' : String(titulo);
}

/** The answer of `tag`, if it has one. */
export function respostaDe(form: Formulario, tag: unknown): RespostaRegistrada | undefined {
  const respostas = form?.respostas;
  // a tag such as "constructor" names no answer
  if (typeof tag !== 'string' || !respostas || !Object.prototype.hasOwnProperty.call(respostas, tag)) return undefined;
  return respostas[tag];
}

/** The answer an element shows: that of its tag. */
export function valorDe(form: Formulario, elemento: ElementoFormulario): Resposta | undefined {
  return respostaDe(form, elemento.tag)?.valor;
}

/** The element's tag has an answer that counts (not empty, not the number 0). */
function elementoRespondido(form: Formulario, elemento: ElementoFormulario): boolean {
  return respondido(valorDe(form, elemento));
}

/** The elements of a section shown as fields: those that are no totalizer term. */
export function camposDaSecao(secao: SecaoFormulario | null | undefined): ElementoFormulario[] {
  return lista(secao?.elements).filter((e) => !ehTermo(e));
}

/**
 * The share of answered fields over every section, 0 to 100, unrounded; 0 for a form
 * without a single field.
 */
export function calcularPorcentagem(form: Formulario): number {
  let total = 0;
  let respondidos = 0;
  for (const secao of secoesDoFormulario(form)) {
    for (const elemento of lista(secao?.elements)) {
      if (ehTermo(elemento)) continue;
      total += 1;
      if (elementoRespondido(form, elemento)) respondidos += 1;
    }
  }
  return total === 0 ? 0 : (respondidos / total) * 100;
}

/**
 * Required elements (fields and terms alike) without an answer, in section and element
 * order: over every section of the form, or over `secoes` when given.
 */
export function obrigatoriosNaoRespondidos(form: Formulario, secoes: readonly (SecaoFormulario | null | undefined)[] = secoesDoFormulario(form)): ElementoFormulario[] {
  const faltando: ElementoFormulario[] = [];
  for (const secao of secoes) {
    for (const elemento of lista(secao?.elements)) {
      if (elemento.ehObrigatorio && !elementoRespondido(form, elemento)) faltando.push(elemento);
    }
  }
  return faltando;
}

/** The indexes of the sections that still miss a required answer. */
export function secoesComObrigatorios(form: Formulario): number[] {
  return secoesDoFormulario(form).flatMap((secao, i) => (obrigatoriosNaoRespondidos(form, [secao]).length > 0 ? [i] : []));
}

/** A placeholder without its first " (*)": how required fields are named in messages and formulas. */
export function semMarcaObrigatoria(placeholder: unknown): string {
  return String(placeholder ?? '').replace(' (*)', '');
}

/**
 * The missing required answers, named section by section: the section's title in capitals
 * with ":", then each element's placeholder (without its first " (*)"), one per line.
 */
export function obrigatoriosPorSecao(form: Formulario): string {
  return secoesDoFormulario(form)
    .map((secao) => {
      const faltando = obrigatoriosNaoRespondidos(form, [secao]);
      if (faltando.length === 0) return '';
      const titulo = String(secao?.title ?? '').toUpperCase();
      return `${titulo}:\n${faltando.map((e) => `${semMarcaObrigatoria(e.placeholder)}\n`).join('')}`;
    })
    .join('');
}

/**
 * The caption of a field: its placeholder in capitals and, when required, a blank and one "*".
 * A "(*)" written into the placeholder is left out: the required flag marks the field, once.
 */
export function legendaDoCampo(elemento: ElementoFormulario): string {
  const texto = String(elemento.placeholder ?? '').replace(/\s*\(\*\)/g, '').trim().toUpperCase();
  if (!elemento.ehObrigatorio) return texto;
  return texto ? `${texto} *` : '*';
}

/**
 * A required element is marked while unanswered once the auditor emptied it (its answer has
 * a time of change but no value that counts) or once a refused "Próximo" or "Salvar" asked for it.
 */
export function campoMarcado(elemento: ElementoFormulario, resposta: RespostaRegistrada | undefined, mostrarFalta: boolean): boolean {
  if (!elemento.ehObrigatorio || respondido(resposta?.valor)) return false;
  return mostrarFalta || (resposta?.dataRegistro ?? null) !== null;
}

function temElemento(form: FormularioEmDigitacao, tag: string): boolean {
  return secoesDoFormulario(form).some((secao) => lista(secao?.elements).some((e) => e.tag === tag));
}

/**
 * The form with `valor` as the answer of `tag`, changed at `agora` (ms); every element with
 * that tag shows it. The form given is left as it was; a tag no element carries gives it back.
 */
export function responder(form: FormularioEmDigitacao, tag: string, valor: Resposta, agora: number): FormularioEmDigitacao {
  if (!temElemento(form, tag)) return form;
  return { ...form, respostas: { ...form.respostas, [tag]: { valor, dataRegistro: agora } } };
}
