// The parameter watcher: the stored server parameters.
import { call, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { buscarParametros, buscarParametrosSuccess } from '../store/requisicoes';
import type { PlainParametro } from '../store/types';
import { ParametroService } from '../services/ParametroService';
import { mostrarFalha } from './efeitos';
import { ultimaVence } from './ultimaVence';

function* buscar(): SagaIterator<void> {
  try {
    // The array form hands the service to the method as `this`.
    const parametros: PlainParametro[] | null = yield call([ParametroService, ParametroService.buscarParametros]);
    // A null answer becomes an empty list, so whoever reads the action gets an array.
    yield put(buscarParametrosSuccess(parametros ?? []));
  } catch (falha) {
    // The failure is shown and goes no further, so no list is posted for it.
    yield* mostrarFalha(falha);
  }
}

/** Answers BUSCAR_PARAMETROS. */
export function* watchParametro(): SagaIterator<void> {
  yield ultimaVence(buscarParametros, buscar);
}
