import type { PlainRecord } from '../schema';
import { plainConverter } from './common';

export type PlainBeneficiarioResumido = PlainRecord<'BeneficiarioResumido'>;

export class BeneficiarioMapper {
  /** `BeneficiarioResumido` → plain beneficiary summary (internal columns never copied). */
  static convertBeneficiarioResumidoToPlain = plainConverter('BeneficiarioResumido');
}
