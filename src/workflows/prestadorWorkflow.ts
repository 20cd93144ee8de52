// The provider watcher: the stored providers for the home filter and the wizard.
import { call, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { buscarPrestadores, buscarPrestadoresSuccess } from '../store/requisicoes';
import type { PlainPrestador } from '../store/types';
import { PrestadorService } from '../services/PrestadorService';
import { mostrarFalha } from './efeitos';
import { ultimaVence } from './ultimaVence';

function* buscar(): SagaIterator<void> {
  try {
    // The call takes no filter, so the answer holds whatever the service returns for all callers
    // alike.
    const prestadores: PlainPrestador[] | null = yield call([PrestadorService, PrestadorService.buscarPrestadores]);
    // With nothing found the service may give null, and the success action then carries [] in its
    // place.
    yield put(buscarPrestadoresSuccess(prestadores ?? []));
  } catch (falha) {
    // Delegating with yield* keeps showing the failure inside this run, so it ends before the run
    // does.
    yield* mostrarFalha(falha);
  }
}

/** Answers BUSCAR_PRESTADORES. */
export function* watchPrestador(): SagaIterator<void> {
  // When requests come in quick succession only the newest run goes on to post its list.
  yield ultimaVence(buscarPrestadores, buscar);
}
