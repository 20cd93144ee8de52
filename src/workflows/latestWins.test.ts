/*
 * Runs one slow saga behind two request types in a test store to show what ultimaVence cancels and
 * what survives. A run posts FEITO only if it gets past its delay without failing, and FIM from
 * its finally block however it ends, so comparing the two lists tells completed runs from
 * cancelled or failed ones.
 */
import { delay, put } from 'redux-saga/effects';
import type { Action } from 'redux';

import { showMessage } from '../store';
import { ate } from '../../test/espera';
import { createTestStore, type TestStore } from '../../test/store';
import { ultimaVence } from './latestWins';

type Pedido = Action & { n: number };
let app: TestStore;
afterEach(() => app.close());

function* lento(requisicao: Pedido) {
  try {
    yield delay(60);
    // The throw sits after the delay and before FEITO, so a request with n -1 ends with FIM alone
    // plus the reported message.
    if (requisicao.n < 0) throw new Error('falhou');
    yield put({ type: 'FEITO', n: requisicao.n });
  } finally {
    yield put({ type: 'FIM', n: requisicao.n });
  }
}

function* vigia() {
  yield ultimaVence('A', lento);
  yield ultimaVence('B', lento);
}

const ns = (tipo: string) => app.posted<Pedido>(tipo).map((r) => r.n);

it('a newer request cancels the run of its own type only; the cancelled run still finishes its last steps', async () => {
  app = createTestStore({ saga: vigia });
  app.dispatch({ type: 'A', n: 1 });
  app.dispatch({ type: 'B', n: 2 });
  app.dispatch({ type: 'A', n: 3 });
  // every run has taken its last step
  await ate(() => ns('FIM').length === 3, 'three runs ended');
  // Run 1 is missing because the second A arrived during its delay; run 2 survives since B has its
  // own watcher.
  expect(ns('FEITO').sort()).toEqual([2, 3]);
  expect(ns('FIM').sort()).toEqual([1, 2, 3]);
});

it('a failing run is reported and its watcher keeps answering', async () => {
  app = createTestStore({ saga: vigia });
  app.dispatch({ type: 'A', n: -1 });
  await ate(() => app.posted(showMessage).length > 0, 'the failure reported');
  app.dispatch({ type: 'A', n: 4 });
  await ate(() => ns('FIM').includes(4), 'the next run ended');
  expect(app.posted<ReturnType<typeof showMessage>>(showMessage).map((r) => r.message.text)).toEqual(['falhou']);
  expect(ns('FEITO')).toEqual([4]);
});

