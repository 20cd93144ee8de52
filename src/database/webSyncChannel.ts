/**
 * The browser database's synchronous channel. expo-sqlite (56.0.x) runs SQLite in a worker;
 * each synchronous call posts a message and the page spins until the worker has written the
 * reply into a shared buffer. The library's own `invokeWorkerSync` has faults that break a
 * full synchronization, mended here by replacing it (before the database is opened):
 *
 * - it allocates a fresh 1 MB SharedArrayBuffer on every call: after some thousands of calls
 *   the browser refuses new shared memory ("Array buffer allocation failed"). Here one lock
 *   and one reply buffer are allocated once and reused (calls on the page never overlap);
 * - it reads the reply's length from the worker's first byte only (the worker stores the
 *   32-bit length through a byte view), so a reply over 255 bytes arrives cut. Here the reply
 *   is taken up to its end: it is JSON in UTF-8, which never holds a zero byte, in a buffer
 *   that is zero past the reply (only the used part is cleared after each read);
 * - where the browser has `Atomics.pause` it gives up after about a millisecond. Here the
 *   wait allows long operations (a big COMMIT, VACUUM);
 * - a reply bigger than the buffer cannot be written at all: the worker throws before
 *   releasing the lock, and the page would wait forever. Here that state (length byte
 *   written, reply not) is recognised and reported as an error. The web driver reads long
 *   result sets in pages so that it never gets there (see `expoDriver`);
 * - the worker puts its failures into the reply with JSON.stringify, which drops an Error's
 *   message, so every failure arrived as "[object Object]" (a constraint failure as {code:
 *   19}). Here the worker is started with a line before its code that makes its errors
 *   serialize their message and code, and the page turns them back into errors.
 */

/** Longest wait for one reply. */
export const ESPERA_MAXIMA_MS = 60000;
/** How long the "length written, reply missing" state must last to be taken as a failure. */
const ESPERA_RESPOSTA_GRANDE_MS = 250;
/** Sizes tried for the reply buffer, largest first (memory is only touched as replies use it). */
const TAMANHOS_BUFFER = [64, 16, 4].map((mb) => mb * 1024 * 1024);

const PENDENTE = 1;

type Canal = { invokeWorkerSync: (worker: Worker, type: string, data: unknown) => unknown };
type Deserializar = <T>(json: string) => T;

interface Buffers {
  trava: Int32Array;
  resposta: Uint8Array;
}

let instalado = false;
let buffers: Buffers | null = null;

/** Synchronous calls made to the worker since the page loaded; the benchmarks read it from the page. */
export const chamadasAoBanco = { total: 0 };

function alocar(): Buffers {
  let falha: unknown;
  for (const tamanho of TAMANHOS_BUFFER) {
    try {
      return { trava: new Int32Array(new SharedArrayBuffer(4)), resposta: new Uint8Array(new SharedArrayBuffer(tamanho)) };
    } catch (erro) {
      falha = erro;
    }
  }
  throw falha;
}

/** The failure the worker reported, as an error with its message (and SQLite's code, when it has one). */
export function erroDoBanco(falha: unknown): Error {
  if (typeof falha === 'string') return new Error(falha);
  const { message, code } = (falha ?? {}) as { message?: unknown; code?: unknown };
  const codigo = typeof code === 'number' ? code : undefined;
  const texto =
    typeof message === 'string' && message !== ''
      ? message
      : `The local database failed${codigo === undefined ? '' : ` (SQLite code ${codigo})`}`;
  const erro = new Error(texto) as Error & { code?: number };
  if (codigo !== undefined) erro.code = codigo;
  return erro;
}

/** Run in the worker before its own code: its errors then keep their message in the reply. */
export const ERROS_COM_MENSAGEM =
  "Object.defineProperty(Error.prototype, 'toJSON', { configurable: true, writable: true, value: function () { return { message: String(this.message), code: this.code }; } });";

type CriarWorker = (url: string | URL, opcoes?: WorkerOptions) => Worker;

