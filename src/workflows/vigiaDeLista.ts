// The watchers of the slices that each hold one list: a request, the service's search for
// it, and the list posted back.
import { call, put } from 'redux-saga/effects';
import type { Action } from 'redux';
import type { SagaIterator } from 'redux-saga';

import { ultimaVence } from './ultimaVence';

/**
 * The watcher that answers every `pedido` with the list `buscar` finds for it (nothing found:
 * an empty list), posted as `sucesso`. A newer request cancels the search of the older one;
 * a failure is shown as a message and the watcher keeps watching.
 */
export function vigiaDeLista<R extends Action, T>(
  pedido: ((...valores: never[]) => R) & { readonly type: string },
  buscar: (requisicao: R) => Promise<T[] | null>,
  sucesso: (lista: T[]) => Action,
): () => SagaIterator<void> {
  function* responder(requisicao: R): SagaIterator<void> {
    const lista: T[] | null = yield call(buscar, requisicao);
    yield put(sucesso(lista ?? []));
  }
  return function* vigiar(): SagaIterator<void> {
    yield ultimaVence(pedido, responder);
  };
}
