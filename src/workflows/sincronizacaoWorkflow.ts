// The synchronization watcher: the full synchronization, the sending of pending changes
// before signing out, and the cancel of either. Both runs report through the log and the
// percentage of the synchronization slice; a failing step is logged and the run goes on.
import { all, call, cancelled, fork, put, race, take } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { REHYDRATE } from 'redux-persist';

import { ChaveParametro, TipoMensagem } from '../base/constants';
import { Falha } from '../base/Falha';
import { t, type Chave } from '../base/i18n';
import {
  adicionarLog,
  atualizarPorcentagem,
  buscarInformacoesDoApp,
  cancelarSincronizacao,
  enviarModificacoesPendentes,
  enviarModificacoesPendentesFail,
  enviarModificacoesPendentesSuccess,
  removerUltimoLog,
  showMessage,
  signOut,
  sincronizar,
  sincronizarFail,
  sincronizarSuccess,
  substituirUltimoLog,
} from '../store/requisicoes';
import type { OperadoraRegistro, PlainParametro } from '../store/types';
import { Log } from '../base/Log';
import { Message } from '../base/Message';
import { tratarErro } from '../base/tratarErro';
import { AltaService } from '../services/AltaService';
import { AppService } from '../services/AppService';
import { BeneficiarioService } from '../services/BeneficiarioService';
import { FormularioService } from '../services/FormularioService';
import { baixarGuias, FalhaAoBuscar, type PassoDoDownload } from '../services/guiaDownload';
import { enviarGuiasPendentes, enviarModificacoesPendentes as enviarFamiliaDeGuias, verificarNadaPendente } from '../services/guiaEnvio';
import { ModeloService } from '../services/ModeloService';
import { ParametroService } from '../services/ParametroService';
import { PrestadorService } from '../services/PrestadorService';
import { ProcedimentoService } from '../services/ProcedimentoService';
import { TabelaService } from '../services/TabelaService';
import { descartarRecebimento, recebimentosInterrompidos } from '../services/recebimento';
import { navegacao } from './navegacao';
import { ler } from './efeitos';
import { ultimaVence } from './ultimaVence';

/** The state of one run. */
interface Execucao {
  temErro: boolean;
}

/** "ERRO: " and the text that `tratarErro` gives for the failure. */
export function linhaDeErro(falha: unknown): string {
  return `${t('erros:erro').toUpperCase()}: ${tratarErro(falha).text}`;
}

function* linha(descricao: string): SagaIterator<void> {
  yield put(adicionarLog(new Log(descricao)));
}

function* passo(chave: Chave, porcentagem: number): SagaIterator<void> {
  yield* linha(t(chave));
  yield put(atualizarPorcentagem(porcentagem));
}

/** Marks the run, logs the failure (with `sufixo` after its text) and, for a download, that the stored data stays. */
function* falhou(execucao: Execucao, falha: unknown, mantidos?: Chave, sufixo = ''): SagaIterator<void> {
  execucao.temErro = true;
  yield* linha(`${linhaDeErro(falha)}${sufixo}`);
  if (mantidos) yield* linha(t(mantidos));
}

/**
 * A guarded step: a failure of `fn` marks the run, is logged (for a download, with the line
 * that says the stored data was kept), and the run goes on with the next step. Returns what
 * `fn` gave, or undefined after a failure.
 */
function* guardado<A extends unknown[], R>(
  execucao: Execucao,
  mantidos: Chave | undefined,
  fn: (...args: A) => R | Promise<R>,
  contexto: unknown,
  ...args: A
): SagaIterator<R | undefined> {
  try {
    return (yield call([contexto, fn] as never, ...(args as unknown as never[]))) as R;
  } catch (falha) {
    yield* falhou(execucao, falha, mantidos);
    return undefined;
  }
}

/** Fails the run when no operator is selected (one without its number counts as none). */
function* operadoraSelecionada(): SagaIterator<OperadoraRegistro> {
  const operadora = yield* ler((s) => s.operadora.operadoraSelecionada);
  if (!operadora?.numeroAns) throw new Falha('OPERADORA_NAO_ENCONTRADA');
  return operadora;
}

/** The beneficiary download is switched on only by the exact text "true". */
export function beneficiariosLigados(parametros: readonly PlainParametro[] | null | undefined): boolean {
  return (parametros ?? []).some((p) => p.chave === ChaveParametro.SINCRONIZACAO_BENEFICIARIO && p.valor === 'true');
}

/** The failure ending: the error line, the slice's fail request and the message with the reason. */
function* falhar(falha: unknown, requisicaoFalha: { type: string }): SagaIterator<void> {
  yield* linha(linhaDeErro(falha));
  yield put(requisicaoFalha);
  yield put(showMessage(new Message(`${t('sincronizacao:erro')} - Motivo: ${tratarErro(falha).text}`, TipoMensagem.ERROR)));
}

