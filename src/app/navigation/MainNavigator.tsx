import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { ehUsuarioConfig } from '../../base/constants';
import { useSessaoBinding } from '../../ui/kit/bindings';
import { ConfiguracaoAmbienteScreen } from '../../ui/screens/ConfiguracaoAmbiente/ConfiguracaoAmbienteScreen';
import { noHeaderNavigationOptions } from '../../ui/kit/navigation/noHeaderNavigationOptions';
import { Routes } from '../../base/Routes';
import { AppStack, AuthStack } from './stacks';

// Three navigators, never one (the keys make React build each anew): moving between them
// drops the whole history of the one left, so there is no way back from the home screen to
// sign-in, nor the other way round.
const SignInRoot = createStackNavigator();
const ConfigRoot = createStackNavigator();
const AppRoot = createStackNavigator();

const modal = { ...noHeaderNavigationOptions, presentation: 'modal' } as const;

/** Chooses the sign-in, configuration or application stack from `authData` alone. */
export function MainNavigator() {
  const { authData } = useSessaoBinding();
  if (!authData) {
    return (
      <SignInRoot.Navigator key="auth" screenOptions={noHeaderNavigationOptions}>
        <SignInRoot.Screen name={Routes.Stacks.Auth} component={AuthStack} />
      </SignInRoot.Navigator>
    );
  }
  if (ehUsuarioConfig(authData.usuario)) {
    return (
      <ConfigRoot.Navigator key="config" screenOptions={noHeaderNavigationOptions}>
        <ConfigRoot.Screen name={Routes.Config.ConfiguracaoAmbiente} component={ConfiguracaoAmbienteScreen} />
      </ConfigRoot.Navigator>
    );
  }
  return (
    <AppRoot.Navigator key="app" screenOptions={modal}>
      <AppRoot.Screen name={Routes.Stacks.App} component={AppStack} />
    </AppRoot.Navigator>
  );
}
