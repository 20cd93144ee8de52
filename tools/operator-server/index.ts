// Development operator server: speaks the operator REST interface the app uses, on
// node:http, for the demo, the integration and browser tests and the benchmarks.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { HttpError, OperatorData, type DataSetOptions } from './data';
import { Faults, type FaultRule, type FaultState } from './faults';
import { Journal, type EndpointName, type JournalEntry } from './journal';
import { mixSeed } from './random';

/**
 * 32-bit hash in the manner of FNV-1a, but fed UTF-16 code units instead of bytes. Math.imul keeps
 * the product within 32 bits, where a plain multiplication would lose low bits to rounding, and
 * the final shift makes the result unsigned. The same text gives the same number in every run,
 * which keeps the data of each operator repeatable.
 */
function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export { OperatorData, HttpError } from './data';
export type {
  Alta, BeneficiarioResumido, CampoFormulario, DataSetOptions, Formulario, Guia, Prestador, PrestadorResumido, Procedimento, Prorrogacao,
} from './data';
export { buildTables, buildTemplates } from './templates';
export type { AgrupamentoJson, ElementoJson, ModeloJson, OpcaoJson, SecaoJson, TabelaHeader, TabelaLinha, TotalizadorJson } from './templates';
export { Faults } from './faults';
export type { FaultRule, FaultState } from './faults';
export { Journal, ENDPOINT_NAMES } from './journal';
export type { EndpointName, JournalEntry, JournalFilter } from './journal';

/** A user of the operator; a user without `dispositivos` may sign in from any device. */
export interface OperatorUser {
  /**
   * Sign-in name, compared exactly, case included. With duplicates the first user in the list is
   * the one found.
   */
  usuario: string;
  senha: string;
  /**
   * Sign-in answers with `usuario` when this is absent.
   */
  nome?: string;
  email?: string;
  /** Device ids bound to the user; absent or empty = any device. */
  dispositivos?: string[];
}

/** Demo credentials: accepted from any device (the web build's device id is random). */
export const DEMO_USER: OperatorUser = { usuario: 'auditor', senha: 'auditor123', nome: 'Ana Beatriz Conceição', email: 'ana.conceicao@example.com.br' };

/** A user bound to two devices, for the "device not bound" answer. */
export const BOUND_USER: OperatorUser = {
  usuario: 'vinculado',
  senha: 'vinculado123',
  nome: 'Otávio Brandão',
  email: 'otavio.brandao@example.com.br',
  dispositivos: ['dispositivo-autorizado-1', 'dispositivo-autorizado-2'],
};

/**
 * Also handed whole to OperatorData, so the data set options sit beside the server's own.
 */
export interface OperatorServerOptions extends DataSetOptions {
  /** Port; 0 (default) picks a free one. */
  port?: number;
  /** Interface to bind; default 127.0.0.1. */
  host?: string;
  /** Accepted {numeroAns} values; absent = any. Others get 404. */
  numerosAns?: string[];
  /** Users; default DEMO_USER and BOUND_USER. */
  users?: OperatorUser[];
  /** Fault rules active from the start. */
  faults?: FaultRule[];
  /** Delay added to every operator request (ms), to feel like a real network. Default 0. */
  latencyMs?: number;
  /** Most journal entries kept (oldest dropped). Default 50 000. */
  journalLimit?: number;
  /** Serve the /__admin endpoints. Default true. */
  admin?: boolean;
  /** Extra request headers allowed by CORS preflights. */
  corsAllowHeaders?: string[];
  /**
   * One data set per {numeroAns} (each seeded from the seed and the number) instead of one
   * shared by all. `data` is then the set of the first operator asked for. Default false.
   */
  dataPerOperator?: boolean;
  /** Receives one line per answered request (method, path, status, time); never bodies or headers. */
  log?: (line: string) => void;
}

