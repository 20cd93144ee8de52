/**
 * The record schema of the local database: the record types, in the order in which they
 * are registered, with every field, its type, whether it may be null, its default, the
 * primary keys, links and ordered lists.
 *
 * The schema is the one description of every record type. It drives the SQLite tables (one
 * per type), the live objects, the create/update code, the query checks and the plain copies
 * (mappers/); the TypeScript types of live records (`RecordTypes`, `Guia`, ...) and of plain
 * records (`PlainRecords`, `PlainGuia`, ...) are derived from it.
 *
 * Storage notes (the schema itself declares no version; the SQLite layout has its own,
 * see `LAYOUT_VERSION` in layout.ts):
 * - every type gets a table with a hidden row identity `_rowid`;
 * - scalar fields are columns; booleans are 0/1, instants integer milliseconds;
 * - a link is a column holding the `_rowid` of the linked row;
 * - a list is a side table `<Type>__<field>` of (owner, position, item) rows;
 * - fields marked `folded` keep a shadow column in lower case and without accents or the marks
 *   inside words, for searches and sorts that ignore them; fields marked `codigo` keep one without
 *   spaces, dots and dashes, for card numbers typed in groups;
 * - internal columns (names starting with `_`) belong to the services, never to records.
 */

import { compactarCodigo, dobrarTexto } from '../base/texto';

export type ScalarKind = 'text' | 'integer' | 'boolean' | 'instant';

/** The two forms a shadow column keeps (see `ScalarField.folded`). */
export type Dobra = 'texto' | 'codigo';

export interface ScalarField<K extends ScalarKind = ScalarKind, O extends boolean = boolean> {
  readonly kind: K;
  /** The field may hold null. */
  readonly optional: O;
  /** Value given to a created record that omits the field. */
  readonly default?: string | number | boolean;
  /**
   * Keep a shadow column in the form searches compare: 'texto' (`foldCase`), so "contains
   * ignoring case" and the Portuguese sort run in SQL on every platform; 'codigo'
   * (`compactarCodigo`), so a code is found however its groups were typed.
   */
  readonly folded?: Dobra;
  /** Index the column (fields the services select or sort on). */
  readonly indexed?: boolean;
}

export interface LinkField<T extends string = RecordType> {
  readonly kind: 'link';
  readonly target: T;
}

export interface ListField<T extends string = RecordType> {
  readonly kind: 'list';
  readonly target: T;
  /** Plain copies give an empty list, not null, when the list is empty. */
  readonly emptyAsList?: boolean;
}

export type FieldSchema = ScalarField | LinkField | ListField;

/**
 * A column the services keep on a record that is not one of its fields: it never appears on
 * a live object's keys, in a plain record or in an upload body. Read and set it with
 * `Database.getInternal` / `Database.setInternal`, give it at creation with the `internal`
 * option, and select on it in queries by its name (which starts with `_`).
 */
export interface InternalField {
  kind: 'integer' | 'boolean';
  default: number | boolean;
  indexed?: boolean;
}

export interface RecordSchema {
  name: RecordType;
  /** Name of the primary key field, when the type has one. */
  primaryKey?: string;
  fields: Readonly<Record<string, FieldSchema>>;
  internal: Readonly<Record<string, InternalField>>;
}

// ---------------------------------------------------------------------------------------------
// Builders: each keeps the literal kind of its field, so the record types below can be derived
// ---------------------------------------------------------------------------------------------

/** One record type as written below; its links and lists name types by `T`. */
interface RecordDefinition<T extends string = string> {
  readonly fields: Readonly<Record<string, ScalarField | LinkField<T> | ListField<T>>>;
  readonly primaryKey?: string;
  readonly internal?: Readonly<Record<string, InternalField>>;
}

