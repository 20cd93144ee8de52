// The form watcher: saving the form being filled, duplicating a saved form, listing templates.
import { all, call, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import {
  atualizarFormularioEmDigitacao,
  atualizarFormulariosGuiaSelecionada,
  atualizarGuiaSelecionada,
  buscarModelos,
  buscarModelosSuccess,
  duplicarFormulario,
  salvarFormularioEmDigitacao,
  salvarFormularioEmDigitacaoFail,
  salvarFormularioEmDigitacaoSuccess,
} from '../store/requisicoes';
import { Falha } from '../base/Falha';
import { copiaParaDuplicar, formularioParaSalvar } from '../formulario';
import type { GuiaCompleta, PlainModelo } from '../store/types';
import { FormularioService } from '../services/FormularioService';
import { GuiaService } from '../services/GuiaService';
import { ModeloService } from '../services/ModeloService';
import { comCarregamento, ler, mostrar, mostrarFalha, mostrarGuiaSobreHome } from './efeitos';
import { ultimaVence } from './ultimaVence';

/**
 * Takes nothing from the request: the form is read from the store, which the reducers have updated
 * by the time a saga sees a request.
 */
function* salvarEmDigitacao(): SagaIterator<void> {
  yield* comCarregamento(
    function* () {
      const formulario = yield* ler((s) => s.formulario.formularioEmDigitacao);
      // Thrown inside the body, so comCarregamento shows it and the fail request follows, as for a
      // failed save.
      if (!formulario) throw new Falha('SEM_FORMULARIO_EM_DIGITACAO');
      const guia = yield* ler((s) => s.guia.guiaSelecionada);
      // Everything below depends on this call: if it throws, the form in progress stays in the
      // store and the screen does not change.
      yield call([FormularioService, FormularioService.salvarFormulario], formularioParaSalvar(formulario, guia));
      yield put(atualizarFormulariosGuiaSelecionada());
      yield* mostrar('formulario:salvo_sucesso');
      yield put(atualizarFormularioEmDigitacao(null));
      yield put(salvarFormularioEmDigitacaoSuccess());
      yield call(mostrarGuiaSobreHome);
    },
    function* () {
      // Runs after a failure only; a run cancelled by a newer request skips it and just lowers the
      // loading flag.
      yield put(salvarFormularioEmDigitacaoFail());
    },
  );
}

function* duplicar({ formulario, dataRegistro }: ReturnType<typeof duplicarFormulario>): SagaIterator<void> {
  yield* comCarregamento(function* () {
    // Saved before the guia is read again, so the complete guia already holds the copy. With no
    // guia selected the copy is still stored and the message shown.
    yield call([FormularioService, FormularioService.salvarFormulario], copiaParaDuplicar(formulario, dataRegistro));
    const guia = yield* ler((s) => s.guia.guiaSelecionada);
    if (guia) {
      const completa: GuiaCompleta = yield call([GuiaService, GuiaService.buscarGuiaCompleta], guia);
      yield put(atualizarGuiaSelecionada(completa));
    }
    yield* mostrar('formulario:duplicado_sucesso');
  });
}

/**
 * Runs without comCarregamento, so it leaves the loading flag alone and has to show its failures
 * itself.
 */
function* listarModelos(): SagaIterator<void> {
  try {
    const modelos: PlainModelo[] | null = yield call([ModeloService, ModeloService.buscarModelos]);
    // A null result is posted as an empty list, so the reducers always get an array.
    yield put(buscarModelosSuccess(modelos ?? []));
  } catch (falha) {
    yield* mostrarFalha(falha);
  }
}

/** Answers SALVAR_FORMULARIO_EM_DIGITACAO, DUPLICAR_FORMULARIO and BUSCAR_MODELOS. */
export function* watchFormulario(): SagaIterator<void> {
  // Each request type has its own watcher: a newer duplication replaces an older one but does not
  // cancel a save.
  yield all([
    ultimaVence(salvarFormularioEmDigitacao, salvarEmDigitacao),
    ultimaVence(duplicarFormulario, duplicar),
    ultimaVence(buscarModelos, listarModelos),
  ]);
}
