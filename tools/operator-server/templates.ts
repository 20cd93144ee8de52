// The operator's audit form templates and lookup tables.
//
// Templates travel as JSON text inside `modelo`; each element kind of the form screen
// appears at least once, required fields among them, groupers have ids unique across all
// templates, and totalizer terms point at fields (or at other totalizers) of their section.
import { CID10 } from './catalog';

/**
 * The last kinds are not all answerable inputs. 'totalizer', 'operator' and 'auxiliar' come only
 * from the terms of a totalizer, while the other kinds come from fields and are repeated on terms
 * that point at a field.
 */
export type ElementType =
  | 'number' | 'text' | 'date' | 'money' | 'radio' | 'check' | 'multiline'
  | 'totalizer' | 'operator' | 'auxiliar' | 'decimal' | 'search';

/**
 * One choice of a field. The tag joins the field's tag and the position, so with the default start
 * the second option of CARATER is CARATER_2 with position 2.
 */
export interface OpcaoJson {
  tag: string;
  placeholder: string;
  position: number;
}

/**
 * One entry of a section's flat element list. Form fields and totalizer terms share this shape: a
 * null totalizerId marks a field, a number marks a term of that totalizer.
 */
export interface ElementoJson {
  id: number;
  position: number;
  tag: string;
  elementType: ElementType;
  placeholder: string;
  value: string;
  /**
   * Id of a grouper in the same section, or null when the field stands outside the groups. Terms
   * have null here, even when the field they point at is grouped.
   */
  grouperId: number | null;
  tableId: string | null;
  /**
   * True for radio, false for check, and null for kinds where no choice is made from options.
   * Terms have null whatever their kind.
   */
  singleSelect: boolean | null;
  /**
   * Taken from `required` alone. The "(*)" in a caption is plain text, so an outline has to keep
   * the two in step by hand.
   */
  ehObrigatorio: boolean;
  totalizerId: number | null;
  /**
   * What this id refers to depends on elementType: for 'totalizer' it is a totalizer id, for a
   * field's own kind it is an element id. It is null for operators, auxiliary texts and the form
   * fields themselves.
   */
  fieldDoTotalizador: number | null;
  options: OpcaoJson[];
}

export interface AgrupamentoJson {
  id: number;
  title: string;
  position: number;
  cloneFields: boolean;
}

/**
 * Only the heading of a total. Its expression lives in the section's elements, as those whose
 * totalizerId equals this id, ordered by position.
 */
export interface TotalizadorJson {
  id: number;
  title: string;
  position: number;
  tag: string;
}

export interface SecaoJson {
  title: string;
  position: number;
  elements: ElementoJson[];
  groupers: AgrupamentoJson[];
  totalizers: TotalizadorJson[];
}

export interface ModeloJson {
  codigo: number;
  title: string;
  sections: SecaoJson[];
}

/**
 * Describes one lookup table. `tabelaId` is the text key that search fields name in tableId and
 * that finds the rows; the numeric `id` plays no part in that link.
 */
export interface TabelaHeader {
  id: number;
  descricao: string;
  tabelaId: string;
  ativo: boolean;
}

export interface TabelaLinha {
  id: number;
  valor: string;
  dsValor: string;
  ativo: boolean;
}

/** Sample answers used when forms are generated; never part of the template text. */
export type Samples = Map<string, string[]>;

/**
 * Shorthand for a form field, expanded by `build`. Ids and positions are left out because they
 * follow from the place in the outline, so moving or inserting a field changes the ids of the
 * elements after it in that template.
 */
interface FieldOutline {
  tag: string;
  /**
   * The three excluded kinds can only be produced through `totals`, so an outline cannot declare
   * one as a field with no totalizer behind it.
   */
  type: Exclude<ElementType, 'totalizer' | 'operator' | 'auxiliar'>;
  caption: string;
  required?: boolean;
  options?: string[];
  /** Option positions start here (1 unless told). */
  firstPosition?: number;
  /**
   * Plain text that nothing checks here; it has to equal a `tabelaId` from `buildTables` for the
   * search field to find its rows.
   */
  tableId?: string;
  grouper?: string;
  samples?: string[];
}

/**
 * One piece of a total's expression. `build` tells the variants apart by which key is present, so
 * each variant needs a key of its own. `field` and `total` hold tags from the same section, `op`
 * and `aux` hold literal text.
 */
type TermOutline =
  | { field: string }
  | { op: string }
  | { total: string }
  | { aux: string };

