// The one place where a reply's JSON becomes records: each record is checked against its
// type's description in schema.ts, by the rule the database stores by, so a reply that passes
// can be stored. One that does not is the server's fault and fails as "Ocorreu um erro no
// servidor"; what a server may leave out (nulls, missing fields) and what the app does not know
// (fields of no type, entries of a list that are no record) is let through or left out.
import { Falha } from '../base/Falha';
import { SCHEMA, scalarValueOf, type PlainRecords, type RecordType, type ScalarKind } from '../database/schema';

/**
 * A record of type `K` as a reply brings it, checked: only the fields of its type, each of its
 * kind (an instant in milliseconds; links and lists checked the same way) or null, any of them
 * possibly left out; the fields `C` are always there.
 */
export type Recebido<K extends RecordType, C extends keyof PlainRecords[K] = never> = Decodificado<PlainRecords[K]> & {
  [P in C]-?: NonNullable<PlainRecords[K][P]>;
};

type Decodificado<T> = { [P in keyof T]?: ValorDecodificado<T[P]> };

type ValorDecodificado<V> = V extends Date
  ? number
  : V extends readonly (infer E)[]
    ? Decodificado<E>[] | null
    : V extends object
      ? Decodificado<V>
      : V;

/** Fields of a type the service sets itself, so whatever a reply holds there is not read. */
export type Ignorados = Partial<{ [K in RecordType]: readonly (keyof PlainRecords[K] & string)[] }>;

/** How one field is checked. */
interface Campo {
  nome: string;
  tipo: ScalarKind | null;
  /** a link's or list's record type */
  alvo: Plano | null;
  lista: boolean;
  /** the database refuses the record without it (a key) */
  exigido: boolean;
}

interface Plano {
  campos: Campo[];
}

/** How each record type is checked, made once per set of fields left out. */
function planos(ignorados: Ignorados): Map<RecordType, Plano> {
  const porTipo = new Map<RecordType, Plano>(SCHEMA.map((s) => [s.name, { campos: [] }]));
  for (const { name, fields } of SCHEMA) {
    const fora: readonly string[] = ignorados[name] ?? [];
    for (const [nome, f] of Object.entries(fields)) {
      if (fora.includes(nome)) continue;
      porTipo.get(name)!.campos.push(
        f.kind === 'link' || f.kind === 'list'
          ? { nome, tipo: null, alvo: porTipo.get(f.target)!, lista: f.kind === 'list', exigido: false }
          : { nome, tipo: f.kind, alvo: null, lista: false, exigido: !f.optional && f.default === undefined },
      );
    }
  }
  return porTipo;
}

/** The failure of a reply that is not what the record description says. */
export function respostaInvalida(): Falha {
  return new Falha('ERRO_NO_SERVIDOR');
}

/** True for a JSON object (not null, not a list). */
export function ehRegistro(valor: unknown): valor is Readonly<Record<string, unknown>> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** True for a whole number (or its decimal text) that can key a record. */
export function ehIdInteiro(valor: unknown): boolean {
  if (typeof valor === 'number') return Number.isSafeInteger(valor);
  return typeof valor === 'string' && /^\s*\d+\s*$/.test(valor) && Number.isSafeInteger(Number(valor));
}

function textoPreenchido(valor: unknown): boolean {
  return (typeof valor === 'string' || typeof valor === 'number') && String(valor) !== '';
}

function registro(plano: Plano, valor: unknown): Record<string, unknown> {
  if (!ehRegistro(valor)) throw respostaInvalida();
  const saida: Record<string, unknown> = {};
  for (const campo of plano.campos) {
    const bruto = valor[campo.nome];
    if (bruto === undefined || bruto === null) {
      if (campo.exigido) throw respostaInvalida();
      if (bruto === null) saida[campo.nome] = null;
    } else if (campo.tipo) {
      const aceito = scalarValueOf(campo.tipo, bruto);
      if (aceito === undefined) throw respostaInvalida();
      saida[campo.nome] = aceito;
    } else if (campo.lista) {
      if (!Array.isArray(bruto)) throw respostaInvalida();
      const itens: Record<string, unknown>[] = [];
      // an entry that is no record carries nothing to store
      for (const item of bruto) if (ehRegistro(item)) itens.push(registro(campo.alvo!, item));
      saida[campo.nome] = itens;
    } else {
      saida[campo.nome] = registro(campo.alvo!, bruto);
    }
  }
  return saida;
}

/**
 * Checks one record of `tipo` (see `Recebido`). The fields `exigidos` must be filled as the
 * value came: a whole number for an integer field, text that is not empty for the others.
 */
export function umRegistro<K extends RecordType, C extends keyof PlainRecords[K] & string = never>(
  tipo: K,
  opcoes: { exigidos?: readonly C[]; ignorados?: Ignorados } = {},
): (valor: unknown) => Recebido<K, C> {
  const plano = planos(opcoes.ignorados ?? {}).get(tipo)!;
  const campos = SCHEMA.find((s) => s.name === tipo)!.fields;
  const exigidos = (opcoes.exigidos ?? []).map((nome) => {
    const campo = campos[nome];
    return { nome, preenchido: campo?.kind === 'integer' ? ehIdInteiro : textoPreenchido };
  });
  return (valor) => {
    if (!ehRegistro(valor) || exigidos.some(({ nome, preenchido }) => !preenchido(valor[nome]))) throw respostaInvalida();
    return registro(plano, valor) as Recebido<K, C>;
  };
}

/**
 * Checks a reply that must be a list of records of `tipo`, each filling `exigidos` (the fields
 * its service keys it by); taken for an empty list, anything else would end a download quietly.
 */
export function listaDe<K extends RecordType, C extends keyof PlainRecords[K] & string = never>(
  tipo: K,
  opcoes: { exigidos?: readonly C[]; ignorados?: Ignorados } = {},
): (valor: unknown) => Recebido<K, C>[] {
  const um = umRegistro<K, C>(tipo, opcoes);
  return (valor) => {
    if (!Array.isArray(valor)) throw respostaInvalida();
    return valor.map(um);
  };
}
