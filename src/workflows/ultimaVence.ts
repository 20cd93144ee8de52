// What every watcher shares: per request type the latest request wins, and a run reports
// its own failures so that nothing escapes it and its watcher keeps watching.
import { call, put, takeLatest } from 'redux-saga/effects';
import type { Action } from 'redux';

import { showMessage } from '../store/common';
import { tratarErro } from '../base/tratarErro';

type Tipo = string | { readonly type: string };
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Run<A extends Action> = (requisicao: A) => Generator<any, unknown, any>;

/** Runs `run` and turns anything it throws into a message on the snack bar. */
export function* executarProtegido<A extends Action>(run: Run<A>, requisicao: A) {
  try {
    yield call(run, requisicao);
  } catch (falha) {
    try {
      yield put(showMessage(tratarErro(falha)));
    } catch {
      // a failure while reporting a failure has nowhere left to go
    }
  }
}

/**
 * Answers every request of `tipo` with `run`; a newer request of the same type cancels the
 * run still going (at its next waiting point; its `finally` steps still run).
 */
export function ultimaVence<A extends Action>(tipo: Tipo, run: Run<A>) {
  const padrao = typeof tipo === 'string' ? tipo : tipo.type;
  return takeLatest(padrao, function* (requisicao: Action) {
    yield call(executarProtegido<A>, run, requisicao as A);
  });
}
