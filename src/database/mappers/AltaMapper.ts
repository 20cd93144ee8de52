import { GUIA_STATUS, TAGS_BACKEND } from '../../base/constants';
import { parseDateDatabaseToMilis } from '../../base/dates';
import { converter, copy, isEmpty } from './common';

export interface PlainAlta {
  guiaId: number | null;
  numeroGuia: string | null;
  dataFimInternacao: string | null;
  statusSincronizacao: string;
}

/** The body in which a discharge is uploaded. */
export interface AltaEnvio {
  status: string;
  campos: { variavelCodigo: string; variavelValor: number; dataRegistro: number }[];
}

export class AltaMapper {
  /** `Alta` → plain discharge. (The upload body is built by `mapToEnvio`, not by this.) */
  static convertAltaToPlain = converter<PlainAlta>((a) => ({
    guiaId: copy(a.guiaId),
    numeroGuia: copy(a.numeroGuia),
    dataFimInternacao: copy(a.dataFimInternacao),
    statusSincronizacao: copy(a.statusSincronizacao),
  }));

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
