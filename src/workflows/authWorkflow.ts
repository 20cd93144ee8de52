// Signing in (against the operator's server, or the configuration account) and signing out.
import { call, put, spawn } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { APP_TOKEN, ModoFuncionamento, MODO_FUNCIONAMENTO, TipoMensagem, URL_SERVIDOR_KEY } from '../base/constants';
import { ehUsuarioConfig, verificarUsuarioConfig } from '../base/deployment';
import { textoDaFalha } from '../base/Falha';
import { t } from '../base/i18n';
import { setLoading, showMessage } from '../store/common';
import { apagarRegistrosLocais, signIn, signInFail, signInSuccess, signOut, signOutFail, signOutSuccess } from '../store/auth';
import { atualizarOperadoraSelecionada } from '../store/operadora';
import { secureStore } from '../platform/secureStore';
import { settings } from '../platform/settings';
import { Message } from '../base/Message';
import { tratarErro } from '../base/tratarErro';
import { AppService } from '../services/AppService';
import { AuthService, type RespostaAutenticacao } from '../services/AuthService';
import { ultimaVence } from './ultimaVence';

/** Starts a storage write that nobody waits for; a failure still reaches the snack bar. */
function* semEsperar(gravar: () => Promise<unknown>): SagaIterator<void> {
  try {
    yield call(gravar);
  } catch (falha) {
    yield put(showMessage(tratarErro(falha)));
  }
}

export function* signInRun(requisicao: ReturnType<typeof signIn>): SagaIterator<void> {
  const credenciais = requisicao.credenciais;
  yield put(setLoading(true));
  try {
    // The configuration account never reaches a server: its password is checked against the
    // deployment's hash, and no token exists for it.
    if (ehUsuarioConfig(credenciais?.usuario)) {
      const confere: boolean = yield call(verificarUsuarioConfig, credenciais.usuario, credenciais.senha);
      if (confere) {
        yield put(signInSuccess({ usuario: credenciais.usuario }));
      } else {
        yield put(showMessage(new Message(textoDaFalha('CREDENCIAIS_INVALIDAS'), TipoMensagem.ERROR)));
      }
      return;
    }

    try {
      // the reply comes checked: it carries a session token
      const { token, ...dados }: RespostaAutenticacao = yield call(AuthService.signIn, credenciais);
      yield put(signInSuccess({ ...dados, usuario: credenciais.usuario }));
      yield put(atualizarOperadoraSelecionada(credenciais.operadora));
      yield put(showMessage(new Message(t('sign:sucessoSignIn'), TipoMensagem.SUCCESS)));
      yield spawn(semEsperar, () => secureStore.setItem(APP_TOKEN, token));
      yield spawn(semEsperar, () => settings.setItem(MODO_FUNCIONAMENTO, ModoFuncionamento.OFFLINE));
    } catch (falha) {
      yield put(showMessage(tratarErro(falha)));
      yield put(signInFail());
    }
  } finally {
    yield put(setLoading(false));
  }
}

export function* signOutRun(requisicao: ReturnType<typeof signOut>): SagaIterator<void> {
  yield put(setLoading(true));
  try {
    yield call(AuthService.signOut);
    yield put(signOutSuccess());
    yield put(atualizarOperadoraSelecionada(undefined));
    if (requisicao.data?.limparBase) {
      // the store's copies go first: even a database that fails to empty leaves nothing of
      // the user in the persisted state
      yield put(apagarRegistrosLocais());
      yield call(AppService.limparBase);
    }
    yield put(showMessage(new Message(t('sign:sucessoSignOut'), TipoMensagem.SUCCESS)));
    yield spawn(semEsperar, () => secureStore.removeItem(APP_TOKEN));
    yield spawn(semEsperar, () => settings.removeItem(URL_SERVIDOR_KEY));
  } catch (falha) {
    yield put(showMessage(tratarErro(falha)));
    yield put(signOutFail());
  } finally {
    yield put(setLoading(false));
  }
}

/** SIGN_IN and SIGN_OUT; a newer request of either cancels the run of that type still going. */
export function* watchAuth(): SagaIterator<void> {
  yield ultimaVence(signIn, signInRun);
  yield ultimaVence(signOut, signOutRun);
}
