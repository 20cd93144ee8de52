import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '../../../base/constants';
import { t, type Chave } from '../../../base/i18n';
import type { GuiaCompleta } from '../../../store';
import { GuiaHistoricoTab } from './tabs/GuiaHistoricoTab';
import { GuiaMedicamentosTab } from './tabs/GuiaMedicamentosTab';
import { GuiaProcedimentosAutorizadosTab } from './tabs/GuiaProcedimentosAutorizadosTab';
import { GuiaProrrogacoesInternacaoTab } from './tabs/GuiaProrrogacoesInternacaoTab';
import { useGuiaSelecionadaBinding } from '../../kit/bindings';
import { Text } from '../../kit/controls/Text';
import { Badge } from '../../kit/navigation/Badge';
import { Routes } from '../../../base/Routes';

const Tabs = createMaterialTopTabNavigator();

/** Window width below which the tab bar scrolls instead of sharing the width in four. */
export const LARGURA_MINIMA_ABAS_FIXAS = 560;

type Contagem = (guia: GuiaCompleta | undefined) => number;
const tamanho = (campo: 'procedimentosAutorizados' | 'prorrogacoes'): Contagem => (guia) => {
  const lista = guia?.[campo];
  return Array.isArray(lista) ? lista.length : 0;
};

const ABAS: { nome: string; rotulo: Chave; component: React.ComponentType; contagem?: Contagem }[] = [
  { nome: Routes.App.Guia.Historico, rotulo: 'guiaNavigator:historico', component: GuiaHistoricoTab },
  { nome: Routes.App.Guia.Medicamentos, rotulo: 'guiaNavigator:medicamentos', component: GuiaMedicamentosTab, contagem: () => 0 },
  { nome: Routes.App.Guia.Procedimentos, rotulo: 'guiaNavigator:procedimentosAutorizados', component: GuiaProcedimentosAutorizadosTab, contagem: tamanho('procedimentosAutorizados') },
  { nome: Routes.App.Guia.Prorrogacoes, rotulo: 'guiaNavigator:prorrogacoesDaInternacao', component: GuiaProrrogacoesInternacaoTab, contagem: tamanho('prorrogacoes') },
];

/**
 * The guia screen's four tabs. Back on another tab returns to the history tab first; the
 * badges count the lists of the selected guia and follow it whenever it is replaced.
 */
export function GuiaNavigator() {
  const { guiaSelecionada: guia } = useGuiaSelecionadaBinding();
  // four equal tabs do not fit their labels on a narrow phone: the bar then scrolls sideways
  const estreita = useWindowDimensions().width < LARGURA_MINIMA_ABAS_FIXAS;
  return (
    <Tabs.Navigator
      initialRouteName={Routes.App.Guia.Historico}
      backBehavior="initialRoute"
      screenOptions={{
        tabBarStyle: styles.bar,
        tabBarIndicatorStyle: styles.indicator,
        tabBarActiveTintColor: colors.white,
        tabBarInactiveTintColor: colors.white70p,
        tabBarPressColor: colors.white70p,
        tabBarScrollEnabled: estreita,
        ...(estreita ? { tabBarItemStyle: styles.abaEstreita } : null),
      }}
    >
      {ABAS.map(({ nome, rotulo, component, contagem }) => (
        <Tabs.Screen
          key={nome}
          name={nome}
          component={component}
          options={{
            // the name carries the count the tab shows, so that what is read is what is seen
            tabBarAccessibilityLabel: contagem ? `${t(rotulo)} ${contagem(guia)}` : t(rotulo),
            tabBarButtonTestID: `aba-${nome}`,
            // the bar draws each label twice, one copy over the other to fade between the two
            // colours: the copy not showing is left out for screen readers, so a tab is read once
            tabBarLabel: ({ color, focused }) => (
              <View style={styles.label} aria-hidden={focused ? color !== colors.white : color === colors.white}>
                <Text style={[styles.texto, { color }]}>{`${t(rotulo).toUpperCase()}${contagem ? ' ' : ''}`}</Text>
                {contagem ? (
                  // the tab's name says the count already
                  <View aria-hidden>
                    <Badge testID={`badge-${nome}`} text={contagem(guia)} style={styles.badge} />
                  </View>
                ) : null}
              </View>
            ),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.darkGreen },
  indicator: { backgroundColor: colors.white },
  label: { flexDirection: 'row', alignItems: 'center' },
  texto: { fontWeight: 'bold', fontSize: 12, textAlign: 'center' },
  abaEstreita: { width: 'auto', paddingHorizontal: 12 },
  badge: { marginLeft: 6 },
});
