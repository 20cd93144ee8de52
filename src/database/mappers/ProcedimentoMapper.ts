import { converter, copy } from './common';

export interface PlainProcedimento {
  id: number;
  codigoTabela: string | null;
  codigoProcedimento: number | null;
  descricaoProcedimento: string | null;
  quantidadeAutorizada: number | null;
  quantidadeSolicitada: number | null;
  situacao: string | null;
  numeroAns: string | null;
  codigoInternacao: number | null;
  statusFront: string | null;
  statusSincronizacao: string;
}

export class ProcedimentoMapper {
  /** `Procedimento` → plain procedure (list → list, empty → null). */
  static convertProcedimentoToPlain = converter<PlainProcedimento>((p) => ({
    id: copy(p.id),
    codigoTabela: copy(p.codigoTabela),
    codigoProcedimento: copy(p.codigoProcedimento),
    descricaoProcedimento: copy(p.descricaoProcedimento),
    quantidadeAutorizada: copy(p.quantidadeAutorizada),
    quantidadeSolicitada: copy(p.quantidadeSolicitada),
    situacao: copy(p.situacao),
    numeroAns: copy(p.numeroAns),
    codigoInternacao: copy(p.codigoInternacao),
    statusFront: copy(p.statusFront),
    statusSincronizacao: copy(p.statusSincronizacao),
  }));
}
