import { converter, copy } from './common';

export interface PlainOperadora {
  numeroAns: string | null;
  descricaoOperadora: string | null;
  ambiente: string | null;
  origem: string | null;
  urlServidor: string | null;
}

export class OperadoraMapper {
  static convertOperadoraToPlain = converter<PlainOperadora>((o) => ({
    numeroAns: copy(o.numeroAns),
    descricaoOperadora: copy(o.descricaoOperadora),
    ambiente: copy(o.ambiente),
    origem: copy(o.origem),
    urlServidor: copy(o.urlServidor),
  }));
}