/**
 * The terms are laid out in array order and are neither computed nor checked as arithmetic.
 * Parentheses are ordinary `op` terms, so balancing them is up to the outline.
 */
interface TotalOutline {
  tag: string;
  title: string;
  terms: TermOutline[];
}

interface SectionOutline {
  title: string;
  groupers?: { key: string; title: string; cloneFields?: boolean }[];
  fields: FieldOutline[];
  totals?: TotalOutline[];
}

interface TemplateOutline {
  codigo: number;
  title: string;
  sections: SectionOutline[];
}

/**
 * These counters live outside `build` because grouper and totalizer ids run on from one template
 * to the next. The first template takes totalizers 1 to 3, so the next total, in template 103,
 * gets 4.
 */
let grouperSeq = 0;
let totalSeq = 0;

/**
 * Expands one outline in two passes per section: fields first, recording their ids by tag, then
 * the terms of the totals, which look those ids up. It also adds the fields' sample answers to
 * `samples`, and it advances the shared counters, so the order of calls affects the ids.
 */
function build(outline: TemplateOutline, samples: Samples): ModeloJson {
  // Gives each template its own id range: template 101 starts at 101001 and template 102 at
  // 102001. The ranges stay apart while a template has fewer than 1000 elements, fields and terms
  // together.
  let elementSeq = outline.codigo * 1000;
  const sections = outline.sections.map((s, sectionIndex): SecaoJson => {
    // The outline's `key` stays on the grouper only so that fields can find its id; it is stripped
    // when the section is returned.
    const groupers = (s.groupers ?? []).map((g, i) => ({ id: ++grouperSeq, title: g.title, position: i, cloneFields: g.cloneFields ?? false, key: g.key }));
    // A field without a grouper gets null. A key that this section does not declare makes the
    // lookup undefined, and reading `.id` then throws, so a mistyped key stops the build.
    const grouperId = (key?: string) => (key ? groupers.find((g) => g.key === key)!.id : null);
    const elements: ElementoJson[] = [];
    // Created anew for each section, so a term can reach only fields of its own section. Tags must
    // be unique within the section, since a repeated one would replace the earlier entry.
    const fieldIds = new Map<string, { id: number; type: ElementType; caption: string }>();
    s.fields.forEach((f, i) => {
      const id = ++elementSeq;
      fieldIds.set(f.tag, { id, type: f.type, caption: f.caption });
      // Uses ?? so that a start of 0 is kept: the options would then be numbered 0, 1, 2 instead
      // of 1, 2, 3, in both tag and position.
      const first = f.firstPosition ?? 1;
      elements.push({
        id,
        position: i,
        tag: f.tag,
        elementType: f.type,
        placeholder: f.caption,
        value: '',
        grouperId: grouperId(f.grouper),
        tableId: f.tableId ?? null,
        singleSelect: f.type === 'radio' ? true : f.type === 'check' ? false : null,
        ehObrigatorio: f.required ?? false,
        totalizerId: null,
        fieldDoTotalizador: null,
        options: (f.options ?? []).map((o, k) => ({ tag: `${f.tag}_${k + first}`, placeholder: o, position: k + first })),
      });
      // The key carries the template code because tags repeat between templates: 101:LEITO and
      // 102:LEITO have different samples. The array is stored by reference, so changing it through
      // the map would also change the outline.
      if (f.samples) samples.set(`${outline.codigo}:${f.tag}`, f.samples);
    });
    // All the section's totalizers get their ids before any term is expanded, so a term may point
    // at a total declared before or after its own.
    const totalizers = (s.totals ?? []).map((t, i) => ({ id: ++totalSeq, title: t.title, position: i, tag: t.tag }));
    (s.totals ?? []).forEach((t, ti) => {
      const totalizerId = totalizers[ti].id;
      t.terms.forEach((term, k) => {
        // Terms continue the element ids after the section's fields. Their positions restart at 1
        // for each total, whereas fields count from 0, so a position is only meaningful among
        // elements with the same totalizerId.
        const base = { id: ++elementSeq, position: k + 1, value: '', grouperId: null, tableId: null, singleSelect: null, ehObrigatorio: false, totalizerId, options: [] };
        if ('field' in term) {
          const f = fieldIds.get(term.field);
          // Fails the build on a mistyped tag, so no template is produced with a term that points
          // nowhere.
          if (!f) throw new Error(`term points at unknown field ${term.field}`);
          // The term takes the field's kind and caption but has its own id and tag. The first term
          // of TOTAL_CONTA is element 101018, tagged TOTAL_CONTA_VALOR_DIARIAS, and points at
          // field 101013.
          elements.push({ ...base, tag: `${t.tag}_${term.field}`, elementType: f.type, placeholder: f.caption, fieldDoTotalizador: f.id });
        } else if ('op' in term) {
          // The number in the tag is the place among all terms, not among operators: the first "+"
          // of TOTAL_CONTA is its second term, hence TOTAL_CONTA_OP2.
          elements.push({ ...base, tag: `${t.tag}_OP${k + 1}`, elementType: 'operator', placeholder: term.op, fieldDoTotalizador: null });
        } else if ('total' in term) {
          const target = totalizers.find((x) => x.tag === term.total);
          if (!target) throw new Error(`term points at unknown totalizer ${term.total}`);
          // Here the reference is a totalizer id. The first term of TOTAL_LIQUIDO points at 1, the
          // id of TOTAL_CONTA, and not at an element.
          elements.push({ ...base, tag: `${t.tag}_${term.total}`, elementType: 'totalizer', placeholder: target.title, fieldDoTotalizador: target.id });
        } else {
          // A caption placed between the terms. It takes up a position like the others, so the one
          // in TOTAL_CONTA is AUX4 and the operator after it OP5.
          elements.push({ ...base, tag: `${t.tag}_AUX${k + 1}`, elementType: 'auxiliar', placeholder: term.aux, fieldDoTotalizador: null });
        }
      });
    });
    return {
      title: s.title,
      position: sectionIndex,
      elements,
      groupers: groupers.map(({ key: _key, ...g }) => g),
      totalizers,
    };
  });
  return { codigo: outline.codigo, title: outline.title, sections };
}

