import { GUIA_STATUS, TAGS_BACKEND } from '../../base/constants';
import { parseDateDatabaseToMilis } from '../../base/dates';
import type { PlainRecord } from '../schema';
import { isEmpty, plainConverter } from './common';

export type PlainAlta = PlainRecord<'Alta'>;

/** The body in which a discharge is uploaded. */
export interface AltaEnvio {
  status: string;
  campos: { variavelCodigo: string; variavelValor: number; dataRegistro: number }[];
}

export class AltaMapper {
  /** `Alta` → plain discharge. (The upload body is built by `mapToEnvio`, not by this.) */
  static convertAltaToPlain = plainConverter('Alta');

  /**
   * One discharge → its upload body: the guia finished, with one field holding the discharge
   * date as the milliseconds of that day's midnight in São Paulo. Null for nothing.
   */
  static mapToEnvio(alta: { dataFimInternacao?: string | null } | null | undefined): AltaEnvio | null {
    if (isEmpty(alta)) return null;
    const milis = parseDateDatabaseToMilis(alta?.dataFimInternacao);
    return {
      status: GUIA_STATUS.FINALIZADO,
      campos: [{ variavelCodigo: TAGS_BACKEND.DATA_ALTA, variavelValor: milis, dataRegistro: milis }],
    };
  }
}