const text = { kind: 'text', optional: true } as const;
const integer = { kind: 'integer', optional: true } as const;
const boolean = { kind: 'boolean', optional: true } as const;
const instant = { kind: 'instant', optional: true } as const;
const intKey = { kind: 'integer', optional: false } as const;
const enviado = { kind: 'text', optional: false, default: 'ENVIADO', indexed: true } as const;
const link = <T extends string>(target: T): LinkField<T> => ({ kind: 'link', target });
const list = <T extends string>(target: T): ListField<T> => ({ kind: 'list', target });
const indexed = <F extends ScalarField>(f: F): F => ({ ...f, indexed: true });
const folded = <F extends ScalarField>(f: F): F => ({ ...f, folded: 'texto' });
const codigo = <F extends ScalarField>(f: F): F => ({ ...f, folded: 'codigo' });
const emptyAsList = <T extends string>(f: ListField<T>): ListField<T> & { readonly emptyAsList: true } => ({ ...f, emptyAsList: true });

function record<const F extends RecordDefinition['fields']>(
  fields: F,
  options: { primaryKey?: keyof F & string; internal?: Readonly<Record<string, InternalField>> } = {},
): { readonly fields: F; readonly primaryKey?: string; readonly internal?: Readonly<Record<string, InternalField>> } {
  return { fields, ...options };
}

/** The record types by name; every link and list must name one of them. */
function records<const R extends { readonly [K in keyof R]: RecordDefinition<keyof R & string> }>(definitions: R): R {
  return definitions;
}

// ---------------------------------------------------------------------------------------------
// The schema itself
// ---------------------------------------------------------------------------------------------

/**
 * An upload of a new record whose outcome is unknown: `_duvida` holds a fingerprint of what
 * was sent (0 when nothing is in doubt), `_duvidaAlteracoes` the change counter at the sending.
 */
const EM_DUVIDA: Readonly<Record<string, InternalField>> = {
  _duvida: { kind: 'integer', default: 0, indexed: true },
  _duvidaAlteracoes: { kind: 'integer', default: 0 },
};

