// How a screen moves: the same three operations the workflows' port offers, carried out by
// the navigator the screen stands in.
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { Routes, type Navegacao } from '../../../base/Routes';

/**
 * The navigation of the screen that calls it. `navigate` climbs from the screen's navigator to
 * the first one that has the route; `reset` replaces the history of the screen's navigator;
 * `goBack` with nothing to go back to shows the home screen.
 */
export function useNavegacao(): Navegacao {
  const navigation = useNavigation();
  return useMemo(() => {
    const navigate: Navegacao['navigate'] = (nome, params) => navigation.dispatch(CommonActions.navigate(nome, params));
    return {
      navigate,
      reset: (estado) => navigation.dispatch(CommonActions.reset({ index: estado.index, routes: estado.routes.map((r) => ({ ...r })) })),
      goBack: () => {
        if (navigation.canGoBack()) navigation.goBack();
        else navigate(Routes.App.Home);
      },
    };
  }, [navigation]);
}
