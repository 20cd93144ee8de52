import { converter, copy } from './common';

export interface PlainTabela {
  id: number | null;
  descricao: string | null;
  tabelaId: string | null;
  ativo: boolean | null;
  numeroAns: string | null;
}

export interface PlainTabelaDados {
  id: number | null;
  tabelaId: string | null;
  valor: string | null;
  dsValor: string | null;
  ativo: boolean | null;
}

export class TabelaMapper {
  static convertToPlain = converter<PlainTabela>((t) => ({
    id: copy(t.id),
    descricao: copy(t.descricao),
    tabelaId: copy(t.tabelaId),
    ativo: copy(t.ativo),
    numeroAns: copy(t.numeroAns),
  }));
}

export class TabelaDadosMapper {
  static convertToPlain = converter<PlainTabelaDados>((t) => ({
    id: copy(t.id),
    tabelaId: copy(t.tabelaId),
    valor: copy(t.valor),
    dsValor: copy(t.dsValor),
    ativo: copy(t.ativo),
  }));
}
