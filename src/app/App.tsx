import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';
import { backHandler } from '../platform/backHandler';
import { useLoadingBinding } from '../ui/kit/bindings';
import { AvisoNovaVersao } from '../ui/kit/dialogs/AvisoNovaVersao';
import { SnackBar } from '../ui/kit/dialogs/SnackBar';
import { instalarFocoVisivel } from '../ui/kit/helpers/focoVisivel';
import { OfertaRetomada } from '../ui/kit/pontoSalvamento/OfertaRetomada';
import { MainNavigator } from './navigation/MainNavigator';
import { NavigationService } from './navigation/NavigationService';
import { colors } from '../base/constants';
import { i18n } from '../base/i18n';
import { aplicacaoAtual, prepararAplicacao } from './aplicacao';
import { LoadingOverlay } from './LoadingOverlay';
import type { RootState } from '../store';

instalarFocoVisivel();

export interface AppProps {
  store?: Store<RootState>;
  persistor?: Persistor;
}

/** The running application's store, started here when the entry registered the root bare. */
// draw at once even where the insets are not known before the first frame
const SEM_MEDIDAS: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let propria: { store: Store<RootState>; persistor: Persistor } | null = null;
function aplicacao(): { store: Store<RootState>; persistor: Persistor } {
  propria ??= aplicacaoAtual() ?? prepararAplicacao();
  return propria;
}

/**
 * The root of the screen tree: store, persistence gate (nothing is drawn until the stored
 * state is back), texts, navigation container; inside it the navigator, the loading
 * overlay above it and the snack bar above both.
 */
export default function App(props: AppProps) {
  const { store, persistor } = props.store && props.persistor ? (props as Required<AppProps>) : aplicacao();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? SEM_MEDIDAS}>
        <Provider store={store}>
          <PersistGate persistor={persistor} loading={null}>
            <I18nextProvider i18n={i18n}>
              <Navegacao />
            </I18nextProvider>
          </PersistGate>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function Navegacao() {
  const container = useRef<NavigationContainerRef<ParamListBase> | null>(null);
  const { loading } = useLoadingBinding();
  // while a message shows, the screens end above the snack bar: nothing of theirs is under it
  const [alturaDaMensagem, setAlturaDaMensagem] = useState(0);
  // the screen in front, so that the snack bar lets a message go with the screen it was shown on
  const [tela, setTela] = useState<string | undefined>(undefined);
  const verTela = useCallback(() => setTela(container.current?.getCurrentRoute()?.key), []);

  // every time the container's reference is set (or cleared) the service hears of it
  const guardar = useCallback((ref: NavigationContainerRef<ParamListBase> | null) => {
    container.current = ref;
    NavigationService.setTopLevelNavigator(ref);
  }, []);

  // the back action nobody else consumed goes one step back in the history (the browser
  // has no back button of its own; on Android this matches the container's own handling)
  useEffect(
    () =>
      backHandler.subscribe(() => {
        const nav = container.current;
        if (!nav?.isReady() || !nav.canGoBack()) return false;
        nav.goBack();
        return true;
      }),
    [],
  );

  return (
    <NavigationContainer ref={guardar} onReady={verTela} onStateChange={verTela}>
      <View testID="app-root" style={styles.fill}>
        {/* nothing beneath the overlay takes a touch while it shows */}
        <View
          testID="app-telas"
          style={[styles.fill, { marginBottom: alturaDaMensagem }]}
          pointerEvents={loading ? 'none' : 'auto'}
          accessibilityElementsHidden={loading}
          importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
        >
          <MainNavigator />
        </View>
        <LoadingOverlay overlayerColor={colors.harvestGold} />
        <OfertaRetomada />
        <AvisoNovaVersao />
        <SnackBar aoMudarAltura={setAlturaDaMensagem} tela={tela} />
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
