// The form in progress as the form screen works on it: its sections, the
// completion percentage, recording an answer and the required answers still missing. Pure
// functions over plain records; the binding keeps the working copy they are applied to.
import type { FormularioRegistro, Registro } from '../../../store';
import { respondido } from '../../../base/respondido';

/** An element of a template section as the form works with it. */
export interface ElementoFormulario extends Registro {
  id?: number | null;
  position?: number | null;
  tag?: string | null;
  elementType?: string | null;
  placeholder?: string | null;
  value?: unknown;
  grouperId?: number | null;
  tableId?: string | null;
  ehObrigatorio?: boolean | null;
  totalizerId?: number | null;
  fieldDoTotalizador?: number | null;
  options?: OpcaoFormulario[] | null;
  registerDate?: number | null;
}

/** A choice of a radio or check element. */
export interface OpcaoFormulario extends Registro {
  tag?: string | null;
  placeholder?: string | null;
  position?: number | string | null;
}

/** A totalizer of a section; `value` is the total it computed last. */
export interface TotalizadorFormulario extends Registro {
  id?: number | null;
  title?: string | null;
  position?: number | null;
  tag?: string | null;
  value?: number | null;
}

/** A template section: one page of the form. */
export interface SecaoFormulario extends Registro {
  title?: string | null;
  position?: number | null;
  elements?: ElementoFormulario[] | null;
  totalizers?: TotalizadorFormulario[] | null;
}

const lista = <T>(valor: unknown): T[] => (Array.isArray(valor) ? (valor as T[]) : []);

/** Where the sections live: in the template of a saved form, else in the form itself. */
function donoDasSecoes(form: FormularioRegistro | null | undefined): Registro | null {
  if (!form) return null;
  const modelo = form.modelo;
  if (modelo && typeof modelo === 'object') return modelo as Registro;
  return form;
}

/** The pages of a form in progress: its template's sections, else its own, else none. */
export function secoesDoFormulario(form: FormularioRegistro | null | undefined): SecaoFormulario[] {
  return lista<SecaoFormulario>(donoDasSecoes(form)?.sections);
}

/** The title of a form in progress: its template's, else its own, else empty. */
export function tituloDoFormulario(form: FormularioRegistro | null | undefined): string {
  const modelo = form?.modelo as Registro | null | undefined;
  const titulo = modelo && typeof modelo === 'object' && modelo.title ? modelo.title : form?.title;
  return titulo === undefined || titulo === null ? '' : String(titulo);
}

/** The elements of a section shown as fields: those that are no totalizer term. */
export function camposDaSecao(secao: SecaoFormulario | null | undefined): ElementoFormulario[] {
  return lista<ElementoFormulario>(secao?.elements).filter((e) => e.totalizerId === undefined || e.totalizerId === null);
}

/**
 * The share of answered fields over every section, 0 to 100, unrounded; 0 for a form
 * without a single field.
 */
export function calcularPorcentagem(form: FormularioRegistro | null | undefined): number {
  let total = 0;
  let respondidos = 0;
  for (const secao of secoesDoFormulario(form)) {
    for (const elemento of lista<ElementoFormulario>(secao.elements)) {
      if (elemento.totalizerId !== undefined && elemento.totalizerId !== null) continue;
      total += 1;
      if (respondido(elemento.value)) respondidos += 1;
    }
  }
  return total === 0 ? 0 : (respondidos / total) * 100;
}

/** Required elements (fields and terms alike) without an answer, in section and element order. */
export function obrigatoriosNaoRespondidos(secoes: readonly SecaoFormulario[]): ElementoFormulario[] {
  const faltando: ElementoFormulario[] = [];
  for (const secao of secoes) {
    for (const elemento of lista<ElementoFormulario>(secao?.elements)) {
      if (elemento.ehObrigatorio && !respondido(elemento.value)) faltando.push(elemento);
    }
  }
  return faltando;
}

/**
 * The form with the answer `valor` recorded, at `agora`, in the first element of section
 * `indice` whose tag is `tag`. Only the path to that element is copied; the form given is
 * left as it was. An index or tag that names nothing gives the same form back.
 */
export function registrarResposta(form: FormularioRegistro, indice: number, tag: string, valor: unknown, agora: number): FormularioRegistro {
  const dono = donoDasSecoes(form);
  const secoes = lista<SecaoFormulario>(dono?.sections);
  const secao = secoes[indice];
  if (!dono || !secao) return form;
  const elementos = lista<ElementoFormulario>(secao.elements);
  const posicao = elementos.findIndex((e) => e.tag === tag);
  if (posicao < 0) return form;
  const novosElementos = elementos.slice();
  novosElementos[posicao] = { ...elementos[posicao], value: valor, registerDate: agora };
  const novasSecoes = secoes.slice();
  novasSecoes[indice] = { ...secao, elements: novosElementos };
  const novoDono = { ...dono, sections: novasSecoes };
  return dono === form ? (novoDono as FormularioRegistro) : { ...form, modelo: novoDono };
}

/** The caption of a field: its placeholder in capitals, a blank, and "*" when required. */
export function legendaDoCampo(elemento: ElementoFormulario): string {
  return `${String(elemento.placeholder ?? '').toUpperCase()} ${elemento.ehObrigatorio ? '*' : ''}`;
}

/** A placeholder without its first " (*)": how required fields are named in messages and formulas. */
export function semMarcaObrigatoria(placeholder: unknown): string {
  return String(placeholder ?? '').replace(' (*)', '');
}
