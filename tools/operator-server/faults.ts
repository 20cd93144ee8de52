import { ENDPOINT_NAMES, type EndpointName } from './journal';

/**
 * A fault rule: which requests it matches and what it does to them.
 *
 * Matching: every given criterion must hold (`endpoint`, `path`, `method`, `numeroAns`).
 * Each rule counts the requests it matches; it acts from its `nth` match on (default 1)
 * for `times` requests (default 1 when `nth` is given, otherwise every match).
 * When several rules act on one request, the first one added wins.
 *
 * Effect, in this order: wait `delayMs`; then `drop` closes the connection without any
 * reply; else a `status` outside 200-299 is answered at once (the request is not
 * applied); else the request is handled normally and the reply is altered: `status`
 * replaces the status, `body`/`rawBody` replace the body, `createdId` replaces (or, with
 * null, removes) the `created_id` header; last, `replyDelayMs` holds the reply of a request
 * already applied (a client that gives up or goes away meanwhile never gets it).
 */
export interface FaultRule {
  /** Given by the server when absent. */
  id?: string;
  endpoint?: EndpointName | EndpointName[];
  /** Regular expression (source text) tested against the request path, e.g. "/internacoes/\\d+/documentos$". */
  path?: string;
  method?: string;
  numeroAns?: string;
  /** 1-based: the first matching request the rule acts on. */
  nth?: number;
  /** How many requests the rule acts on; null or absent = see above. */
  times?: number | null;
  status?: number;
  delayMs?: number;
  /** Applies the request at once and holds its reply this long. */
  replyDelayMs?: number;
  drop?: boolean;
  /** "malformed": truncated JSON; "nonArray": a JSON object; "empty": no body at all; "emptyArray": []. */
  body?: 'malformed' | 'nonArray' | 'empty' | 'emptyArray';
  /** Exact reply text (sent as JSON content type). */
  rawBody?: string;
  createdId?: string | null;
}

export interface FaultState extends FaultRule {
  id: string;
  /** Requests matched so far. */
  matched: number;
  /** Requests acted on so far. */
  fired: number;
}

export interface FaultRequest {
  method: string;
  path: string;
  endpoint: EndpointName | null;
  numeroAns: string | null;
}

/** Throws on a rule that could never work, so a typo does not silently pass. */
export function validateRule(rule: FaultRule): void {
  if (typeof rule !== 'object' || rule === null) throw new Error('fault rule must be an object');
  const endpoints = rule.endpoint === undefined ? [] : Array.isArray(rule.endpoint) ? rule.endpoint : [rule.endpoint];
  for (const e of endpoints) if (!ENDPOINT_NAMES.includes(e)) throw new Error(`unknown endpoint "${e}" (known: ${ENDPOINT_NAMES.join(', ')})`);
  if (rule.path !== undefined) new RegExp(rule.path);
  if (rule.nth !== undefined && (!Number.isInteger(rule.nth) || rule.nth < 1)) throw new Error('nth must be an integer >= 1');
  if (rule.times !== undefined && rule.times !== null && (!Number.isInteger(rule.times) || rule.times < 1)) throw new Error('times must be an integer >= 1');
  if (rule.status !== undefined && (!Number.isInteger(rule.status) || rule.status < 100 || rule.status > 599)) throw new Error('status must be an HTTP status');
  for (const campo of ['delayMs', 'replyDelayMs'] as const) {
    const ms = rule[campo];
    if (ms !== undefined && (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)) throw new Error(`${campo} must be a number of milliseconds >= 0`);
  }
  if (rule.body !== undefined && !['malformed', 'nonArray', 'empty', 'emptyArray'].includes(rule.body)) throw new Error(`unknown body fault "${rule.body}"`);
  if (endpoints.length === 0 && rule.path === undefined && rule.method === undefined && rule.numeroAns === undefined) {
    throw new Error('fault rule needs endpoint, path, method or numeroAns');
  }
}

/** The server's fault rules; tests add and remove them while it runs. */
export class Faults {
  private rules: FaultState[] = [];
  private seq = 0;

  /** Adds one rule or several; returns their ids. */
  add(rules: FaultRule | FaultRule[]): string[] {
    const list = Array.isArray(rules) ? rules : [rules];
    list.forEach(validateRule);
    return list.map((r) => {
      const id = r.id ?? `f${++this.seq}`;
      this.rules = this.rules.filter((x) => x.id !== id);
      this.rules.push({ ...r, id, matched: 0, fired: 0 });
      return id;
    });
  }

  remove(id: string): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length !== before;
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultState[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** @internal Counts the request against every rule and returns the one that acts on it. */
  match(req: FaultRequest): FaultState | null {
    let acting: FaultState | null = null;
    for (const r of this.rules) {
      if (!matches(r, req)) continue;
      r.matched++;
      const nth = r.nth ?? 1;
      const times = r.times ?? (r.nth !== undefined ? 1 : Infinity);
      if (acting === null && r.matched >= nth && r.fired < times) {
        r.fired++;
        acting = r;
      }
    }
    return acting ? { ...acting } : null;
  }
}

function matches(r: FaultRule, req: FaultRequest): boolean {
  if (req.method === 'OPTIONS' && r.method?.toUpperCase() !== 'OPTIONS') return false;
  if (r.endpoint !== undefined) {
    const list = Array.isArray(r.endpoint) ? r.endpoint : [r.endpoint];
    if (req.endpoint === null || !list.includes(req.endpoint)) return false;
  }
  if (r.method !== undefined && r.method.toUpperCase() !== req.method) return false;
  if (r.numeroAns !== undefined && r.numeroAns !== req.numeroAns) return false;
  if (r.path !== undefined && !new RegExp(r.path).test(req.path)) return false;
  return true;
}
