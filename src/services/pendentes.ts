// What the services share when they carry local changes to the server: the operator's
// number for the path, a group of uploads that all settle before the group fails, and the
// change counter that tells whether a record moved on while its copy was on its way.
import { StatusFront, StatusSincronizacao } from '../base/constants';
import { Falha } from '../base/Falha';
import { getDatabase, type Alta, type Database, type Formulario, type Guia, type Procedimento, type RecordInput } from '../database';

/** The records whose local changes travel to the server. */
type Enviavel = Guia | Formulario | Alta | Procedimento;

/** The operator a service works for: only its ANS number is read. */
export type OperadoraAlvo = { numeroAns?: string | null } | null | undefined;

/** The operator's ANS number; fails as "Operadora não encontrada" when there is none. */
export function numeroAnsDe(operadora: OperadoraAlvo): string {
  const numeroAns = operadora?.numeroAns;
  if (numeroAns === null || numeroAns === undefined || numeroAns === '') {
    throw new Falha('OPERADORA_NAO_ENCONTRADA');
  }
  return String(numeroAns);
}

/**
 * Runs `enviar` for every item at once and waits until every one has settled, so that each
 * accepted upload has written its marks before the caller goes on; then fails with the
 * first failure that happened, if any.
 */
export async function enviarTodos<T>(itens: readonly T[], enviar: (item: T) => Promise<void>): Promise<void> {
  const falhas: unknown[] = [];
  await Promise.all(
    itens.map(async (item) => {
      try {
        await enviar(item);
      } catch (erro) {
        falhas.push(erro);
      }
    }),
  );
  if (falhas.length > 0) throw falhas[0];
}

/** The change counter of a live record (raised by every write that touches its row). */
export function alteracoesDe(db: Database, registro: object): number {
  return Number(db.getInternal(registro, '_changes'));
}

/**
 * Inside a write: marks a record the server accepted as sent, unless its row is gone or was
 * changed after its copy was taken (that newer change must still travel).
 */
export function marcarEnviado(db: Database, registro: Enviavel, alteracoes: number): boolean {
  if (!db.isValid(registro) || alteracoesDe(db, registro) !== alteracoes) return false;
  db.update(registro, { statusSincronizacao: StatusSincronizacao.ENVIADO });
  return true;
}

/** Inside a write: changes fields that are bookkeeping, not the user's, keeping the change counter. */
export function atualizarSemContar<T extends object>(db: Database, registro: T, mudancas: RecordInput<T>): void {
  const antes = alteracoesDe(db, registro);
  db.update(registro, mudancas);
  db.setInternal(registro, '_changes', antes);
}

/**
 * True for a guia created on the device that the server does not know yet: its id is a
 * local one, so nothing of it may go to a path built from that id.
 */
export function guiaNaoEnviada(guiaId: number | null | undefined, db: Database = getDatabase()): boolean {
  if (guiaId === null || guiaId === undefined) return false;
  const guia = db.objectForPrimaryKey('Guia', guiaId);
  return !!guia && guia.statusFront === StatusFront.INSERIDO && guia.statusSincronizacao === StatusSincronizacao.ENVIO_PENDENTE;
}

/** The failure of a step that held back records of guias not sent yet. */
export function erroRegistrosRetidos(): Falha {
  return new Falha('REGISTROS_RETIDOS');
}

// The sending of each kind of record that is still going, as the tail of a chain.
const envioEmCurso = new Map<string, Promise<void>>();

/**
 * Runs the sending `enviar` of one kind of record after the sending of that kind still going
 * has settled. A cancelled synchronization leaves its uploads running; the next one must not
 * pick up the same pending records while they are on their way, or the server gets them twice.
 * `enviar` reads what is pending only once it runs. What it hands to `depois` (a reply that may
 * still come after its time-out) is waited for by the next sending of the kind, not by the caller.
 */
export async function emFila<T>(tipo: string, enviar: (depois: (tardio: Promise<unknown>) => void) => Promise<T>): Promise<T> {
  const anterior = envioEmCurso.get(tipo) ?? Promise.resolve();
  const tardios: Promise<unknown>[] = [];
  const depois = (tardio: Promise<unknown>) => void tardios.push(tardio.catch(() => undefined));
  const atual = anterior.then(
    () => enviar(depois),
    () => enviar(depois),
  );
  const fim = atual.then(
    () => Promise.all(tardios),
    () => Promise.all(tardios),
  ).then(() => undefined);
  envioEmCurso.set(tipo, fim);
  void fim.then(() => {
    if (envioEmCurso.get(tipo) === fim) envioEmCurso.delete(tipo);
  });
  return atual;
}