/**
 * Shared by several radio fields. `build` makes new option objects from these texts for each
 * field, so the order here sets "Sim" as option 1 and "Não" as option 2 everywhere.
 */
const SIM_NAO = ['Sim', 'Não'];

const MEDICOS = ['Dr. Ricardo Magalhães', 'Dra. Lúcia Brandão', 'Dr. André Gonçalves', 'Dra. Patrícia Simões', 'Dr. Flávio Araújo'];

const EVOLUCOES = [
  'Paciente em bom estado geral, afebril, aceitando dieta oral. Sinais vitais estáveis.',
  'Evolui com melhora do padrão respiratório, em desmame de oxigênio.',
  'Mantém dor abdominal leve, ferida operatória sem sinais flogísticos.',
  'Quadro estável, aguarda resultado de exames para definição de alta.',
  'Paciente sonolento, porém responsivo; iniciada antibioticoterapia de amplo espectro.',
];

/**
 * Source of all templates. Order matters throughout: array places become positions and drive the
 * id counters. Each `codigo` must be unique, as it sets the element id range and the prefix of the
 * sample keys.
 */
const OUTLINES: TemplateOutline[] = [
  {
    codigo: 101,
    title: 'Auditoria de internação',
    sections: [
      {
        title: 'Dados da visita',
        groupers: [{ key: 'acomodacao', title: 'Acomodação' }],
        fields: [
          { tag: 'VISITA_DATA', type: 'date', caption: 'Data da visita (*)', required: true },
          { tag: 'MEDICO_ASSISTENTE', type: 'text', caption: 'Médico assistente', samples: MEDICOS },
          { tag: 'CID_PRINCIPAL', type: 'search', caption: 'CID principal (*)', required: true, tableId: 'CID10' },
          { tag: 'CARATER', type: 'radio', caption: 'Caráter da internação', options: ['Eletiva', 'Urgência', 'Emergência'] },
          { tag: 'ACOMODACAO', type: 'radio', caption: 'Acomodação', options: ['Enfermaria', 'Apartamento', 'UTI'], grouper: 'acomodacao' },
          { tag: 'LEITO', type: 'text', caption: 'Leito', grouper: 'acomodacao', samples: ['101-A', '204-B', 'UTI-03', '315', '412-C'] },
        ],
      },
      {
        title: 'Avaliação clínica',
        fields: [
          { tag: 'EVOLUCAO', type: 'multiline', caption: 'Evolução clínica (*)', required: true, samples: EVOLUCOES },
          {
            tag: 'COMORBIDADES',
            type: 'check',
            caption: 'Comorbidades',
            options: ['Hipertensão', 'Diabetes', 'DPOC', 'Insuficiência cardíaca', 'Doença renal crônica', 'Obesidade', 'Tabagismo', 'Etilismo', 'Neoplasia', 'Imunossupressão', 'Hepatopatia', 'Outras'],
          },
          { tag: 'DIAS_PREVISTOS', type: 'number', caption: 'Dias de internação previstos' },
          { tag: 'PESO', type: 'decimal', caption: 'Peso (kg)' },
          { tag: 'PERTINENTE', type: 'radio', caption: 'Internação pertinente? (*)', required: true, options: ['Sim', 'Não', 'Parcialmente'] },
        ],
      },
      {
        title: 'Custos e glosas',
        groupers: [
          { key: 'diarias', title: 'Diárias' },
          { key: 'matmed', title: 'Materiais e medicamentos' },
        ],
        fields: [
          { tag: 'QTD_DIARIAS', type: 'number', caption: 'Quantidade de diárias', grouper: 'diarias' },
          { tag: 'VALOR_DIARIAS', type: 'money', caption: 'Valor das diárias (*)', required: true, grouper: 'diarias' },
          { tag: 'VALOR_MATERIAIS', type: 'money', caption: 'Valor de materiais', grouper: 'matmed' },
          { tag: 'VALOR_MEDICAMENTOS', type: 'money', caption: 'Valor de medicamentos', grouper: 'matmed' },
          { tag: 'VALOR_GLOSADO', type: 'money', caption: 'Valor glosado' },
          { tag: 'MOTIVO_GLOSA', type: 'search', caption: 'Motivo da glosa', tableId: 'MOTIVO_GLOSA' },
        ],
        totals: [
          {
            tag: 'TOTAL_CONTA',
            title: 'Total da conta',
            terms: [{ field: 'VALOR_DIARIAS' }, { op: '+' }, { field: 'VALOR_MATERIAIS' }, { aux: 'Conferido em prontuário' }, { op: '+' }, { field: 'VALOR_MEDICAMENTOS' }],
          },
          { tag: 'TOTAL_LIQUIDO', title: 'Total líquido', terms: [{ total: 'TOTAL_CONTA' }, { op: '-' }, { field: 'VALOR_GLOSADO' }] },
          { tag: 'MEDIA_DIARIA', title: 'Valor médio da diária', terms: [{ field: 'VALOR_DIARIAS' }, { op: '/' }, { field: 'QTD_DIARIAS' }] },
        ],
      },
      {
        title: 'Parecer final',
        fields: [
          { tag: 'PARECER', type: 'radio', caption: 'Parecer da auditoria (*)', required: true, options: ['Favorável', 'Favorável com ressalvas', 'Desfavorável'] },
          { tag: 'OBSERVACOES', type: 'multiline', caption: 'Observações', samples: ['Solicitado relatório médico complementar.', 'Sem pendências.', 'Orientada equipe quanto ao registro das evoluções.'] },
          { tag: 'AUDITOR', type: 'text', caption: 'Auditor responsável (*)', required: true, samples: ['Dra. Helena Magalhães', 'Dr. Otávio Brandão', 'Enf. Cecília Antunes'] },
        ],
      },
    ],
  },
  {
    codigo: 102,
    title: 'Visita de auditoria concorrente',
    sections: [
      {
        title: 'Identificação',
        fields: [
          { tag: 'VISITA_DATA', type: 'date', caption: 'Data da visita (*)', required: true },
          { tag: 'SETOR', type: 'radio', caption: 'Setor', options: ['Enfermaria', 'Apartamento', 'UTI adulto', 'UTI neonatal', 'Semi-intensiva'] },
          { tag: 'LEITO', type: 'text', caption: 'Leito', samples: ['12', '07-B', 'UTI-11', '230'] },
        ],
      },
      {
        title: 'Checklist assistencial',
        groupers: [{ key: 'dispositivos', title: 'Dispositivos invasivos', cloneFields: true }],
        fields: [
          {
            tag: 'DOCUMENTACAO',
            type: 'check',
            caption: 'Documentação conferida',
            options: ['Prescrição médica', 'Evolução médica', 'Evolução de enfermagem', 'Checagem de medicamentos', 'Termo de consentimento'],
          },
          { tag: 'PRONTUARIO_COMPLETO', type: 'radio', caption: 'Prontuário completo? (*)', required: true, options: SIM_NAO },
          { tag: 'DISPOSITIVO', type: 'text', caption: 'Dispositivo', grouper: 'dispositivos', samples: ['Cateter venoso central', 'Sonda vesical de demora', 'Tubo orotraqueal'] },
          { tag: 'DISPOSITIVO_DATA', type: 'date', caption: 'Data de inserção', grouper: 'dispositivos' },
        ],
      },
      {
        title: 'Conclusão',
        fields: [
          { tag: 'PENDENCIAS', type: 'multiline', caption: 'Pendências', samples: ['Falta assinatura na prescrição de ontem.', 'Nenhuma.'] },
          { tag: 'NOVA_VISITA', type: 'radio', caption: 'Necessita nova visita?', options: SIM_NAO },
        ],
      },
    ],
  },
  {
    codigo: 103,
    title: 'Auditoria de contas hospitalares',
    sections: [
      {
        title: 'Diárias e taxas',
        fields: [
          { tag: 'QTD_UTI', type: 'number', caption: 'Diárias de UTI' },
          { tag: 'VALOR_UTI', type: 'money', caption: 'Valor unitário da diária de UTI' },
          { tag: 'QTD_ENFERMARIA', type: 'number', caption: 'Diárias de enfermaria' },
          { tag: 'VALOR_ENFERMARIA', type: 'money', caption: 'Valor unitário da diária de enfermaria' },
          { tag: 'TAXAS', type: 'money', caption: 'Taxas e gases medicinais' },
        ],
        totals: [
          { tag: 'SUBTOTAL_UTI', title: 'Subtotal UTI', terms: [{ field: 'QTD_UTI' }, { op: '*' }, { field: 'VALOR_UTI' }] },
          { tag: 'SUBTOTAL_ENF', title: 'Subtotal enfermaria', terms: [{ field: 'QTD_ENFERMARIA' }, { op: '*' }, { field: 'VALOR_ENFERMARIA' }] },
          {
            tag: 'TOTAL_DIARIAS',
            title: 'Total de diárias e taxas',
            terms: [{ op: '(' }, { total: 'SUBTOTAL_UTI' }, { op: '+' }, { total: 'SUBTOTAL_ENF' }, { op: ')' }, { op: '+' }, { field: 'TAXAS' }],
          },
        ],
      },
      {
        title: 'Órteses, próteses e materiais especiais',
        fields: [
          { tag: 'MATERIAL_OPME', type: 'search', caption: 'Material OPME', tableId: 'OPME' },
          { tag: 'OPME_APRESENTADO', type: 'money', caption: 'Valor apresentado (*)', required: true },
          { tag: 'OPME_NEGOCIADO', type: 'money', caption: 'Valor negociado' },
          { tag: 'NOTA_FISCAL', type: 'radio', caption: 'Nota fiscal anexada?', options: SIM_NAO },
        ],
        totals: [{ tag: 'ECONOMIA_OPME', title: 'Economia obtida', terms: [{ field: 'OPME_APRESENTADO' }, { op: '-' }, { field: 'OPME_NEGOCIADO' }] }],
      },
      {
        title: 'Fechamento',
        fields: [
          { tag: 'PERCENTUAL_GLOSA', type: 'decimal', caption: 'Percentual de glosa (%)' },
          { tag: 'MOTIVO_GLOSA', type: 'search', caption: 'Motivo da glosa', tableId: 'MOTIVO_GLOSA' },
          { tag: 'JUSTIFICATIVA', type: 'multiline', caption: 'Justificativa da glosa', samples: ['Diárias excedentes sem justificativa clínica.', 'Material cobrado em duplicidade.'] },
        ],
      },
    ],
  },
  {
    codigo: 104,
    title: 'Avaliação de alta hospitalar',
    sections: [
      {
        title: 'Alta',
        fields: [
          { tag: 'ALTA_PREVISTA', type: 'date', caption: 'Data prevista da alta (*)', required: true },
          { tag: 'CONDICAO_ALTA', type: 'radio', caption: 'Condição de alta', options: ['Melhorado', 'Curado', 'Transferido', 'A pedido', 'Óbito'] },
          { tag: 'ORIENTACOES', type: 'check', caption: 'Orientações fornecidas', options: ['Medicação domiciliar', 'Retorno ambulatorial', 'Dieta', 'Curativos', 'Sinais de alerta'] },
          { tag: 'DESTINO', type: 'text', caption: 'Destino do paciente', samples: ['Domicílio', 'Home care', 'Transferência para hospital de retaguarda'] },
          { tag: 'RESUMO_ALTA', type: 'multiline', caption: 'Resumo de alta', samples: ['Alta com melhora clínica, orientado retorno em 7 dias.', 'Paciente recuperado do procedimento, sem intercorrências.'] },
        ],
      },
    ],
  },
];