const RECORDS = records({
  Operadora: record({
    numeroAns: indexed(text),
    descricaoOperadora: folded(text),
    ambiente: text,
    origem: text,
    urlServidor: text,
  }),
  Procedimento: record(
    {
      id: intKey,
      codigoTabela: text,
      codigoProcedimento: indexed(integer),
      descricaoProcedimento: folded(text),
      quantidadeAutorizada: integer,
      quantidadeSolicitada: integer,
      situacao: text,
      numeroAns: indexed(text),
      codigoInternacao: indexed(integer),
      statusFront: text,
      statusSincronizacao: enviado,
    },
    { primaryKey: 'id' },
  ),
  Prestador: record(
    {
      id: intKey,
      nomeRazaoSocial: folded(text),
      cnpjCpf: text,
      tipoPessoa: link('TipoPessoa'),
      tipoConselho: link('TipoConselho'),
      ufConselho: link('Uf'),
      cbos: list('Cbo'),
      cnes: text,
      nomeFantasia: folded(text),
      cidade: folded(text),
      uf: text,
      numeroAns: text,
    },
    { primaryKey: 'id' },
  ),
  Beneficiario: record({
    id: integer,
    registroAnsOperadora: text,
    numeroCarteira: text,
    familia: integer,
    dependente: integer,
    pessoa: link('Pessoa'),
    numeroCarteiraCompleto: text,
    tipoVinculoDependente: link('VinculoDependente'),
    dataCarenciaInicio: text,
    dataObito: text,
    dataEmissaoCarteirinha: text,
    dataValidadeCarteirinha: text,
    contrato: link('Contrato'),
  }),
  Guia: record(
    {
      id: intKey,
      tipoSolicitacao: text,
      numeroGuia: indexed(folded(text)),
      prestadorExecutante: link('PrestadorResumido'),
      beneficiario: link('BeneficiarioResumido'),
      operadoraRegistroANS: indexed(text),
      dataInternacao: text,
      datetimeInternacao: indexed(integer),
      dataFimInternacao: text,
      tipoInternacao: integer,
      caraterAtendimento: integer,
      diagnosticoPrincipal: text,
      procedimentosAutorizados: emptyAsList(list('Procedimento')),
      status: text,
      tipoAcomodacaoAutorizada: integer,
      quantidadeDiariasAutorizadas: integer,
      prorrogacoes: emptyAsList(list('Prorrogacao')),
      senha: text,
      recemNascido: boolean,
      dataCriacao: integer,
      statusFront: text,
      statusSincronizacao: enviado,
    },
    { primaryKey: 'id', internal: EM_DUVIDA },
  ),
  Modelo: record({
    codigo: indexed(integer),
    title: text,
    sections: list('SecaoModelo'),
    numeroAns: text,
  }),
  SecaoModelo: record({
    title: text,
    position: integer,
    elements: list('ElementoModelo'),
    groupers: list('AgrupamentoModelo'),
    totalizers: list('TotalizadorModelo'),
  }),
  ElementoModelo: record({
    id: integer,
    position: integer,
    tag: text,
    elementType: text,
    placeholder: text,
    value: text,
    grouperId: integer,
    tableId: text,
    singleSelect: boolean,
    ehObrigatorio: boolean,
    totalizerId: integer,
    fieldDoTotalizador: integer,
    options: list('OpcaoModelo'),
  }),
  TotalizadorModelo: record({ id: integer, title: text, position: integer, tag: text }),
  OpcaoModelo: record({ tag: text, placeholder: text, position: integer }),
  // the key may be null: rows with a null key never collide with each other
  AgrupamentoModelo: record({ id: integer, title: text, position: integer, cloneFields: boolean }, { primaryKey: 'id' }),
  Tabela: record({
    id: integer,
    descricao: text,
    tabelaId: indexed(text),
    ativo: boolean,
    numeroAns: text,
  }),
  HistoricoBeneficiario: record({
    numeroGuia: text,
    numeroGuiaPrincipal: text,
    senha: text,
    dataSolicitacao: instant,
    solicitante: text,
    situacao: text,
    procedimentos: list('Procedimento'),
  }),
  Formulario: record(
    {
      id: intKey,
      status: { kind: 'text', optional: true, default: 'EM_ANDAMENTO' },
      dataSincronizacao: integer,
      codigoModelo: integer,
      codigoInternacao: indexed(integer),
      numeroGuia: indexed(text),
      baseadaEm: integer,
      campos: list('CampoFormulario'),
      statusFront: text,
      statusSincronizacao: enviado,
    },
    { primaryKey: 'id', internal: EM_DUVIDA },
  ),
  CampoFormulario: record({
    variavelCodigo: text,
    variavelValor: text,
    dataRegistro: { kind: 'integer', optional: false, default: 0 },
    codigoAgrupador: integer,
  }),
  Prorrogacao: record(
    {
      id: intKey,
      numeroGuia: text,
      prestadorExecutante: link('PrestadorResumido'),
      procedimentosAutorizados: list('Procedimento'),
      status: text,
      tipoAcomodacaoAutorizada: integer,
      quantidadeDiariasAutorizadas: integer,
      dataSolicitacao: text,
      indicacaoClinica: text,
    },
    { primaryKey: 'id' },
  ),
  Pessoa: record({
    id: integer,
    nome: text,
    nomeAbreviado: text,
    dataNascimento: text,
    sexo: text,
    nomeMae: text,
    estadoCivil: text,
    tipoPessoa: text,
    cpf: text,
    rg: text,
    cnpj: text,
    cns: text,
    idade: integer,
  }),
  VinculoDependente: record({ id: text, descricao: text }),
  Contrato: record({ id: integer, codigoPessoaContratante: integer }),
  PrestadorResumido: record(
    { id: { kind: 'text', optional: false }, razaoSocial: text, endereco: text, cnpj: text },
    { primaryKey: 'id' },
  ),
  BeneficiarioResumido: record(
    {
      numeroCarteira: indexed(codigo(text)),
      cpf: text,
      dataNascimento: text,
      sexoId: integer,
      nome: folded(text),
      validadeCarteira: text,
    },
    // tells the downloaded catalogue apart from the summaries that guias point to
    { internal: { _catalogue: { kind: 'boolean', default: false, indexed: true } } },
  ),
  Papel: record({ id: integer, nome: text, nomeApresentacao: text, perfis: list('Perfil') }),
  Perfil: record({ nome: text }),
  TipoPessoa: record({ id: intKey }, { primaryKey: 'id' }),
  TipoConselho: record({ id: intKey }, { primaryKey: 'id' }),
  Uf: record({ id: intKey }, { primaryKey: 'id' }),
  Cbo: record({ id: intKey, descricao: text }, { primaryKey: 'id' }),
  Alta: record({
    guiaId: indexed(integer),
    numeroGuia: indexed(text),
    dataFimInternacao: text,
    statusSincronizacao: enviado,
  }),
  // dataSincronizacao: the start of the last run without errors; the last run's own start and outcome beside it
  App: record({ dataSincronizacao: instant, numeroAns: indexed(text), dataUltimaTentativa: instant, ultimaTentativaComErro: boolean }),
  TabelaDados: record({
    id: integer,
    tabelaId: indexed(text),
    valor: folded(text),
    dsValor: folded(text),
    ativo: boolean,
  }),
  Parametro: record({ chave: text, valor: text }),
  // the working copy of a form or a wizard guia being typed, kept so a restart loses nothing;
  // one per kind and operator, never sent anywhere
  PontoSalvamento: record(
    {
      chave: { kind: 'text', optional: false },
      tipo: text,
      numeroAns: text,
      titulo: text,
      numeroGuia: text,
      conteudo: text,
      atualizadoEm: integer,
    },
    { primaryKey: 'chave' },
  ),
  // a download kept here batch by batch until the whole kind has arrived
  LoteRecebido: record({ tipo: indexed(text), ordem: indexed(integer), conteudo: text }),
});