/** The cancellation ending: only for a run that was cancelled. */
function* encerrarCancelada(completa: boolean): SagaIterator<void> {
  if (!(yield cancelled())) return;
  // a beneficiary download still running in the background stops before its next batch
  if (completa) BeneficiarioService.sincronizacaoCancelada = true;
  yield* linha(t('sincronizacao:cancelada'));
  yield put(showMessage(new Message(t('sincronizacao:cancelada'), TipoMensagem.ERROR)));
}

/** The log line of each step of the guia download. */
function* registrar(passo: PassoDoDownload): SagaIterator<void> {
  switch (passo.tipo) {
    case 'inicio':
      return yield* linha(`Buscando guias por lotes de ${passo.tamanhoDoLote}`);
    case 'lote':
      return yield* linha(`Buscando lote ${passo.numero}`);
    case 'formularios':
      return yield* linha(`Buscando formulários do lote ${passo.numero}`);
    case 'guia': {
      // one line that advances through the batch instead of one line per guia
      const log = new Log(`Buscando formulários da guia ${passo.numeroGuia}`);
      yield put(passo.primeira ? adicionarLog(log) : substituirUltimoLog(log));
      return;
    }
    case 'formulariosRecebidos':
      yield put(removerUltimoLog());
      return;
    case 'salvando':
      return yield* linha(`Salvando lote ${passo.numero}`);
  }
}

/**
 * The guia download, step by step into the log. A failed fetch or write, or a stop in the
 * middle, leaves the stored family as it was (and a failure says so).
 */
function* etapaDasGuias(execucao: Execucao, operadora: OperadoraRegistro, manterBeneficiarios: boolean): SagaIterator<void> {
  const download = baixarGuias(operadora, manterBeneficiarios);
  let terminou = false;
  try {
    for (;;) {
      const { done, value } = (yield call([download, download.proximo])) as IteratorResult<PassoDoDownload, void>;
      if (done) break;
      yield* registrar(value);
    }
    terminou = true;
  } catch (falha) {
    terminou = true;
    if (!(falha instanceof FalhaAoBuscar)) {
      yield* falhou(execucao, falha, 'sincronizacao:guiasMantidas');
    } else if (falha.numeroGuia === null) {
      yield* falhou(execucao, falha.falha, 'sincronizacao:guiasMantidas', ' - Ao buscar lote de guias');
    } else {
      yield put(removerUltimoLog());
      yield* falhou(execucao, falha.falha, 'sincronizacao:guiasMantidas', ` - ${t('sincronizacao:aoBuscarFormulariosDaGuia')} ${falha.numeroGuia}`);
    }
  } finally {
    // cancelled: the download stops before its next request, and what arrived goes
    if (!terminou) download.cancelar();
  }
}

/** Records the run's start as the operator's last attempt (and, without errors, as its last synchronization). */
function* registrarTentativa(inicio: Date, operadora: OperadoraRegistro, comErro: boolean): SagaIterator<void> {
  yield call([AppService, AppService.atualizarDataSincronizacao], inicio, operadora, comErro);
  yield put(buscarInformacoesDoApp());
}

function* sincronizacaoCompleta(): SagaIterator<void> {
  const execucao: Execucao = { temErro: false };
  const inicio = new Date();
  let operadora: OperadoraRegistro | null = null;
  let registrada = false;
  try {
    // a flag left raised by the cancel of an earlier run must not cut this one short
    BeneficiarioService.sincronizacaoCancelada = false;
    yield* linha(t('sincronizacao:iniciada'));
    operadora = yield* operadoraSelecionada();

    yield* passo('sincronizacao:sincronizandoParametros', 10);
    const parametros = yield* guardado(execucao, 'sincronizacao:parametrosMantidos', ParametroService.sincronizarParametros, ParametroService, operadora);

    yield* passo('sincronizacao:sincronizandoPrestadores', 20);
    yield* guardado(execucao, 'sincronizacao:prestadoresMantidos', PrestadorService.sincronizarPrestadores, PrestadorService, operadora);

    const comBeneficiarios = beneficiariosLigados(parametros);
    if (comBeneficiarios) {
      yield* passo('sincronizacao:sincronizandoBeneficiarios', 30);
      yield* guardado(execucao, 'sincronizacao:beneficiariosMantidos', BeneficiarioService.sincronizarBeneficiarios, BeneficiarioService, operadora);
    }

    yield* passo('sincronizacao:sincronizandoProcedimentos', 40);
    yield* guardado(execucao, undefined, ProcedimentoService.sincronizarProcedimentos, ProcedimentoService, operadora);

    yield* passo('sincronizacao:sincronizandoModelos', 50);
    yield* guardado(execucao, 'sincronizacao:modelosMantidos', ModeloService.sincronizarModelos, ModeloService, operadora);

    yield* passo('sincronizacao:sincronizandoTabelas', 60);
    yield* guardado(execucao, 'sincronizacao:tabelasMantidas', TabelaService.sincronizarTabelas, TabelaService, operadora);

    yield* passo('sincronizacao:sincronizandoGuiasEFormularios', 70);
    let enviou = false;
    try {
      // the guia family's pending changes go first; a failed sending downloads nothing
      yield call(enviarFamiliaDeGuias, operadora);
      enviou = true;
    } catch (falha) {
      yield* falhou(execucao, falha, 'sincronizacao:guiasMantidas');
    }
    // the catalogue goes with the old guia family only when the server said it is switched off
    if (enviou) yield* etapaDasGuias(execucao, operadora, comBeneficiarios || parametros === undefined);

    yield* passo('sincronizacao:sincronizandoAltas', 90);
    yield* guardado(execucao, 'sincronizacao:altasMantidas', AltaService.sincronizarAltas, AltaService, operadora);

    yield* passo('sincronizacao:finalizada', 100);
    yield put(sincronizarSuccess({ temErro: execucao.temErro }));
    registrada = true;
    yield* registrarTentativa(inicio, operadora, execucao.temErro);
    if (!execucao.temErro) {
      yield put(showMessage(new Message(t('sincronizacao:sucesso'), TipoMensagem.SUCCESS)));
      yield* voltar();
    }
  } catch (falha) {
    yield* falhar(falha, sincronizarFail());
    // the home screen says the last attempt failed; a failure of that record itself is not told twice
    if (operadora && !registrada) {
      try {
        yield* registrarTentativa(inicio, operadora, true);
      } catch {
        // the failure above is already shown
      }
    }
  } finally {
    yield* encerrarCancelada(true);
  }
}

