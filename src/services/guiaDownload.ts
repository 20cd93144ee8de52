// The guia family's download: batch by batch from the server, the forms of each batch a few
// guias at a time, kept aside until every batch has arrived, then swapped in for the stored
// family in one write. A failed fetch, a failed write or a cancel leaves the stored family as
// it was. The caller follows it step by step, for its log.
import { StatusFront, StatusSincronizacao } from '../base/constants';
import { formatDateDatabase, parseDateDatabaseToMilis } from '../base/dates';
import { getDatabase, Q, type Database, type Guia } from '../database';
import { buscarFormulariosGuia, buscarGuias, TAMANHO_LOTE_GUIAS, type Recebido } from '../server/endpoints';
import { lerAcesso, RespostaRecusada, type Acesso } from '../server/requisicao';
import { numeroAnsDe, type OperadoraAlvo } from './pendentes';
import { consumirLotes, descartarRecebimento, guardarLote, iniciarRecebimento, type ConteudoDosLotes } from './recebimento';

const PENDENTE = StatusSincronizacao.ENVIO_PENDENTE;

/** Upper bound of guia batches, so a server that never answers empty cannot loop forever. */
const MAXIMO_LOTES = 999_999;

/** How many guias of a batch have their forms on the way at once. */
const FORMULARIOS_EM_VOO = 6;

/** A step of the download, told before the work it names. */
export type PassoDoDownload =
  | { tipo: 'inicio'; tamanhoDoLote: number }
  | { tipo: 'lote'; numero: number }
  | { tipo: 'formularios'; numero: number }
  /** the fetch of this guia's forms begins; `primeira` for the first guia of its batch */
  | { tipo: 'guia'; numeroGuia: string; primeira: boolean }
  /** every form of the batch has arrived */
  | { tipo: 'formulariosRecebidos' }
  | { tipo: 'salvando'; numero: number };

/** A fetch that failed the download: of a batch of guias (`numeroGuia` null), or of one guia's forms. */
export class FalhaAoBuscar {
  constructor(
    readonly falha: unknown,
    readonly numeroGuia: string | null,
  ) {}
}

/** A download of the guia family under way. */
export interface DownloadDeGuias {
  /**
   * Runs the download up to its next step and gives it; done once the downloaded family is
   * swapped in. A failure ends the download (a fetch's as `FalhaAoBuscar`), keeping the stored family.
   */
  proximo(): Promise<IteratorResult<PassoDoDownload, void>>;
  /** Stops the download at once: nothing more is asked of the server, what arrived goes, the stored family stays. */
  cancelar(): void;
}

/**
 * Starts the download of the operator's guias with their forms (see the top of this file).
 * The beneficiary catalogue goes with the old family unless `manterBeneficiarios`.
 */
export function baixarGuias(operadora: OperadoraAlvo, manterBeneficiarios: boolean): DownloadDeGuias {
  const estado = { cancelado: false, terminado: false };
  const passos = executar(operadora, manterBeneficiarios, estado);
  return {
    proximo: () => passos.next(),
    cancelar: () => {
      if (estado.cancelado || estado.terminado) return;
      estado.cancelado = true;
      descartarDownloadGuias();
    },
  };
}

// After each wait the download looks whether it was cancelled meanwhile: a newer download may
// have begun, and what is kept aside is that one's now.
async function* executar(
  operadora: OperadoraAlvo,
  manterBeneficiarios: boolean,
  estado: { cancelado: boolean; terminado: boolean },
): AsyncGenerator<PassoDoDownload, void> {
  iniciarDownloadGuias();
  try {
    yield { tipo: 'inicio', tamanhoDoLote: TAMANHO_LOTE_GUIAS };
    for (let lote = 0; lote < MAXIMO_LOTES; lote++) {
      const numero = lote + 1;
      yield { tipo: 'lote', numero };
      let guias: Recebido<'Guia', 'id'>[];
      try {
        guias = await buscarGuias(numeroAnsDe(operadora), lote, TAMANHO_LOTE_GUIAS);
      } catch (falha) {
        throw new FalhaAoBuscar(falha, null);
      }
      if (estado.cancelado) return;
      if (guias.length === 0) break;

      yield { tipo: 'formularios', numero };
      const acesso = await lerAcesso();
      if (estado.cancelado) return;
      const formularios = yield* formulariosDoLote(guias, acesso, estado);
      if (estado.cancelado) return;
      yield { tipo: 'formulariosRecebidos' };

      yield { tipo: 'salvando', numero };
      guardarLoteGuias(lote, guias, formularios);
    }
    trocarGuias(operadora, manterBeneficiarios);
    estado.terminado = true;
  } finally {
    // failed or cut short: what arrived goes, the stored family stays
    if (!estado.terminado && !estado.cancelado) descartarDownloadGuias();
  }
}