export interface TemplateSet {
  modelos: ModeloJson[];
  samples: Samples;
}

/** Builds the template set; ids are the same on every call. */
export function buildTemplates(): TemplateSet {
  // Without these resets a second call would go on from the last ids, giving totalizers from 8 and
  // groupers from 5 instead of from 1.
  grouperSeq = 0;
  totalSeq = 0;
  const samples: Samples = new Map();
  const modelos = OUTLINES.map((s) => build(s, samples));
  return { modelos, samples };
}

/**
 * The place in this list sets the code, 1001 for the first reason and 1010 for the last. Add new
 * reasons at the end, or the codes of the later ones shift.
 */
const MOTIVOS_GLOSA = [
  'Cobrança em duplicidade',
  'Procedimento não autorizado',
  'Diária não justificada em prontuário',
  'Material sem registro na Anvisa',
  'Quantidade acima da autorizada',
  'Valor acima do contratado',
  'Medicamento sem prescrição médica',
  'Ausência de evolução médica',
  'Taxa não prevista em contrato',
  'Exame sem laudo',
];

/**
 * Codes follow the order here too, from OPME-0001 to OPME-0008, and `buildTables` picks its
 * inactive row by index, so a reordering changes which material is switched off.
 */
const OPME = [
  'Prótese total de quadril cimentada',
  'Stent coronariano farmacológico',
  'Placa de titânio bloqueada',
  'Parafuso pedicular',
  'Marca-passo cardíaco bicameral',
  'Tela de polipropileno',
  'Cateter duplo J',
  'Âncora para reparo de manguito rotador',
];

