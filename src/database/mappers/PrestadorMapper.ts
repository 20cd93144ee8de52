import type { PlainRecord } from '../schema';
import { plainConverter } from './common';

export type PlainTipoPessoa = PlainRecord<'TipoPessoa'>;
export type PlainTipoConselho = PlainRecord<'TipoConselho'>;
export type PlainUf = PlainRecord<'Uf'>;
export type PlainCbo = PlainRecord<'Cbo'>;
/** A plain provider; `cbos` is null when the provider has no occupation. */
export type PlainPrestador = PlainRecord<'Prestador'>;
export type PlainPrestadorResumido = PlainRecord<'PrestadorResumido'>;

export class TipoPessoaMapper {
  static convertTipoPessoaToPlain = plainConverter('TipoPessoa');
}

export class TipoConselhoMapper {
  static convertTipoConselhoToPlain = plainConverter('TipoConselho');
}

export class UfMapper {
  static convertUfToPlain = plainConverter('Uf');
}

export class CboMapper {
  static convertCboToPlain = plainConverter('Cbo');
}

export class PrestadorMapper {
  /** `Prestador` → plain provider, with its person type, council, state and occupations. */
  static convertPrestadorToPlain = plainConverter('Prestador');

  /** `PrestadorResumido` → plain provider summary. */
  static convertPrestadorResumidoToPlain = plainConverter('PrestadorResumido');
}
