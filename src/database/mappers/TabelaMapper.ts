/*
 * Builds the converters for `Tabela` and `TabelaDados` when the module loads. In each class the
 * short name copies the full one's value, so it must come second.
 */
import type { PlainRecord } from '../schema';
import { plainConverter } from './common';

export type PlainTabela = PlainRecord<'Tabela'>;
export type PlainTabelaDados = PlainRecord<'TabelaDados'>;

// Both also answer to the short name, `convertToPlain`.

export class TabelaMapper {
  static convertTabelaToPlain = plainConverter('Tabela');
  static convertToPlain = TabelaMapper.convertTabelaToPlain;
}

export class TabelaDadosMapper {
  static convertTabelaDadosToPlain = plainConverter('TabelaDados');
  static convertToPlain = TabelaDadosMapper.convertTabelaDadosToPlain;
}
