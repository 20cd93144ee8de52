// The beneficiary watcher: the wizard's beneficiary search.
import { call, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { filtrarBeneficiarios, filtrarBeneficiariosSuccess } from '../store/requisicoes';
import type { PlainBeneficiarioResumido } from '../store/types';
import { BeneficiarioService } from '../services/BeneficiarioService';
import { mostrarFalha } from './efeitos';
import { ultimaVence } from './ultimaVence';

function* filtrar({ filtro }: ReturnType<typeof filtrarBeneficiarios>): SagaIterator<void> {
  try {
    const beneficiarios: PlainBeneficiarioResumido[] | null = yield call([BeneficiarioService, BeneficiarioService.filtrarBeneficiarios], filtro);
    yield put(filtrarBeneficiariosSuccess(beneficiarios ?? []));
  } catch (falha) {
    yield* mostrarFalha(falha);
  }
}

/** Answers FILTRAR_BENEFICIARIOS; a newer text cancels the search of the older one. */
export function* watchBeneficiario(): SagaIterator<void> {
  yield ultimaVence(filtrarBeneficiarios, filtrar);
}
