// The local database is encrypted (SQLCipher's format) with a random key kept in the device's
// protected storage. This module makes and keeps the key, opens a file with it, converts a
// plain file left by an earlier install, and writes the decrypted copy that the dump mails.
// The browser's database is not encrypted: its key would sit beside it in the same origin.
import { Falha } from '../base/Falha';
import { databaseFiles } from '../platform/databaseFiles';
import { random } from '../platform/random';
import { secureStore } from '../platform/secureStore';

/** Name of the database key in the protected storage. */
export const CHAVE_BASE_LOCAL = 'chaveBaseLocal';

/**
 * Decrypted pages kept in memory (KiB, as SQLite's negative cache size): every page read from
 * the file is decrypted and checked, so a search over a catalogue of 100 000 beneficiaries must
 * find its pages here the second time, as it found them in the system's file cache before.
 */
const PAGINAS_DECIFRADAS_KIB = 32768;

/** Bytes of the key: 256 bits, used as SQLCipher's raw key (no passphrase derivation). */
const BYTES_DA_CHAVE = 32;

/**
 * How a platform's SQLite build opens a raw connection, before the driver wraps it. `esquema`
 * selects the SQLCipher scheme where the build offers several (Node's); it runs before the key.
 */
export interface AberturaCifrada<H> {
  abrir(caminho: string): H;
  esquema: string;
  exec(conexao: H, sql: string): void;
  all<T>(conexao: H, sql: string): T[];
  fechar(conexao: H): void;
}

/** Companions of a database file that SQLite and the conversion leave beside it. */
const COMPANHEIROS = ['-wal', '-shm', '-journal'];
/** The encrypted copy while it is being written: incomplete, thrown away when found at start. */
const SUFIXO_EM_ESCRITA = '.cifrando';
/** The encrypted copy once written and checked: it takes the plain file's place. */
const SUFIXO_PRONTA = '.cifrada';

const nomeDe = (caminho: string) => caminho.slice(caminho.lastIndexOf('/') + 1);

/** A text as an SQL string literal. */
const literal = (texto: string) => `'${texto.replace(/'/g, "''")}'`;

/** The key as SQLCipher's raw-key literal, `"x'…'"`. */
const chaveLiteral = (chave: string) => `"x'${chave}'"`;

function paraHex(bytes: Uint8Array): string {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex;
}

function chaveValida(chave: string | null): chave is string {
  return typeof chave === 'string' && /^[0-9a-f]{64}$/.test(chave);
}

/** The stored key, or null when there is none (or the keystore cannot give it back). */
function chaveGuardada(): string | null {
  try {
    const chave = secureStore.getItemSync(CHAVE_BASE_LOCAL);
    return chaveValida(chave) ? chave : null;
  } catch {
    // a keystore that lost its master key fails to decrypt: the same as no key
    return null;
  }
}

/** The database key: the stored one, else a new random one, stored before any file uses it. */
export function chaveDaBase(): string {
  const guardada = chaveGuardada();
  if (guardada) return guardada;
  const nova = paraHex(random.randomBytes(BYTES_DA_CHAVE));
  secureStore.setItemSync(CHAVE_BASE_LOCAL, nova);
  return nova;
}

/** Forgets the key (with the unreadable file it protected): the next open makes a new one. */
export async function esquecerChave(): Promise<void> {
  await secureStore.removeItem(CHAVE_BASE_LOCAL);
}

function naoEhBase(erro: unknown): boolean {
  const texto = erro instanceof Error ? `${(erro as { code?: string }).code ?? ''} ${erro.message}` : String(erro);
  return /not a database|NOTADB|encrypted/i.test(texto);
}

/** Whether the connection reads its file (false for a wrong key, or a plain file read with one). */
function legivel<H>(a: AberturaCifrada<H>, conexao: H): boolean {
  try {
    a.all(conexao, 'SELECT count(*) AS n FROM sqlite_master');
    return true;
  } catch (erro) {
    if (naoEhBase(erro)) return false;
    throw erro;
  }
}

