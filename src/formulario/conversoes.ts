// Between the answers a form stores (`campos`) and the form being filled, both ways: a new
// form of a template, a saved form opened, a form saved, a saved form duplicated; and a form
// in progress read back from a save point or the persisted store, in today's shape or in the
// earlier one, which kept the answers inside the template's elements.
import { respondido, respostaDe } from './formularioEmDigitacao';
import type {
  CampoGravado,
  ElementoFormulario,
  FormularioEmDigitacao,
  FormularioParaGravar,
  FormularioSalvo,
  ModeloFormulario,
  Resposta,
  RespostaRegistrada,
  Respostas,
  SecaoFormulario,
  TotalizadorFormulario,
} from './tipos';

/** The guia a form is saved for: its id and number. */
export interface GuiaDoFormulario {
  id?: number | null;
  numeroGuia?: string | null;
}

const lista = <T>(valor: readonly T[] | null | undefined): readonly T[] => (Array.isArray(valor) ? valor : []);
const ehObjeto = (valor: unknown): valor is Record<string, unknown> => valor !== null && typeof valor === 'object' && !Array.isArray(valor);
const semValor = (valor: unknown) => valor === undefined || valor === null || valor === '';

/** The answers found, by tag; a tag seen without an answer holds null. Built from entries, so no tag can reach a prototype. */
const comoRespostas = (porTag: Map<string, RespostaRegistrada | null>): Respostas =>
  Object.fromEntries([...porTag].filter((par): par is [string, RespostaRegistrada] => par[1] !== null));

/** A new form of `modelo`: each tag's first element gives its template value (normally empty) as the first answer. */
export function novoFormulario(modelo: ModeloFormulario): FormularioEmDigitacao {
  const porTag = new Map<string, RespostaRegistrada | null>();
  for (const secao of lista(modelo.sections)) {
    for (const { tag, value } of lista(secao?.elements)) {
      // an empty template value reads everywhere as no answer at all
      if (typeof tag === 'string' && !porTag.has(tag)) porTag.set(tag, semValor(value) ? null : { valor: value ?? null, dataRegistro: null });
    }
  }
  return { codigoModelo: modelo.codigo ?? null, respostas: comoRespostas(porTag), modelo };
}

/**
 * A saved form opened for editing: its own fields, its answers by tag (the first stored
 * answer of a tag, whatever section its element is in, with its registration time), and the
 * template it was read with beside them. The form given is left as it was.
 */
export function abrirFormulario(formulario: FormularioSalvo): FormularioEmDigitacao {
  const { modelo, ...proprios } = formulario;
  const porTag = new Map<string, RespostaRegistrada | null>();
  for (const { variavelCodigo: tag, variavelValor, dataRegistro } of lista(formulario.campos)) {
    if (typeof tag === 'string' && !porTag.has(tag)) porTag.set(tag, { valor: variavelValor ?? null, dataRegistro: dataRegistro ?? null });
  }
  return { ...proprios, respostas: comoRespostas(porTag), modelo: modelo ?? null };
}

/**
 * The answered fields of a form, in section and element order, one per tag (at its first
 * element): tag, the answer as text, the element's grouping, the answer's registration time (0: none).
 */
function montarCampos(form: FormularioEmDigitacao, secoes: readonly SecaoFormulario[]): CampoGravado[] {
  const campos: CampoGravado[] = [];
  const vistas = new Set<string>();
  for (const secao of secoes) {
    for (const elemento of lista(secao?.elements)) {
      const tag = elemento.tag;
      if (typeof tag !== 'string' || vistas.has(tag)) continue;
      vistas.add(tag);
      const resposta = respostaDe(form, tag);
      if (!resposta || !respondido(resposta.valor)) continue;
      campos.push({ variavelCodigo: tag, variavelValor: String(resposta.valor), codigoAgrupador: elemento.grouperId ?? null, dataRegistro: resposta.dataRegistro ?? 0 });
    }
  }
  return campos;
}

