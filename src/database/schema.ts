/**
 * The record schema of the local database: the 31 record types, in the order in which they
 * are registered, with every field, its type, whether it may be null, its default, the
 * primary keys, links and ordered lists.
 *
 * The schema drives everything else in this folder: the SQLite tables (one per type), the
 * live objects, the create/update code and the query checks. The TypeScript types of the
 * records below follow it field by field.
 *
 * Storage notes (the schema itself declares no version; the SQLite layout has its own,
 * see `LAYOUT_VERSION` in layout.ts):
 * - every type gets a table with a hidden row identity `_rowid`;
 * - scalar fields are columns; booleans are 0/1, instants integer milliseconds;
 * - a link is a column holding the `_rowid` of the linked row;
 * - a list is a side table `<Type>__<field>` of (owner, position, item) rows;
 * - fields marked `folded` keep a lower-cased shadow column for case-insensitive search;
 * - internal columns (names starting with `_`) belong to the services, never to records.
 */

export type ScalarKind = 'text' | 'integer' | 'boolean' | 'instant';

export interface ScalarField {
  kind: ScalarKind;
  /** The field may hold null. */
  optional: boolean;
  /** Value given to a created record that omits the field. */
  default?: string | number | boolean;
  /** Keep a lower-cased shadow column so "contains ignoring case" runs in SQL on every platform. */
  folded?: boolean;
  /** Index the column (fields the services select or sort on). */
  indexed?: boolean;
}

export interface LinkField {
  kind: 'link';
  target: RecordType;
}

export interface ListField {
  kind: 'list';
  target: RecordType;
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
  fields: Record<string, FieldSchema>;
  internal: Record<string, InternalField>;
}

// ---------------------------------------------------------------------------------------------
// TypeScript types of the records (the shape of live objects; plain records are in mappers/)
// ---------------------------------------------------------------------------------------------

export interface Operadora {
  numeroAns: string | null;
  descricaoOperadora: string | null;
  ambiente: string | null;
  origem: string | null;
  urlServidor: string | null;
}

