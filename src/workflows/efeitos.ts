// Small pieces every watcher shares: the loading frame, user messages and store reads.
import { put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { TipoMensagem } from '../base/constants';
import { t, type Chave } from '../base/i18n';
import { setLoading, showMessage } from '../store/requisicoes';
import type { RootState } from '../store/rootReducer';
import { Message } from '../base/Message';
import { tratarErro } from '../base/tratarErro';
import { navegacao } from './navegacao';
import { Routes } from '../base/Routes';

/** Posts the text of `chave` as a user message. */
export function* mostrar(chave: Chave, tipo: TipoMensagem = TipoMensagem.SUCCESS): SagaIterator<void> {
  yield put(showMessage(new Message(t(chave), tipo)));
}

/** Posts the message that `tratarErro` makes of a failure. */
export function* mostrarFalha(falha: unknown): SagaIterator<void> {
  yield put(showMessage(tratarErro(falha)));
}

/**
 * Runs `corpo` between raising and lowering the loading flag. A failure is shown and handed
 * to `aoFalhar`; the flag comes down in every case, also when a newer request cancels the run.
 */
export function* comCarregamento(corpo: () => SagaIterator<void>, aoFalhar?: () => SagaIterator<void>): SagaIterator<void> {
  yield put(setLoading(true));
  try {
    yield* corpo();
  } catch (falha) {
    yield* mostrarFalha(falha);
    if (aoFalhar) yield* aoFalhar();
  } finally {
    yield put(setLoading(false));
  }
}

/** Reads a value of the store. */
export function* ler<T>(seletor: (estado: RootState) => T): SagaIterator<T> {
  return (yield select(seletor)) as T;
}

/** The home screen with the guia screen on top: where a saved guia or form is shown. */
export function* mostrarGuiaSobreHome(): SagaIterator<void> {
  const nav = yield* navegacao();
  nav.reset({ index: 1, routes: [{ name: Routes.App.Home }, { name: Routes.App.Guia.Home }] });
}