export interface TabelaSet {
  headers: TabelaHeader[];
  rows: Map<string, TabelaLinha[]>;
}

/**
 * Builds the lookup tables afresh on each call. One row counter runs through all of them, so row
 * ids are unique across tables and depend on the order of the `add` calls.
 */
export function buildTables(): TabelaSet {
  let rowId = 0;
  const rows = new Map<string, TabelaLinha[]>();
  // Rows are active unless told otherwise. Adding the same `tabelaId` twice would replace the
  // earlier rows while the counter kept running.
  const add = (tabelaId: string, items: { valor: string; dsValor: string; ativo?: boolean }[]) =>
    rows.set(tabelaId, items.map((r) => ({ id: ++rowId, valor: r.valor, dsValor: r.dsValor, ativo: r.ativo ?? true })));
  // The fifth entry is marked inactive, so the table holds both active and inactive rows when the
  // catalog is long enough.
  add('CID10', CID10.map((c, i) => ({ valor: c.codigo, dsValor: c.descricao, ativo: i !== 4 })));
  add('MOTIVO_GLOSA', MOTIVOS_GLOSA.map((m, i) => ({ valor: String(1001 + i), dsValor: m })));
  // Index 5 gives OPME-0006, the one inactive row of this table.
  add('OPME', OPME.map((m, i) => ({ valor: `OPME-${String(i + 1).padStart(4, '0')}`, dsValor: m, ativo: i !== 5 })));
  add('TIPO_ACOMODACAO', ['Enfermaria', 'Apartamento', 'UTI adulto', 'UTI neonatal', 'Semi-intensiva'].map((d, i) => ({ valor: String(i + 1), dsValor: d })));
  // The rows themselves are active; only the header marks this table as inactive. The two flags
  // are independent, so a reader has to look at both.
  add('GLOSA_2019', [{ valor: 'G01', dsValor: 'Glosa administrativa' }, { valor: 'G02', dsValor: 'Glosa técnica' }]);
  // Written by hand, separately from the rows: each `tabelaId` must match a key passed to `add`,
  // or the header would announce a table with no rows.
  const headers: TabelaHeader[] = [
    { id: 1, descricao: 'CID-10 - Classificação Internacional de Doenças', tabelaId: 'CID10', ativo: true },
    { id: 2, descricao: 'Motivos de glosa', tabelaId: 'MOTIVO_GLOSA', ativo: true },
    { id: 3, descricao: 'Órteses, próteses e materiais especiais', tabelaId: 'OPME', ativo: true },
    { id: 4, descricao: 'Tipos de acomodação', tabelaId: 'TIPO_ACOMODACAO', ativo: true },
    { id: 5, descricao: 'Glosas - tabela de 2019 (desativada)', tabelaId: 'GLOSA_2019', ativo: false },
  ];
  return { headers, rows };
}
