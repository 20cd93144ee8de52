import { converter, copy } from './common';

export interface PlainParametro {
  chave: string | null;
  valor: string | null;
}

export class ParametroMapper {
  static convertToPlain = converter<PlainParametro>((p) => ({ chave: copy(p.chave), valor: copy(p.valor) }));
}
