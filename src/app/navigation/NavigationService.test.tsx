/*
 * Runs the same navigation checks through two routes into one real stack: the service that holds
 * the root container, and the hook's object captured from the screen in front. Each test mounts
 * its own container, moves through the chosen port and reads the outcome from the container's
 * state. The service and the map of captured objects outlive a test, so both are cleared after it.
 */
import 'react-native-gesture-handler/jestSetup';
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';

import { NavigationService } from './NavigationService';
import { useNavegacao } from '../../ui/kit/navigation/useNavegacao';
import { Routes, type Navegacao } from '../../base/Routes';

const Stack = createStackNavigator();
// each screen's own navigation, as it last drew
const daTela = new Map<string, Navegacao>();
function Tela({ route }: { route: { name: string } }) {
  // Captured during render, since a hook can't be called from the test body; the table's second
  // row looks it up by the current route's name, so the port is fetched anew for each move.
  daTela.set(route.name, useNavegacao());
  return <Text>{`tela ${route.name}`}</Text>;
}

function montar(inicial: string) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref} onReady={() => NavigationService.setTopLevelNavigator(ref)}>
      <Stack.Navigator initialRouteName={inicial} screenOptions={{ headerShown: false, animation: 'none' }}>
        {[Routes.App.Home, Routes.App.Sync, Routes.App.Guia.Home].map((nome) => (
          <Stack.Screen key={nome} name={nome} component={Tela} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  NavigationService.setTopLevelNavigator(ref);
  return ref;
}

const rotas = (ref: ReturnType<typeof montar>) => (ref.getRootState()?.routes ?? []).map((r) => r.name);

// Otherwise the next test could reach a container or screen that is already unmounted.
afterEach(() => {
  NavigationService.setTopLevelNavigator(null);
  daTela.clear();
});

// the workflows move through the container, the screens through their hook: both the same way
describe.each<[string, (ref: ReturnType<typeof montar>) => Navegacao]>([
  ['the root\'s container (the workflows\' port)', () => NavigationService],
  ['the shown screen\'s useNavegacao', (ref) => daTela.get(ref.getCurrentRoute()?.name ?? '') as Navegacao],
])('%s', (_caminho, porta) => {
  it('reset leaves exactly "Home" and "Guia", showing "Guia"', async () => {
    const ref = montar(Routes.App.Home);
    await act(async () => porta(ref).navigate(Routes.App.Sync));
    // Index 1 puts the second route in front, so Home, Sync becomes Home, Guia, with Guia showing.
    await act(async () => porta(ref).reset({ index: 1, routes: [{ name: 'Home' }, { name: 'Guia' }] }));
    expect(rotas(ref)).toEqual(['Home', 'Guia']);
    expect(ref.getCurrentRoute()?.name).toBe('Guia');

    await act(async () => porta(ref).goBack());
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });

  it('goBack on the first screen of the stack shows "Home"', async () => {
    // Sync is the only route in the history, so there is nothing to pop and Home has to come from
    // the port's own fallback.
    const ref = montar(Routes.App.Sync);
    await act(async () => porta(ref).goBack());
    expect(ref.getCurrentRoute()?.name).toBe('Home');
    expect(screen.getByText('tela Home')).toBeTruthy();
  });

  it('navigate with parameters, and to a route nobody offers, which changes nothing', async () => {
    const ref = montar(Routes.App.Home);
    await act(async () => porta(ref).navigate(Routes.App.Sync, { acao: 'sair' }));
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Sync', params: { acao: 'sair' } });
    // React Navigation reports an unhandled navigate through console.error in development, which
    // is expected here.
    const silencio = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => porta(ref).navigate('Inexistente'));
    silencio.mockRestore();
    expect(rotas(ref)).toEqual(['Home', 'Sync']);
  });
});
