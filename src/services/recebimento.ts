// Downloads that replace a whole kind of record arrive here first, batch by batch, in the
// local database: the records in use are replaced in one write only once every batch is in,
// so a failed or interrupted download leaves them whole, and memory holds one batch at a time.
import { getDatabase, Q, type Database } from '../database';
import type { Recebido } from '../server/endpoints';

/** What one batch of each kind downloaded in batches holds. */
export interface ConteudoDosLotes {
  /** a batch of guias with the forms of each */
  guias: { guias: Recebido<'Guia', 'id'>[]; formularios: Recebido<'Formulario', 'id'>[] };
  beneficiarios: Recebido<'BeneficiarioResumido'>[];
}

/** The kinds downloaded in batches. */
export type TipoRecebimento = keyof ConteudoDosLotes;

// the row that marks a download of the kind as begun (batches count from 0)
const INICIO = -1;

function doTipo(db: Database, tipo: TipoRecebimento) {
  return db.objects('LoteRecebido').filtered(Q.eq('tipo', tipo));
}

/** Starts a download of the kind: what an earlier one left is dropped, and the start is marked. */
export function iniciarRecebimento(tipo: TipoRecebimento): void {
  const db = getDatabase();
  db.write(() => {
    db.delete(doTipo(db, tipo));
    db.create('LoteRecebido', { tipo, ordem: INICIO, conteudo: null });
  });
}

/** Keeps batch `ordem` of the kind until the swap. */
export function guardarLote<T extends TipoRecebimento>(tipo: T, ordem: number, conteudo: ConteudoDosLotes[T]): void {
  const db = getDatabase();
  const texto = JSON.stringify(conteudo);
  db.write(() => db.create('LoteRecebido', { tipo, ordem, conteudo: texto }));
}

/**
 * Inside the swap's write: calls `usar` with each batch of the kind in order, one batch read
 * and parsed at a time, then drops them all.
 */
export function consumirLotes<T extends TipoRecebimento>(db: Database, tipo: T, usar: (conteudo: ConteudoDosLotes[T], ordem: number) => void): void {
  for (let ordem = 0; ; ordem++) {
    const lote = doTipo(db, tipo).filtered(Q.eq('ordem', ordem))[0];
    if (!lote?.conteudo) break;
    // the text guardarLote wrote for this kind
    usar(JSON.parse(lote.conteudo) as ConteudoDosLotes[T], ordem);
  }
  db.delete(doTipo(db, tipo));
}

/** Drops what a download of the kind (or of every kind) kept; the records in use stay as they are. */
export function descartarRecebimento(tipo?: TipoRecebimento): void {
  const db = getDatabase();
  db.write(() => db.delete(tipo ? doTipo(db, tipo) : db.objects('LoteRecebido')));
}

/** The kinds whose download began and never ended (the app stopped in the middle of it). */
export function recebimentosInterrompidos(): TipoRecebimento[] {
  const tipos = new Set<TipoRecebimento>();
  for (const lote of getDatabase().objects('LoteRecebido').filtered(Q.eq('ordem', INICIO))) {
    if (lote.tipo === 'guias' || lote.tipo === 'beneficiarios') tipos.add(lote.tipo);
  }
  return [...tipos];
}
