import { type PlainBeneficiarioResumido, BeneficiarioMapper } from './BeneficiarioMapper';
import { converter, copy } from './common';
import { type PlainPrestadorResumido, PrestadorMapper } from './PrestadorMapper';
import { type PlainProcedimento, ProcedimentoMapper } from './ProcedimentoMapper';
import { type PlainProrrogacao, ProrrogacaoMapper } from './ProrrogacaoMapper';

export interface PlainGuia {
  id: number;
  tipoSolicitacao: string | null;
  numeroGuia: string | null;
  prestadorExecutante: PlainPrestadorResumido | null;
  beneficiario: PlainBeneficiarioResumido | null;
  operadoraRegistroANS: string | null;
  dataInternacao: string | null;
  datetimeInternacao: number | null;
  dataFimInternacao: string | null;
  tipoInternacao: number | null;
  caraterAtendimento: number | null;
  diagnosticoPrincipal: string | null;
  /** always a list, empty when the guia has none */
  procedimentosAutorizados: PlainProcedimento[];
  status: string | null;
  tipoAcomodacaoAutorizada: number | null;
  quantidadeDiariasAutorizadas: number | null;
  /** always a list, empty when the guia has none */
  prorrogacoes: PlainProrrogacao[];
  senha: string | null;
  recemNascido: boolean | null;
  dataCriacao: number | null;
  statusFront: string | null;
  statusSincronizacao: string;
}

export class GuiaMapper {
  /**
   * `Guia` → plain guia. Unlike every other nested list, its procedures and extensions are
   * an empty list (not null) when there are none.
   */
  static convertGuiaToPlain = converter<PlainGuia>((g) => ({
    id: copy(g.id),
    tipoSolicitacao: copy(g.tipoSolicitacao),
    numeroGuia: copy(g.numeroGuia),
    prestadorExecutante: PrestadorMapper.convertPrestadorResumidoToPlain(
      g.prestadorExecutante as object | null,
    ) as PlainPrestadorResumido | null,
    beneficiario: BeneficiarioMapper.convertBeneficiarioResumidoToPlain(
      g.beneficiario as object | null,
    ) as PlainBeneficiarioResumido | null,
    operadoraRegistroANS: copy(g.operadoraRegistroANS),
    dataInternacao: copy(g.dataInternacao),
    datetimeInternacao: copy(g.datetimeInternacao),
    dataFimInternacao: copy(g.dataFimInternacao),
    tipoInternacao: copy(g.tipoInternacao),
    caraterAtendimento: copy(g.caraterAtendimento),
    diagnosticoPrincipal: copy(g.diagnosticoPrincipal),
    procedimentosAutorizados:
      (ProcedimentoMapper.convertProcedimentoToPlain(g.procedimentosAutorizados as object | null) as PlainProcedimento[] | null) ??
      [],
    status: copy(g.status),
    tipoAcomodacaoAutorizada: copy(g.tipoAcomodacaoAutorizada),
    quantidadeDiariasAutorizadas: copy(g.quantidadeDiariasAutorizadas),
    prorrogacoes:
      (ProrrogacaoMapper.convertProrrogacaoToPlain(g.prorrogacoes as object | null) as PlainProrrogacao[] | null) ?? [],
    senha: copy(g.senha),
    recemNascido: copy(g.recemNascido),
    dataCriacao: copy(g.dataCriacao),
    statusFront: copy(g.statusFront),
    statusSincronizacao: copy(g.statusSincronizacao),
  }));
}
