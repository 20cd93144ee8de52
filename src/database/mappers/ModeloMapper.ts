import { converter, copy } from './common';

export interface PlainOpcaoModelo {
  tag: string | null;
  placeholder: string | null;
  position: number | null;
}

export interface PlainAgrupamentoModelo {
  id: number | null;
  title: string | null;
  position: number | null;
  cloneFields: boolean | null;
}

export interface PlainTotalizadorModelo {
  id: number | null;
  title: string | null;
  position: number | null;
  tag: string | null;
}

export interface PlainElementoModelo {
  id: number | null;
  position: number | null;
  tag: string | null;
  elementType: string | null;
  placeholder: string | null;
  value: string | null;
  grouperId: number | null;
  tableId: string | null;
  singleSelect: boolean | null;
  ehObrigatorio: boolean | null;
  totalizerId: number | null;
  fieldDoTotalizador: number | null;
  options: PlainOpcaoModelo[] | null;
}

export interface PlainSecaoModelo {
  title: string | null;
  position: number | null;
  elements: PlainElementoModelo[] | null;
  groupers: PlainAgrupamentoModelo[] | null;
  totalizers: PlainTotalizadorModelo[] | null;
}

export interface PlainModelo {
  codigo: number | null;
  title: string | null;
  sections: PlainSecaoModelo[] | null;
  numeroAns: string | null;
}

export class OpcaoModeloMapper {
  static convertToPlain = converter<PlainOpcaoModelo>((o) => ({
    tag: copy(o.tag),
    placeholder: copy(o.placeholder),
    position: copy(o.position),
  }));
}

export class AgrupamentoModeloMapper {
  static convertToPlain = converter<PlainAgrupamentoModelo>((a) => ({
    id: copy(a.id),
    title: copy(a.title),
    position: copy(a.position),
    cloneFields: copy(a.cloneFields),
  }));
}

export class TotalizadorModeloMapper {
  static convertToPlain = converter<PlainTotalizadorModelo>((t) => ({
    id: copy(t.id),
    title: copy(t.title),
    position: copy(t.position),
    tag: copy(t.tag),
  }));
}

export class ElementoModeloMapper {
  static convertToPlain = converter<PlainElementoModelo>((e) => ({
    id: copy(e.id),
    position: copy(e.position),
    tag: copy(e.tag),
    elementType: copy(e.elementType),
    placeholder: copy(e.placeholder),
    value: copy(e.value),
    grouperId: copy(e.grouperId),
    tableId: copy(e.tableId),
    singleSelect: copy(e.singleSelect),
    ehObrigatorio: copy(e.ehObrigatorio),
    totalizerId: copy(e.totalizerId),
    fieldDoTotalizador: copy(e.fieldDoTotalizador),
    options: OpcaoModeloMapper.convertToPlain(e.options as object | null) as PlainOpcaoModelo[] | null,
  }));
}

export class SecaoModeloMapper {
  static convertToPlain = converter<PlainSecaoModelo>((s) => ({
    title: copy(s.title),
    position: copy(s.position),
    elements: ElementoModeloMapper.convertToPlain(s.elements as object | null) as PlainElementoModelo[] | null,
    groupers: AgrupamentoModeloMapper.convertToPlain(s.groupers as object | null) as PlainAgrupamentoModelo[] | null,
    totalizers: TotalizadorModeloMapper.convertToPlain(s.totalizers as object | null) as PlainTotalizadorModelo[] | null,
  }));
}

export class ModeloMapper {
  /** `Modelo` → plain template: a deep copy of every level, detached from the database. */
  static convertToPlain = converter<PlainModelo>((m) => ({
    codigo: copy(m.codigo),
    title: copy(m.title),
    sections: SecaoModeloMapper.convertToPlain(m.sections as object | null) as PlainSecaoModelo[] | null,
    numeroAns: copy(m.numeroAns),
  }));
}
