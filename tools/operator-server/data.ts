// The operator's data set: generated once from a seed, then changed by the uploads it
// receives, so the next download reflects them.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import {
  AUDITORES, CBOS, CIDADES, CID10, HOSPITAIS, INDICACOES_CLINICAS, LOGRADOUROS, PRIMEIROS_NOMES_F, PRIMEIROS_NOMES_M,
  PROCEDIMENTOS, RAZAO_FORMAS, SOBRENOMES, SOBRENOMES_COMPOSTOS,
} from './catalog';
import { Random, cnpj, cpf, mixSeed, pad } from './random';
import { buildTables, buildTemplates, type ModeloJson, type Samples, type TabelaSet } from './templates';

// Both plugins must be registered before midnightMillis runs, since dayjs.tz comes from the
// timezone plugin, which in turn builds on utc.
dayjs.extend(utc);
dayjs.extend(timezone);

/** The app's time zone: admission dates are calendar days there. */
export const TIME_ZONE = 'America/Sao_Paulo';
/**
 * A fixed 24 hours. A calendar day can be an hour longer or shorter where the clocks change, which
 * is why the date sums below aim at noon.
 */
const DAY = 86_400_000;

// Intl is far quicker than a time-zone library per call, which matters for 100 000 records.
const DAY_FORMAT = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });
/**
 * Shared by every data set in the process. The zone is a constant, so an entry can never go stale.
 */
const midnights = new Map<string, number>();

/** The calendar day of an instant in the app's time zone, "YYYY-MM-DD". */
export function dateText(ms: number): string {
  // The en-CA locale is what puts the year first with hyphens. Callers slice this text and split
  // it on "-", so another locale would break them.
  return DAY_FORMAT.format(ms);
}

/** Milliseconds of midnight of a "YYYY-MM-DD" day in the app's time zone. */
export function midnightMillis(date: string): number {
  let ms = midnights.get(date);
  if (ms === undefined) {
    // The text is read as local time in the zone: "2026-03-15" becomes 03:00 UTC of that day, as
    // São Paulo is three hours behind.
    ms = dayjs.tz(date, TIME_ZONE).valueOf();
    // Bounds the memory taken by dates that uploads bring in. Emptying the map costs nothing but
    // working the values out again.
    if (midnights.size > 50_000) midnights.clear();
    midnights.set(date, ms);
  }
  return ms;
}

