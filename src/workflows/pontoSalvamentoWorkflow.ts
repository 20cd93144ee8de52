// The save points' watcher: writes the working copies the form screen and the wizard post,
// removes one when its form or guia is saved or cancelled, lists them at start and puts the
// one the auditor continues back on screen where it stopped.
import { call, delay, put, takeEvery } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import type { Action } from 'redux';

import { ACTIONS } from '../base/constants';
import { Routes } from '../base/Routes';
import { lerFormularioEmDigitacao } from '../formulario';
import {
  atualizarFormularioEmDigitacao,
  atualizarGuiaEmDigitacao,
  atualizarGuiaSelecionada,
  buscarPontosSalvamento,
  buscarPontosSalvamentoSuccess,
  descartarPontoSalvamento,
  gravarPontoSalvamento,
  gravarPontoSalvamentoSuccess,
  retomarPontoSalvamento,
  salvarFormularioEmDigitacaoSuccess,
  salvarGuiaEmDigitacaoSuccess,
  type PontoFormulario,
  type PontoGuia,
} from '../store/requisicoes';
import type { GuiaCompleta } from '../store/types';
import { PontoSalvamentoService, type PontoSalvamentoLido, type ResumoPontoSalvamento, type TipoPontoSalvamento } from '../services/PontoSalvamentoService';
import { ler, mostrarFalha } from './efeitos';
import { navegacao } from './navegacao';
import { executarProtegido, ultimaVence } from './ultimaVence';

/** Answers every request of `tipo`, each to its end: no newer one cancels it. */
function cadaUma<A extends Action>(tipo: { readonly type: string }, run: (requisicao: A) => SagaIterator<void>) {
  return takeEvery(tipo.type, function* (requisicao: Action) {
    yield call(executarProtegido<A>, run, requisicao as A);
  });
}

function* numeroAnsAtual(): SagaIterator<string | null> {
  return yield* ler((s) => s.operadora.operadoraSelecionada?.numeroAns ?? null);
}

function* gravar({ tipo, conteudo, titulo, numeroGuia }: ReturnType<typeof gravarPontoSalvamento>): SagaIterator<void> {
  const numeroAns = yield* numeroAnsAtual();
  const em = Date.now();
  yield call([PontoSalvamentoService, PontoSalvamentoService.gravar], tipo, numeroAns, conteudo, { titulo, numeroGuia }, em);
  yield put(gravarPontoSalvamentoSuccess(tipo, em));
}

function* remover(tipo: TipoPontoSalvamento): SagaIterator<void> {
  const numeroAns = yield* numeroAnsAtual();
  yield call([PontoSalvamentoService, PontoSalvamentoService.remover], tipo, numeroAns);
}

function* formularioSalvo(): SagaIterator<void> {
  yield* remover('FORMULARIO');
}

function* guiaSalva(): SagaIterator<void> {
  yield* remover('GUIA');
}

function* descartar({ tipo }: ReturnType<typeof descartarPontoSalvamento>): SagaIterator<void> {
  yield* remover(tipo);
  // what the persisted store kept of it goes as well, so nothing of it remains
  if (tipo === 'FORMULARIO') yield put(atualizarFormularioEmDigitacao(null));
  else yield put(atualizarGuiaEmDigitacao(null));
}

function* listar(): SagaIterator<void> {
  const numeroAns = yield* numeroAnsAtual();
  const resumos: ResumoPontoSalvamento[] = yield call([PontoSalvamentoService, PontoSalvamentoService.listar], numeroAns);
  yield put(buscarPontosSalvamentoSuccess(resumos));
}

/** The complete guia a save point names, as stored now (found again by number after an upload re-keyed it). */
function* guiaDoPonto(guia: { id?: number | null; numeroGuia?: string | null } | null | undefined): SagaIterator<GuiaCompleta | null> {
  const numeroAns = yield* numeroAnsAtual();
  return (yield call([PontoSalvamentoService, PontoSalvamentoService.buscarGuia], guia, numeroAns)) as GuiaCompleta | null;
}

function* retomarFormulario(ponto: PontoSalvamentoLido<PontoFormulario>): SagaIterator<void> {
  const { secao, guia, acao } = ponto.conteudo;
  // a save point written before this version keeps the answers inside the template
  const formulario = lerFormularioEmDigitacao(ponto.conteudo.formulario);
  if (!formulario) return;
  const completa = yield* guiaDoPonto(guia);
  yield put(atualizarGuiaSelecionada(completa ?? ({ ...guia } as GuiaCompleta)));
  yield put(atualizarFormularioEmDigitacao(formulario));
  // the "Form" route exists from the next drawing on, once a form is in progress
  yield delay(0);
  const nav = yield* navegacao();
  nav.reset({
    index: 2,
    routes: [{ name: Routes.App.Home }, { name: Routes.App.Guia.Home }, { name: Routes.App.Form, params: { secao, acao: acao ?? undefined, retomado: true } }],
  });
}

function* retomarGuia(ponto: PontoSalvamentoLido<PontoGuia>): SagaIterator<void> {
  const { guia, passo, rascunho, acao, tipoGuia } = ponto.conteudo;
  const editando = acao === ACTIONS.EDIT;
  const completa = editando ? yield* guiaDoPonto(guia) : null;
  if (completa) yield put(atualizarGuiaSelecionada(completa));
  yield put(atualizarGuiaEmDigitacao(guia));
  const params = { acao: editando ? ACTIONS.EDIT : ACTIONS.ADD, tipo: tipoGuia ?? undefined, retomada: { passo, rascunho: rascunho ?? null } };
  const nav = yield* navegacao();
  nav.reset(
    completa
      ? { index: 2, routes: [{ name: Routes.App.Home }, { name: Routes.App.Guia.Home }, { name: Routes.App.NovaGuia, params }] }
      : { index: 1, routes: [{ name: Routes.App.Home }, { name: Routes.App.NovaGuia, params }] },
  );
}

function* retomar({ tipo }: ReturnType<typeof retomarPontoSalvamento>): SagaIterator<void> {
  try {
    const numeroAns = yield* numeroAnsAtual();
    const ponto: PontoSalvamentoLido | null = yield call([PontoSalvamentoService, PontoSalvamentoService.buscar], tipo, numeroAns);
    if (!ponto) return;
    if (tipo === 'FORMULARIO') yield* retomarFormulario(ponto as PontoSalvamentoLido<PontoFormulario>);
    else yield* retomarGuia(ponto as PontoSalvamentoLido<PontoGuia>);
  } catch (falha) {
    yield* mostrarFalha(falha);
  }
}

/**
 * Answers GRAVAR_PONTO_SALVAMENTO (every write, in order: none may be dropped),
 * DESCARTAR_PONTO_SALVAMENTO, BUSCAR_PONTOS_SALVAMENTO and RETOMAR_PONTO_SALVAMENTO, and
 * removes a save point once its form or guia has been saved.
 */
export function* watchPontoSalvamento(): SagaIterator<void> {
  yield cadaUma(gravarPontoSalvamento, gravar);
  yield cadaUma(descartarPontoSalvamento, descartar);
  yield cadaUma(salvarFormularioEmDigitacaoSuccess, formularioSalvo);
  yield cadaUma(salvarGuiaEmDigitacaoSuccess, guiaSalva);
  yield ultimaVence(buscarPontosSalvamento, listar);
  yield ultimaVence(retomarPontoSalvamento, retomar);
}
