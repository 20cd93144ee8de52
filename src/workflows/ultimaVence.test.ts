/*
 * Runs two watchers in a real store and judges them by the requests recorded. The slow run posts
 * FEITO only when it completes but FIM however it ends, which tells cancelled and failed runs from
 * finished ones.
 */
import { delay, put } from 'redux-saga/effects';
import type { Action } from 'redux';

import { showMessage } from '../store';
import { iniciarApp, type AppDeTeste } from '../../test/app';
import { ultimaVence } from './ultimaVence';

type Pedido = Action & { n: number };
let app: AppDeTeste;
afterEach(() => app.fechar());

function* lento(requisicao: Pedido) {
  try {
    yield delay(60);
    if (requisicao.n < 0) throw new Error('falhou');
    yield put({ type: 'FEITO', n: requisicao.n });
  } finally {
    yield put({ type: 'FIM', n: requisicao.n });
  }
}

function* vigia() {
  // Does not block: takeLatest forks its watcher, so the one for B starts too.
  yield ultimaVence('A', lento);
  yield ultimaVence('B', lento);
}

const ns = (tipo: string) => app.dos(tipo).map((r) => (r as Pedido).n);

it('a newer request cancels the run of its own type only; the cancelled run still finishes its last steps', async () => {
  app = await iniciarApp({ workflows: vigia });
  app.postar({ type: 'A', n: 1 });
  app.postar({ type: 'B', n: 2 });
  app.postar({ type: 'A', n: 3 });
  await app.ate(() => ns('FIM').length === 3);
  expect(ns('FEITO').sort()).toEqual([2, 3]);
  expect(ns('FIM').sort()).toEqual([1, 2, 3]);
});

it('a failing run is reported and its watcher keeps answering', async () => {
  app = await iniciarApp({ workflows: vigia });
  app.postar({ type: 'A', n: -1 });
  // The failing run posts its FIM before the error reaches the reporter, so the later wait for FIM
  // can only be met by request 4.
  await app.esperar(showMessage);
  app.postar({ type: 'A', n: 4 });
  await app.esperar('FIM');
  expect(app.dos(showMessage).map((r) => r.message.text)).toEqual(['falhou']);
  expect(ns('FEITO')).toEqual([4]);
});