function comChave<H>(a: AberturaCifrada<H>, caminho: string, chave: string): H {
  const conexao = a.abrir(caminho);
  try {
    if (a.esquema) a.exec(conexao, a.esquema);
    a.exec(conexao, `PRAGMA key = ${chaveLiteral(chave)}`);
  } catch (erro) {
    a.fechar(conexao);
    throw erro;
  }
  return conexao;
}

/**
 * Opens the database file with its key set as the first statements, ready for the driver.
 * A missing file is created encrypted; a plain file from an earlier install is converted first.
 * A file the key does not open fails with `BASE_ILEGIVEL`, which the start-up offers a way out of.
 */
export function abrirBaseCifrada<H>(a: AberturaCifrada<H>, caminho: string): H {
  concluirConversao(caminho);
  const chave = chaveDaBase();
  const conexao = comChave(a, caminho, chave);
  if (legivel(a, conexao)) return pronta(a, conexao);
  a.fechar(conexao);
  if (!ehPlana(a, caminho)) throw new Falha('BASE_ILEGIVEL');
  converter(a, caminho, chave);
  const convertida = comChave(a, caminho, chave);
  if (legivel(a, convertida)) return pronta(a, convertida);
  a.fechar(convertida);
  throw new Falha('BASE_ILEGIVEL');
}

function pronta<H>(a: AberturaCifrada<H>, conexao: H): H {
  a.exec(conexao, `PRAGMA cache_size = -${PAGINAS_DECIFRADAS_KIB}`);
  return conexao;
}

/** Whether the file reads without a key (a plain file of an earlier install). */
function ehPlana<H>(a: AberturaCifrada<H>, caminho: string): boolean {
  const conexao = a.abrir(caminho);
  try {
    return legivel(a, conexao);
  } finally {
    a.fechar(conexao);
  }
}

/**
 * Finishes or forgets a conversion a kill cut short. A copy still being written is thrown
 * away (the plain file is whole, and is converted again); a copy written and checked replaces
 * the plain file, whatever of that swap was done already.
 */
function concluirConversao(caminho: string): void {
  const emEscrita = caminho + SUFIXO_EM_ESCRITA;
  for (const arquivo of [emEscrita, ...COMPANHEIROS.map((c) => emEscrita + c)]) {
    if (databaseFiles.exists(arquivo)) databaseFiles.remove(arquivo);
  }
  const pronta = caminho + SUFIXO_PRONTA;
  if (!databaseFiles.exists(pronta)) return;
  // the plain file's journal goes first: one left beside the encrypted file would be replayed into it
  for (const arquivo of [...COMPANHEIROS.map((c) => caminho + c), caminho]) databaseFiles.remove(arquivo);
  databaseFiles.rename(pronta, nomeDe(caminho));
}

/** Steps of the conversion, for a test that stops it between them as a kill would. */
export type PassoDaConversao = 'copiada' | 'conferida' | 'pronta' | 'trocada';
let aoPasso: ((passo: PassoDaConversao) => void) | null = null;

/** @internal a test's hook, called after each step of a conversion */
export function observarConversao(observador: ((passo: PassoDaConversao) => void) | null): void {
  aoPasso = observador;
}

/**
 * Converts a plain file in place: every table, row, index and counter copied into a new
 * encrypted file beside it, the counts checked, then the new file swapped in. Until the
 * swap the plain file is untouched, so a conversion cut short is done again at the next open.
 */