export interface Procedimento {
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

export interface Prestador {
  id: number;
  nomeRazaoSocial: string | null;
  cnpjCpf: string | null;
  tipoPessoa: TipoPessoa | null;
  tipoConselho: TipoConselho | null;
  ufConselho: Uf | null;
  cbos: Cbo[];
  cnes: string | null;
  nomeFantasia: string | null;
  cidade: string | null;
  uf: string | null;
  numeroAns: string | null;
}

export interface Beneficiario {
  id: number | null;
  registroAnsOperadora: string | null;
  numeroCarteira: string | null;
  familia: number | null;
  dependente: number | null;
  pessoa: Pessoa | null;
  numeroCarteiraCompleto: string | null;
  tipoVinculoDependente: VinculoDependente | null;
  dataCarenciaInicio: string | null;
  dataObito: string | null;
  dataEmissaoCarteirinha: string | null;
  dataValidadeCarteirinha: string | null;
  contrato: Contrato | null;
}

export interface Guia {
  id: number;
  tipoSolicitacao: string | null;
  numeroGuia: string | null;
  prestadorExecutante: PrestadorResumido | null;
  beneficiario: BeneficiarioResumido | null;
  operadoraRegistroANS: string | null;
  dataInternacao: string | null;
  datetimeInternacao: number | null;
  dataFimInternacao: string | null;
  tipoInternacao: number | null;
  caraterAtendimento: number | null;
  diagnosticoPrincipal: string | null;
  procedimentosAutorizados: Procedimento[];
  status: string | null;
  tipoAcomodacaoAutorizada: number | null;
  quantidadeDiariasAutorizadas: number | null;
  prorrogacoes: Prorrogacao[];
  senha: string | null;
  recemNascido: boolean | null;
  dataCriacao: number | null;
  statusFront: string | null;
  statusSincronizacao: string;
}

export interface Modelo {
  codigo: number | null;
  title: string | null;
  sections: SecaoModelo[];
  numeroAns: string | null;
}

export interface SecaoModelo {
  title: string | null;
  position: number | null;
  elements: ElementoModelo[];
  groupers: AgrupamentoModelo[];
  totalizers: TotalizadorModelo[];
}

export interface ElementoModelo {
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
  options: OpcaoModelo[];
}

export interface TotalizadorModelo {
  id: number | null;
  title: string | null;
  position: number | null;
  tag: string | null;
}

export interface OpcaoModelo {
  tag: string | null;
  placeholder: string | null;
  position: number | null;
}

export interface AgrupamentoModelo {
  id: number | null;
  title: string | null;
  position: number | null;
  cloneFields: boolean | null;
}

export interface Tabela {
  id: number | null;
  descricao: string | null;
  tabelaId: string | null;
  ativo: boolean | null;
  numeroAns: string | null;
}

export interface HistoricoBeneficiario {
  numeroGuia: string | null;
  numeroGuiaPrincipal: string | null;
  senha: string | null;
  dataSolicitacao: Date | null;
  solicitante: string | null;
  situacao: string | null;
  procedimentos: Procedimento[];
}

export interface Formulario {
  id: number;
  status: string | null;
  dataSincronizacao: number | null;
  codigoModelo: number | null;
  codigoInternacao: number | null;
  numeroGuia: string | null;
  baseadaEm: number | null;
  campos: CampoFormulario[];
  statusFront: string | null;
  statusSincronizacao: string;
}

export interface CampoFormulario {
  variavelCodigo: string | null;
  variavelValor: string | null;
  dataRegistro: number;
  codigoAgrupador: number | null;
}

export interface Prorrogacao {
  id: number;
  numeroGuia: string | null;
  prestadorExecutante: PrestadorResumido | null;
  procedimentosAutorizados: Procedimento[];
  status: string | null;
  tipoAcomodacaoAutorizada: number | null;
  quantidadeDiariasAutorizadas: number | null;
  dataSolicitacao: string | null;
  indicacaoClinica: string | null;
}

export interface Pessoa {
  id: number | null;
  nome: string | null;
  nomeAbreviado: string | null;
  dataNascimento: string | null;
  sexo: string | null;
  nomeMae: string | null;
  estadoCivil: string | null;
  tipoPessoa: string | null;
  cpf: string | null;
  rg: string | null;
  cnpj: string | null;
  cns: string | null;
  idade: number | null;
}

export interface VinculoDependente {
  id: string | null;
  descricao: string | null;
}

export interface Contrato {
  id: number | null;
  codigoPessoaContratante: number | null;
}

export interface PrestadorResumido {
  id: string;
  razaoSocial: string | null;
  endereco: string | null;
  cnpj: string | null;
}

export interface BeneficiarioResumido {
  numeroCarteira: string | null;
  cpf: string | null;
  dataNascimento: string | null;
  sexoId: number | null;
  nome: string | null;
  validadeCarteira: string | null;
}

export interface Papel {
  id: number | null;
  nome: string | null;
  nomeApresentacao: string | null;
  perfis: Perfil[];
}

export interface Perfil {
  nome: string | null;
}

export interface TipoPessoa {
  id: number;
}

export interface TipoConselho {
  id: number;
}

export interface Uf {
  id: number;
}

export interface Cbo {
  id: number;
  descricao: string | null;
}

export interface Alta {
  guiaId: number | null;
  numeroGuia: string | null;
  dataFimInternacao: string | null;
  statusSincronizacao: string;
}

export interface App {
  dataSincronizacao: Date | null;
  numeroAns: string | null;
}

export interface TabelaDados {
  id: number | null;
  tabelaId: string | null;
  valor: string | null;
  dsValor: string | null;
  ativo: boolean | null;
}

export interface Parametro {
  chave: string | null;
  valor: string | null;
}

/** Record type name → TypeScript type of its records. */
export interface RecordTypes {
  Operadora: Operadora;
  Procedimento: Procedimento;
  Prestador: Prestador;
  Beneficiario: Beneficiario;
  Guia: Guia;
  Modelo: Modelo;
  SecaoModelo: SecaoModelo;
  ElementoModelo: ElementoModelo;
  TotalizadorModelo: TotalizadorModelo;
  OpcaoModelo: OpcaoModelo;
  AgrupamentoModelo: AgrupamentoModelo;
  Tabela: Tabela;
  HistoricoBeneficiario: HistoricoBeneficiario;
  Formulario: Formulario;
  CampoFormulario: CampoFormulario;
  Prorrogacao: Prorrogacao;
  Pessoa: Pessoa;
  VinculoDependente: VinculoDependente;
  Contrato: Contrato;
  PrestadorResumido: PrestadorResumido;
  BeneficiarioResumido: BeneficiarioResumido;
  Papel: Papel;
  Perfil: Perfil;
  TipoPessoa: TipoPessoa;
  TipoConselho: TipoConselho;
  Uf: Uf;
  Cbo: Cbo;
  Alta: Alta;
  App: App;
  TabelaDados: TabelaDados;
  Parametro: Parametro;
}

export type RecordType = keyof RecordTypes;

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

// ---------------------------------------------------------------------------------------------
// The schema itself
// ---------------------------------------------------------------------------------------------

const text: ScalarField = { kind: 'text', optional: true };
const integer: ScalarField = { kind: 'integer', optional: true };
const boolean: ScalarField = { kind: 'boolean', optional: true };
const instant: ScalarField = { kind: 'instant', optional: true };
const intKey: ScalarField = { kind: 'integer', optional: false };
const link = (target: RecordType): LinkField => ({ kind: 'link', target });
const list = (target: RecordType): ListField => ({ kind: 'list', target });
const indexed = (f: ScalarField): ScalarField => ({ ...f, indexed: true });
const folded = (f: ScalarField): ScalarField => ({ ...f, folded: true });
const enviado: ScalarField = { kind: 'text', optional: false, default: 'ENVIADO', indexed: true };

/** Every record carries a change counter, raised by each write that touches its row. */
const CHANGES: InternalField = { kind: 'integer', default: 0 };

function type(
  name: RecordType,
  fields: Record<string, FieldSchema>,
  options: { primaryKey?: string; internal?: Record<string, InternalField> } = {},
): RecordSchema {
  return { name, primaryKey: options.primaryKey, fields, internal: { _changes: CHANGES, ...options.internal } };
}

/** The 31 record types, in registration order. */
export const SCHEMA: readonly RecordSchema[] = [
  type('Operadora', {
    numeroAns: indexed(text),
    descricaoOperadora: text,
    ambiente: text,
    origem: text,
    urlServidor: text,
  }),
  type(
    'Procedimento',
    {
      id: intKey,
      codigoTabela: text,
      codigoProcedimento: integer,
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
  type(
    'Prestador',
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
  type('Beneficiario', {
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
  type(
    'Guia',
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
      procedimentosAutorizados: list('Procedimento'),
      status: text,
      tipoAcomodacaoAutorizada: integer,
      quantidadeDiariasAutorizadas: integer,
      prorrogacoes: list('Prorrogacao'),
      senha: text,
      recemNascido: boolean,
      dataCriacao: integer,
      statusFront: text,
      statusSincronizacao: enviado,
    },
    { primaryKey: 'id' },
  ),
  type('Modelo', {
    codigo: indexed(integer),
    title: text,
    sections: list('SecaoModelo'),
    numeroAns: text,
  }),
  type('SecaoModelo', {
    title: text,
    position: integer,
    elements: list('ElementoModelo'),
    groupers: list('AgrupamentoModelo'),
    totalizers: list('TotalizadorModelo'),
  }),
  type('ElementoModelo', {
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
  type('TotalizadorModelo', { id: integer, title: text, position: integer, tag: text }),
  type('OpcaoModelo', { tag: text, placeholder: text, position: integer }),
  // the key may be null: rows with a null key never collide with each other
  type('AgrupamentoModelo', { id: integer, title: text, position: integer, cloneFields: boolean }, { primaryKey: 'id' }),
  type('Tabela', {
    id: integer,
    descricao: text,
    tabelaId: indexed(text),
    ativo: boolean,
    numeroAns: text,
  }),
  type('HistoricoBeneficiario', {
    numeroGuia: text,
    numeroGuiaPrincipal: text,
    senha: text,
    dataSolicitacao: instant,
    solicitante: text,
    situacao: text,
    procedimentos: list('Procedimento'),
  }),
  type(
    'Formulario',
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
    { primaryKey: 'id' },
  ),
  type('CampoFormulario', {
    variavelCodigo: text,
    variavelValor: text,
    dataRegistro: { kind: 'integer', optional: false, default: 0 },
    codigoAgrupador: integer,
  }),
  type(
    'Prorrogacao',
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
  type('Pessoa', {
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
  type('VinculoDependente', { id: text, descricao: text }),
  type('Contrato', { id: integer, codigoPessoaContratante: integer }),
  type(
    'PrestadorResumido',
    { id: { kind: 'text', optional: false }, razaoSocial: text, endereco: text, cnpj: text },
    { primaryKey: 'id' },
  ),
  type(
    'BeneficiarioResumido',
    {
      numeroCarteira: text,
      cpf: text,
      dataNascimento: text,
      sexoId: integer,
      nome: folded(text),
      validadeCarteira: text,
    },
    // tells the downloaded catalogue apart from the summaries that guias point to
    { internal: { _catalogue: { kind: 'boolean', default: false, indexed: true } } },
  ),
  type('Papel', { id: integer, nome: text, nomeApresentacao: text, perfis: list('Perfil') }),
  type('Perfil', { nome: text }),
  type('TipoPessoa', { id: intKey }, { primaryKey: 'id' }),
  type('TipoConselho', { id: intKey }, { primaryKey: 'id' }),
  type('Uf', { id: intKey }, { primaryKey: 'id' }),
  type('Cbo', { id: intKey, descricao: text }, { primaryKey: 'id' }),
  type('Alta', {
    guiaId: indexed(integer),
    numeroGuia: indexed(text),
    dataFimInternacao: text,
    statusSincronizacao: enviado,
  }),
  type('App', { dataSincronizacao: instant, numeroAns: indexed(text) }),
  type('TabelaDados', {
    id: integer,
    tabelaId: indexed(text),
    valor: folded(text),
    dsValor: folded(text),
    ativo: boolean,
  }),
  type('Parametro', { chave: text, valor: text }),
];

/** Schema of one record type by name. */
export const SCHEMA_BY_NAME: Readonly<Record<RecordType, RecordSchema>> = Object.fromEntries(
  SCHEMA.map((s) => [s.name, s]),
) as Record<RecordType, RecordSchema>;

/** Lower-cases text for "contains ignoring case": Unicode-aware, so É/é, Ç/ç, Ã/ã, Ô/ô fold. */
export function foldCase(value: string): string {
  return value.toLowerCase();
}