export interface OperatorServer {
  /** Base URL, e.g. http://127.0.0.1:40123 (the app's `urlServidor`). */
  url: string;
  /**
   * The port really bound, also when the options asked for 0.
   */
  port: number;
  host: string;
  /** The data set; change it directly to set up a case (then call `data.reset()` to start over). */
  data: OperatorData;
  /** The data set that answers for one {numeroAns} (`data` itself unless `dataPerOperator`). */
  dataFor(numeroAns: string): OperatorData;
  journal: Journal;
  /**
   * The live rule set: a rule added here applies from the next request matched, with no restart.
   */
  faults: Faults;
  /**
   * The same array sign-in searches, so a user pushed here can sign in at once. The `id` in the
   * sign-in reply is the position in this array plus 1, so reordering changes ids.
   */
  users: OperatorUser[];
  /** Issues a session token for a user (default the first), as a sign-in would. */
  issueToken(usuario?: string): string;
  /** Forgets every issued token: the next requests get 401. */
  revokeTokens(): void;
  /** Data set regenerated, journal and fault rules cleared; tokens stay valid. */
  reset(): void;
  /**
   * Cancels held requests and cuts open connections; repeated calls share one promise.
   */
  close(): Promise<void>;
}

/**
 * Sent on every preflight whatever the path; the methods a path really takes appear in the `Allow`
 * header of a 405.
 */
const ALLOW_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
/**
 * The session token travels in the WWW-Authenticate request header, so a browser on another origin
 * could not send it unless preflights allowed it.
 */
const BASE_ALLOW_HEADERS = ['WWW-Authenticate', 'Content-Type'];
/**
 * In bytes: 20 * 1024 * 1024 = 20,971,520. A body of exactly this size is still accepted.
 */
const MAX_BODY = 20 * 1024 * 1024;
const ADMIN_PREFIX = '/__admin';

/**
 * `params` holds the captured path segments from left to right, still as text; `handle` converts
 * those that must be numbers.
 */
interface Route {
  endpoint: EndpointName;
  params: string[];
}

/** Maps method and path (after /operadoras/{numeroAns}) to an endpoint; `allowed` lists methods of a known path. */
function route(method: string, rest: string): { route: Route | null; allowed: string[] } {
  // Patterns are anchored at both ends and no two match the same path, so their order is free. A
  // trailing slash matches none of them.
  const table: [RegExp, Partial<Record<string, EndpointName>>][] = [
    [/^\/authentication$/, { POST: 'authentication' }],
    [/^\/parametros$/, { GET: 'parametros' }],
    [/^\/prestadores$/, { GET: 'prestadores' }],
    [/^\/beneficiarios$/, { GET: 'beneficiarios' }],
    [/^\/procedimentos$/, { POST: 'enviarProcedimentos', DELETE: 'removerProcedimentos' }],
    [/^\/modelos$/, { GET: 'modelos' }],
    [/^\/tabelas$/, { GET: 'tabelas' }],
    [/^\/tabelas\/([^/]+)\/dados$/, { GET: 'tabelaDados' }],
    [/^\/internacoes$/, { GET: 'guias', POST: 'enviarGuia' }],
    [/^\/internacoes\/altas$/, { GET: 'altas' }],
    [/^\/internacoes\/([^/]+)\/documentos$/, { GET: 'formulariosGuia', POST: 'enviarFormulario' }],
    [/^\/internacoes\/([^/]+)\/documentos\/([^/]+)$/, { DELETE: 'removerFormulario' }],
    [/^\/internacoes\/([^/]+)\/alta$/, { PUT: 'enviarAlta' }],
  ];
  for (const [re, methods] of table) {
    const m = re.exec(rest);
    if (!m) continue;
    const endpoint = methods[method];
    // A known path with the wrong method gives a null route but a filled `allowed`, which the
    // caller turns into 405; an unknown path leaves `allowed` empty and becomes 404.
    return { route: endpoint ? { endpoint, params: m.slice(1) } : null, allowed: Object.keys(methods) };
  }
  return { route: null, allowed: [] };
}

