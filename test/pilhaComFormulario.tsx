// A stack as the app's own holds the form screen: the screen under test first, and "Form"
// only while the store holds a form in progress. The form's place shows the template's
// title it was opened with, if any.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { Text } from 'react-native';
import { useStore } from '../src/ui/kit/bindings/bindings';

const Pilha = createStackNavigator();

function LugarDoFormulario({ route }: { route: { params?: { type?: { title?: string } } } }) {
  return <Text testID="tela-Form">{route.params?.type?.title ?? 'sem modelo'}</Text>;
}

/** `children` as the first screen of a stack where "Form" exists while a form is in progress. */
export function PilhaComFormulario({ children }: { children: React.ReactNode }) {
  const emDigitacao = useStore((s) => Boolean(s.formulario.formularioEmDigitacao));
  return (
    <NavigationContainer>
      <Pilha.Navigator screenOptions={{ headerShown: false }}>
        <Pilha.Screen name="Guia">{() => children}</Pilha.Screen>
        {emDigitacao ? <Pilha.Screen name="Form" component={LugarDoFormulario as never} /> : null}
      </Pilha.Navigator>
    </NavigationContainer>
  );
}
