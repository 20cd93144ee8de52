import type { PlainRecord } from '../schema';
import { plainConverter } from './common';

/** A plain guia; `procedimentosAutorizados` and `prorrogacoes` are always lists, empty when it has none. */
export type PlainGuia = PlainRecord<'Guia'>;

export class GuiaMapper {
  /**
   * `Guia` → plain guia. Unlike every other nested list, its procedures and extensions are
   * an empty list (not null) when there are none (`emptyAsList` in the schema).
   */
  static convertGuiaToPlain = plainConverter('Guia');
}
