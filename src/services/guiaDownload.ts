// The guia family's download: batches from the server kept aside until every one has arrived,
// then swapped in for the stored family in one write.
import { StatusFront, StatusSincronizacao } from '../base/constants';
import { formatDateDatabase, parseDateDatabaseToMilis } from '../base/dates';
import { Falha } from '../base/Falha';
import { getDatabase, Q, type Database, type Guia, type PlainGuia } from '../database';
import { buscarGuias as buscarGuiasServidor, TAMANHO_LOTE_GUIAS } from '../server/endpoints';
import { enviarModificacoesPendentes } from './guiaEnvio';
import { listaComIds, numeroAnsDe, type OperadoraAlvo } from './pendentes';
import { consumirLotes, descartarRecebimento, guardarLote, iniciarRecebimento } from './recebimento';

const PENDENTE = StatusSincronizacao.ENVIO_PENDENTE;

/** One batch of the operator's guias (batch number `lote`, 100 by default). */
export async function buscarGuiasSincronizacao(operadora: OperadoraAlvo, lote: number, tamanho: number = TAMANHO_LOTE_GUIAS): Promise<PlainGuia[]> {
  // a reply that is not a list of guias fails the batch; taken for an empty one it would end the download quietly
  return listaComIds<PlainGuia>(await buscarGuiasServidor(numeroAnsDe(operadora), lote, tamanho));
}

/**
 * Clears the guia family before the download, in one write: guias, their extensions,
 * provider and beneficiary summaries, forms and answers. Guias and forms still waiting for
 * upload stay (a guia with a pending form stays with all its forms), with what they point
 * to. The beneficiary catalogue goes too unless `manterBeneficiarios`; procedures,
 * discharges and reference data always stay.
 */
export async function removerGuias(manterBeneficiarios?: boolean): Promise<void> {
  const db = getDatabase();
  db.write(() => limparFamilia(db, manterBeneficiarios));
}

/** Inside a write: what `removerGuias` does. */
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
 * Stores one downloaded batch with its forms in one write. Procedures are stamped with the
 * operator and their guia (or extension). A guia, form or procedure still waiting for upload
 * is not overwritten by the server's copy (a pending removal stays out of the list).
 */
export async function inserirGuias(
  guias: readonly object[] | null | undefined,
  formularios: readonly (object | null | undefined)[] | null | undefined,
  operadora: OperadoraAlvo,
): Promise<void> {
  if (!guias || guias.length === 0) return;
  exigirIds(guias);
  const db = getDatabase();
  db.write(() => gravarLote(db, guias, formularios, operadora?.numeroAns ?? null));
}

// a guia whose id is not a number cannot be stored by its key: the batch fails with a plain text
function exigirIds(guias: readonly object[]): void {
  const semId = (guias as readonly Record<string, unknown>[]).some(
    (g) => g && typeof g === 'object' && g.id !== null && g.id !== undefined && !Number.isSafeInteger(Number(g.id)),
  );
  if (semId) throw new Falha('ERRO_NO_SERVIDOR');
}

