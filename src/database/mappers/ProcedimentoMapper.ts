import type { PlainRecord } from '../schema';
import { plainConverter } from './common';

export type PlainProcedimento = PlainRecord<'Procedimento'>;

export class ProcedimentoMapper {
  /** `Procedimento` → plain procedure (list → list, empty → null). */
  static convertProcedimentoToPlain = plainConverter('Procedimento');
}
