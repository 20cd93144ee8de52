import { converter, copy } from './common';

export interface PlainAlta {
  guiaId: number | null;
  numeroGuia: string | null;
  dataFimInternacao: string | null;
  statusSincronizacao: string;
}

export class AltaMapper {
  /** `Alta` → plain discharge. (The upload body is built by `mapToEnvio`, not by this.) */
  static convertAltaToPlain = converter<PlainAlta>((a) => ({
    guiaId: copy(a.guiaId),
    numeroGuia: copy(a.numeroGuia),
    dataFimInternacao: copy(a.dataFimInternacao),
    statusSincronizacao: copy(a.statusSincronizacao),
  }));
}