/**
 * The forms of every guia of a batch, a few guias at a time, each guia's step told as its
 * fetch begins; they come back in the order of the guias. A failure of any guia's fetch fails
 * the batch, naming that guia, once the fetches on their way have ended.
 */
async function* formulariosDoLote(
  guias: readonly Recebido<'Guia', 'id'>[],
  acesso: Acesso,
  estado: { cancelado: boolean },
): AsyncGenerator<PassoDoDownload, Recebido<'Formulario', 'id'>[]> {
  const porGuia: Recebido<'Formulario', 'id'>[][] = guias.map(() => []);
  const emVoo = new Set<Promise<void>>();
  const falhas: FalhaAoBuscar[] = [];
  for (let i = 0; i < guias.length && falhas.length === 0; i++) {
    if (emVoo.size >= FORMULARIOS_EM_VOO) await Promise.race(emVoo);
    if (falhas.length > 0 || estado.cancelado) break;
    const guia = guias[i];
    const numeroGuia = String(guia.numeroGuia ?? '');
    yield { tipo: 'guia', numeroGuia, primeira: i === 0 };
    const pedido = formulariosDaGuia(guia, acesso).then(
      (formularios) => {
        porGuia[i] = formularios;
      },
      (falha: unknown) => {
        falhas.push(new FalhaAoBuscar(falha, numeroGuia));
      },
    );
    const fim = pedido.then(() => void emVoo.delete(fim));
    emVoo.add(fim);
  }
  await Promise.all(emVoo);
  if (falhas.length > 0 && !estado.cancelado) throw falhas[0];
  return porGuia.flat();
}

/**
 * The forms of one downloaded guia, fetched with the base URL and token read for its batch:
 * [] when the server does not know the guia (404); any other failure fails, so the guia is not
 * stored as if it had none.
 */
async function formulariosDaGuia(guia: Recebido<'Guia', 'id'>, acesso: Acesso): Promise<Recebido<'Formulario', 'id'>[]> {
  try {
    return await buscarFormulariosGuia(guia.operadoraRegistroANS ?? '', guia.id, acesso);
  } catch (falha) {
    if (falha instanceof RespostaRecusada && falha.status === 404) return [];
    throw falha;
  }
}

/**
 * Inside the swap's write: clears the guia family (guias, their extensions, provider and
 * beneficiary summaries, forms and answers). Guias and forms still waiting for upload stay (a
 * guia with a pending form stays with all its forms), with what they point to. The beneficiary
 * catalogue goes too unless `manterBeneficiarios`; procedures, discharges and reference data
 * always stay.
 */
function limparFamilia(db: Database, manterBeneficiarios?: boolean): void {
  const pendente = Q.eq('statusSincronizacao', PENDENTE);
  const formulariosPendentes = db.objects('Formulario').filtered(pendente).toArray();
  const guiasMantidas = new Map<number, Guia>();
  for (const guia of db.objects('Guia').filtered(pendente)) guiasMantidas.set(guia.id, guia);
  for (const formulario of formulariosPendentes) {
    const guia = formulario.codigoInternacao === null ? null : db.objectForPrimaryKey('Guia', formulario.codigoInternacao);
    if (guia) guiasMantidas.set(guia.id, guia);
  }
  if (!manterBeneficiarios) db.delete(db.objects('BeneficiarioResumido').filtered(Q.eq('_catalogue', true)));

  if (guiasMantidas.size === 0 && formulariosPendentes.length === 0) {
    for (const tipo of ['PrestadorResumido', 'Prorrogacao', 'Guia', 'CampoFormulario', 'Formulario'] as const) db.delete(db.objects(tipo));
    db.delete(db.objects('BeneficiarioResumido').filtered(Q.eq('_catalogue', false)));
    return;
  }

  const idsMantidos = [...guiasMantidas.keys()];
  // a form linked to no guia is not one of a kept guia's: spelled out, as a missing link never equals anything
  const daGuiaMantida = Q.and(Q.neq('codigoInternacao', null), Q.in('codigoInternacao', idsMantidos));
  const formulariosRemovidos = db
    .objects('Formulario')
    .filtered(Q.not(Q.or(pendente, daGuiaMantida)))
    .toArray();
  db.delete(formulariosRemovidos.flatMap((f) => f.campos));
  db.delete(formulariosRemovidos);

  const guiasRemovidas = db.objects('Guia').filtered(Q.not(Q.in('id', idsMantidos))).toArray();
  const beneficiarios = guiasRemovidas
    .map((g) => g.beneficiario)
    .filter((b): b is NonNullable<typeof b> => !!b && db.getInternal(b, '_catalogue') === false);
  db.delete(guiasRemovidas);
  db.delete(beneficiarios);

  const prorrogacoes = new Set<number>();
  const prestadores = new Set<string>();
  for (const guia of guiasMantidas.values()) {
    if (guia.prestadorExecutante) prestadores.add(guia.prestadorExecutante.id);
    for (const prorrogacao of guia.prorrogacoes) {
      prorrogacoes.add(prorrogacao.id);
      if (prorrogacao.prestadorExecutante) prestadores.add(prorrogacao.prestadorExecutante.id);
    }
  }
  db.delete(db.objects('Prorrogacao').filtered(Q.not(Q.in('id', [...prorrogacoes]))));
  db.delete(db.objects('PrestadorResumido').filtered(Q.not(Q.in('id', [...prestadores]))));
}

