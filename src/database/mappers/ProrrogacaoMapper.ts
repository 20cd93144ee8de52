import type { PlainRecord } from '../schema';
import { plainConverter } from './common';

/** A plain extension; `procedimentosAutorizados` is null when it has no procedure. */
export type PlainProrrogacao = PlainRecord<'Prorrogacao'>;

export class ProrrogacaoMapper {
  /** `Prorrogacao` → plain extension with its provider summary and procedures. */
  static convertProrrogacaoToPlain = plainConverter('Prorrogacao');
}