/** A failure that the server answers with its status and a short message. */
export class HttpError extends Error {
  /**
   * The upload methods throw this with 400 for a body they cannot read and 404 for a guia that
   * does not exist.
   */
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

export interface Procedimento {
  id: number;
  codigoTabela: string | null;
  codigoProcedimento: number | null;
  descricaoProcedimento: string | null;
  quantidadeAutorizada: number | null;
  quantidadeSolicitada: number | null;
  situacao: string | null;
  numeroAns?: string | null;
  /**
   * Holds the id of the guia for its own procedures, but the id of the extension for procedures
   * inside a Prorrogacao.
   */
  codigoInternacao: number | null;
  /**
   * Matters on the way in only: an upload marks a removal with "REMOVIDO" here. Stored records
   * carry null.
   */
  statusFront: string | null;
  statusSincronizacao: string;
}

export interface PrestadorResumido {
  id: string;
  razaoSocial: string | null;
  endereco: string | null;
  cnpj: string | null;
}

export interface BeneficiarioResumido {
  numeroCarteira: string;
  cpf: string;
  dataNascimento: string;
  sexoId: number;
  nome: string;
  validadeCarteira: string;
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

export interface Guia {
  id: number;
  tipoSolicitacao: string | null;
  numeroGuia: string | null;
  prestadorExecutante: PrestadorResumido | null;
  beneficiario: BeneficiarioResumido | null;
  /**
   * Not stored. guiaParaEnvio adds it to the outgoing copy, and salvarGuia deletes it from what
   * comes in.
   */
  operadoraRegistroANS?: string | null;
  dataInternacao: string | null;
  /**
   * Midnight in the app's time zone of the day in dataInternacao. Generation and salvarGuia derive
   * it from that day, so change the two together.
   */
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
  /** Extra fields an operator's server sends; the app keeps what its records know. */
  dataUltimaAtualizacao?: number | null;
  ultimoAuditor?: string | null;
}

export interface CampoFormulario {
  variavelCodigo: string | null;
  /**
   * Text whatever the kind of field: a choice is kept as the option's position, several choices as
   * positions joined by commas.
   */
  variavelValor: string | null;
  dataRegistro: number;
  codigoAgrupador: number | null;
}

export interface Formulario {
  id: number;
  status: string | null;
  dataSincronizacao: number | null;
  codigoModelo: number | null;
  /**
   * The id of the guia the form belongs to, and the key of the formsByGuia index.
   */
  codigoInternacao: number;
  numeroGuia: string | null;
  baseadaEm: number | null;
  campos: CampoFormulario[];
  statusFront: string | null;
  statusSincronizacao: string;
}

export interface Prestador {
  id: number;
  nomeRazaoSocial: string;
  cnpjCpf: string;
  /**
   * Id 1 is a person and 2 an organisation in the generated data; makeGuia picks its hospitals by
   * the 2.
   */
  tipoPessoa: { id: number };
  tipoConselho: { id: number } | null;
  ufConselho: { id: number } | null;
  cbos: { id: number; descricao: string }[];
  cnes: string | null;
  nomeFantasia: string;
  cidade: string;
  uf: string;
  /** Street address, used for the summary that guias carry. */
  endereco: string;
}

/**
 * Not stored anywhere: altas derives these from the guias that have an end date.
 */
export interface Alta {
  guiaId: number;
  numeroGuia: string | null;
  dataFimInternacao: string;
  statusSincronizacao: string;
}

export interface DataSetOptions {
  /** Seed of every generated value. Default 1. */
  seed?: number;
  /** Number of guias (admissions). Default 60. */
  guias?: number;
  /** Size of the beneficiary catalogue. Default 500. */
  beneficiarios?: number;
  /** Number of providers. Default 25. */
  prestadores?: number;
  /** Admissions are spread over this many days before "now". Default 42. */
  spanDays?: number;
  /** The server's "now" (milliseconds, Date or ISO text); default the real clock at start. */
  now?: number | Date | string;
  /**
   * The reply of the beneficiary-download switch: a bare JSON value. Default true.
   */
  beneficiarioSync?: unknown;
}

const BENEFICIARIO_SYNC_KEY = 'app.beneficiario.sync.enable';
/**
 * The alphabet without I, O and Q. beneficiario picks from it by position, so reordering the
 * letters changes the generated card numbers.
 */
const CARD_LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';

/**
 * Null means "follow the real clock". Text that Date.parse cannot read gives NaN and is refused
 * here, before it can spread into the generated dates.
 */
function resolveNow(now: DataSetOptions['now']): number | null {
  if (now === undefined || now === null) return null;
  const ms = now instanceof Date ? now.getTime() : typeof now === 'string' ? Date.parse(now) : now;
  if (!Number.isFinite(ms)) throw new Error(`invalid "now": ${String(now)}`);
  return ms;
}

/**
 * Builds two to four parts: a first name, perhaps a second one, perhaps a surname, and a closing
 * surname. The draws come from the record's seeded sequence, so adding or moving one changes what
 * is generated after it.
 */
function nome(random: Random, sexoId: number): string {
  const firsts = sexoId === 1 ? PRIMEIROS_NOMES_M : PRIMEIROS_NOMES_F;
  const parts = [random.pick(firsts)];
  if (random.chance(0.3)) parts.push(random.pick(firsts));
  if (random.chance(0.7)) parts.push(random.pick(SOBRENOMES));
  parts.push(random.chance(0.35) ? random.pick(SOBRENOMES_COMPOSTOS) : random.pick(SOBRENOMES));
  return parts.join(' ');
}

function money(value: number): string {
  const [int, dec] = value.toFixed(2).split('.');
  // The pattern puts a dot wherever a multiple of three digits remains: 1234567.5 becomes "R$
  // 1.234.567,50".
  return `R$ ${int.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${dec}`;
}

function ddmmyyyy(ms: number): string {
  const [y, m, d] = dateText(ms).split('-');
  return `${d}/${m}/${y}`;
}

/**
 * The fields salvarGuia copies from an upload; others are dropped. A field added to Guia must be
 * listed here too, and the compiler catches a misspelt name but not a missing one.
 */
const GUIA_FIELDS: (keyof Guia)[] = [
  'id', 'tipoSolicitacao', 'numeroGuia', 'prestadorExecutante', 'beneficiario', 'operadoraRegistroANS', 'dataInternacao',
  'datetimeInternacao', 'dataFimInternacao', 'tipoInternacao', 'caraterAtendimento', 'diagnosticoPrincipal',
  'procedimentosAutorizados', 'status', 'tipoAcomodacaoAutorizada', 'quantidadeDiariasAutorizadas', 'prorrogacoes', 'senha',
  'recemNascido', 'dataCriacao', 'statusFront', 'statusSincronizacao', 'dataUltimaAtualizacao', 'ultimoAuditor',
];

function isObject(v: unknown): v is Record<string, unknown> {
  // Arrays also have the type "object", so they are excluded by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Lenient reading of uploaded integers: 12, "12" and " 12 " give 12, while 12.5, "12.5", "" and
 * true give null. Each caller decides what null means.
 */
function asInt(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

/**
 * Keeps null apart from text, and turns numbers into text: 5 becomes "5".
 */
function asText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

/**
 * The data of one operator. Everything is generated at construction (beneficiaries on
 * demand, by index); uploads change it in place and bump `version`, which drops the
 * cached serialized pages.
 */
export class OperatorData {
  readonly seed: number;
  readonly sizes: { guias: number; beneficiarios: number; prestadores: number; spanDays: number };
  /** The real clock, unless "now" was fixed. */
  readonly clock: () => number;
  /** "now" as the data set was generated. */
  readonly generatedAt: number;
  /**
   * Handed out unchanged by parametro, so it may be any JSON value.
   */
  beneficiarioSync: unknown;
  /**
   * Goes up with each change and never back, not even on reset; cached compares it to see whether
   * its pages are out of date.
   */
  version = 0;

  prestadores: Prestador[] = [];
  modelos: ModeloJson[] = [];
  tabelas!: TabelaSet;
  guias = new Map<number, Guia>();
  formularios = new Map<number, Formulario>();
  /**
   * Form ids by guia id. addForm and deleteForm keep it in step with formularios, and
   * formulariosDaGuia relies on it once there are 5000 forms.
   */
  private formsByGuia = new Map<number, Set<number>>();
  /**
   * Sample answers keyed by template code and element tag, as "code:tag".
   */
  private samples: Samples = new Map();
  private nextGuiaId = 1;
  private nextFormId = 1;
  private nextProcId = 1;
  private nextProrrogacaoId = 1;
  /**
   * Null means the list has to be built again by guiaIds.
   */
  private sortedIds: number[] | null = null;
  private readonly pageCache = new Map<string, Buffer>();
  /**
   * Starts at a value that version never takes, so the first cached read counts as out of date.
   */
  private pageCacheVersion = -1;
  /**
   * Kept apart from pageCache because uploads do not affect the catalogue; a new version must not
   * drop these pages.
   */
  private readonly beneficiaryPages = new Map<string, Buffer>();
  private readonly fixedNow: number | null;
  private readonly options: DataSetOptions;

  constructor(options: DataSetOptions = {}) {
    // Kept so that reset can restore the switch to its starting value.
    this.options = options;
    this.seed = options.seed ?? 1;
    // The lower limits matter to makeGuia: it needs at least one provider to refer to, and a span
    // of one day keeps "span minus one" from going negative.
    this.sizes = {
      guias: Math.max(0, options.guias ?? 60),
      beneficiarios: Math.max(0, options.beneficiarios ?? 500),
      prestadores: Math.max(1, options.prestadores ?? 25),
      spanDays: Math.max(1, options.spanDays ?? 42),
    };
    this.fixedNow = resolveNow(options.now);
    this.clock = () => this.fixedNow ?? Date.now();
    // Read once and kept. Generated dates hang on this instant and not on the running clock, so
    // beneficiario gives the same person hours later.
    this.generatedAt = this.clock();
    this.beneficiarioSync = options.beneficiarioSync ?? true;
    // Has to come last: generation reads seed, sizes and generatedAt.
    this.generate();
  }

  /** Throws away every upload and generates the data set again. */
  reset(): void {
    // generatedAt is left alone, so the rebuilt data equals the first set even when the real clock
    // has moved on, and the cached beneficiary pages stay right.
    this.beneficiarioSync = this.options.beneficiarioSync ?? true;
    this.generate();
  }

  /** Call after changing guias or forms directly (tests do), so no cached page is served. */
  changed(): void {
    this.version++;
    // guiaIds notices a changed count by itself, but not one guia swapped for another, so the list
    // is dropped here.
    this.sortedIds = null;
  }

  private touch(): void {
    this.changed();
  }

  private generate(): void {
    this.guias.clear();
    this.formularios.clear();
    this.formsByGuia.clear();
    this.touch();
    // Templates, samples and tables have to be in place before the guias, because makeGuia also
    // fills in forms from them.
    const templates = buildTemplates();
    this.modelos = templates.modelos;
    this.samples = templates.samples;
    this.tabelas = buildTables();
    this.prestadores = [];
    // Providers come before guias, which pick their hospital from this list.
    for (let i = 0; i < this.sizes.prestadores; i++) this.prestadores.push(this.makePrestador(i));
    // Restarting the counters gives the same ids after a reset, the first guia being 1001 again.
    // With large sets the ranges can overlap, which does no harm because guias and forms live in
    // separate maps.
    this.nextGuiaId = 1001;
    this.nextFormId = 50_001;
    this.nextProcId = 700_001;
    this.nextProrrogacaoId = 90_001;
    for (let i = 0; i < this.sizes.guias; i++) this.makeGuia(i);
  }

  // ---- generation -------------------------------------------------------------------

  private makePrestador(i: number): Prestador {
    // Each record has its own random sequence, made from the seed and its position. The large
    // offset keeps providers apart from beneficiaries and guias, and a longer list leaves the
    // earlier providers as they were.
    const r = new Random(mixSeed(this.seed, 0x50000 + i));
    // Steps of seven, plus a small random shift, scatter neighbouring providers over the cities.
    const local = CIDADES[(i * 7 + r.int(0, 3)) % CIDADES.length];
    const endereco = `${r.pick(LOGRADOUROS)}, ${r.int(10, 3999)} - ${r.pick(local.bairros)}`;
    // Every fifth provider is a physician (a person), the rest are hospitals.
    if (i % 5 === 4) {
      const sexo = r.chance(0.5) ? 1 : 2;
      const pessoa = nome(r, sexo);
      // The catalogue also lists other occupations, so only those whose description starts with
      // "Médico" fit a physician.
      const cbo = r.pick(CBOS.filter((c) => c.descricao.startsWith('Médico')));
      return {
        id: 3001 + i,
        nomeRazaoSocial: pessoa,
        cnpjCpf: cpf(r),
        tipoPessoa: { id: 1 },
        tipoConselho: { id: 6 },
        ufConselho: { id: local.ufId },
        cbos: [cbo],
        cnes: null,
        nomeFantasia: `${sexo === 1 ? 'Dr.' : 'Dra.'} ${pessoa.split(' ').slice(0, 1).concat(pessoa.split(' ').slice(-1)).join(' ')}`,
        cidade: local.cidade,
        uf: local.uf,
        endereco,
      };
    }
    const base = HOSPITAIS[i % HOSPITAIS.length];
    // Such names only tell the kind of hospital, so they need the city to be told apart.
    const generic = /Regional|Universitário|Central|Ortopédico|Criança|Coração|Evangélico/.test(base);
    // Portuguese says "do Rio" and "do Recife", but "de" before the other cities.
    const de = /^(Rio |Recife)/.test(local.cidade) ? 'do' : 'de';
    // A distinctive name stands alone on its first use. Once i runs past the end of the list the
    // names repeat, and the city is added to them as well.
    const fantasia = i < HOSPITAIS.length && !generic ? base : `${base} ${de} ${local.cidade}`;
    return {
      id: 3001 + i,
      nomeRazaoSocial: fantasia.startsWith('Santa Casa') ? `Irmandade da ${fantasia}` : r.pick(RAZAO_FORMAS)(fantasia),
      cnpjCpf: cnpj(r),
      tipoPessoa: { id: 2 },
      tipoConselho: null,
      ufConselho: null,
      cbos: r.sample(CBOS, r.int(2, 5)),
      cnes: r.digits(7),
      nomeFantasia: fantasia,
      cidade: local.cidade,
      uf: local.uf,
      endereco,
    };
  }

  /** The beneficiary at position `i` of the catalogue (the same on every call). */
  beneficiario(i: number): BeneficiarioResumido {
    // Nothing is stored per person: the sequence depends on seed and position alone, so any page
    // can be built without the ones before it. The card number contains the position, which keeps
    // two people from sharing one.
    const r = new Random(mixSeed(this.seed, 0x100000 + i));
    const sexoId = r.chance(0.52) ? 2 : 1;
    // About four in a hundred are under one year old: with age 0, the birth date lies 0 to 364
    // days back.
    const ageYears = r.chance(0.04) ? 0 : r.int(1, 92);
    // The average year length absorbs leap years: age 30 goes back 10957.5 days, plus the random
    // part of a year.
    const birth = this.generatedAt - ageYears * 365.25 * DAY - r.int(0, 364) * DAY;
    // One card in eight follows an older numbering with letters.
    const numeroCarteira = i % 8 === 3
      ? `H${CARD_LETTERS[i % CARD_LETTERS.length]}${pad(i + 1, 8)}${CARD_LETTERS[(i * 7) % CARD_LETTERS.length]}`
      : `0865${pad(i + 1, 10)}${(i * 3 + 7) % 10}`;
    // Six in a hundred cards have already expired, by 10 to 300 days, so that clients meet both
    // cases.
    const validade = this.generatedAt + (r.chance(0.06) ? -r.int(10, 300) : r.int(30, 1100)) * DAY;
    return {
      numeroCarteira,
      cpf: cpf(r),
      dataNascimento: dateText(birth),
      sexoId,
      nome: nome(r, sexoId),
      validadeCarteira: dateText(validade),
    };
  }

  private resumo(p: Prestador): PrestadorResumido {
    // The id turns into text here, while Prestador keeps a number. salvarGuia applies the same
    // rule to uploaded guias.
    return { id: String(p.id), razaoSocial: p.nomeRazaoSocial, endereco: `${p.endereco}, ${p.cidade}/${p.uf}`, cnpj: p.cnpjCpf };
  }

  private procedimento(r: Random, codigoInternacao: number, diaria: boolean): Procedimento {
    // Table "18" holds the daily rates. Comparing the test with the flag selects that table when
    // diaria is true and everything else when it is false.
    const pool = PROCEDIMENTOS.filter((p) => (p.codigoTabela === '18') === diaria);
    const item = r.pick(pool);
    const solicitada = diaria ? r.int(1, 10) : r.int(1, 2);
    // A refused procedure gets 0 authorised units. Others sometimes get one less than asked for,
    // but at least 1: a request for 1 stays at 1.
    const negado = r.chance(0.08);
    return {
      id: this.nextProcId++,
      codigoTabela: item.codigoTabela,
      codigoProcedimento: item.codigo,
      descricaoProcedimento: item.descricao,
      quantidadeAutorizada: negado ? 0 : Math.max(1, solicitada - (r.chance(0.2) ? 1 : 0)),
      quantidadeSolicitada: solicitada,
      situacao: negado ? 'NEGADO' : r.chance(0.1) ? 'EM_ANALISE' : 'AUTORIZADO',
      codigoInternacao,
      statusFront: null,
      statusSincronizacao: 'ENVIADO',
    };
  }

  private makeGuia(i: number): void {
    // One sequence serves the whole guia, its extensions and its forms, in the order of the code
    // below. A draw inserted here changes the fields that follow, but not the other guias'
    // sequences.
    const r = new Random(mixSeed(this.seed, 0x200000 + i));
    const id = this.nextGuiaId++;
    const today = midnightMillis(dateText(this.generatedAt));
    // Skewed towards recent days so that the last week always has admissions.
    const daysAgo = Math.min(this.sizes.spanDays - 1, Math.floor(this.sizes.spanDays * r.next() ** 2));
    // Squaring the draw favours small values: over 42 days a draw of 0.5 gives 42 × 0.25 = 10.5,
    // so ten days ago, and roughly four in ten admissions fall in the last seven days.
    const admissao = today - daysAgo * DAY;
    // Half a day more lands near noon, so an hour gained or lost by a clock change cannot tip the
    // date into the day before.
    const dataInternacao = dateText(admissao + DAY / 2);
    // Admissions take place in hospitals, not at the physicians that are providers too.
    const hospitais = this.prestadores.filter((p) => p.tipoPessoa.id === 2);
    const prestador = hospitais.length ? hospitais[r.int(0, hospitais.length - 1)] : this.prestadores[0];
    // The guia and its extensions share this one object, so replace it rather than change it in
    // place, as salvarGuia does.
    const resumo = this.resumo(prestador);
    // Several guias may draw the same person. With an empty catalogue each guia gets its own, from
    // positions far outside the normal range.
    const beneficiario = this.sizes.beneficiarios > 0 ? this.beneficiario(r.int(0, this.sizes.beneficiarios - 1)) : this.beneficiario(1_000_000 + i);
    const recemNascido = r.chance(0.05);
    const discharged = daysAgo >= 2 && r.chance(0.4);
    // At most daysAgo, so the discharge is never later than the day of generation: an admission
    // five days back ends one to five days after it began.
    const stay = discharged ? r.int(1, daysAgo) : 0;
    const cid = r.pick(CID10);
    // Uses the year of generation, even for an admission that falls in the year before.
    const numeroGuia = `${dateText(this.generatedAt).slice(0, 4)}${pad(i + 1, 6)}`;
    const procs: Procedimento[] = [];
    const nProcs = r.int(0, 3);
    // Only the first procedure can be a daily rate, and then in half of the cases.
    for (let k = 0; k < nProcs; k++) procs.push(this.procedimento(r, id, k === 0 && r.chance(0.5)));
    const prorrogacoes: Prorrogacao[] = [];
    // Repeats in the list act as weights: two in five get no extension, two in five get one, one
    // in five gets two. Admissions younger than three days get none.
    const nExt = daysAgo >= 3 ? r.pick([0, 0, 1, 1, 2]) : 0;
    for (let k = 0; k < nExt; k++) {
      const extId = this.nextProrrogacaoId++;
      const extProcs: Procedimento[] = [];
      // Counting down makes the last procedure, where q is 1, the daily rate. The procedures carry
      // the extension's id, not the guia's.
      for (let q = r.int(1, 2); q > 0; q--) extProcs.push(this.procedimento(r, extId, q === 1));
      prorrogacoes.push({
        id: extId,
        numeroGuia: `${numeroGuia}-P${k + 1}`,
        prestadorExecutante: resumo,
        procedimentosAutorizados: extProcs,
        status: r.pick(['AUTORIZADA', 'AUTORIZADA', 'EM_ANALISE', 'NEGADA', 'AUTORIZADA_PARCIALMENTE']),
        tipoAcomodacaoAutorizada: r.int(1, 3),
        quantidadeDiariasAutorizadas: r.int(1, 5),
        dataSolicitacao: dateText(admissao + (k + 1) * 2 * DAY + DAY / 2),
        indicacaoClinica: r.pick(INDICACOES_CLINICAS),
      });
    }
    // A newborn keeps the card, CPF and birth date of the person drawn; only the name gains "RN
    // de". The spread makes a copy for that. The update time is capped at generatedAt so it never
    // lies in the future.
    const guia: Guia = {
      id,
      tipoSolicitacao: 'INTERNACAO',
      numeroGuia,
      prestadorExecutante: resumo,
      beneficiario: recemNascido ? { ...beneficiario, nome: `RN de ${beneficiario.nome}` } : beneficiario,
      dataInternacao,
      datetimeInternacao: midnightMillis(dataInternacao),
      dataFimInternacao: discharged ? dateText(admissao + stay * DAY + DAY / 2) : null,
      tipoInternacao: recemNascido ? 4 : cid.codigo.startsWith('O') ? 3 : r.int(1, 2),
      caraterAtendimento: r.chance(0.6) ? 2 : 1,
      diagnosticoPrincipal: cid.codigo,
      procedimentosAutorizados: procs,
      status: discharged ? 'FINALIZADO' : r.pick(['AUTORIZADA', 'AUTORIZADA', 'EM_ANALISE']),
      tipoAcomodacaoAutorizada: r.int(1, 3),
      quantidadeDiariasAutorizadas: r.int(1, 10),
      prorrogacoes,
      senha: r.digits(9),
      recemNascido,
      dataCriacao: admissao + r.int(6, 20) * 3_600_000,
      statusFront: null,
      statusSincronizacao: 'ENVIADO',
      dataUltimaAtualizacao: Math.min(this.generatedAt, admissao + r.int(1, Math.max(1, daysAgo * 24)) * 3_600_000),
      ultimoAuditor: r.pick(AUDITORES),
    };
    this.guias.set(id, guia);
    // An admission of the same day has one form at most; older ones have up to three.
    const nForms = daysAgo === 0 ? r.pick([0, 0, 1]) : r.pick([0, 1, 1, 2, 3]);
    const chosen = r.sample(this.modelos, nForms);
    for (const modelo of chosen) this.addForm(this.makeFormulario(r, guia, modelo, admissao));
  }

  /**
   * Makes up one answer in the text form that the element type uses. Null means there is nothing
   * to store, and makeFormulario then leaves the field out.
   */
  private answer(r: Random, codigo: number, el: ModeloJson['sections'][number]['elements'][number], admissao: number): string | null {
    const samples = this.samples.get(`${codigo}:${el.tag}`);
    switch (el.elementType) {
      case 'date':
        return ddmmyyyy(Math.min(this.generatedAt, admissao + r.int(0, 5) * DAY));
      case 'text':
      case 'multiline':
        return samples ? r.pick(samples) : 'Sem observações';
      case 'number':
        return String(r.int(1, 12));
      case 'decimal':
        return (r.int(300, 1200) / 10).toFixed(1);
      case 'money':
        // Drawn in cents: 5,000 gives "R$ 50,00" and 4,000,000 gives "R$ 40.000,00".
        return money(r.int(5_000, 4_000_000) / 100);
      case 'radio':
        return String(r.pick(el.options).position);
      case 'check':
        // Takes one to three options, fewer if the element offers fewer, and joins their
        // positions, as in "1,3".
        return r.sample(el.options, r.int(1, Math.min(3, el.options.length))).map((o) => o.position).join(',');
      case 'search': {
        // An element without a table, or with an unknown one, gets an empty list and so no answer.
        const rows = this.tabelas.rows.get(el.tableId ?? '') ?? [];
        return rows.length ? r.pick(rows.filter((x) => x.ativo)).valor : null;
      }
      default:
        return null;
    }
  }

  private makeFormulario(r: Random, guia: Guia, modelo: ModeloJson, admissao: number): Formulario {
    const finalizado = r.chance(0.7);
    const campos: CampoFormulario[] = [];
    // Moved back to generatedAt when an admission is too recent for the random delay.
    const registro = Math.min(this.generatedAt, admissao + r.int(2, 72) * 3_600_000);
    for (const s of modelo.sections) {
      for (const el of s.elements) {
        // Elements tied to a totalizer are left out, so a generated form holds no value for them.
        if (el.totalizerId !== null) continue;
        if (!el.ehObrigatorio && r.chance(0.3)) continue;
        // This is what sets an open form apart: even required fields may be missing. Required ones
        // remain with a chance of 60 percent, optional ones with 0.7 × 0.6 = 42 percent.
        if (!finalizado && r.chance(0.4)) continue;
        const valor = this.answer(r, modelo.codigo, el, admissao);
        if (valor === null) continue;
        campos.push({ variavelCodigo: el.tag, variavelValor: valor, dataRegistro: registro + r.int(0, 3_600_000), codigoAgrupador: el.grouperId });
      }
    }
    return {
      id: this.nextFormId++,
      status: finalizado ? 'FINALIZADO' : 'EM_ANDAMENTO',
      dataSincronizacao: Math.min(this.generatedAt, registro + r.int(1, 48) * 3_600_000),
      codigoModelo: modelo.codigo,
      codigoInternacao: guia.id,
      numeroGuia: guia.numeroGuia,
      baseadaEm: null,
      campos,
      statusFront: null,
      statusSincronizacao: 'ENVIADO',
    };
  }

  private addForm(f: Formulario): void {
    // Also serves to replace a form. The new version may belong to another guia, so the id leaves
    // the old guia's index first; otherwise it would stay listed under both.
    const old = this.formularios.get(f.id);
    if (old) this.formsByGuia.get(old.codigoInternacao)?.delete(f.id);
    this.formularios.set(f.id, f);
    let set = this.formsByGuia.get(f.codigoInternacao);
    if (!set) this.formsByGuia.set(f.codigoInternacao, (set = new Set()));
    set.add(f.id);
  }

  private deleteForm(id: number): boolean {
    const f = this.formularios.get(id);
    if (!f) return false;
    this.formularios.delete(id);
    // Uses the guia id in the stored form, so the caller needs to know nothing but the form's id.
    this.formsByGuia.get(f.codigoInternacao)?.delete(id);
    return true;
  }

  // ---- reads ------------------------------------------------------------------------

  /** Guia ids in download order (ascending). */
  guiaIds(): number[] {
    // The length check notices guias put into the map directly. The result is the cached array
    // itself, so callers must not sort or change it.
    if (!this.sortedIds || this.sortedIds.length !== this.guias.size) this.sortedIds = [...this.guias.keys()].sort((a, b) => a - b);
    return this.sortedIds;
  }

  formulariosDaGuia(guiaId: number): Formulario[] {
    // A scan keeps forms that a test put into `formularios` directly; the index serves large sets.
    if (this.formularios.size < 5000) return [...this.formularios.values()].filter((f) => f.codigoInternacao === guiaId).sort((a, b) => a.id - b.id);
    const ids = this.formsByGuia.get(guiaId);
    if (!ids) return [];
    // Every indexed id is expected to exist in formularios, which holds as long as forms go
    // through addForm and deleteForm.
    return [...ids].sort((a, b) => a - b).map((id) => this.formularios.get(id)!);
  }

  /** Every discharge: one per guia with an end of admission, at or after `dataReferencia` (ms). */
  altas(dataReferencia = 0): Alta[] {
    const out: Alta[] = [];
    for (const id of this.guiaIds()) {
      const g = this.guias.get(id)!;
      if (!g.dataFimInternacao) continue;
      // A discharge counts as midnight of its day, so a reference of 10:00 leaves out one dated
      // that same day. A reference of 0 turns the filter off.
      if (dataReferencia > 0 && midnightMillis(g.dataFimInternacao) < dataReferencia) continue;
      out.push({ guiaId: g.id, numeroGuia: g.numeroGuia, dataFimInternacao: g.dataFimInternacao, statusSincronizacao: 'ENVIADO' });
    }
    return out;
  }

  parametro(chave: string): { found: boolean; value: unknown } {
    // The one parameter known here. The found flag lets the caller tell an unknown key from a
    // known one whose value is null.
    if (chave === BENEFICIARIO_SYNC_KEY) return { found: true, value: this.beneficiarioSync };
    return { found: false, value: null };
  }

  /** A guia as the server sends it, stamped with the operator asked for. */
  guiaParaEnvio(g: Guia, numeroAns: string): Guia {
    // Works on copies, so the stored guia stays free of an operator number and one data set can
    // answer for several operators.
    const stamp = (p: Procedimento) => ({ ...p, numeroAns });
    return {
      ...g,
      operadoraRegistroANS: numeroAns,
      procedimentosAutorizados: g.procedimentosAutorizados.map(stamp),
      prorrogacoes: g.prorrogacoes.map((x) => ({ ...x, procedimentosAutorizados: x.procedimentosAutorizados.map(stamp) })),
    };
  }

  private cached(key: string, make: () => unknown): Buffer {
    // Small data sets are serialized afresh, so direct changes made by a test always show.
    if (this.guias.size < 1000) return Buffer.from(JSON.stringify(make()));
    // One version covers the whole cache: after any change all pages go at once, and each is built
    // again when next asked for.
    if (this.pageCacheVersion !== this.version) {
      this.pageCache.clear();
      this.pageCacheVersion = this.version;
    }
    // The key must name everything the content depends on besides the data itself. The buffer is
    // shared between replies, so it must not be written to.
    let buf = this.pageCache.get(key);
    if (!buf) {
      buf = Buffer.from(JSON.stringify(make()));
      this.pageCache.set(key, buf);
    }
    return buf;
  }

  /** One batch of guias, serialized; batch `lote` of size `tamanho`. */
  guiasPage(numeroAns: string, lote: number, tamanho: number): Buffer {
    return this.cached(`guias|${numeroAns}|${lote}|${tamanho}`, () => {
      // Batches count from 0: batch 2 of size 50 covers positions 100 to 149. Past the end the
      // slice is empty and the reply is "[]", not an error.
      const ids = this.guiaIds().slice(lote * tamanho, (lote + 1) * tamanho);
      return ids.map((id) => this.guiaParaEnvio(this.guias.get(id)!, numeroAns));
    });
  }

  /** One batch of the beneficiary catalogue, serialized (it never changes, so it is kept). */
  beneficiariosPage(lote: number, tamanho: number): Buffer {
    const key = `${lote}|${tamanho}`;
    let buf = this.beneficiaryPages.get(key);
    if (!buf) {
      const start = lote * tamanho;
      // Cut off at the size of the catalogue, because beneficiario would make up a person for any
      // position. A batch beyond the end gives "[]".
      const end = Math.min(this.sizes.beneficiarios, start + tamanho);
      const items: BeneficiarioResumido[] = [];
      for (let i = start; i < end; i++) items.push(this.beneficiario(i));
      buf = Buffer.from(JSON.stringify(items));
      // Limits memory when clients ask for many batch sizes; a dropped page comes out the same
      // when built again.
      if (this.beneficiaryPages.size > 400) this.beneficiaryPages.clear();
      this.beneficiaryPages.set(key, buf);
    }
    return buf;
  }

  prestadoresPayload(): Buffer {
    // The street address is taken out, since it exists only for the summary inside guias.
    return this.cached('prestadores', () => this.prestadores.map(({ endereco: _e, ...p }) => p));
  }

  modelosPayload(): Buffer {
    // The template travels as JSON text inside the JSON reply, so the client has to parse it a
    // second time.
    return this.cached('modelos', () => this.modelos.map((m) => ({ codigoModelo: m.codigo, descricao: m.title, modelo: JSON.stringify(m) })));
  }

  // ---- uploads ----------------------------------------------------------------------

  private procedureOwner(id: number): { list: Procedimento[]; index: number; guiaId: number } | null {
    // Searches the guias one by one, extensions included. It returns the live list with the
    // position, so the caller can replace or remove in place; the position holds only until that
    // list changes. guiaId names the guia even when an extension holds the procedure.
    for (const g of this.guias.values()) {
      let index = g.procedimentosAutorizados.findIndex((p) => p.id === id);
      if (index >= 0) return { list: g.procedimentosAutorizados, index, guiaId: g.id };
      for (const x of g.prorrogacoes) {
        index = x.procedimentosAutorizados.findIndex((p) => p.id === id);
        if (index >= 0) return { list: x.procedimentosAutorizados, index, guiaId: g.id };
      }
    }
    return null;
  }

  private normalizeProcedimento(raw: unknown, codigoInternacao: number | null): Procedimento {
    if (!isObject(raw)) throw new HttpError(400, 'procedimento inválido');
    // Rebuilds the record field by field, so unknown fields are lost. An id of 0 stands for
    // "none", and a given codigoInternacao overrides the uploaded one.
    return {
      id: asInt(raw.id) ?? 0,
      codigoTabela: asText(raw.codigoTabela),
      codigoProcedimento: asInt(raw.codigoProcedimento),
      descricaoProcedimento: asText(raw.descricaoProcedimento),
      quantidadeAutorizada: asInt(raw.quantidadeAutorizada),
      quantidadeSolicitada: asInt(raw.quantidadeSolicitada),
      situacao: asText(raw.situacao),
      codigoInternacao: codigoInternacao ?? asInt(raw.codigoInternacao),
      statusFront: null,
      statusSincronizacao: 'ENVIADO',
    };
  }

  /** Procedure changes: updates, additions to the guia named in `codigoInternacao`, removals. */
  aplicarProcedimentos(body: unknown): { atualizados: number; removidos: number; ignorados: number } {
    if (!Array.isArray(body)) throw new HttpError(400, 'esperada uma lista de procedimentos');
    const result = { atualizados: 0, removidos: 0, ignorados: 0 };
    for (const raw of body) {
      if (!isObject(raw)) throw new HttpError(400, 'procedimento inválido');
      const id = asInt(raw.id);
      // Checked first, so a removal is never taken for an update. One that finds nothing counts as
      // ignored, not as an error.
      if (raw.statusFront === 'REMOVIDO') {
        if (id !== null && this.removerProcedimento(id)) result.removidos++;
        else result.ignorados++;
        continue;
      }
      const owner = id !== null ? this.procedureOwner(id) : null;
      if (owner) {
        // Replaces the whole record but keeps the owner's codigoInternacao, so an update cannot
        // move a procedure elsewhere.
        owner.list[owner.index] = this.normalizeProcedimento(raw, owner.list[owner.index].codigoInternacao);
        result.atualizados++;
        continue;
      }
      const guiaId = asInt(raw.codigoInternacao);
      const guia = guiaId !== null ? this.guias.get(guiaId) : undefined;
      if (guia) {
        const p = this.normalizeProcedimento(raw, guia.id);
        // An unknown id sent by the client is kept, and the counter jumps past it: after id 800000
        // the next new procedure gets at least 800001.
        if (id === null) p.id = this.nextProcId++;
        else this.nextProcId = Math.max(this.nextProcId, id + 1);
        guia.procedimentosAutorizados.push(p);
        result.atualizados++;
      } else {
        result.ignorados++;
      }
    }
    this.touch();
    return result;
  }

  private removerProcedimento(id: number): boolean {
    // Leaves version alone; both callers count the change once, after their loop.
    const owner = this.procedureOwner(id);
    if (!owner) return false;
    owner.list.splice(owner.index, 1);
    return true;
  }

  /** Procedure removals; a removal already applied is accepted again. */
  removerProcedimentos(body: unknown): { removidos: number } {
    if (!Array.isArray(body)) throw new HttpError(400, 'esperada uma lista de procedimentos');
    let removidos = 0;
    for (const raw of body) {
      if (!isObject(raw)) throw new HttpError(400, 'procedimento inválido');
      const id = asInt(raw.id);
      if (id !== null && this.removerProcedimento(id)) removidos++;
    }
    this.touch();
    return { removidos };
  }

  /** Stores an uploaded guia; a null id creates a new one. Returns the server id. */
  salvarGuia(body: unknown): { id: number; criada: boolean } {
    if (!isObject(body)) throw new HttpError(400, 'guia inválida');
    // A missing id asks for a new guia, while an id that cannot be read as an integer is an error
    // and must not create one by accident.
    const requested = body.id === null || body.id === undefined ? null : asInt(body.id);
    if (body.id !== null && body.id !== undefined && requested === null) throw new HttpError(400, 'id da guia inválido');
    const id = requested ?? this.nextGuiaId++;
    // Keeps new ids clear of those chosen by clients: after an upload with id 5000 the next new
    // guia gets 5001 or higher.
    this.nextGuiaId = Math.max(this.nextGuiaId, id + 1);
    const criada = !this.guias.has(id);
    const g: Record<string, unknown> = {};
    // The upload replaces the stored guia, it is not merged: a field left out becomes null, even
    // if it had a value before.
    for (const f of GUIA_FIELDS) g[f] = body[f] ?? null;
    const guia = g as unknown as Guia;
    guia.id = id;
    delete guia.operadoraRegistroANS;
    if (guia.dataInternacao) {
      // A time after the date is cut off: "2026-03-15T10:00" counts as "2026-03-15". The
      // milliseconds are then derived from that day, whatever the upload said.
      const d = String(guia.dataInternacao).slice(0, 10);
      if (!/^\d{4}-\d{2}-\d{2}$/.test(d)) throw new HttpError(400, 'dataInternacao inválida');
      guia.dataInternacao = d;
      guia.datetimeInternacao = midnightMillis(d);
    }
    // Must run before the new guia goes into the map: the lookup of procedure owners still has to
    // see the old copy to recognise ids that already belong to this guia.
    guia.procedimentosAutorizados = this.procedimentosRecebidos(body.procedimentosAutorizados, id);
    guia.prorrogacoes = (Array.isArray(body.prorrogacoes) ? body.prorrogacoes : []).map((raw): Prorrogacao => {
      if (!isObject(raw)) throw new HttpError(400, 'prorrogação inválida');
      const extId = asInt(raw.id) ?? this.nextProrrogacaoId++;
      this.nextProrrogacaoId = Math.max(this.nextProrrogacaoId, extId + 1);
      return {
        id: extId,
        numeroGuia: asText(raw.numeroGuia),
        prestadorExecutante: (raw.prestadorExecutante as PrestadorResumido) ?? null,
        procedimentosAutorizados: this.procedimentosRecebidos(raw.procedimentosAutorizados, extId, id),
        status: asText(raw.status),
        tipoAcomodacaoAutorizada: asInt(raw.tipoAcomodacaoAutorizada),
        quantidadeDiariasAutorizadas: asInt(raw.quantidadeDiariasAutorizadas),
        dataSolicitacao: asText(raw.dataSolicitacao),
        indicacaoClinica: asText(raw.indicacaoClinica),
      };
    });
    if (guia.prestadorExecutante && typeof guia.prestadorExecutante === 'object') {
      guia.prestadorExecutante = { ...guia.prestadorExecutante, id: String(guia.prestadorExecutante.id) };
    }
    guia.statusFront = null;
    guia.statusSincronizacao = 'ENVIADO';
    guia.dataUltimaAtualizacao = this.clock();
    // Stored last, so a body refused above leaves the previous guia untouched.
    this.guias.set(id, guia);
    this.touch();
    return { id, criada };
  }

  /** Procedures that arrive inside a guia; ids that are missing or taken elsewhere get new ones. */
  private procedimentosRecebidos(raw: unknown, codigoInternacao: number, guiaId = codigoInternacao): Procedimento[] {
    if (!Array.isArray(raw)) return [];
    // Catches an id used twice in this list, which the owner lookup cannot see because the list is
    // not stored yet.
    const seen = new Set<number>();
    return raw
      .filter((p) => !(isObject(p) && p.statusFront === 'REMOVIDO'))
      .map((p) => {
        const proc = this.normalizeProcedimento(p, codigoInternacao);
        const owner = proc.id ? this.procedureOwner(proc.id) : null;
        // A procedure keeps its id if this guia already owns it or nobody does. If two entries
        // both say 700001, the first keeps it and the second gets a new one.
        if (!proc.id || seen.has(proc.id) || (owner && owner.guiaId !== guiaId)) proc.id = this.nextProcId++;
        this.nextProcId = Math.max(this.nextProcId, proc.id + 1);
        seen.add(proc.id);
        return proc;
      });
  }

  /** Stores an uploaded form of guia `guiaId`; a null id creates a new one. */
  salvarFormulario(guiaId: number, body: unknown): { id: number; criado: boolean; removido: boolean } {
    const guia = this.guias.get(guiaId);
    if (!guia) throw new HttpError(404, `internação ${guiaId} não encontrada`);
    if (!isObject(body)) throw new HttpError(400, 'formulário inválido');
    const requested = body.id === null || body.id === undefined ? null : asInt(body.id);
    if (body.id !== null && body.id !== undefined && requested === null) throw new HttpError(400, 'id do formulário inválido');
    // A removal can arrive as an upload too. Without an id there is nothing to delete, and the
    // reply then carries id 0.
    if (body.statusFront === 'REMOVIDO') {
      const removido = requested !== null && this.deleteForm(requested);
      this.touch();
      return { id: requested ?? 0, criado: false, removido };
    }
    const id = requested ?? this.nextFormId++;
    this.nextFormId = Math.max(this.nextFormId, id + 1);
    const criado = !this.formularios.has(id);
    if (body.campos !== undefined && body.campos !== null && !Array.isArray(body.campos)) throw new HttpError(400, 'campos inválidos');
    // Missing campos count as an empty list, and the new list replaces the old one as a whole.
    const campos = ((body.campos as unknown[]) ?? []).map((c): CampoFormulario => {
      if (!isObject(c)) throw new HttpError(400, 'campo inválido');
      return {
        variavelCodigo: asText(c.variavelCodigo),
        variavelValor: asText(c.variavelValor),
        dataRegistro: asInt(c.dataRegistro) ?? 0,
        codigoAgrupador: asInt(c.codigoAgrupador),
      };
    });
    // Goes through addForm so that the index follows, even when the id existed under another guia.
    // The guia in the call decides the owner, not the one in the body.
    this.addForm({
      id,
      status: asText(body.status) ?? 'EM_ANDAMENTO',
      dataSincronizacao: this.clock(),
      codigoModelo: asInt(body.codigoModelo),
      codigoInternacao: guiaId,
      numeroGuia: asText(body.numeroGuia) ?? guia.numeroGuia,
      baseadaEm: asInt(body.baseadaEm),
      campos,
      statusFront: null,
      statusSincronizacao: 'ENVIADO',
    });
    this.touch();
    return { id, criado, removido: false };
  }

  /** Removes a form; removing one already gone is accepted. */
  removerFormulario(guiaId: number, id: number): { removido: boolean } {
    const f = this.formularios.get(id);
    // The form must belong to the guia named in the call; with another guia's id nothing is
    // deleted and removido is false.
    const removido = !!f && f.codigoInternacao === guiaId && this.deleteForm(id);
    this.touch();
    return { removido };
  }

  /** A discharge upload: `campos` carries INTERNACAO.DATAALTA as milliseconds. */
  registrarAlta(guiaId: number, body: unknown): { dataFimInternacao: string } {
    const guia = this.guias.get(guiaId);
    if (!guia) throw new HttpError(404, `internação ${guiaId} não encontrada`);
    if (!isObject(body) || !Array.isArray(body.campos)) throw new HttpError(400, 'alta inválida');
    const campo = body.campos.find((c) => isObject(c) && c.variavelCodigo === 'INTERNACAO.DATAALTA') as Record<string, unknown> | undefined;
    const ms = campo ? Number(campo.variavelValor) : NaN;
    // A missing field gives NaN, and an empty or null value turns into 0; both are refused here.
    if (!Number.isFinite(ms) || ms <= 0) throw new HttpError(400, 'data da alta inválida');
    // Only the day is kept, in the app's time zone: 02:00 UTC on 15 March is still 14 March there.
    guia.dataFimInternacao = dateText(ms);
    guia.status = asText(body.status) ?? 'FINALIZADO';
    guia.dataUltimaAtualizacao = this.clock();
    this.touch();
    return { dataFimInternacao: guia.dataFimInternacao };
  }

  /** Counts for logs and the admin endpoint. */
  summary() {
    let recentes = 0;
    // Exactly seven times 24 hours before the current clock, compared with the midnight of
    // admission. At noon on the 15th, admissions of the 9th count and those of the 8th do not; a
    // guia without a date never counts.
    const since = this.clock() - 7 * DAY;
    for (const g of this.guias.values()) if ((g.datetimeInternacao ?? 0) >= since) recentes++;
    return {
      guias: this.guias.size,
      guiasUltimos7Dias: recentes,
      formularios: this.formularios.size,
      altas: this.altas().length,
      beneficiarios: this.sizes.beneficiarios,
      prestadores: this.prestadores.length,
      modelos: this.modelos.length,
      tabelas: this.tabelas.headers.length,
      version: this.version,
    };
  }
}
