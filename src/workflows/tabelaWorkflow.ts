// The lookup table watcher: the rows a form's search element offers.
import { call, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { filtrarDadosTabela, filtrarDadosTabelaSuccess } from '../store/requisicoes';
import type { PlainTabelaDados } from '../store/types';
import { TabelaService } from '../services/TabelaService';
import { mostrarFalha } from './efeitos';
import { ultimaVence } from './ultimaVence';

function* filtrar({ filtro }: ReturnType<typeof filtrarDadosTabela>): SagaIterator<void> {
  try {
    // The service is passed as the context too, so the method runs with `this` set to
    // TabelaService.
    const dados: PlainTabelaDados[] | null = yield call([TabelaService, TabelaService.filtrarDadosTabela], filtro);
    // A null result becomes an empty list, so the success request carries an array either way.
    yield put(filtrarDadosTabelaSuccess(dados ?? []));
  } catch (falha) {
    yield* mostrarFalha(falha);
  }
}

/** Answers FILTRAR_DADOS_TABELA. */
export function* watchTabela(): SagaIterator<void> {
  // A newer filter cancels the run still waiting, so the late rows of an older filter are not put.
  yield ultimaVence(filtrarDadosTabela, filtrar);
}
