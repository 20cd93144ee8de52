// The form in progress as the form screen works on it: its sections, the
// completion percentage, recording an answer and the required answers still missing. Pure
// functions over plain records; the binding keeps the working copy they are applied to.
import type {
  ElementoFormulario,
  FormularioEmDigitacao,
  ModeloEmDigitacao,
  Resposta,
  SecaoFormulario,
} from '../../../store';
import { respondido } from '../../../base/respondido';

export type { ElementoFormulario, OpcaoFormulario, SecaoFormulario, TotalizadorFormulario } from '../../../store';

const lista = <T>(valor: T[] | null | undefined): T[] => (Array.isArray(valor) ? valor : []);

/** Where the sections live: in the template of a saved form, else in the form itself. */
function donoDasSecoes(form: FormularioEmDigitacao | null | undefined): ModeloEmDigitacao | null {
  if (!form) return null;
  const modelo = form.modelo;
  if (modelo && typeof modelo === 'object') return modelo;
  return form;
}

/** The pages of a form in progress: its template's sections, else its own, else none. */
export function secoesDoFormulario(form: FormularioEmDigitacao | null | undefined): SecaoFormulario[] {
  return lista(donoDasSecoes(form)?.sections);
}

/** The title of a form in progress: its template's, else its own, else empty. */
export function tituloDoFormulario(form: FormularioEmDigitacao | null | undefined): string {
  const modelo = form?.modelo;
  const titulo = modelo && typeof modelo === 'object' && modelo.title ? modelo.title : form?.title;
  return titulo === undefined || titulo === null ? '' : String(titulo);
}

/** The elements of a section shown as fields: those that are no totalizer term. */
export function camposDaSecao(secao: SecaoFormulario | null | undefined): ElementoFormulario[] {
  return lista(secao?.elements).filter((e) => e.totalizerId === undefined || e.totalizerId === null);
}

/**
 * The share of answered fields over every section, 0 to 100, unrounded; 0 for a form
 * without a single field.
 */
export function calcularPorcentagem(form: FormularioEmDigitacao | null | undefined): number {
  let total = 0;
  let respondidos = 0;
  for (const secao of secoesDoFormulario(form)) {
    for (const elemento of lista(secao.elements)) {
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
    for (const elemento of lista(secao?.elements)) {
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
export function registrarResposta(form: FormularioEmDigitacao, indice: number, tag: string, valor: Resposta, agora: number): FormularioEmDigitacao {
  const dono = donoDasSecoes(form);
  const secoes = lista(dono?.sections);
  const secao = secoes[indice];
  if (!dono || !secao) return form;
  const elementos = lista(secao.elements);
  const posicao = elementos.findIndex((e) => e.tag === tag);
  if (posicao < 0) return form;
  const novosElementos = elementos.slice();
  novosElementos[posicao] = { ...elementos[posicao], value: valor, registerDate: agora };
  const novasSecoes = secoes.slice();
  novasSecoes[indice] = { ...secao, elements: novosElementos };
  return dono === form ? { ...form, sections: novasSecoes } : { ...form, modelo: { ...dono, sections: novasSecoes } };
}

/** The caption of a field: its placeholder in capitals, a blank, and "*" when required. */
export function legendaDoCampo(elemento: ElementoFormulario): string {
  return `${String(elemento.placeholder ?? '').toUpperCase()} ${elemento.ehObrigatorio ? '*' : ''}`;
}

/** A placeholder without its first " (*)": how required fields are named in messages and formulas. */
export function semMarcaObrigatoria(placeholder: unknown): string {
  return String(placeholder ?? '').replace(' (*)', '');
}

/** The indexes of the sections that still miss a required answer. */
export function secoesComObrigatorios(secoes: readonly SecaoFormulario[]): number[] {
  return secoes.flatMap((secao, i) => (obrigatoriosNaoRespondidos([secao]).length > 0 ? [i] : []));
}

/**
 * The missing required answers, named section by section: the section's title in capitals
 * with ":", then each element's placeholder (without its first " (*)"), one per line.
 */
export function obrigatoriosPorSecao(secoes: readonly SecaoFormulario[]): string {
  return secoes
    .map((secao) => {
      const faltando = obrigatoriosNaoRespondidos([secao]);
      if (faltando.length === 0) return '';
      const titulo = String(secao?.title ?? '').toUpperCase();
      return `${titulo}:\n${faltando.map((e) => `${semMarcaObrigatoria(e.placeholder)}\n`).join('')}`;
    })
    .join('');
}