/**
 * Brings text of any length to 32 bytes, because timingSafeEqual throws when its two buffers
 * differ in length.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b));
}

/**
 * `_offset` counts pages, not rows: `_offset=2` with `_limit=100` means rows 200 to 299. Absent or
 * empty parameters take the defaults (page 0 and `defaultLimit`); a limit of 0 or above `maxLimit`
 * is refused with 400.
 */
function parsePaging(query: Record<string, string>, defaultLimit: number, maxLimit: number): { lote: number; tamanho: number } {
  const read = (name: string, fallback: number) => {
    const raw = query[name];
    if (raw === undefined || raw === '') return fallback;
    // Digits only, so signs, decimals and exponents are refused before Number could accept them.
    if (!/^\d+$/.test(raw)) throw new HttpError(400, `${name} inválido`);
    return Number(raw);
  };
  const lote = read('_offset', 0);
  const tamanho = read('_limit', defaultLimit);
  if (tamanho < 1 || tamanho > maxLimit) throw new HttpError(400, `_limit deve estar entre 1 e ${maxLimit}`);
  return { lote, tamanho };
}

/**
 * Answers 404 and not 400: an id that is not a number cannot name an existing record.
 */
function intParam(text: string, what: string): number {
  if (!/^\d+$/.test(text)) throw new HttpError(404, `${what} não encontrado`);
  return Number(text);
}

interface Reply {
  status: number;
  /**
   * A string or Buffer is sent as it stands and anything else as JSON, so null goes out as the
   * text null. Only undefined means no body.
   */
  body?: Buffer | string | unknown;
  headers?: Record<string, string>;
}

/**
 * Starts an operator server on 127.0.0.1 (port 0 unless told) and resolves once it
 * listens. Every path is /operadoras/{numeroAns}/…; see README.md beside this file.
 */