function converter<H>(a: AberturaCifrada<H>, caminho: string, chave: string): void {
  const emEscrita = caminho + SUFIXO_EM_ESCRITA;
  const destino = comChave(a, emEscrita, chave);
  try {
    a.exec(destino, `ATTACH DATABASE ${literal(caminho)} AS origem KEY ''`);
    copiarBase(a, destino);
    aoPasso?.('copiada');
    a.exec(destino, 'DETACH DATABASE origem');
  } finally {
    a.fechar(destino);
  }
  // the new file opens with the key on a connection of its own
  const conferencia = comChave(a, emEscrita, chave);
  try {
    if (!legivel(a, conferencia)) throw new Error('The encrypted copy of the database does not open with its key');
  } finally {
    a.fechar(conferencia);
  }
  aoPasso?.('conferida');
  databaseFiles.rename(emEscrita, nomeDe(caminho) + SUFIXO_PRONTA);
  aoPasso?.('pronta');
  concluirConversao(caminho);
  aoPasso?.('trocada');
}

interface Objeto {
  type: string;
  name: string;
  sql: string;
}

/**
 * Copies the attached database `origem` into the connection's main one, which is new and
 * empty: the schema as written, every row, the AUTOINCREMENT counters and the layout version,
 * in one transaction; then checks that every table holds as many rows on both sides.
 */
function copiarBase<H>(a: AberturaCifrada<H>, conexao: H): void {
  const objetos = a.all<Objeto>(conexao, "SELECT type, name, sql FROM origem.sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'");
  const tabelas = objetos.filter((o) => o.type === 'table');
  const versao = Number(a.all<{ user_version: number }>(conexao, 'PRAGMA origem.user_version')[0]?.user_version ?? 0);
  const temSequencias = a.all(conexao, "SELECT 1 FROM origem.sqlite_master WHERE name = 'sqlite_sequence'").length > 0;
  const q = (nome: string) => `"${nome.replace(/"/g, '""')}"`;
  a.exec(conexao, 'BEGIN');
  try {
    for (const tabela of tabelas) {
      a.exec(conexao, tabela.sql);
      a.exec(conexao, `INSERT INTO main.${q(tabela.name)} SELECT * FROM origem.${q(tabela.name)}`);
    }
    if (temSequencias) a.exec(conexao, 'DELETE FROM main.sqlite_sequence; INSERT INTO main.sqlite_sequence SELECT * FROM origem.sqlite_sequence');
    for (const outro of objetos.filter((o) => o.type !== 'table')) a.exec(conexao, outro.sql);
    a.exec(conexao, `PRAGMA main.user_version = ${versao}`);
    a.exec(conexao, 'COMMIT');
  } catch (erro) {
    a.exec(conexao, 'ROLLBACK');
    throw erro;
  }
  for (const tabela of tabelas) {
    const [contagem] = a.all<{ igual: number }>(conexao, `SELECT (SELECT count(*) FROM main.${q(tabela.name)}) = (SELECT count(*) FROM origem.${q(tabela.name)}) AS igual`);
    if (!contagem?.igual) throw new Error(`The copy of table ${tabela.name} lost rows`);
  }
}

/**
 * Writes a decrypted copy of the encrypted database at `origem` into the new file `destino`:
 * what the support team opens from a dump. Reads through a connection of its own, so the
 * app's connection goes on as it is.
 */
export function exportarCopiaLegivel<H>(a: AberturaCifrada<H>, origem: string, destino: string): void {
  const conexao = a.abrir(destino);
  try {
    // the scheme also applies to the attached file
    if (a.esquema) a.exec(conexao, a.esquema);
    a.exec(conexao, `ATTACH DATABASE ${literal(origem)} AS origem KEY ${chaveLiteral(chaveDaBase())}`);
    copiarBase(a, conexao);
    a.exec(conexao, 'DETACH DATABASE origem');
  } finally {
    a.fechar(conexao);
  }
}

/** Deletes the database file with its companions and an unfinished conversion's copies. */
export function apagarArquivosDaBase(caminho: string): void {
  const arquivos = [caminho, caminho + SUFIXO_EM_ESCRITA, caminho + SUFIXO_PRONTA];
  for (const arquivo of arquivos) {
    for (const c of COMPANHEIROS) databaseFiles.remove(arquivo + c);
    databaseFiles.remove(arquivo);
  }
}