function* envioAntesDeSair(): SagaIterator<void> {
  const execucao: Execucao = { temErro: false };
  try {
    yield* linha(t('sincronizacao:iniciada'));
    const operadora = yield* operadoraSelecionada();

    yield* passo('sincronizacao:sincronizandoProcedimentos', 20);
    yield* guardado(execucao, undefined, ProcedimentoService.enviarModificacoesPendentes, ProcedimentoService, operadora);

    yield* passo('sincronizacao:sincronizandoGuias', 40);
    yield* guardado(execucao, undefined, enviarGuiasPendentes, null, operadora);

    yield* passo('sincronizacao:sincronizandoFormularios', 60);
    yield* guardado(execucao, undefined, FormularioService.enviarModificacoesPendentes, FormularioService, operadora);

    yield* passo('sincronizacao:sincronizandoAltas', 80);
    yield* guardado(execucao, undefined, AltaService.enviarModificacoesPendentes, AltaService, operadora);
    // the sign-out below clears the database: a change made while the sending ran must not go with it
    if (!execucao.temErro) yield* guardado(execucao, undefined, verificarNadaPendente, null);

    yield* passo('sincronizacao:finalizada', 100);
    yield put(enviarModificacoesPendentesSuccess({ temErro: execucao.temErro }));
    if (!execucao.temErro) {
      yield put(showMessage(new Message(t('sincronizacao:sucesso'), TipoMensagem.SUCCESS)));
      // nothing is left waiting for upload, so the local database can go with the session
      yield put(signOut({ limparBase: true }));
    }
  } catch (falha) {
    yield* falhar(falha, enviarModificacoesPendentesFail());
  } finally {
    yield* encerrarCancelada(false);
  }
}

/** Runs `run` until it ends or the next CANCELAR_SINCRONIZACAO comes, whichever is first. */
function cancelavel(run: () => SagaIterator<void>) {
  return function* (): SagaIterator<void> {
    yield race({ fim: call(run), cancelado: take(cancelarSincronizacao.type) });
  };
}

function* voltar(): SagaIterator<void> {
  const nav = yield* navegacao();
  yield call([nav, nav.goBack]);
}

/**
 * Once the persisted copy is back: a download that the app's stop cut short left its batches
 * aside and the stored data as it was; they are dropped, and the auditor is told so.
 */
function* avisarRecebimentoInterrompido(): SagaIterator<void> {
  const restaurado = yield* ler((s) => (s as { _persist?: { rehydrated?: boolean } })._persist?.rehydrated === true);
  if (!restaurado) yield take(REHYDRATE);
  const interrompidos = recebimentosInterrompidos();
  if (interrompidos.length === 0) return;
  descartarRecebimento();
  yield* linha(t('sincronizacao:interrompidaMantidos'));
  yield put(showMessage(new Message(t('sincronizacao:interrompidaMantidos'), TipoMensagem.WARNING)));
}

/** Answers SINCRONIZAR, ENVIAR_MODIFICACOES_PENDENTES and CANCELAR_SINCRONIZACAO. */
export function* watchSincronizacao(): SagaIterator<void> {
  yield fork(avisarRecebimentoInterrompido);
  yield all([
    ultimaVence(sincronizar, cancelavel(sincronizacaoCompleta)),
    ultimaVence(enviarModificacoesPendentes, cancelavel(envioAntesDeSair)),
    ultimaVence(cancelarSincronizacao, voltar),
  ]);
}
