// The navigation port the root hands the workflows: the app's navigation container, handed
// over as soon as it exists. Screens move through `useNavegacao` instead.
// Types only: this module is loaded in Node too (the app's store in tests), where the navigation
// library's runtime cannot load.
import type { NavigationAction, NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { Routes, type EstadoNavegacao, type RouteName } from '../../base/Routes';

export type { EstadoNavegacao };

/** The part of the navigation container these operations use. */
export type TopLevelNavigator = Pick<NavigationContainerRef<ParamListBase>, 'dispatch' | 'canGoBack' | 'goBack'>;


let navegador: TopLevelNavigator | null = null;

/** Keeps the container (or forgets it, with nothing) for the other operations. */
function setTopLevelNavigator(ref: TopLevelNavigator | null | undefined): void {
  navegador = ref ?? null;
}

/**
 * Shows `nome`. The request goes to the innermost focused navigator and climbs until one
 * has a route of that name; a name no navigator offers changes nothing.
 */
function navigate(nome: RouteName | string, params?: object): void {
  // the same request the library's own `CommonActions.navigate` makes
  navegador?.dispatch({ type: 'NAVIGATE', payload: { name: nome, params } } as NavigationAction);
}

/** Replaces the history of the navigator that owns these routes. */
function reset(estado: EstadoNavegacao): void {
  const routes = estado.routes.map((r) => ({ ...r }));
  navegador?.dispatch({ type: 'RESET', payload: { index: estado.index, routes } } as NavigationAction);
}

/** One step back; with nothing to go back to, the home screen. */
function goBack(): void {
  try {
    if (navegador?.canGoBack()) {
      navegador.goBack();
      return;
    }
  } catch {
    // refused: fall through to the home screen
  }
  navigate(Routes.App.Home);
}

export const NavigationService = { setTopLevelNavigator, navigate, reset, goBack };
export default NavigationService;
