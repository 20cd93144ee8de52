/*
 * Builds one converter for each record type of a template, from a single option up to the whole
 * template. The mappers don't call one another: `plainConverter` follows links and lists through
 * plans made from the schema, so converting a `Modelo` reaches its sections, elements and options
 * by itself. A type name missing from the schema throws as soon as the module loads.
 */
import type { PlainRecord } from '../schema';
import { plainConverter } from './common';

export type PlainOpcaoModelo = PlainRecord<'OpcaoModelo'>;
export type PlainAgrupamentoModelo = PlainRecord<'AgrupamentoModelo'>;
export type PlainTotalizadorModelo = PlainRecord<'TotalizadorModelo'>;
export type PlainElementoModelo = PlainRecord<'ElementoModelo'>;
export type PlainSecaoModelo = PlainRecord<'SecaoModelo'>;
export type PlainModelo = PlainRecord<'Modelo'>;

// Each template mapper also answers to the family's short name, `convertToPlain`.

export class OpcaoModeloMapper {
  static convertOpcaoModeloToPlain = plainConverter('OpcaoModelo');
  /**
   * Static fields are set from top to bottom, so the alias must stay below the field it reads;
   * placed above, it would hold undefined.
   */
  static convertToPlain = OpcaoModeloMapper.convertOpcaoModeloToPlain;
}

export class AgrupamentoModeloMapper {
  static convertAgrupamentoModeloToPlain = plainConverter('AgrupamentoModelo');
  static convertToPlain = AgrupamentoModeloMapper.convertAgrupamentoModeloToPlain;
}

export class TotalizadorModeloMapper {
  static convertTotalizadorModeloToPlain = plainConverter('TotalizadorModelo');
  static convertToPlain = TotalizadorModeloMapper.convertTotalizadorModeloToPlain;
}

export class ElementoModeloMapper {
  static convertElementoModeloToPlain = plainConverter('ElementoModelo');
  static convertToPlain = ElementoModeloMapper.convertElementoModeloToPlain;
}

export class SecaoModeloMapper {
  static convertSecaoModeloToPlain = plainConverter('SecaoModelo');
  static convertToPlain = SecaoModeloMapper.convertSecaoModeloToPlain;
}

export class ModeloMapper {
  /** `Modelo` → plain template: a deep copy of every level, detached from the database. */
  static convertModeloToPlain = plainConverter('Modelo');
  static convertToPlain = ModeloMapper.convertModeloToPlain;
}
