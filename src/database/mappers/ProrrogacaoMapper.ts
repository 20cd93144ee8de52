import { converter, copy } from './common';
import { type PlainPrestadorResumido, PrestadorMapper } from './PrestadorMapper';
import { type PlainProcedimento, ProcedimentoMapper } from './ProcedimentoMapper';

export interface PlainProrrogacao {
  id: number;
  numeroGuia: string | null;
  prestadorExecutante: PlainPrestadorResumido | null;
  /** null when the extension has no procedure */
  procedimentosAutorizados: PlainProcedimento[] | null;
  status: string | null;
  tipoAcomodacaoAutorizada: number | null;
  quantidadeDiariasAutorizadas: number | null;
  dataSolicitacao: string | null;
  indicacaoClinica: string | null;
}

export class ProrrogacaoMapper {
  /** `Prorrogacao` → plain extension with its provider summary and procedures. */
  static convertProrrogacaoToPlain = converter<PlainProrrogacao>((p) => ({
    id: copy(p.id),
    numeroGuia: copy(p.numeroGuia),
    prestadorExecutante: PrestadorMapper.convertPrestadorResumidoToPlain(
      p.prestadorExecutante as object | null,
    ) as PlainPrestadorResumido | null,
    procedimentosAutorizados: ProcedimentoMapper.convertProcedimentoToPlain(
      p.procedimentosAutorizados as object | null,
    ) as PlainProcedimento[] | null,
    status: copy(p.status),
    tipoAcomodacaoAutorizada: copy(p.tipoAcomodacaoAutorizada),
    quantidadeDiariasAutorizadas: copy(p.quantidadeDiariasAutorizadas),
    dataSolicitacao: copy(p.dataSolicitacao),
    indicacaoClinica: copy(p.indicacaoClinica),
  }));
}
