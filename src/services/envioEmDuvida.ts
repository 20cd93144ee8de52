// New records whose upload ended without a definite answer (a time-out, a dropped connection,
// a reply without the new id, the app stopped while it was on its way). Before one is sent
// again it is looked for on the server; when found it takes the server's id and from then on
// travels as an update, so the server never gets it twice. The mark is kept in the record's
// row, so it outlives a restart.
import { StatusFront, StatusSincronizacao } from '../base/constants';
import { getDatabase, Q, type Database, type Formulario, type Guia } from '../database';
import { buscarFormulariosGuia, buscarGuias, TAMANHO_LOTE_GUIAS, type Recebido } from '../server/endpoints';
import { lerAcesso, RespostaRecusada } from '../server/requisicao';
import { alteracoesDe, atualizarSemContar } from './pendentes';

const PENDENTE = StatusSincronizacao.ENVIO_PENDENTE;
const MAXIMO_LOTES = 999_999;

/** A fingerprint of a text, never 0 (0 means nothing is in doubt). */
function impressao(texto: string): number {
  // 53 bits from two 32-bit mixes, so that two different records practically never meet
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const valor = 4294967296 * (2097151 & h2) + (h1 >>> 0);
  return valor === 0 ? 1 : valor;
}

/** What tells a guia apart on the server: its number (the creation time is compared beside it). */
export function marcaDeGuia(guia: { numeroGuia?: unknown }): number {
  return impressao(`G|${String(guia.numeroGuia ?? '')}`);
}

/** A form as its fingerprint reads it: the stored one, or the server's copy. */
interface FormularioMarcado {
  codigoModelo?: number | null;
  campos?: readonly { variavelCodigo?: string | null; variavelValor?: string | null; dataRegistro?: number | null; codigoAgrupador?: number | null }[] | null;
}

/** What tells a form apart among its guia's: its template and its answers with their times. */
export function marcaDeFormulario(formulario: FormularioMarcado): number {
  const partes = (formulario.campos ?? [])
    .map((c) =>
      JSON.stringify([
        String(c.variavelCodigo ?? ''),
        String(c.variavelValor ?? ''),
        Number(c.dataRegistro ?? 0),
        c.codigoAgrupador === null || c.codigoAgrupador === undefined ? '' : String(Number(c.codigoAgrupador)),
      ]),
    )
    .sort();
  const modelo = formulario.codigoModelo === null || formulario.codigoModelo === undefined ? '' : String(Number(formulario.codigoModelo));
  return impressao(`F|${modelo}|${partes.join(',')}`);
}

/** Inside a write: marks a record as on its way with what identifies it, before its upload leaves. */
export function marcarEmDuvida(db: Database, registro: Guia | Formulario, marca: number): void {
  db.setInternal(registro, '_duvida', marca);
  db.setInternal(registro, '_duvidaAlteracoes', alteracoesDe(db, registro));
}

/** Inside a write: the upload's outcome is known; the record is no longer in doubt. */
export function limparDuvida(db: Database, registro: Guia | Formulario): void {
  if (db.isValid(registro) && Number(db.getInternal(registro, '_duvida')) !== 0) db.setInternal(registro, '_duvida', 0);
}

/** True while the record's last upload as new has no known outcome. */
export function emDuvida(db: Database, registro: Guia | Formulario): boolean {
  return db.isValid(registro) && Number(db.getInternal(registro, '_duvida')) !== 0;
}

/** The change counter the record had when its upload in doubt left. */
export function alteracoesNoEnvio(db: Database, registro: Guia | Formulario): number {
  return Number(db.getInternal(registro, '_duvidaAlteracoes'));
}

/** Ids the server already knows for another record of the device: those are not this record's copy. */
function idsConhecidos(db: Database, tipo: 'Guia' | 'Formulario', ids: readonly number[]): Set<number> {
  if (ids.length === 0) return new Set();
  const conhecidos = db
    .objects(tipo)
    .filtered(Q.and(Q.in('id', ids), Q.neq('statusFront', StatusFront.INSERIDO)));
  return new Set(conhecidos.map((r) => r.id));
}

/**
 * Looks for the operator's guias in doubt among the server's guias (by number, and by creation
 * time when the server gives it), batch by batch until all are found or the list ends. Each
 * one found is handed to `adotar` with the server's copy; the ones not found lose their mark,
 * so that they are sent again as new. Fails when the list cannot be read: then nothing changes.
 */
