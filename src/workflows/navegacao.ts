// The workflows move between screens through this port only; the root hands them the app's
// navigation service when it starts them (tests hand them a recorder).
import { getContext } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import type { Navegacao } from '../base/Routes';

export type { Navegacao };

/** The key under which the root workflow keeps the port for every watcher. */
export const CONTEXTO_NAVEGACAO = 'navegacao';

/** A port that goes nowhere, for a store started without one. */
export const SEM_NAVEGACAO: Navegacao = { navigate: () => undefined, reset: () => undefined, goBack: () => undefined };

/** The port the root handed over. */
export function* navegacao(): SagaIterator<Navegacao> {
  const porta = (yield getContext(CONTEXTO_NAVEGACAO)) as Navegacao | undefined;
  return porta ?? SEM_NAVEGACAO;
}