/** The form as it is stored: its own fields and its answers, for `guia` and its template's code. */
export function formularioParaSalvar(form: FormularioEmDigitacao, guia: GuiaDoFormulario | null | undefined): FormularioParaGravar {
  const { respostas: _respostas, modelo, ...proprios } = form;
  const secoes = modelo?.sections ?? null;
  return {
    ...proprios,
    codigoInternacao: guia?.id ?? null,
    numeroGuia: guia?.numeroGuia ?? null,
    // a stored form whose template is gone still knows its template's code
    codigoModelo: modelo?.codigo ?? proprios.codigoModelo ?? null,
    // with no sections to read the answers from, the stored answers stay as they are
    campos: secoes ? montarCampos(form, secoes) : [...lista(proprios.campos)],
  };
}

/**
 * A new form with the same guia, template and answers, every answer registered at
 * `dataRegistro`; never synchronized, so without the synchronization date of the one copied.
 */
export function copiaParaDuplicar(formulario: FormularioSalvo, dataRegistro: number): FormularioParaGravar {
  const { modelo: _modelo, ...proprios } = formulario;
  return { ...proprios, id: null, dataSincronizacao: null, campos: lista(formulario.campos).map((campo) => ({ ...campo, dataRegistro })) };
}

/** A template element or totalizer as the earlier shape wrote it, with an answer or a total in it. */
type ComoEscrito<T> = T & { value?: unknown; registerDate?: unknown };

/** The answers the earlier shape kept in the template's elements, by tag (the first element of a tag). */
function respostasDosElementos(modelo: ModeloFormulario): Respostas {
  const porTag = new Map<string, RespostaRegistrada | null>();
  for (const secao of lista(modelo.sections)) {
    for (const { tag, value, registerDate } of lista(secao?.elements) as ComoEscrito<ElementoFormulario>[]) {
      if (typeof tag !== 'string' || porTag.has(tag)) continue;
      const dataRegistro = typeof registerDate === 'number' ? registerDate : null;
      // an empty value never changed here is no answer; one emptied here keeps its time (it is marked)
      porTag.set(tag, semValor(value) && dataRegistro === null ? null : { valor: (value as Resposta | undefined) ?? null, dataRegistro });
    }
  }
  return comoRespostas(porTag);
}

/** The template without the answers and totals the earlier shape wrote into it. */
function semRespostas(modelo: ModeloFormulario): ModeloFormulario {
  const limpo = <T>({ value: _valor, registerDate: _data, ...resto }: ComoEscrito<T>) => resto as T;
  return {
    ...modelo,
    sections: Array.isArray(modelo.sections)
      ? modelo.sections.map((secao) => ({
          ...secao,
          elements: Array.isArray(secao?.elements) ? secao.elements.map((e) => limpo<ElementoFormulario>(e)) : secao?.elements,
          totalizers: Array.isArray(secao?.totalizers) ? secao.totalizers.map((t) => limpo<TotalizadorFormulario>(t)) : secao?.totalizers,
        }))
      : modelo.sections,
  };
}

/**
 * A form in progress as written earlier (a save point, the persisted store): today's shape as
 * it is; the earlier one, with the answers in the template's elements (the template in
 * `modelo` for a saved form, the form itself for a new one), turned into today's. Anything
 * that is not a record gives null.
 */
export function lerFormularioEmDigitacao(valor: unknown): FormularioEmDigitacao | null {
  if (!ehObjeto(valor)) return null;
  if (ehObjeto(valor.respostas)) return valor as FormularioEmDigitacao;
  if (ehObjeto(valor.modelo)) {
    const { modelo, ...proprios } = valor as FormularioEmDigitacao & { modelo: ModeloFormulario };
    return { ...proprios, respostas: respostasDosElementos(modelo), modelo: semRespostas(modelo) };
  }
  if (!Array.isArray(valor.sections)) return valor as FormularioEmDigitacao;
  const { codigo, title, sections, numeroAns, modelo: _nenhum, ...proprios } = valor as ModeloFormulario & FormularioEmDigitacao;
  const modelo: ModeloFormulario = { codigo, title, sections, numeroAns };
  return { ...proprios, codigoModelo: codigo ?? null, respostas: respostasDosElementos(modelo), modelo: semRespostas(modelo) };
}
