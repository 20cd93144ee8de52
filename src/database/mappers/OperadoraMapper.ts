/*
 * Holds the converter that turns `Operadora` records, live or plain, into plain ones.
 */
import type { PlainRecord } from '../schema';
import { plainConverter } from './common';

export type PlainOperadora = PlainRecord<'Operadora'>;

export class OperadoraMapper {
  static convertOperadoraToPlain = plainConverter('Operadora');
}
