/** Names of the operator endpoints, as the journal and the fault rules call them. */
export type EndpointName =
  | 'authentication'
  | 'parametros'
  | 'prestadores'
  | 'beneficiarios'
  | 'enviarProcedimentos'
  | 'removerProcedimentos'
  | 'modelos'
  | 'tabelas'
  | 'tabelaDados'
  | 'enviarGuia'
  | 'enviarFormulario'
  | 'removerFormulario'
  | 'enviarAlta'
  | 'guias'
  | 'formulariosGuia'
  | 'altas';

export const ENDPOINT_NAMES: EndpointName[] = [
  'authentication', 'parametros', 'prestadores', 'beneficiarios', 'enviarProcedimentos', 'removerProcedimentos', 'modelos',
  'tabelas', 'tabelaDados', 'enviarGuia', 'enviarFormulario', 'removerFormulario', 'enviarAlta', 'guias', 'formulariosGuia', 'altas',
];

/** One request as the server saw it. */
export interface JournalEntry {
  /** 1, 2, 3 … in arrival order. */
  seq: number;
  /** Arrival time (real clock, ms). */
  time: number;
  method: string;
  /** Path without the query, decoded. */
  path: string;
  query: Record<string, string>;
  /** Request headers, names in lower case. */
  headers: Record<string, string>;
  /** Parsed JSON body, the raw text when it is not JSON, or null when empty. */
  body: unknown;
  /** Endpoint name; null for unknown paths and preflights. */
  endpoint: EndpointName | null;
  /** The {numeroAns} of the path, when there is one. */
  numeroAns: string | null;
  /** Reply status; 0 while unanswered and for dropped connections. */
  status: number;
  /** Id of the fault rule that acted on the request, if any. */
  fault: string | null;
  durationMs: number;
}

export type JournalFilter = Partial<Pick<JournalEntry, 'method' | 'endpoint' | 'numeroAns' | 'status'>> & {
  /** Only entries with `seq` greater than this. */
  since?: number;
  /** Regular expression tested against the path. */
  path?: string | RegExp;
};

/** Every request the server received (preflights included), oldest first, bounded. */
export class Journal {
  private items: JournalEntry[] = [];
  private seq = 0;
  private waiters: { test: (e: JournalEntry) => boolean; done: (e: JournalEntry) => void }[] = [];

  constructor(private readonly limit = 50_000) {}

  get entries(): readonly JournalEntry[] {
    return this.items;
  }

  /** The last sequence number handed out (0 when nothing came in). */
  get lastSeq(): number {
    return this.seq;
  }

  /** @internal Adds an entry; the server fills in status when it answers. */
  add(entry: Omit<JournalEntry, 'seq'>): JournalEntry {
    const e: JournalEntry = { seq: ++this.seq, ...entry };
    this.items.push(e);
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
    return e;
  }

  /** @internal Called once the reply is out (or the connection dropped). */
  settle(e: JournalEntry): void {
    const ready = this.waiters.filter((w) => w.test(e));
    this.waiters = this.waiters.filter((w) => !ready.includes(w));
    for (const w of ready) w.done(e);
  }

  find(filter: JournalFilter = {}): JournalEntry[] {
    const re = filter.path === undefined ? null : typeof filter.path === 'string' ? new RegExp(filter.path) : filter.path;
    return this.items.filter(
      (e) =>
        (filter.since === undefined || e.seq > filter.since) &&
        (filter.method === undefined || e.method === filter.method.toUpperCase()) &&
        (filter.endpoint === undefined || e.endpoint === filter.endpoint) &&
        (filter.numeroAns === undefined || e.numeroAns === filter.numeroAns) &&
        (filter.status === undefined || e.status === filter.status) &&
        (re === null || re.test(e.path)),
    );
  }

  /** Endpoint names of the operator requests, in arrival order (preflights and unknown paths left out). */
  endpoints(filter: JournalFilter = {}): EndpointName[] {
    return this.find(filter).filter((e) => e.endpoint !== null && e.method !== 'OPTIONS').map((e) => e.endpoint!);
  }

  /** Resolves with the next answered entry that passes `test` (checks answered ones first). */
  waitFor(test: (e: JournalEntry) => boolean, timeoutMs = 10_000): Promise<JournalEntry> {
    const existing = this.items.find((e) => e.status !== 0 && test(e));
    if (existing) return Promise.resolve(existing);
    return new Promise((resolve, reject) => {
      const waiter = {
        test,
        done: (e: JournalEntry) => {
          clearTimeout(timer);
          resolve(e);
        },
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error('journal: no matching request in time'));
      }, timeoutMs);
      timer.unref?.();
      this.waiters.push(waiter);
    });
  }

  clear(): void {
    this.items = [];
  }
}
