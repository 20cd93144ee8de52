import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { useEdicaoDeFormularioBinding } from '../../ui/kit/bindings';
import { FormScreen } from '../../ui/screens/Form/FormScreen';
import { GuiaScreen } from '../../ui/screens/Guia/GuiaScreen';
import { HomeScreen } from '../../ui/screens/Home/HomeScreen';
import { NovaGuiaScreen } from '../../ui/screens/NovaGuia/NovaGuiaScreen';
import { Sign } from '../../ui/screens/Sign/Sign';
import { SyncScreen } from '../../ui/screens/Sync/SyncScreen';
import { noHeaderNavigationOptions } from '../../ui/kit/navigation/noHeaderNavigationOptions';
import { Routes } from '../../base/Routes';

const Auth = createStackNavigator();
const App = createStackNavigator();

/** The sign-in stack: the sign-in screen alone. */
export function AuthStack() {
  return (
    <Auth.Navigator screenOptions={noHeaderNavigationOptions}>
      <Auth.Screen name={Routes.Auth.SignIn} component={Sign} />
    </Auth.Navigator>
  );
}

/**
 * The application stack. "Form" is a route only while a form is being edited: clearing the
 * form in progress takes the route, and its screen, out of the stack.
 */
export function AppStack() {
  const { editandoFormulario } = useEdicaoDeFormularioBinding();
  return (
    <App.Navigator initialRouteName={Routes.App.Home} screenOptions={noHeaderNavigationOptions}>
      <App.Screen name={Routes.App.Home} component={HomeScreen} />
      <App.Screen name={Routes.App.Sync} component={SyncScreen} />
      {editandoFormulario ? <App.Screen name={Routes.App.Form} component={FormScreen} /> : null}
      <App.Screen name={Routes.App.Guia.Home} component={GuiaScreen} />
      <App.Screen name={Routes.App.NovaGuia} component={NovaGuiaScreen} />
    </App.Navigator>
  );
}