/** Every record carries a change counter, raised by each write that touches its row. */
const CHANGES: InternalField = { kind: 'integer', default: 0 };

/** The record types, in registration order. */
export const SCHEMA: readonly RecordSchema[] = Object.entries(RECORDS).map(([name, definition]: [string, RecordDefinition]) => ({
  name: name as RecordType,
  primaryKey: definition.primaryKey,
  fields: definition.fields as RecordSchema['fields'],
  internal: { _changes: CHANGES, ...definition.internal },
}));

/**
 * What a scalar field of `kind` keeps of a value, or undefined when the value does not fit:
 * text takes numbers and booleans as their text; an integer a finite number (its fraction
 * cut), whole-number text or a date; a boolean also 0 and 1; an instant a date, milliseconds
 * or a date text. The database stores by this rule and server replies are checked by it, so
 * a reply is accepted exactly when its values could be stored.
 */
export function scalarValueOf(kind: ScalarKind, value: unknown): string | number | boolean | undefined {
  switch (kind) {
    case 'text':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      return undefined;
    case 'integer':
      if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
      if (typeof value === 'string') return /^\s*-?\d+\s*$/.test(value) ? Number(value) : undefined;
      return value instanceof Date ? value.getTime() : undefined;
    case 'boolean':
      if (typeof value === 'boolean') return value;
      return value === 0 || value === 1 ? value === 1 : undefined;
    case 'instant':
      if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.getTime();
      if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
      if (typeof value === 'string' && !Number.isNaN(Date.parse(value))) return Date.parse(value);
      return undefined;
  }
}

/**
 * Text as "contains ignoring case" and the sort of folded fields compare it: lower case,
 * without accents and without the marks inside words ("CÉLIA" and "celia", "Sant'Ana" and
 * "santana" are the same).
 */
export function foldCase(value: string): string {
  return dobrarTexto(value);
}

/** What the shadow column of a field of that fold holds for a stored text. */
export function shadowOf(dobra: Dobra, value: string): string {
  return dobra === 'codigo' ? compactarCodigo(value) : foldCase(value);
}

// ---------------------------------------------------------------------------------------------
// The TypeScript types of the records, derived from the schema
// ---------------------------------------------------------------------------------------------

export type RecordType = keyof typeof RECORDS;

type FieldsOf<K extends RecordType> = (typeof RECORDS)[K]['fields'];

interface ScalarValues {
  text: string;
  integer: number;
  boolean: boolean;
  instant: Date;
}

/** A scalar field's value: null too when the field is optional. */
type ScalarValueOf<F> = F extends { kind: infer K extends ScalarKind; optional: infer O }
  ? ScalarValues[K] | (O extends true ? null : never)
  : never;