/**
 * Starts the library's worker from a small script of ours that runs `ERROS_COM_MENSAGEM` and
 * then loads the worker's own code, as the bundler's helper does on a cross-origin isolated
 * page (relative fetches and imports resolved against the worker's real address).
 */
function instalarWorkerComMensagens(): void {
  const modulo = require('expo/internal/async-require-module') as { unstable_createWorker?: CriarWorker };
  if (typeof modulo?.unstable_createWorker !== 'function') return;
  modulo.unstable_createWorker = (url, opcoes) => {
    const base = String(url);
    const codigo = `${ERROS_COM_MENSAGEM}
const BASE = ${JSON.stringify(base)};
const IMPORTAR = importScripts;
const BUSCAR = fetch;
const daBase = (caminho) => new URL(caminho, BASE).href;
self.fetch = function (entrada, opcoes) { return BUSCAR(typeof entrada === 'string' ? daBase(entrada) : entrada, opcoes); };
self.importScripts = function (...caminhos) { return IMPORTAR.apply(self, caminhos.map(daBase)); };
importScripts(BASE);`;
    const endereco = URL.createObjectURL(new Blob([codigo], { type: 'text/javascript' }));
    try {
      return new Worker(endereco, opcoes);
    } finally {
      URL.revokeObjectURL(endereco);
    }
  };
}

/**
 * Replaces the library's synchronous call with ours. Idempotent; call it before the first
 * synchronous database call.
 */
export function instalarCanalSincrono(): void {
  if (instalado) return;
  instalado = true;
  (globalThis as { __chamadasAoBanco?: typeof chamadasAoBanco }).__chamadasAoBanco = chamadasAoBanco;
  instalarWorkerComMensagens();
  const canal = require('expo-sqlite/web/WorkerChannel') as Canal;
  const { deserialize } = require('expo-sqlite/web/SyncSerializer') as { deserialize: Deserializar };
  let proximoId = 1_000_000_000; // apart from the library's own message ids
  canal.invokeWorkerSync = (worker, type, data) => {
    buffers ??= alocar();
    chamadasAoBanco.total++;
    const { trava, resposta } = buffers;
    Atomics.store(trava, 0, PENDENTE);
    worker.postMessage({ type, id: proximoId++, data, isSync: true, lockBuffer: trava.buffer, resultBuffer: resposta.buffer });
    esperar(trava, resposta, type);
    const fim = resposta.indexOf(0, 4);
    const bytes = fim < 0 ? resposta.length : fim;
    // decoded from a copy: TextDecoder refuses views of shared memory
    const texto = new TextDecoder().decode(resposta.slice(4, bytes));
    resposta.fill(0, 0, bytes);
    const { result, error } = deserialize<{ result: unknown; error?: unknown }>(texto);
    if (error) throw erroDoBanco(error);
    return result;
  };
}

function esperar(trava: Int32Array, resposta: Uint8Array, type: string): void {
  const limite = Date.now() + ESPERA_MAXIMA_MS;
  let suspeitaDesde = 0;
  let voltas = 0;
  while (Atomics.load(trava, 0) === PENDENTE) {
    if (++voltas % 4096 !== 0) continue;
    const agora = Date.now();
    // the worker writes the length byte, then the reply, then releases the lock; a length
    // with no reply after it for this long means the reply did not fit
    if (resposta[0] !== 0 && resposta[4] === 0 && Atomics.load(trava, 0) === PENDENTE) {
      suspeitaDesde ||= agora;
      if (agora - suspeitaDesde > ESPERA_RESPOSTA_GRANDE_MS) {
        buffers = null; // start the next call on clean buffers
        throw new Error(
          `The local database's reply to "${type}" is larger than the browser channel's ${Math.round(resposta.length / 1048576)} MB`,
        );
      }
    } else {
      suspeitaDesde = 0;
    }
    if (agora > limite) {
      buffers = null; // a late reply must not land in the next call's buffer
      throw new Error(`The local database did not answer "${type}" within ${ESPERA_MAXIMA_MS / 1000} s`);
    }
  }
}