export async function conferirGuias(
  numeroAns: string,
  adotar: (registro: Guia, servidor: Recebido<'Guia', 'id'>) => void,
): Promise<void> {
  const db = getDatabase();
  const procurados = db.objects('Guia').filtered(Q.and(Q.neq('_duvida', 0), Q.eq('statusSincronizacao', PENDENTE))).toArray();
  if (procurados.length === 0) return;
  const porMarca = new Map<number, Guia[]>();
  for (const guia of procurados) {
    const marca = Number(db.getInternal(guia, '_duvida'));
    porMarca.set(marca, [...(porMarca.get(marca) ?? []), guia]);
  }
  const achados = new Map<Guia, Recebido<'Guia', 'id'>>();
  for (let lote = 0; lote < MAXIMO_LOTES && achados.size < procurados.length; lote++) {
    const guias = await buscarGuias(numeroAns, lote, TAMANHO_LOTE_GUIAS);
    if (guias.length === 0) break;
    const conhecidos = idsConhecidos(db, 'Guia', guias.map((g) => g.id));
    for (const servidor of guias) {
      const candidatos = (porMarca.get(marcaDeGuia(servidor)) ?? []).filter((g) => !achados.has(g) && db.isValid(g));
      if (candidatos.length === 0 || conhecidos.has(servidor.id)) continue;
      const criacao = servidor.dataCriacao;
      const mesmo = criacao === null || criacao === undefined ? candidatos[0] : candidatos.find((g) => g.dataCriacao === criacao);
      if (mesmo) achados.set(mesmo, servidor);
    }
  }
  for (const [registro, servidor] of achados) if (db.isValid(registro)) adotar(registro, servidor);
  db.write(() => {
    for (const registro of procurados) if (!achados.has(registro)) limparDuvida(db, registro);
  });
}

/**
 * Looks for forms in doubt among the forms of their guia on the server (by template and
 * answers). Each one found is handed to `adotar` with the server's id; the ones not found lose
 * their mark. Gives the forms whose guia's forms could not be read (still in doubt), and the
 * first such failure.
 */
export async function conferirFormularios(
  formularios: readonly Formulario[],
  numeroAnsPadrao: string,
  adotar: (registro: Formulario, id: number) => void,
): Promise<{ naoConferidos: Set<Formulario>; falha: unknown }> {
  const db = getDatabase();
  const porGuia = new Map<number, Formulario[]>();
  for (const f of formularios) if (f.codigoInternacao !== null) porGuia.set(f.codigoInternacao, [...(porGuia.get(f.codigoInternacao) ?? []), f]);
  const naoConferidos = new Set<Formulario>();
  let falha: unknown = null;
  const acesso = porGuia.size > 0 ? await lerAcesso() : null;
  for (const [guiaId, doGuia] of porGuia) {
    let doServidor: Recebido<'Formulario', 'id'>[];
    try {
      const guia = db.objectForPrimaryKey('Guia', guiaId);
      doServidor = await buscarFormulariosGuia(guia?.operadoraRegistroANS || numeroAnsPadrao, guiaId, acesso!);
    } catch (erro) {
      if (erro instanceof RespostaRecusada && erro.status === 404) {
        doServidor = [];
      } else {
        falha ??= erro;
        doGuia.forEach((f) => naoConferidos.add(f));
        continue;
      }
    }
    const conhecidos = idsConhecidos(db, 'Formulario', doServidor.map((f) => f.id));
    const usados = new Set<number>();
    for (const registro of doGuia) {
      if (!db.isValid(registro)) continue;
      const marca = Number(db.getInternal(registro, '_duvida'));
      const copia = doServidor.find((f) => !usados.has(f.id) && !conhecidos.has(f.id) && marcaDeFormulario(f) === marca);
      if (copia) {
        usados.add(copia.id);
        adotar(registro, copia.id);
      } else {
        db.write(() => limparDuvida(db, registro));
      }
    }
  }
  return { naoConferidos, falha };
}

/**
 * Inside a write: a new form the server took gets the server's id (another form of the device
 * holding that id moves to a fresh local one) and from then on travels as an update; it is
 * marked sent unless it changed after `alteracoes` (that change must still travel).
 */
export function adotarIdFormulario(db: Database, registro: Formulario, novoId: number, alteracoes: number): void {
  if (!db.isValid(registro)) return;
  const inalterado = alteracoesDe(db, registro) === alteracoes;
  if (registro.id !== novoId) {
    const ocupante = db.objectForPrimaryKey('Formulario', novoId);
    if (ocupante) atualizarSemContar(db, ocupante, { id: db.getNextId('Formulario') });
    atualizarSemContar(db, registro, { id: novoId });
  }
  if (registro.statusFront === StatusFront.INSERIDO) atualizarSemContar(db, registro, { statusFront: StatusFront.ATUALIZADO });
  limparDuvida(db, registro);
  if (inalterado && registro.statusSincronizacao === PENDENTE) db.update(registro, { statusSincronizacao: StatusSincronizacao.ENVIADO });
}
