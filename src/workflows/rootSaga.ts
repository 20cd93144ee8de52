import { call, fork, put, setContext } from 'redux-saga/effects';
import type { Saga } from 'redux-saga';

import { showMessage } from '../store/common';
import { tratarErro } from '../base/tratarErro';
import { watchApp } from './appWorkflow';
import { watchAuth } from './authWorkflow';
import { watchBeneficiario } from './beneficiarioWorkflow';
import { watchDump } from './dumpWorkflow';
import { watchFormulario } from './formularioWorkflow';
import { watchGuia } from './guiaWorkflow';
import { watchOperadora } from './operadoraWorkflow';
import { watchParametro } from './parametroWorkflow';
import { watchPontoSalvamento } from './pontoSalvamentoWorkflow';
import { watchPrestador } from './prestadorWorkflow';
import { watchProcedimento } from './procedimentoWorkflow';
import { watchSincronizacao } from './sincronizacaoWorkflow';
import { watchTabela } from './tabelaWorkflow';
import { CONTEXTO_NAVEGACAO, SEM_NAVEGACAO, type Navegacao } from './navegacao';

/**
 * The watchers in the order they start. The order matters for the one type two of them
 * answer (REMOVER_PROCEDIMENTO): the guia watcher gets it before the procedure watcher.
 */
export const WATCHERS: readonly Saga[] = [
  watchAuth,
  watchGuia,
  watchSincronizacao,
  watchOperadora,
  watchApp,
  watchPrestador,
  watchFormulario,
  watchParametro,
  watchProcedimento,
  watchBeneficiario,
  watchTabela,
  // the main menu's database dump
  watchDump,
  // the working copies of a form and of the wizard, kept across a restart
  watchPontoSalvamento,
];

// A watcher that fails after all (a run that does not guard itself) is reported and started
// again, so the other watchers and the app's later requests are not lost with it.
const MAXIMO_REINICIOS = 20;

function* manterVivo(watcher: Saga) {
  for (let reinicios = 0; reinicios <= MAXIMO_REINICIOS; reinicios++) {
    try {
      yield call(watcher);
      return;
    } catch (falha) {
      yield put(showMessage(tratarErro(falha)));
    }
  }
}

/** What the root hands the workflows. */
export interface PortasDosWorkflows {
  /** How the workflows move between screens. */
  navegacao?: Navegacao;
}

/** Starts every watcher of `WATCHERS`, each kept alive by `manterVivo`; they live as long as the store. */
export function* rootSaga(portas: PortasDosWorkflows = {}) {
  yield setContext({ [CONTEXTO_NAVEGACAO]: portas.navegacao ?? SEM_NAVEGACAO });
  for (const watcher of WATCHERS) {
    yield fork(manterVivo, watcher);
  }
}