/** Inside a write: what `inserirGuias` stores. */
function gravarLote(
  db: Database,
  guias: readonly object[],
  formularios: readonly (object | null | undefined)[] | null | undefined,
  numeroAns: string | null,
): void {
  // the batch's keys looked up at once, so the look-ups below cost no query each
  const ids = (lista: unknown) => (Array.isArray(lista) ? lista : []).flatMap((r) => (r && typeof r === 'object' && r.id != null ? [Number(r.id)] : []));
  const itens = (v: unknown) => (Array.isArray(v) ? (v as Record<string, unknown>[]) : []);
  db.objectsForPrimaryKeys('Guia', ids(guias));
  db.objectsForPrimaryKeys('Formulario', ids(formularios));
  db.objectsForPrimaryKeys('Procedimento', itens(guias).flatMap((g) => [g, ...itens(g?.prorrogacoes)]).flatMap((g) => ids(g?.procedimentosAutorizados)));
  const procedimentos = (lista: unknown, codigoInternacao: unknown) =>
    (Array.isArray(lista) ? (lista as (Record<string, unknown> | null)[]) : []).flatMap((p) => {
      if (!p || typeof p !== 'object') return [];
      const atual = p.id === null || p.id === undefined ? null : db.objectForPrimaryKey('Procedimento', Number(p.id));
      if (atual && atual.statusSincronizacao === PENDENTE) return atual.statusFront === StatusFront.REMOVIDO ? [] : [atual];
      return [{ ...p, numeroAns, codigoInternacao }];
    });

  for (const guia of guias as readonly Record<string, unknown>[]) {
    if (!guia || typeof guia !== 'object' || guia.id === null || guia.id === undefined) continue;
    const existente = db.objectForPrimaryKey('Guia', Number(guia.id));
    if (existente && existente.statusSincronizacao === PENDENTE) continue;
    const dados: Record<string, unknown> = {
      ...guia,
      datetimeInternacao: parseDateDatabaseToMilis(formatDateDatabase(guia.dataInternacao as string | null)),
      procedimentosAutorizados: procedimentos(guia.procedimentosAutorizados, guia.id),
      prorrogacoes: (Array.isArray(guia.prorrogacoes) ? (guia.prorrogacoes as Record<string, unknown>[]) : [])
        .filter((x) => x && typeof x === 'object')
        .map((x) => ({ ...x, procedimentosAutorizados: procedimentos(x.procedimentosAutorizados, x.id) })),
    };
    const antigo = existente && guia.beneficiario !== undefined ? resumoDaGuia(db, existente) : null;
    db.createOrUpdate('Guia', dados);
    if (antigo) db.delete(antigo);
  }

  for (const formulario of (formularios ?? []) as readonly (Record<string, unknown> | null | undefined)[]) {
    if (!formulario || typeof formulario !== 'object' || Object.keys(formulario).length === 0) continue;
    if (formulario.id === null || formulario.id === undefined) continue;
    const existente = db.objectForPrimaryKey('Formulario', Number(formulario.id));
    if (existente && existente.statusSincronizacao === PENDENTE) continue;
    const antigos = existente && formulario.campos !== undefined ? [...existente.campos] : [];
    db.createOrUpdate('Formulario', formulario);
    db.delete(antigos);
  }
}

/** What one downloaded batch keeps until the swap: its guias and the forms of each. */
interface LoteDeGuias {
  guias: readonly object[];
  formularios: readonly object[];
}

/** Begins a download of the guia family; the stored one stays in use until `trocarGuias`. */
export function iniciarDownloadGuias(): void {
  iniciarRecebimento('guias');
}

/** Keeps one downloaded batch (its guias with their forms) until the whole family has arrived. */
export function guardarLoteGuias(lote: number, guias: readonly object[], formularios: readonly object[]): void {
  exigirIds(guias);
  guardarLote('guias', lote, { guias, formularios } satisfies LoteDeGuias);
}

/**
 * Once every batch has arrived: replaces the stored guia family with the downloaded one in
 * one write (what is still waiting for upload stays, as `removerGuias` and `inserirGuias` keep
 * it). The beneficiary catalogue goes with the old family unless `manterBeneficiarios`.
 */
export function trocarGuias(operadora: OperadoraAlvo, manterBeneficiarios?: boolean): void {
  const numeroAns = operadora?.numeroAns ?? null;
  const db = getDatabase();
  db.write(() => {
    limparFamilia(db, manterBeneficiarios);
    consumirLotes(db, 'guias', (conteudo) => {
      const lote = conteudo as LoteDeGuias;
      gravarLote(db, lote.guias, lote.formularios, numeroAns);
    });
  });
}

/** Drops a download of the guia family that did not complete; the stored family stays as it was. */
export function descartarDownloadGuias(): void {
  descartarRecebimento('guias');
}

/**
 * The guia step of a full synchronization: every pending change of the guia family goes
 * out, then the family is cleared. A failed sending clears nothing.
 */
export async function sincronizarGuias(operadora: OperadoraAlvo, manterBeneficiarios?: boolean): Promise<void> {
  await enviarModificacoesPendentes(operadora);
  await removerGuias(manterBeneficiarios);
}

/** The guia's own beneficiary summary (never a catalogue record), or null. */
export function resumoDaGuia(db: Database, guia: Guia): object | null {
  const beneficiario = guia.beneficiario;
  return beneficiario && db.getInternal(beneficiario, '_catalogue') === false ? beneficiario : null;
}
