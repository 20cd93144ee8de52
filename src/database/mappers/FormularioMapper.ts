import type { PlainRecord } from '../schema';
import { plainConverter } from './common';

export type PlainCampoFormulario = PlainRecord<'CampoFormulario'>;
/** A plain form; `campos` is null when the form has no answer. */
export type PlainFormulario = PlainRecord<'Formulario'>;

export class CampoFormularioMapper {
  static convertCampoFormularioToPlain = plainConverter('CampoFormulario');
}

export class FormularioMapper {
  /** `Formulario` → plain form with its answers. */
  static convertFormularioToPlain = plainConverter('Formulario');
}
