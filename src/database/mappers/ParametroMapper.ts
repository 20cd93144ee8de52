/*
 * Builds the `Parametro` converter once, when the module loads, and offers that one function under
 * two names.
 */
import type { PlainRecord } from '../schema';
import { plainConverter } from './common';

export type PlainParametro = PlainRecord<'Parametro'>;

export class ParametroMapper {
  static convertParametroToPlain = plainConverter('Parametro');
  // also answers to the short name
  static convertToPlain = ParametroMapper.convertParametroToPlain;
}
