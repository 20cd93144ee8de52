// The app information watcher: the selected operator's last synchronization and the count
// of changes waiting to be sent, for the home screen.
import { call, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { TipoObjeto } from '../base/constants';
import { Falha } from '../base/Falha';
import { buscarAlteracoesPendentes, buscarAlteracoesPendentesSuccess, buscarInformacoesDoApp, buscarInformacoesDoAppSuccess } from '../store/requisicoes';
import type { InformacoesDoApp } from '../store/types';
import { AppService } from '../services/AppService';
import { PendenciaService } from '../services/PendenciaService';
import { ler, mostrarFalha } from './efeitos';
import { ultimaVence } from './ultimaVence';

function* buscar(): SagaIterator<void> {
  try {
    const operadora = yield* ler((s) => s.operadora.operadoraSelecionada);
    // without an operator there is no date to show; say so instead of showing none
    if (!operadora) throw new Falha('OPERADORA_NAO_ENCONTRADA');
    const informacoes = (yield call([AppService, AppService.buscarInformacoesDoApp], operadora, TipoObjeto.COPIA)) as
      | InformacoesDoApp
      | null
      | undefined;
    yield put(buscarInformacoesDoAppSuccess(informacoes ?? null));
  } catch (falha) {
    yield* mostrarFalha(falha);
  }
}

function* contarPendentes(): SagaIterator<void> {
  try {
    const quantidade = (yield call([PendenciaService, PendenciaService.contarAlteracoesPendentes])) as number;
    yield put(buscarAlteracoesPendentesSuccess(quantidade));
  } catch (falha) {
    yield* mostrarFalha(falha);
  }
}

/** Answers BUSCAR_INFORMACOES_DO_APP and BUSCAR_ALTERACOES_PENDENTES. */
export function* watchApp(): SagaIterator<void> {
  yield ultimaVence(buscarInformacoesDoApp, buscar);
  yield ultimaVence(buscarAlteracoesPendentes, contarPendentes);
}