type LiveValueOf<F> = F extends LinkField<infer T extends RecordType>
  ? RecordTypes[T] | null
  : F extends ListField<infer T extends RecordType>
    ? RecordTypes[T][]
    : ScalarValueOf<F>;

/** A link is a plain record or null; a list is a list of them, or null when empty (unless `emptyAsList`). */
type PlainValueOf<F> = F extends LinkField<infer T extends RecordType>
  ? PlainRecords[T] | null
  : F extends ListField<infer T extends RecordType>
    ? F extends { emptyAsList: true }
      ? PlainRecords[T][]
      : PlainRecords[T][] | null
    : ScalarValueOf<F>;

/**
 * Record type name → the type of its live records: text fields are `string | null`, links the
 * live target or null, lists lists of live targets, and so on; fields that are not optional
 * lose the null.
 */
export type RecordTypes = { [K in RecordType]: { -readonly [P in keyof FieldsOf<K>]: LiveValueOf<FieldsOf<K>[P]> } };

/**
 * Record type name → the type of its plain records (detached copies, see mappers/): the same
 * fields in the same order, links and lists as plain records.
 */
export type PlainRecords = { [K in RecordType]: { -readonly [P in keyof FieldsOf<K>]: PlainValueOf<FieldsOf<K>[P]> } };

/** The plain record of one type. */
export type PlainRecord<K extends RecordType> = PlainRecords[K];

export type Operadora = RecordTypes['Operadora'];
export type Procedimento = RecordTypes['Procedimento'];
export type Prestador = RecordTypes['Prestador'];
export type Beneficiario = RecordTypes['Beneficiario'];
export type Guia = RecordTypes['Guia'];
export type Modelo = RecordTypes['Modelo'];
export type SecaoModelo = RecordTypes['SecaoModelo'];
export type ElementoModelo = RecordTypes['ElementoModelo'];
export type TotalizadorModelo = RecordTypes['TotalizadorModelo'];
export type OpcaoModelo = RecordTypes['OpcaoModelo'];
export type AgrupamentoModelo = RecordTypes['AgrupamentoModelo'];
export type Tabela = RecordTypes['Tabela'];
export type HistoricoBeneficiario = RecordTypes['HistoricoBeneficiario'];
export type Formulario = RecordTypes['Formulario'];
export type CampoFormulario = RecordTypes['CampoFormulario'];
export type Prorrogacao = RecordTypes['Prorrogacao'];
export type Pessoa = RecordTypes['Pessoa'];
export type VinculoDependente = RecordTypes['VinculoDependente'];
export type Contrato = RecordTypes['Contrato'];
export type PrestadorResumido = RecordTypes['PrestadorResumido'];
export type BeneficiarioResumido = RecordTypes['BeneficiarioResumido'];
export type Papel = RecordTypes['Papel'];
export type Perfil = RecordTypes['Perfil'];
export type TipoPessoa = RecordTypes['TipoPessoa'];
export type TipoConselho = RecordTypes['TipoConselho'];
export type Uf = RecordTypes['Uf'];
export type Cbo = RecordTypes['Cbo'];
export type Alta = RecordTypes['Alta'];
export type App = RecordTypes['App'];
export type TabelaDados = RecordTypes['TabelaDados'];
export type Parametro = RecordTypes['Parametro'];
export type PontoSalvamento = RecordTypes['PontoSalvamento'];
export type LoteRecebido = RecordTypes['LoteRecebido'];

/** Record types that have an integer `id` field (the ones `getNextId` accepts). */
export type IntegerIdType = {
  [K in RecordType]: RecordTypes[K] extends { id: number | null } ? K : never;
}[RecordType];

/**
 * What the create operations take: a plain record of the type, any field may be omitted
 * (created: default or null; updated: stored value kept) or null (cleared). Links take a
 * nested plain record (or a live object of this database), lists an array of them.
 * Properties that are not fields of the type are ignored.
 */
export type RecordInput<T> = {
  [K in keyof T]?: InputValue<T[K]>;
};

type InputValue<V> = V extends (infer E)[]
  ? readonly RecordInput<E>[] | null
  : V extends Date | null
    ? Date | number | null
    : V extends object | null
      ? RecordInput<NonNullable<V>> | null
      : V | null;
