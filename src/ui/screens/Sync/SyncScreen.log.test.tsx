import 'react-native-gesture-handler/jestSetup';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import dayjs from 'dayjs';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { colors } from '../../../base/constants';
import { Log } from '../../../base/Log';
import { adicionarLog, sincronizarSuccess, substituirUltimoLog } from '../../../store';
import { iniciarApp, type AppDeTeste } from '../../../../test/app';
import { INTERVALO_REDESENHO_MS, SyncScreen } from './SyncScreen';

// The log as the screen shows it, with the store in the test's hands: no workflow answers the
// run the screen starts, the test posts its lines.
let app: AppDeTeste;
let rolagens: jest.SpyInstance;

beforeEach(async () => {
  app = await iniciarApp({ workflows: false });
  rolagens = jest.spyOn(FlatList.prototype, 'scrollToEnd');
});
afterEach(async () => {
  rolagens.mockRestore();
  await app.fechar();
});

const Stack = createStackNavigator();

async function mostrar() {
  render(
    <Provider store={app.store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Sync" component={SyncScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByTestId('sync-log');
}

const linhas = () => screen.queryAllByText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d - /).map((n) => String(n.props.children).replace(/^.* - /, ''));
const postar = (acao: Parameters<AppDeTeste['postar']>[0]) =>
  act(async () => {
    app.postar(acao);
  });
/** The list reports a scroll to `y` of a content 1000 high in a view 300 high. */
const rolarPara = (y: number) =>
  fireEvent.scroll(screen.getByTestId('sync-log'), {
    nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 400, height: 300 }, contentSize: { width: 400, height: 1000 } },
  });
const cresceu = () => act(async () => void fireEvent(screen.getByTestId('sync-log'), 'contentSizeChange', 400, 1100));

describe('the synchronization log', () => {
  it('follows new lines only while the auditor is at its end', async () => {
    await mostrar();
    rolagens.mockClear();
    await cresceu();
    expect(rolagens).toHaveBeenCalledTimes(1);

    // scrolled back to read an earlier line: new lines leave the list where it is
    rolarPara(200);
    rolagens.mockClear();
    await postar(adicionarLog(new Log('Sincronizando prestadores')));
    await cresceu();
    await cresceu();
    expect(rolagens).not.toHaveBeenCalled();

    // back at the end (within a few units of it), the list follows again
    rolarPara(690);
    await cresceu();
    expect(rolagens).toHaveBeenCalledTimes(1);
  });

  it('shows every line in order and the line replaced in place, however fast they come', async () => {
    await mostrar();
    for (let i = 1; i <= 30; i++) await postar(adicionarLog(new Log(`linha ${i}`)));
    await postar(substituirUltimoLog(new Log('linha 30, de novo')));
    const esperadas = [...Array.from({ length: 29 }, (_, i) => `linha ${i + 1}`), 'linha 30, de novo'];
    await waitFor(() => expect(linhas()).toEqual(esperadas));
    // once the run is over, what is there shows at once
    await postar(adicionarLog(new Log('Sincronização finalizada')));
    await postar(sincronizarSuccess({ temErro: false }));
    expect(linhas()).toEqual([...esperadas, 'Sincronização finalizada']);
  });

  it('groups the redraws of lines that pour in and writes each line once', async () => {
    // the clock in the test's hands from the start: nothing of the run's start is left pending
    jest.useFakeTimers();
    const desenhos = jest.spyOn(FlatList.prototype, 'render');
    const datasEscritas = jest.spyOn(dayjs.prototype, 'format');
    try {
      await mostrar();
      await act(async () => void jest.advanceTimersByTime(2 * INTERVALO_REDESENHO_MS));
      await postar(adicionarLog(new Log('linha 1')));
      for (let i = 2; i <= 30; i++) await postar(adicionarLog(new Log(`linha ${i}`)));
      // the first line after a quiet spell at once, the others together at the end of the interval
      expect(linhas()).toEqual(['linha 1']);
      const desenhosAntes = desenhos.mock.calls.length;
      await act(async () => void jest.advanceTimersByTime(INTERVALO_REDESENHO_MS));
      expect(linhas()).toHaveLength(30);
      expect(desenhos.mock.calls.length - desenhosAntes).toBeLessThanOrEqual(2);
      expect(datasEscritas).toHaveBeenCalledTimes(30);

      // a later line writes only itself; the rows already there are not written again
      await act(async () => void jest.advanceTimersByTime(2 * INTERVALO_REDESENHO_MS));
      await postar(adicionarLog(new Log('linha 31')));
      await act(async () => void jest.advanceTimersByTime(INTERVALO_REDESENHO_MS));
      expect(linhas()).toHaveLength(31);
      expect(datasEscritas).toHaveBeenCalledTimes(31);
    } finally {
      jest.useRealTimers();
      desenhos.mockRestore();
      datasEscritas.mockRestore();
    }
  });

  it('draws the error lines in the error colours, the others as plain text', async () => {
    await mostrar();
    await postar(adicionarLog(new Log('Sincronizando prestadores')));
    await postar(adicionarLog(new Log('ERRO: Ocorreu um erro no servidor')));
    await postar(sincronizarSuccess({ temErro: true }));
    const estilo = (texto: RegExp) => StyleSheet.flatten(screen.getByText(texto).props.style);
    expect(estilo(/ - ERRO: Ocorreu um erro no servidor$/)).toMatchObject({ color: colors.errorText, backgroundColor: colors.errorBackground });
    expect(estilo(/ - Sincronizando prestadores$/)).toMatchObject({ color: colors.black70p });
    expect(estilo(/ - Sincronizando prestadores$/).backgroundColor).toBeUndefined();
  });
});
