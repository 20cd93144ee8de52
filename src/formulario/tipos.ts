// The shapes of the form being filled. The template stays as it was given (the store's
// template list, or the one a saved form was read with) and is never written to; what the
// auditor types lives beside it, one answer per element tag.
import type { PlainRecord } from '../database/schema';

/** An answer typed into a form: a text, the position of a radio's option, or none. */
export type Resposta = string | number | null;

/** An answer with the time of its last change in milliseconds (null: not changed on this device). */
export interface RespostaRegistrada {
  valor: Resposta;
  dataRegistro: number | null;
}

/** The answers of a form, by element tag. */
export type Respostas = Readonly<Record<string, RespostaRegistrada>>;

/** A template element: a field, or a term of a totalizer. Its own `value` is only a new form's first answer. */
export type ElementoFormulario = Partial<Omit<PlainRecord<'ElementoModelo'>, 'value'>> & { value?: Resposta };

/** A choice of a radio or check element. */
export type OpcaoFormulario = PlainRecord<'OpcaoModelo'>;

/** A computed total of a template section. */
export type TotalizadorFormulario = Partial<PlainRecord<'TotalizadorModelo'>>;

/** A template section: one page of the form. */
export type SecaoFormulario = Partial<Omit<PlainRecord<'SecaoModelo'>, 'elements' | 'totalizers'>> & {
  elements?: ElementoFormulario[] | null;
  totalizers?: TotalizadorFormulario[] | null;
};

/** The template a form is filled on. */
export type ModeloFormulario = Partial<Omit<PlainRecord<'Modelo'>, 'sections'>> & { sections?: SecaoFormulario[] | null };

/** The answers as a form stores them. */
export type CampoGravado = PlainRecord<'CampoFormulario'>;

/** A stored form with the template it was read with (none when that template is no longer stored). */
export type FormularioSalvo = Partial<PlainRecord<'Formulario'>> & { modelo?: ModeloFormulario | null };

/** The form's own fields: those of a stored form, where a form not stored yet has no id. */
type CamposProprios = Partial<Omit<PlainRecord<'Formulario'>, 'id'>> & { id?: number | null };

/**
 * The form being filled: the stored form's own fields (none yet for a new form; `campos` as
 * stored, kept for a form whose template is gone), the answers by element tag, and the template.
 */
export type FormularioEmDigitacao = CamposProprios & {
  respostas?: Respostas;
  modelo?: ModeloFormulario | null;
};

/** A form as it is handed to be stored: its own fields, the answers as `campos`. */
export type FormularioParaGravar = Omit<CamposProprios, 'campos'> & { campos: CampoGravado[] };
