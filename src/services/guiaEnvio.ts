// Sending the pending guias and re-keying each accepted one with the server's id.
import { StatusFront, StatusSincronizacao } from '../base/constants';
import { ehFalha, Falha } from '../base/Falha';
import { getDatabase, GuiaMapper, isLive, Q, type Database, type Guia, type PlainGuia, type RecordInput } from '../database';
import { enviarGuia, lerIdCriado } from '../server/endpoints';
import { RespostaRecusada, type Resposta } from '../server/requisicao';
import { AltaService } from './AltaService';
import { FormularioService } from './FormularioService';
import { alteracoesNoEnvio, conferirGuias, emDuvida, limparDuvida, marcaDeGuia, marcarEmDuvida } from './envioEmDuvida';
import { alteracoesDe, atualizarSemContar, emFila, enviarTodos, marcarEnviado, numeroAnsDe, type OperadoraAlvo } from './pendentes';

const PENDENTE = StatusSincronizacao.ENVIO_PENDENTE;

interface Envio {
  registro: Guia;
  alteracoes: number;
  copia: PlainGuia;
}

/** The copy of a guia the server took: the one sent, or the server's own; only its procedures are read. */
interface CopiaEnviada {
  procedimentosAutorizados?: readonly { id?: number | null }[] | null;
}

/**
 * Fails when anything still waits for upload: a guia, form, discharge or procedure (for
 * example one changed while its upload was on its way). The sending before leaving checks
 * it before the database goes with the session.
 */
export function verificarNadaPendente(): void {
  const db = getDatabase();
  const pendente = Q.eq('statusSincronizacao', PENDENTE);
  for (const tipo of ['Guia', 'Formulario', 'Alta', 'Procedimento'] as const) {
    if (db.objects(tipo).filtered(pendente).length > 0) throw new Falha('ALTERACOES_DURANTE_ENVIO');
  }
}

/**
 * Sends every pending guia at once to the operator's path (a new one with a null id) and
 * re-keys each accepted one with the id of the reply's `created_id`. A new guia whose earlier
 * upload has no known outcome is first looked for on the server and, when found, takes the
 * server's id instead of going again as new. Waits for all; then fails with the first failure.
 */
export async function enviarGuiasPendentes(operadora: OperadoraAlvo): Promise<void> {
  const numeroAns = numeroAnsDe(operadora);
  return emFila('Guia', (depois) => enviarGuias(numeroAns, depois));
}

async function enviarGuias(numeroAns: string, depois: (tardio: Promise<unknown>) => void): Promise<void> {
  const db = getDatabase();
  let falhaDaConferencia: unknown = null;
  try {
    await conferirGuias(numeroAns, (registro, servidor) => {
      atualizarId(registro, servidor.id, { alteracoes: alteracoesNoEnvio(db, registro), copia: servidor });
    });
  } catch (falha) {
    // the ones still in doubt wait for a server that answers; the others go now
    falhaDaConferencia = falha;
  }
  const envios: Envio[] = db
    .objects('Guia')
    .filtered(Q.eq('statusSincronizacao', PENDENTE))
    .filter((registro) => !emDuvida(db, registro))
    .map((registro) => ({ registro, alteracoes: alteracoesDe(db, registro), copia: GuiaMapper.convertGuiaToPlain(registro) }));
  const novos = envios.filter((e) => e.copia.statusFront === StatusFront.INSERIDO);
  // a new guia is marked before it leaves: if the answer never comes, the next sending looks for it first
  if (novos.length > 0) db.write(() => novos.forEach((e) => marcarEmDuvida(db, e.registro, marcaDeGuia(e.copia))));
  const semId: Envio[] = [];

  await enviarTodos(envios, async (envio) => {
    const corpo = envio.copia.statusFront === StatusFront.INSERIDO ? { ...envio.copia, id: null } : envio.copia;
    const pedido = enviarGuia(numeroAns, corpo);
    try {
      respostaDaGuia(envio, await pedido.resposta, semId);
    } catch (falha) {
      if (falha instanceof RespostaRecusada) db.write(() => limparDuvida(db, envio.registro));
      // the reply may still come: its id is taken then, and the next sending waits for it
      else if (ehFalha(falha, 'TEMPO_ESGOTADO')) depois(pedido.fim.then((tardia) => respostaDaGuia(envio, tardia, []), (tardia) => recusaTardia(envio.registro, tardia)));
      throw falha;
    }
  });
  if (semId.length > 0) {
    // taken without its id: the server has it now, so it can be looked up at once
    await conferirGuias(numeroAns, (registro, servidor) => {
      atualizarId(registro, servidor.id, { alteracoes: alteracoesNoEnvio(db, registro), copia: servidor });
    });
    if (semId.some((e) => db.isValid(e.registro) && e.registro.statusFront === StatusFront.INSERIDO)) throw new Falha('ERRO_NO_SERVIDOR');
  }
  if (falhaDaConferencia) throw falhaDaConferencia;
}

