// The operator list of the sign-in screen and the manual operator of the configuration screen.
import { call, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { TipoMensagem, ULTIMA_OPERADORA_KEY } from '../base/constants';
import { Falha } from '../base/Falha';
import { urlDeServidorValida } from '../base/validacao';
import { t } from '../base/i18n';
import { setLoading, showMessage } from '../store/common';
import {
  buscarOperadoraManual,
  buscarOperadoraManualSuccess,
  buscarOperadoras,
  buscarOperadorasSuccess,
  salvarOperadoraCustomizada,
  type OperadoraLembrada,
} from '../store/operadora';
import type { OperadoraRegistro } from '../store/types';
import { settings } from '../platform/settings';
import { Message } from '../base/Message';
import { tratarErro } from '../base/tratarErro';
import { OperadoraService } from '../services/OperadoraService';
import { ultimaVence } from './ultimaVence';

/** The operator last chosen on this device, as the settings keep it; nothing when none is kept or it cannot be read. */
export async function lerOperadoraLembrada(): Promise<OperadoraLembrada | null> {
  // The reading is inside the try as well as the parsing, so a settings failure also counts as
  // nothing remembered and cannot stop the operator list from loading.
  try {
    const texto = await settings.getItem(ULTIMA_OPERADORA_KEY);
    const lida = texto ? (JSON.parse(texto) as unknown) : null;
    // Valid JSON need not be an object: "texto" in quotes parses to a string and ends here. An
    // array gets past this line but has no numeroAns, so it ends as null below.
    if (!lida || typeof lida !== 'object') return null;
    const { numeroAns, descricaoOperadora, urlServidor } = lida as Record<string, unknown>;
    // Only numeroAns is checked. The other two are cast as they come and may be undefined at run
    // time, whatever the type says.
    return typeof numeroAns === 'string' ? { numeroAns, descricaoOperadora: descricaoOperadora as string, urlServidor: urlServidor as string } : null;
  } catch {
    return null;
  }
}

export function* buscarOperadorasRun(): SagaIterator<void> {
  try {
    // The method is passed without its object, so it runs with no `this` of the service.
    const operadoras: OperadoraRegistro[] = yield call(OperadoraService.buscarOperadoras);
    const lembrada: OperadoraLembrada | null = yield call(lerOperadoraLembrada);
    // List and remembered choice travel in one action, so the store can pick the selection from
    // the very list it receives. On a failure only a message is posted.
    yield put(buscarOperadorasSuccess(operadoras, lembrada));
  } catch (falha) {
    yield put(showMessage(tratarErro(falha)));
  }
}

/**
 * The flag goes up before the try and comes down in the finally, so it is lowered after a success,
 * after a refused address, after a failing save and also if the saga is cancelled midway.
 */
export function* salvarOperadoraCustomizadaRun(requisicao: ReturnType<typeof salvarOperadoraCustomizada>): SagaIterator<void> {
  yield put(setLoading(true));
  try {
    // an address the client cannot call would only fail at the next sign-in, far from here
    if (!urlDeServidorValida(requisicao.operadora?.urlServidor)) throw new Falha('URL_INVALIDA');
    yield call(OperadoraService.salvarOperadoraCustomizada, requisicao.operadora);
    yield put(showMessage(new Message(t('configuracaoAmbiente:sucessoSalvar'), TipoMensagem.SUCCESS)));
  } catch (falha) {
    yield put(showMessage(tratarErro(falha)));
  } finally {
    yield put(setLoading(false));
  }
}

/**
 * When there is no manual operator the null is still posted as a success, which lets the store
 * drop one it held before.
 */
export function* buscarOperadoraManualRun(): SagaIterator<void> {
  try {
    const manual: OperadoraRegistro | null = yield call(OperadoraService.buscarOperadoraManual);
    yield put(buscarOperadoraManualSuccess(manual));
  } catch (falha) {
    yield put(showMessage(tratarErro(falha)));
  }
}

/** BUSCAR_OPERADORAS, SALVAR_OPERADORA_CUSTOMIZADA and BUSCAR_OPERADORA_MANUAL. */
export function* watchOperadora(): SagaIterator<void> {
  // Each yield has to return at once, since the next watcher starts only after it.
  yield ultimaVence(buscarOperadoras, buscarOperadorasRun);
  yield ultimaVence(salvarOperadoraCustomizada, salvarOperadoraCustomizadaRun);
  yield ultimaVence(buscarOperadoraManual, buscarOperadoraManualRun);
}
