// The guia watcher: saving the guia being typed, the home list, the selected guia's forms,
// the discharge and taking a procedure out of the selected guia.
import { all, call, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { Falha } from '../base/Falha';
import {
  atualizarFormulariosGuia,
  atualizarFormulariosGuiaSelecionada,
  atualizarGuiaSelecionada,
  buscarGuias,
  buscarGuiasFail,
  buscarGuiasSuccess,
  darAlta,
  removerProcedimento,
  salvarGuiaEmDigitacao,
  salvarGuiaEmDigitacaoFail,
  salvarGuiaEmDigitacaoSuccess,
} from '../store/requisicoes';
import type { FormularioRegistro, GuiaCompleta } from '../store/types';
import { FormularioService } from '../services/FormularioService';
import { GuiaService } from '../services/GuiaService';
import { comCarregamento, ler, mostrar, mostrarGuiaSobreHome } from './efeitos';
import { ultimaVence } from './ultimaVence';

/**
 * The guia comes from the store when the saga runs, not from the request, so whatever must be
 * saved has to be in guiaEmDigitacao before the request is posted.
 */
function* salvarEmDigitacao(): SagaIterator<void> {
  yield* comCarregamento(
    function* () {
      const guia = yield* ler((s) => s.guia.guiaEmDigitacao);
      // Throwing before the service call means an empty store saves nothing, posts no success and
      // leaves the screen where it is.
      if (!guia) throw new Falha('SEM_GUIA_EM_DIGITACAO');
      const salva = (yield call([GuiaService, GuiaService.salvar], guia)) as GuiaCompleta;
      // The save point watcher also listens for this success and removes the wizard's save point,
      // so it may be posted only once the service has returned the saved guia.
      yield put(salvarGuiaEmDigitacaoSuccess(salva));
      yield call(mostrarGuiaSobreHome);
    },
    function* () {
      yield put(salvarGuiaEmDigitacaoFail());
    },
  );
}

/**
 * A request without a filter searches with an empty object, and a missing result reaches the store
 * as an empty list, so the reducer gets an array in both cases.
 */
function* listar({ filtro }: ReturnType<typeof buscarGuias>): SagaIterator<void> {
  yield* comCarregamento(
    function* () {
      const guias: GuiaCompleta[] = yield call([GuiaService, GuiaService.buscarGuias], filtro ?? {});
      yield put(buscarGuiasSuccess(guias ?? []));
    },
    function* () {
      yield put(buscarGuiasFail());
    },
  );
}

function* atualizarFormularios(): SagaIterator<void> {
  yield* comCarregamento(function* () {
    const guia = yield* ler((s) => s.guia.guiaSelecionada);
    // The service is called even when no guia is selected, and its answer is then dropped by the
    // check below.
    const formularios: FormularioRegistro[] = yield call([FormularioService, FormularioService.buscarPelaGuia], guia);
    // the slice puts the list into the selected guia, so only while one is selected
    if (guia) yield put(atualizarFormulariosGuia(formularios ?? []));
  });
}

/**
 * The guia returned by the service replaces the selected one before the success text appears. If
 * saving throws, neither step runs, so the user is not told of a discharge that was not stored.
 */
function* registrarAlta({ dataAlta }: ReturnType<typeof darAlta>): SagaIterator<void> {
  yield* comCarregamento(function* () {
    const guia = yield* ler((s) => s.guia.guiaSelecionada);
    if (!guia) throw new Falha('SEM_GUIA_SELECIONADA');
    const salva = (yield call([GuiaService, GuiaService.salvarAlta], guia, dataAlta as string)) as GuiaCompleta;
    yield put(atualizarGuiaSelecionada(salva));
    yield* mostrar('alta:sucesso');
  });
}

function* tirarProcedimento({ id }: ReturnType<typeof removerProcedimento>): SagaIterator<void> {
  yield* comCarregamento(function* () {
    const guia = yield* ler((s) => s.guia.guiaSelecionada);
    // With no guia selected the id goes to the service as null, so that case is decided there and
    // not by a Falha here, unlike the discharge above.
    const salva: GuiaCompleta = yield call([GuiaService, GuiaService.removerProcedimento], guia?.id ?? null, id);
    yield put(atualizarGuiaSelecionada(salva));
  });
}

/**
 * Answers SALVAR_GUIA_EM_DIGITACAO, BUSCAR_GUIAS, ATUALIZAR_FORMULARIOS_GUIA_SELECIONADA,
 * DAR_ALTA and REMOVER_PROCEDIMENTO (the last one together with the procedure watcher).
 */
export function* watchGuia(): SagaIterator<void> {
  // The five watchers start together in one effect, so their order in the list carries no meaning.
  yield all([
    ultimaVence(salvarGuiaEmDigitacao, salvarEmDigitacao),
    ultimaVence(atualizarFormulariosGuiaSelecionada, atualizarFormularios),
    ultimaVence(buscarGuias, listar),
    ultimaVence(darAlta, registrarAlta),
    ultimaVence(removerProcedimento, tirarProcedimento),
  ]);
}