export async function startOperatorServer(options: OperatorServerOptions = {}): Promise<OperatorServer> {
  const host = options.host ?? '127.0.0.1';
  const data = new OperatorData(options);
  // With one data set per operator, each {numeroAns} gets its own data, seeded from the number.
  const perOperator = new Map<string, OperatorData>();
  // In per-operator mode the first number asked for receives `data` itself, with the plain seed,
  // and later numbers get a set seeded from the base seed and their own hash. Calls from tests and
  // from the admin summary count as asking too, so the order of first use decides who shares
  // `data`.
  const dataFor = (numeroAns: string): OperatorData => {
    if (!options.dataPerOperator) return data;
    let d = perOperator.get(numeroAns);
    if (!d) {
      d = perOperator.size === 0 ? data : new OperatorData({ ...options, seed: mixSeed(options.seed ?? 1, hashText(numeroAns)) });
      perOperator.set(numeroAns, d);
    }
    return d;
  };
  const journal = new Journal(options.journalLimit);
  const faults = new Faults();
  // An invalid rule rejects the start here, before any port is opened.
  if (options.faults) faults.add(options.faults);
  // Kept by reference, not copied: a caller's own array stays shared with the running server.
  const users = options.users ?? [DEMO_USER, BOUND_USER];
  // Session token to user. Tokens do not expire and a user may hold several; they go only when all
  // are revoked together.
  const tokens = new Map<string, OperatorUser>();
  const allowHeaders = [...BASE_ALLOW_HEADERS, ...(options.corsAllowHeaders ?? [])].join(', ');
  // Timers of requests now being held, so `close` can cancel them.
  const timers = new Set<NodeJS.Timeout>();
  const admin = options.admin ?? true;
  const log = options.log;

  // If `close` clears the timer, the promise never settles and the waiting request simply goes no
  // further.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  // Skips the password and device checks of `signIn`. Throws when the name is unknown or, with no
  // name given, when the user list is empty.
  const issueToken = (usuario?: string): string => {
    const user = usuario === undefined ? users[0] : users.find((u) => u.usuario === usuario);
    if (!user) throw new Error(`unknown user ${usuario}`);
    const token = randomBytes(24).toString('base64url');
    tokens.set(token, user);
    return token;
  };

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    // The caller's origin is echoed back, with * only when no Origin header came. Since the answer
    // then differs per origin, `Vary` keeps caches from reusing it for another one.
    const origin = req.headers.origin;
    return {
      'Access-Control-Allow-Origin': origin ?? '*',
      'Access-Control-Expose-Headers': 'created_id',
      'Cross-Origin-Resource-Policy': 'cross-origin',
      Vary: 'Origin',
    };
  }

  function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
    // Reply headers come last, so they win over a CORS header of the same name.
    const headers: Record<string, string> = { ...corsHeaders(req), ...(reply.headers ?? {}) };
    let payload: Buffer | null = null;
    if (reply.body !== undefined) {
      payload = Buffer.isBuffer(reply.body) ? reply.body : Buffer.from(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
      headers['Content-Type'] ??= 'application/json; charset=utf-8';
    }
    // Taken from the Buffer, so it counts bytes and not characters: "ã" counts as 2. Counting
    // characters would cut accented text short.
    headers['Content-Length'] = String(payload?.length ?? 0);
    res.writeHead(reply.status, headers);
    // A HEAD reply keeps the headers, length included, but carries no body.
    res.end(req.method === 'HEAD' ? undefined : (payload ?? undefined));
  }

  // The header value is the bare token, with no scheme word before it. Missing, unknown and
  // revoked tokens all give the same 401.
  function authenticate(req: IncomingMessage): OperatorUser {
    const header = req.headers['www-authenticate'];
    const token = Array.isArray(header) ? header[0] : header;
    const user = token ? tokens.get(token) : undefined;
    if (!user) throw new HttpError(401, 'Token ausente ou inválido');
    return user;
  }

  // Checks go from body shape (400) to credentials (401) to device (403), so the device answer is
  // reached only with a correct password.
  function signIn(numeroAns: string, body: unknown): Reply {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'corpo inválido');
    const { usuario, senha, dispositivoId } = body as Record<string, unknown>;
    const user = typeof usuario === 'string' ? users.find((u) => u.usuario === usuario) : undefined;
    // Compare the password even for unknown users, so timing does not tell which users exist.
    const passwordOk = sameSecret(typeof senha === 'string' ? senha : '', user?.senha ?? '\u0000no-user');
    // One message for both cases, so the reply does not tell an unknown user from a wrong
    // password.
    if (!user || !passwordOk) throw new HttpError(401, 'Credenciais inválidas');
    const bound = user.dispositivos ?? [];
    if (bound.length > 0 && !(typeof dispositivoId === 'string' && bound.includes(dispositivoId))) {
      throw new HttpError(403, 'O usuário informado não possui vínculo com este dispositivo');
    }
    // Each sign-in adds a token; earlier ones of the same user stay valid.
    const token = randomBytes(24).toString('base64url');
    tokens.set(token, user);
    return {
      status: 200,
      body: {
        token,
        id: users.indexOf(user) + 1,
        login: user.usuario,
        nome: user.nome ?? user.usuario,
        email: user.email ?? null,
        dispositivoId: typeof dispositivoId === 'string' ? dispositivoId : null,
        operadoraRegistroANS: numeroAns,
        papeis: [{ id: 1, nome: 'AUDITOR', nomeApresentacao: 'Auditor', perfis: [{ nome: 'AUDITORIA_CONCORRENTE' }, { nome: 'AUDITORIA_CONTAS' }] }],
      },
    };
  }

  // Turns a routed request into a reply, or throws HttpError, which `onRequest` converts to a
  // status and message. It runs only after the fault rules let the request through, so changes to
  // the data happen here and nowhere earlier in the request.
  function handle(r: Route, numeroAns: string, req: IncomingMessage, query: Record<string, string>, body: unknown, bodyError: boolean): Reply {
    const data = dataFor(numeroAns);
    // `removerProcedimentos` is the one DELETE that reads a body. On other endpoints a body that
    // does not parse is ignored.
    const needsJson = req.method === 'POST' || req.method === 'PUT' || (req.method === 'DELETE' && r.endpoint === 'removerProcedimentos');
    // Comes before the token check, so broken JSON gives 400 even without a token. An empty body
    // is not an error here: it arrives as null.
    if (needsJson && bodyError) throw new HttpError(400, 'JSON inválido');
    // Must stay ahead of `authenticate`, since a client signing in has no token yet.
    if (r.endpoint === 'authentication') return signIn(numeroAns, body);
    authenticate(req);
    switch (r.endpoint) {
      case 'parametros': {
        // `found` separates an unknown key (404) from a known one whose value is null or
        // undefined, which answers 200 with null.
        const p = data.parametro(query.chave ?? '');
        if (!p.found) throw new HttpError(404, 'Parâmetro não encontrado');
        // Encoded here because `send` passes strings through untouched: a text value would
        // otherwise go out without its JSON quotes.
        return { status: 200, body: JSON.stringify(p.value ?? null) };
      }
      case 'prestadores':
        return { status: 200, body: data.prestadoresPayload() };
      case 'beneficiarios': {
        const { lote, tamanho } = parsePaging(query, 5000, 50_000);
        return { status: 200, body: data.beneficiariosPage(lote, tamanho) };
      }
      case 'enviarProcedimentos':
        return { status: 200, body: data.aplicarProcedimentos(body) };
      case 'removerProcedimentos':
        return { status: 200, body: data.removerProcedimentos(body) };
      case 'modelos':
        return { status: 200, body: data.modelosPayload() };
      case 'tabelas': {
        const { lote, tamanho } = parsePaging(query, 1000, 10_000);
        // Page 2 of size 1000 takes headers 2000 to 2999; a page past the end is an empty list,
        // not an error.
        return { status: 200, body: data.tabelas.headers.slice(lote * tamanho, (lote + 1) * tamanho) };
      }
      case 'tabelaDados': {
        const rows = data.tabelas.rows.get(r.params[0]);
        if (!rows) throw new HttpError(404, 'Tabela não encontrada');
        return { status: 200, body: rows };
      }
      case 'enviarGuia': {
        const { id, criada } = data.salvarGuia(body);
        // 201 for a new record, 200 for one already there. The id is repeated in `created_id`,
        // which `corsHeaders` exposes so browser code can read it.
        return { status: criada ? 201 : 200, headers: { created_id: String(id) }, body: { id } };
      }
      case 'guias': {
        const { lote, tamanho } = parsePaging(query, 100, 10_000);
        return { status: 200, body: data.guiasPage(numeroAns, lote, tamanho) };
      }
      case 'altas': {
        const ref = query.dataReferencia;
        if (ref !== undefined && !/^\d+$/.test(ref)) throw new HttpError(400, 'dataReferencia inválida');
        // An absent `dataReferencia` counts as 0; one that is present must be all digits.
        return { status: 200, body: data.altas(ref ? Number(ref) : 0) };
      }
      case 'formulariosGuia': {
        const guiaId = intParam(r.params[0], 'Internação');
        if (!data.guias.has(guiaId)) throw new HttpError(404, 'Internação não encontrada');
        return { status: 200, body: data.formulariosDaGuia(guiaId) };
      }
      case 'enviarFormulario': {
        const result = data.salvarFormulario(intParam(r.params[0], 'Internação'), body);
        return { status: result.criado ? 201 : 200, headers: { created_id: String(result.id) }, body: result };
      }
      case 'removerFormulario':
        return { status: 200, body: data.removerFormulario(intParam(r.params[0], 'Internação'), intParam(r.params[1], 'Documento')) };
      case 'enviarAlta':
        return { status: 200, body: data.registrarAlta(intParam(r.params[0], 'Internação'), body) };
      default:
        throw new HttpError(404, 'Recurso não encontrado');
    }
  }

  // Works on a copy with its own headers object, so the reply passed in stays as it was. Parts the
  // rule does not mention are kept.
  function alter(reply: Reply, fault: FaultState): Reply {
    const out: Reply = { ...reply, headers: { ...(reply.headers ?? {}) } };
    if (fault.status !== undefined) out.status = fault.status;
    // `rawBody` wins when the rule also gives `body`.
    if (fault.rawBody !== undefined) out.body = fault.rawBody;
    else if (fault.body === 'malformed') out.body = '[{"id": 1, "numeroGuia": "2026';
    else if (fault.body === 'nonArray') out.body = { mensagem: 'resposta inesperada', itens: [] };
    else if (fault.body === 'emptyArray') out.body = [];
    else if (fault.body === 'empty') out.body = undefined;
    // null deletes the header, absent leaves it alone, and text replaces it, or adds it where the
    // reply had none.
    if (fault.createdId === null) delete out.headers!.created_id;
    else if (fault.createdId !== undefined) out.headers!.created_id = fault.createdId;
    return out;
  }

  function readBody(req: IncomingMessage): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (c: Buffer) => {
        // Counted as chunks arrive, so the limit does not depend on a Content-Length header.
        size += c.length;
        if (size > MAX_BODY) {
          reject(new HttpError(413, 'Corpo da requisição grande demais'));
          req.destroy();
          return;
        }
        chunks.push(c);
      });
      // Chunks are joined as bytes and decoded later by the caller, so a character split between
      // two chunks survives.
      req.on('end', () => resolve(Buffer.concat(chunks)));
      req.on('error', reject);
    });
  }

  // Order matters: the body is read first so the journal entry can hold it, then the fault rule is
  // chosen, then come the delay, the drop or the handling, the altered reply and the reply delay.
  // Each path after the journal entry is made ends in `finish`, unless `close` cancels a wait or
  // an unexpected error escapes.
  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    // The base only lets URL parse a relative request target; its host is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      // A malformed percent sequence makes decoding throw; the undecoded path is used instead.
      path = url.pathname;
    }
    const query: Record<string, string> = {};
    // When a parameter is repeated, the last value wins.
    url.searchParams.forEach((v, k) => (query[k] = v));

    // Handled ahead of the journal, latency and fault rules, so admin calls leave no entries and a
    // rule matching every path cannot lock a test out of removing it.
    if (admin && path.startsWith(ADMIN_PREFIX)) {
      await onAdmin(req, res, method, path.slice(ADMIN_PREFIX.length), query);
      return;
    }

    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (e) {
      if (!res.headersSent && !res.destroyed) send(req, res, { status: e instanceof HttpError ? e.status : 400, body: { mensagem: (e as Error).message } });
      return;
    }
    const text = raw.toString('utf8');
    let body: unknown = null;
    let bodyError = false;
    if (text.trim() !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        // The raw text is kept for the journal; the flag lets `handle` refuse it only where JSON
        // is needed.
        body = text;
        bodyError = true;
      }
    }

    // For example, PUT /operadoras/123456/internacoes/7/alta gives the number 123456 and the rest
    // /internacoes/7/alta, which `route` maps to `enviarAlta` with params ["7"].
    const m = /^\/operadoras\/([^/]+)(\/.*)?$/.exec(path);
    const numeroAns = m ? m[1] : null;
    // A preflight is routed by the method it asks about, so its journal entry names the endpoint
    // of the request to come.
    const found = m ? route(method === 'OPTIONS' ? String(req.headers['access-control-request-method'] ?? '').toUpperCase() : method, m[2] ?? '') : { route: null, allowed: [] };
    const endpoint = found.route?.endpoint ?? null;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    const entry = journal.add({ time: started, method, path, query, headers, body, endpoint, numeroAns, status: 0, fault: null, durationMs: 0 });
    // Status 0 records that no reply was sent, because the rule dropped the connection or the
    // client left.
    const finish = (status: number) => {
      entry.status = status;
      entry.durationMs = Date.now() - started;
      log?.(`${method} ${path} ${status === 0 ? 'dropped' : status} ${entry.durationMs}ms`);
      journal.settle(entry);
    };

    // Browsers send preflights without the token, so they are answered before any token check, and
    // also before latency and fault rules.
    if (method === 'OPTIONS') {
      const reply: Record<string, string> = {
        'Access-Control-Allow-Methods': ALLOW_METHODS,
        'Access-Control-Allow-Headers': allowHeaders,
        'Access-Control-Max-Age': '600',
      };
      if (req.headers['access-control-request-private-network'] === 'true') reply['Access-Control-Allow-Private-Network'] = 'true';
      send(req, res, { status: 204, headers: reply });
      finish(204);
      return;
    }

    // `match` also advances the rules' counters, so it must run exactly once per request or `nth`
    // and `times` would drift.
    const fault = faults.match({ method, path, endpoint, numeroAns });
    if (fault) entry.fault = fault.id;
    // The two add up: a latency of 50 and a rule delay of 200 hold the request for 250 ms.
    const delay = (options.latencyMs ?? 0) + (fault?.delayMs ?? 0);
    if (delay > 0) await sleep(delay);
    // The client left during the wait, so the request is not applied.
    if (res.destroyed) return finish(0);
    if (fault?.drop) {
      req.socket.destroy();
      return finish(0);
    }

    let reply: Reply;
    // Here `handle` is skipped, token check included, and the data stays unchanged. A rule status
    // such as 202 takes the other branch: the request is applied and only its status is replaced.
    if (fault?.status !== undefined && (fault.status < 200 || fault.status > 299)) {
      reply = alter({ status: fault.status, body: { mensagem: 'Falha simulada' } }, fault);
    } else {
      try {
        if (!m || (numeroAns !== null && options.numerosAns && !options.numerosAns.includes(numeroAns))) {
          throw new HttpError(404, 'Operadora não encontrada');
        }
        if (!found.route) {
          if (found.allowed.length > 0) {
            reply = { status: 405, headers: { Allow: found.allowed.join(', ') }, body: { mensagem: 'Método não permitido' } };
          } else {
            throw new HttpError(404, 'Recurso não encontrado');
          }
        } else {
          // The number cannot be null here, since the missing path match was refused above.
          reply = handle(found.route, numeroAns!, req, query, body, bodyError);
        }
      } catch (e) {
        if (e instanceof HttpError) reply = { status: e.status, body: { mensagem: e.message } };
        else {
          // The client gets only a general message; the stack goes to the log.
          reply = { status: 500, body: { mensagem: 'Erro interno' } };
          log?.(`internal error on ${method} ${path}: ${(e as Error).stack ?? e}`);
        }
      }
      // Error replies are altered too, so a rule with status 200 also covers a 404 from the
      // handler.
      if (fault) reply = alter(reply, fault);
    }
    if (fault?.replyDelayMs) {
      await sleep(fault.replyDelayMs);
      // The entry gets status 0 although the request was already applied: the client missed the
      // reply, not the effect.
      if (res.destroyed) return finish(0);
    }
    send(req, res, reply);
    finish(reply.status);
  }

  /** Redacts the session token and passwords from journal entries sent over HTTP. */
  function redact(e: JournalEntry): JournalEntry {
    // Copied, so the entry in the journal keeps the real values for code that reads
    // `server.journal` directly.
    const headers = { ...e.headers };
    if (headers['www-authenticate']) headers['www-authenticate'] = '<token>';
    let body = e.body;
    if (body && typeof body === 'object' && !Array.isArray(body) && 'senha' in body && e.endpoint === 'authentication') body = { ...body, senha: '<senha>' };
    return { ...e, headers, body };
  }

  async function onAdmin(req: IncomingMessage, res: ServerResponse, method: string, sub: string, query: Record<string, string>): Promise<void> {
    if (method === 'OPTIONS') {
      send(req, res, { status: 204, headers: { 'Access-Control-Allow-Methods': ALLOW_METHODS, 'Access-Control-Allow-Headers': allowHeaders } });
      return;
    }
    let body: unknown = null;
    try {
      const text = (await readBody(req)).toString('utf8');
      body = text.trim() ? JSON.parse(text) : null;
    } catch (e) {
      send(req, res, { status: 400, body: { mensagem: (e as Error).message } });
      return;
    }
    const ok = (b: unknown, status = 200) => send(req, res, { status, body: b });
    try {
      if (sub === '/journal' && method === 'GET') {
        const entries = journal.find({
          since: query.since ? Number(query.since) : undefined,
          endpoint: (query.endpoint as EndpointName) || undefined,
          method: query.method || undefined,
        });
        return ok({ lastSeq: journal.lastSeq, entries: entries.map(redact) });
      }
      if (sub === '/journal' && method === 'DELETE') {
        journal.clear();
        return ok({ cleared: true });
      }
      if (sub === '/faults' && method === 'GET') return ok({ rules: faults.list() });
      // `add` validates the whole list before storing anything, so one bad rule answers 400 and
      // none is added.
      if (sub === '/faults' && method === 'POST') return ok({ ids: faults.add(body as FaultRule | FaultRule[]) }, 201);
      if (sub === '/faults' && method === 'DELETE') {
        faults.clear();
        return ok({ cleared: true });
      }
      const fm = /^\/faults\/([^/]+)$/.exec(sub);
      if (fm && method === 'DELETE') return ok({ removed: faults.remove(decodeURIComponent(fm[1])) });
      if (sub === '/reset' && method === 'POST') {
        // `server` is assigned further down; this works because it is read only when a request
        // comes in.
        server.reset();
        return ok({ reset: true, summary: data.summary() });
      }
      if (sub === '/summary' && method === 'GET') return ok(query.numeroAns ? dataFor(query.numeroAns).summary() : data.summary());
      if (sub === '/tokens' && method === 'POST') {
        // Without a name the token goes to the first user, as in `issueToken`.
        const usuario = body && typeof body === 'object' ? (body as { usuario?: string }).usuario : undefined;
        return ok({ token: issueToken(usuario) }, 201);
      }
      if (sub === '/tokens' && method === 'DELETE') {
        tokens.clear();
        return ok({ revoked: true });
      }
      if (sub === '/parametro' && method === 'PUT') {
        // Both {"value": 5} and a bare 5 set 5; the wrapped form is needed when the value is
        // itself an object with a `value` key.
        const value = body && typeof body === 'object' && 'value' in body ? (body as { value: unknown }).value : body;
        // `data` may also be in the map as the first operator's set, so the Set visits it once; in
        // shared mode the map is empty and `data` is the only one.
        for (const d of new Set([data, ...perOperator.values()])) d.beneficiarioSync = value;
        return ok({ value });
      }
      return send(req, res, { status: 404, body: { mensagem: 'Recurso de administração desconhecido' } });
    } catch (e) {
      return send(req, res, { status: 400, body: { mensagem: (e as Error).message } });
    }
  }

  const http: Server = createServer((req, res) => {
    // Last net for errors outside the handler's own try; an unhandled rejection would by default
    // end the Node process.
    onRequest(req, res).catch((e) => {
      log?.(`internal error: ${(e as Error).stack ?? e}`);
      if (!res.headersSent && !res.destroyed) send(req, res, { status: 500, body: { mensagem: 'Erro interno' } });
    });
  });
  http.keepAliveTimeout = 30_000;

  await new Promise<void>((resolve, reject) => {
    // Makes a failed start, such as a port in use, reject instead of hanging. It is removed once
    // listening, so it covers the start only.
    http.once('error', reject);
    http.listen(options.port ?? 0, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const urlHost = host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | null = null;
  const server: OperatorServer = {
    url: `http://${urlHost}:${port}`,
    port,
    host,
    data,
    journal,
    faults,
    users,
    issueToken,
    revokeTokens: () => tokens.clear(),
    dataFor,
    reset: () => {
      data.reset();
      // `data` was reset just above and is skipped if it is in the map. The map itself is kept, so
      // each operator keeps its own set.
      for (const d of perOperator.values()) if (d !== data) d.reset();
      journal.clear();
      faults.clear();
    },
    close: () => {
      // A second call returns the first promise instead of closing again.
      closing ??= new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        http.close(() => resolve());
        // Ends connections still open, kept-alive ones included; otherwise the close callback
        // would wait for them.
        http.closeAllConnections();
      });
      return closing;
    },
  };
  return server;
}
