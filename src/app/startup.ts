// The app's entry: localization, database, store (restore begins, watchers start), operator
// seeding, then the root component registered under the app's name. The steps run in that
// order, once per process.
import { createElement, useEffect, useState, type ComponentType } from 'react';

import type { AppStore } from '../store/createAppStore';
import { APP_NAME } from '../base/identidade';
import { prepararAplicacao, type Aplicacao } from './aplicacao';

export { APP_NAME, APP_DISPLAY_NAME } from '../base/identidade';
export { prepararAplicacao, aplicacaoAtual, type Aplicacao, type PrepararOptions } from './aplicacao';

/** What the root component is given. */
export interface RootProps {
  store: AppStore['store'];
  persistor: AppStore['persistor'];
}

let splashEscondido = false;

/** Hides the launch screen the first time it is asked; later calls do nothing. */
export function esconderSplashUmaVez(esconder: () => unknown): void {
  if (splashEscondido) return;
  splashEscondido = true;
  try {
    Promise.resolve(esconder()).catch(() => undefined);
  } catch {
    // the launch screen is gone already
  }
}

/** The root as registered: the app's root component with the store, hiding the splash at first show. */
export function criarRaiz(aplicacao: Aplicacao, Root: ComponentType<RootProps>, esconderSplash: () => unknown): ComponentType {
  return function Raiz() {
    useEffect(() => esconderSplashUmaVez(esconderSplash), []);
    return createElement(Root, { store: aplicacao.store, persistor: aplicacao.persistor });
  };
}

/**
 * The entry point: every start-up step, once per process. On Android everything happens
 * before this returns (the shell asks for the root right after the bundle has run); in the
 * browser the database's worker is started first, and the rest follows once it is up.
 */
export function iniciarAplicacao(): void {
  if (iniciada) return;
  iniciada = true;
  // loaded here, not at the top: they need the device runtime, which Node tests lack
  const SplashScreen = require('expo-splash-screen') as typeof import('expo-splash-screen');
  const { Platform } = require('react-native') as typeof import('react-native');
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const esconderSplash = () => SplashScreen.hideAsync();

  if (Platform.OS === 'web') {
    // the web build's files are kept for use offline, and a newer deploy waits to be accepted
    (require('../platform/atualizacao') as typeof import('../platform/atualizacao')).atualizacao.iniciar();
    iniciarBancoNoNavegador().then(
      () => executarEtapas(esconderSplash),
      () => executarEtapas(esconderSplash),
    );
  } else {
    executarEtapas(esconderSplash);
  }
}

let iniciada = false;

// The browser's database answers synchronous calls from a worker while the page waits (the
// channel is mended by the web driver, src/database/webSyncChannel.ts); the first such call
// must not come before the worker has loaded.
async function iniciarBancoNoNavegador(): Promise<void> {
  const SQLite = require('expo-sqlite') as typeof import('expo-sqlite');
  const aquecimento = await SQLite.openDatabaseAsync(':memory:');
  await aquecimento.closeAsync();
}

function executarEtapas(esconderSplash: () => unknown): void {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const Root = () => (require('./App') as { default: ComponentType<RootProps> }).default;
  let Raiz: ComponentType;
  try {
    Raiz = criarRaiz(prepararAplicacao(), Root(), esconderSplash);
  } catch (falha) {
    // no database (a second browser tab holding it, a file its key does not open): say so
    // instead of a blank app, with the way out where there is one
    Raiz = criarRaizDeFalha(falha, esconderSplash, Root);
  }
  // 5. the root component, under the app's name and under the one the Expo shell launches
  AppRegistry.registerComponent(APP_NAME, () => Raiz);
  registerRootComponent(Raiz);
}

/**
 * Empties a local database that cannot be read, with what would bring the last user back into
 * it (the persisted copy and the session token), so the app starts again on the sign-in screen.
 */
export async function apagarBaseIlegivelESessao(): Promise<void> {
  const { apagarBaseIlegivel } = require('../database') as typeof import('../database');
  const { persistStorage } = require('../platform/persistStorage') as typeof import('../platform/persistStorage');
  const { secureStore } = require('../platform/secureStore') as typeof import('../platform/secureStore');
  const { APP_TOKEN } = require('../base/constants') as typeof import('../base/constants');
  await apagarBaseIlegivel();
  await persistStorage.removeItem(APP_NAME);
  await secureStore.removeItem(APP_TOKEN);
}

/** The root shown when start-up failed: the failure, and the app itself once its way out has run. */
export function criarRaizDeFalha(falha: unknown, esconderSplash: () => unknown, Root: () => ComponentType<RootProps>): ComponentType {
  const { FalhaDeInicio } = require('./FalhaDeInicio') as typeof import('./FalhaDeInicio');
  return function RaizDeFalha() {
    useEffect(() => esconderSplashUmaVez(esconderSplash), []);
    const [estado, setEstado] = useState<{ falha: unknown } | { aplicacao: Aplicacao }>({ falha });
    const apagarEReiniciar = async () => {
      try {
        await apagarBaseIlegivelESessao();
        setEstado({ aplicacao: prepararAplicacao() });
      } catch (nova) {
        setEstado({ falha: nova });
      }
    };
    if ('aplicacao' in estado) return createElement(Root(), { store: estado.aplicacao.store, persistor: estado.aplicacao.persistor });
    return createElement(FalhaDeInicio, { falha: estado.falha, apagarEReiniciar });
  };
}
