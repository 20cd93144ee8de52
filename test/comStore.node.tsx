// Test helper: a real store (no workflows, persisted copy in memory) around a tree.
import { renderAsync } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import type { Action } from 'redux';
import { createAppStore } from '../src/store/createAppStore';
import { createMemoryStore } from '../src/platform/memoryStore';

export function criarStoreDeTeste() {
  const appStore = createAppStore({ storage: createMemoryStore(), settings: createMemoryStore(), saga: null });
  const postados: Action[] = [];
  // Taken before the replacement below; reading it inside the wrapper would make it call itself.
  const original = appStore.store.dispatch;
  appStore.store.dispatch = ((acao: Action) => {
    // Recorded before forwarding, so an action whose reducer throws is still listed.
    postados.push(acao);
    return original(acao);
  }) as typeof original;
  return { ...appStore, postados };
}

/**
 * The default is evaluated on each call, so renders share state only when the caller passes the
 * same `appStore`.
 */
export async function renderComStore(ui: React.ReactElement, appStore = criarStoreDeTeste()) {
  const utils = await renderAsync(<Provider store={appStore.store}>{ui}</Provider>);
  return { ...utils, appStore };
}
