// The procedure watcher: the procedure search, adding a procedure to the selected guia and
// marking a procedure removed.
import { all, call, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { Falha } from '../base/Falha';
import {
  atualizarGuiaSelecionada,
  buscarProcedimentos,
  removerProcedimento,
  salvarProcedimento,
  setProcedimentos,
} from '../store/requisicoes';
import type { GuiaCompleta, ProcedimentoRegistro } from '../store/types';
import { GuiaService } from '../services/GuiaService';
import { ProcedimentoService } from '../services/ProcedimentoService';
import { comCarregamento, ler, mostrar } from './efeitos';
import { ultimaVence } from './ultimaVence';

function* buscar({ filtro }: ReturnType<typeof buscarProcedimentos>): SagaIterator<void> {
  yield* comCarregamento(
    function* () {
      const procedimentos: ProcedimentoRegistro[] | null = yield call([ProcedimentoService, ProcedimentoService.buscarProcedimentos], filtro);
      // A null result becomes an empty list, so the action posted here never carries null.
      yield put(setProcedimentos(procedimentos ?? []));
    },
    function* () {
      yield put(setProcedimentos([]));
    },
  );
}

/**
 * Reads the guia from the store when the run gets here, so the action carries only the procedure.
 * With no guia selected it throws before the service is called, and nothing is written.
 */
function* salvar({ procedimento }: ReturnType<typeof salvarProcedimento>): SagaIterator<void> {
  yield* comCarregamento(function* () {
    const guia = yield* ler((s) => s.guia.guiaSelecionada);
    if (!guia) throw new Falha('SEM_GUIA_SELECIONADA');
    const salva: GuiaCompleta = yield call([GuiaService, GuiaService.adicionarProcedimento], guia, procedimento);
    // The store gets the guia returned by the service before the message is posted, so whoever
    // waits for the message can already read the new procedure there.
    yield put(atualizarGuiaSelecionada(salva));
    yield* mostrar('procedimento:salvo');
  });
}

/**
 * Works from the id alone and does not itself update the selected guia in the store; the guia
 * watcher answers the same action.
 */
function* remover({ id }: ReturnType<typeof removerProcedimento>): SagaIterator<void> {
  yield* comCarregamento(function* () {
    yield call([ProcedimentoService, ProcedimentoService.removerProcedimento], id);
    yield* mostrar('procedimento:removido');
  });
}

/** Answers BUSCAR_PROCEDIMENTOS, SALVAR_PROCEDIMENTO and REMOVER_PROCEDIMENTO (with the guia watcher). */
export function* watchProcedimento(): SagaIterator<void> {
  // An error that escapes one of these ends the whole watcher, and manterVivo in the root saga
  // starts it again.
  yield all([
    ultimaVence(buscarProcedimentos, buscar),
    ultimaVence(salvarProcedimento, salvar),
    ultimaVence(removerProcedimento, remover),
  ]);
}