/** An accepted guia: re-keyed with the reply's id; one without a usable id stays in doubt. */
function respostaDaGuia(envio: Envio, resposta: Resposta, semId: Envio[]): void {
  const novoId = lerIdCriado(resposta);
  if (novoId === null) {
    // a changed guia the server knows by its id needs nothing more; a new one is found later
    if (envio.copia.statusFront === StatusFront.INSERIDO) semId.push(envio);
    else getDatabase().write(() => marcarEnviado(getDatabase(), envio.registro, envio.alteracoes));
    return;
  }
  atualizarId(envio.registro, novoId, envio);
}

function recusaTardia(registro: Guia, falha: unknown): void {
  if (falha instanceof RespostaRecusada) {
    const db = getDatabase();
    db.write(() => limparDuvida(db, registro));
  }
}

/**
 * Re-keys a guia the server accepted with the server's id, in one write: first any other
 * guia holding that id moves to a fresh local id (with its forms, pending discharges and
 * procedures), then this row (by its identity) takes it, with its forms, pending discharges
 * and procedures. A guia that was new becomes ATUALIZADO; it is marked sent unless it
 * changed after its copy was taken, and its procedures lose their INSERIDO mark.
 */
export function atualizarId(guia: Guia | { id?: number | null }, novoId: number, envio?: { alteracoes: number; copia: CopiaEnviada }): void {
  if (!Number.isSafeInteger(novoId) || novoId < 0) throw new Falha('ERRO_NO_SERVIDOR');
  const db = getDatabase();
  db.write(() => {
    const registro = isLive(guia) ? (guia as Guia) : guia.id === null || guia.id === undefined ? null : db.objectForPrimaryKey('Guia', Number(guia.id));
    // gone meanwhile (the base was cleared): nothing left to re-key
    if (!registro || !db.isValid(registro)) return;
    const copia = envio?.copia ?? GuiaMapper.convertGuiaToPlain(registro);
    const inalterada = envio ? alteracoesDe(db, registro) === envio.alteracoes : true;
    const idAntigo = registro.id;
    if (idAntigo !== novoId) {
      const ocupante = db.objectForPrimaryKey('Guia', novoId);
      if (ocupante) moverGuia(db, ocupante, db.getNextId('Guia'));
      moverGuia(db, registro, novoId);
    }
    for (const procedimento of copia.procedimentosAutorizados ?? []) {
      const atual = db.objectForPrimaryKey('Procedimento', procedimento.id ?? null);
      if (atual && atual.statusFront === StatusFront.INSERIDO) atualizarSemContar(db, atual, { statusFront: null });
    }
    const mudancas: RecordInput<Guia> = {};
    if (registro.statusFront === StatusFront.INSERIDO) mudancas.statusFront = StatusFront.ATUALIZADO;
    if (inalterada) mudancas.statusSincronizacao = StatusSincronizacao.ENVIADO;
    limparDuvida(db, registro);
    if (Object.keys(mudancas).length > 0) db.update(registro, mudancas);
  });
}

/** Guias, then forms, then discharges, then form removals; stops at the first failure. */
export async function enviarModificacoesPendentes(operadora: OperadoraAlvo): Promise<void> {
  await enviarGuiasPendentes(operadora);
  await FormularioService.enviarFormulariosPendentes(operadora);
  await AltaService.enviarAltasPendentes(operadora);
  await FormularioService.removerFormulariosPendentes(operadora);
}

/**
 * Inside a write: moves a guia to another id with what refers to it by that id: its forms,
 * its pending discharges and the procedures of its list. Bookkeeping, not a change of the
 * user's, so change counters stay.
 */
function moverGuia(db: Database, guia: Guia, destino: number): void {
  const origem = guia.id;
  for (const formulario of db.objects('Formulario').filtered(Q.eq('codigoInternacao', origem)).toArray()) {
    atualizarSemContar(db, formulario, { codigoInternacao: destino });
  }
  const altas = db.objects('Alta').filtered(Q.and(Q.eq('guiaId', origem), Q.eq('statusSincronizacao', PENDENTE))).toArray();
  for (const alta of altas) atualizarSemContar(db, alta, { guiaId: destino });
  for (const procedimento of guia.procedimentosAutorizados) {
    if (procedimento.codigoInternacao === origem) atualizarSemContar(db, procedimento, { codigoInternacao: destino });
  }
  atualizarSemContar(db, guia, { id: destino });
}