/**
 * Inside the swap's write: stores one downloaded batch with its forms. Procedures are stamped
 * with the operator and their guia (or extension). A guia, form or procedure still waiting for
 * upload is not overwritten by the server's copy (a pending removal stays out of the list).
 */
function gravarLote(db: Database, { guias, formularios }: LoteDeGuias, numeroAns: string | null): void {
  // the batch's keys looked up at once, so the look-ups below cost no query each
  db.objectsForPrimaryKeys('Guia', guias.map((g) => g.id));
  db.objectsForPrimaryKeys('Formulario', formularios.map((f) => f.id));
  const listas = guias.flatMap((g) => [g.procedimentosAutorizados, ...(g.prorrogacoes ?? []).map((x) => x.procedimentosAutorizados)]);
  db.objectsForPrimaryKeys('Procedimento', listas.flatMap((lista) => (lista ?? []).map((p) => p.id)));
  const procedimentos = (lista: readonly Recebido<'Procedimento'>[] | null | undefined, codigoInternacao: number | null | undefined) =>
    (lista ?? []).flatMap((p) => {
      const atual = p.id === null || p.id === undefined ? null : db.objectForPrimaryKey('Procedimento', p.id);
      if (atual && atual.statusSincronizacao === PENDENTE) return atual.statusFront === StatusFront.REMOVIDO ? [] : [atual];
      return [{ ...p, numeroAns, codigoInternacao }];
    });

  for (const guia of guias) {
    const existente = db.objectForPrimaryKey('Guia', guia.id);
    if (existente && existente.statusSincronizacao === PENDENTE) continue;
    // a guia given twice in one download (the server's list moved on between batches) keeps one summary
    const antigo = existente && guia.beneficiario !== undefined ? resumoDaGuia(db, existente) : null;
    db.createOrUpdate('Guia', {
      ...guia,
      datetimeInternacao: parseDateDatabaseToMilis(formatDateDatabase(guia.dataInternacao)),
      procedimentosAutorizados: procedimentos(guia.procedimentosAutorizados, guia.id),
      prorrogacoes: (guia.prorrogacoes ?? []).map((x) => ({ ...x, procedimentosAutorizados: procedimentos(x.procedimentosAutorizados, x.id) })),
    });
    if (antigo) db.delete(antigo);
  }

  for (const formulario of formularios) {
    const existente = db.objectForPrimaryKey('Formulario', formulario.id);
    if (existente && existente.statusSincronizacao === PENDENTE) continue;
    const antigos = existente && formulario.campos !== undefined ? [...existente.campos] : [];
    db.createOrUpdate('Formulario', formulario);
    db.delete(antigos);
  }
}

/** What one downloaded batch keeps until the swap: its guias and the forms of each. */
type LoteDeGuias = ConteudoDosLotes['guias'];

// The steps below are the download's own; they are exported so that tests can store a
// download's outcome, or leave one half done as a stopped app does.

/** Begins a download of the guia family; the stored one stays in use until `trocarGuias`. */
export function iniciarDownloadGuias(): void {
  iniciarRecebimento('guias');
}

/** Keeps one downloaded batch (its guias with their forms) until the whole family has arrived. */
export function guardarLoteGuias(lote: number, guias: LoteDeGuias['guias'], formularios: LoteDeGuias['formularios']): void {
  guardarLote('guias', lote, { guias, formularios });
}

/**
 * Once every batch has arrived: replaces the stored guia family with the downloaded one in
 * one write (what is still waiting for upload stays). The beneficiary catalogue goes with the
 * old family unless `manterBeneficiarios`.
 */
export function trocarGuias(operadora: OperadoraAlvo, manterBeneficiarios?: boolean): void {
  const numeroAns = operadora?.numeroAns ?? null;
  const db = getDatabase();
  db.write(() => {
    limparFamilia(db, manterBeneficiarios);
    consumirLotes(db, 'guias', (lote) => gravarLote(db, lote, numeroAns));
  });
}

/** Drops a download of the guia family that did not complete; the stored family stays as it was. */
export function descartarDownloadGuias(): void {
  descartarRecebimento('guias');
}

/** The guia's own beneficiary summary (never a catalogue record), or null. */
export function resumoDaGuia(db: Database, guia: Guia): object | null {
  const beneficiario = guia.beneficiario;
  return beneficiario && db.getInternal(beneficiario, '_catalogue') === false ? beneficiario : null;
}
