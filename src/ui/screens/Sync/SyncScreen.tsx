import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, FlatList, Platform, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import { ACTIONS, colors } from '../../../base/constants';
import { formatDateTimeLog } from '../../../base/dates';
import { t } from '../../../base/i18n';
import type { Log } from '../../../store/types';
import { useAuthBinding, useSincronizacaoBinding } from '../../kit/bindings';
import { Button } from '../../kit/controls/Button';
import { Text } from '../../kit/controls/Text';
import { ConfirmDialog } from '../../kit/dialogs/ConfirmDialog';
import { Screen } from '../../kit/frame/Screen';
import { useBackAction } from '../../kit/helpers/useBackAction';
import { useIsPortrait } from '../../kit/helpers/orientation';
import type { RouteParams } from '../../../base/Routes';

/** One line of the log as the screen writes it: time stamp, " - ", text. */
export function linhaDoLog(log: Log): string {
  return `${formatDateTimeLog(log.data)} - ${log.descricao}`;
}

const nativo = Platform.OS !== 'web';

/** Three small white dots that light up one after the other while a run goes on. */
function Pontinhos() {
  const fase = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const laco = Animated.loop(Animated.timing(fase, { toValue: 3, duration: 1200, easing: Easing.linear, useNativeDriver: nativo }));
    laco.start();
    return () => laco.stop();
  }, [fase]);
  return (
    <View style={styles.pontinhos} testID="sync-pontinhos">
      {[0, 1, 2].map((i) => (
        <Animated.View
          key={i}
          style={[
            styles.ponto,
            { opacity: fase.interpolate({ inputRange: [0, i, i + 0.5, i + 1, 3], outputRange: [0.3, 0.3, 1, 0.3, 0.3], extrapolate: 'clamp' }) },
          ]}
        />
      ))}
    </View>
  );
}

type SyncRoute = RouteProp<{ Sync: RouteParams['Sync'] }, 'Sync'>;

/**
 * The synchronization screen. Normal mode runs a full synchronization; leave mode
 * (`acao` "sair") only sends the pending changes, after which the user is signed out.
 */
export function SyncScreen() {
  const navigation = useNavigation();
  const route = useRoute<SyncRoute>();
  const modoSair = route.params?.acao === ACTIONS.EXIT;
  const portrait = useIsPortrait();

  const { logs, porcentagem, sincronizando, sincronizacaoCompleta, temErro, sincronizar, cancelarSincronizacao, enviarModificacoesPendentes, reiniciarFlagSincronizacaoCompleta } =
    useSincronizacaoBinding();
  const { signOut } = useAuthBinding();

  const [cancelarVisivel, setCancelarVisivel] = useState(false);
  const [, setRelogio] = useState(() => Date.now());
  const lista = useRef<FlatList<Log>>(null);

  // read at the moment of the press, not as of the last draw
  const rodando = useRef(sincronizando);
  rodando.current = sincronizando;

  const iniciar = useCallback(() => {
    if (modoSair) {
      enviarModificacoesPendentes();
    } else if (!rodando.current) {
      // a run started earlier is still going: show it instead of starting another
      sincronizar();
    }
  }, [modoSair, enviarModificacoesPendentes, sincronizar]);

  useEffect(() => {
    iniciar();
    // once, when the screen is first shown
  }, []);

  const irParaFim = useCallback(() => {
    lista.current?.scrollToEnd({ animated: true });
  }, []);

  // keep the last line in view as lines arrive, and every second while the screen is shown
  useEffect(() => {
    irParaFim();
  }, [logs, irParaFim]);
  useEffect(() => {
    const relogio = setInterval(() => {
      setRelogio(Date.now());
      irParaFim();
    }, 1000);
    return () => clearInterval(relogio);
  }, [irParaFim]);

  // While a run is going, leaving would let the user edit records the run is still
  // uploading and clearing: the back action asks for the cancel confirmation instead.
  useBackAction(() => {
    if (cancelarVisivel) {
      setCancelarVisivel(false);
      return true;
    }
    if (!rodando.current) return false;
    setCancelarVisivel(true);
    return true;
  });

  const voltarOuCancelar = () => {
    if (temErro) navigation.goBack();
    else setCancelarVisivel(true);
  };

  const dialogoErroVisivel = sincronizacaoCompleta && temErro;

  const continuarComErro = () => {
    reiniciarFlagSincronizacaoCompleta();
    if (modoSair) signOut({ limparBase: true });
    else navigation.goBack();
  };

  return (
    <Screen style={styles.tela} testID="sync-screen">
      <View style={styles.cabecalho}>
        <View style={[styles.lado, styles.esquerda]}>
          <Button
            testID="sync-voltar-cancelar"
            variant="text"
            text={temErro ? t('action:back') : t('action:cancel')}
            color={colors.white}
            fontSize={12}
            onPress={voltarOuCancelar}
          />
        </View>
        <View style={styles.centro}>
          <Text testID="sync-titulo" style={styles.titulo} numberOfLines={1}>
            {(sincronizando ? t('sincronizacao:sincronizando') : t('sincronizacao:sincronizacao')).toUpperCase()}
          </Text>
          {sincronizando ? <Pontinhos /> : null}
        </View>
        <View style={[styles.lado, styles.direita]}>
          {sincronizando ? (
            <View style={styles.circulo} testID="sync-porcentagem">
              <Text style={styles.porcentagem}>{`${porcentagem}%`}</Text>
            </View>
          ) : (
            <Button testID="sync-sincronizar" text={t('action:sincronizar')} color={colors.harvestGold} textColor={colors.white} fontSize={12} onPress={iniciar} />
          )}
        </View>
      </View>
      <View style={[styles.painel, portrait ? styles.painelRetrato : styles.painelPaisagem]}>
        <FlatList
          ref={lista}
          testID="sync-log"
          data={logs}
          keyExtractor={(_log, i) => String(i)}
          initialNumToRender={50}
          onContentSizeChange={irParaFim}
          contentContainerStyle={styles.listaConteudo}
          renderItem={({ item }) => <Text style={styles.linha}>{linhaDoLog(item)}</Text>}
        />
      </View>
      <ConfirmDialog
        testID="sync-confirmar-cancelamento"
        isVisible={cancelarVisivel}
        title={t('sincronizacao:cancelarASincronizacao')}
        description={t('sincronizacao:mensagemCancelar')}
        confirmarText={t('action:cancel')}
        cancelarText={t('action:back')}
        onPressConfirmar={cancelarSincronizacao}
        onPressCancelar={() => setCancelarVisivel(false)}
      />
      <ConfirmDialog
        testID="sync-dialogo-erro"
        isVisible={dialogoErroVisivel}
        title={modoSair ? t('sincronizacao:sairMesmoAssim') : t('sincronizacao:continuarParaATelaInicial')}
        description={modoSair ? t('sincronizacao:mensagemSairComErro') : t('sincronizacao:mensagemContinuarComErro')}
        confirmarText={modoSair ? t('action:exit') : t('action:continuar')}
        cancelarText={t('action:back')}
        onPressConfirmar={continuarComErro}
        onPressCancelar={reiniciarFlagSincronizacaoCompleta}
      />
    </Screen>
  );
}

export default SyncScreen;

const styles = StyleSheet.create({
  tela: { backgroundColor: colors.darkGreen },
  cabecalho: { height: 65, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  lado: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  esquerda: { justifyContent: 'flex-start' },
  direita: { justifyContent: 'flex-end' },
  centro: { flex: 2, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titulo: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
  pontinhos: { flexDirection: 'row', alignItems: 'flex-end', marginLeft: 6, paddingTop: 8 },
  ponto: { width: 5, height: 5, borderRadius: 3, backgroundColor: colors.white, marginHorizontal: 2 },
  circulo: { width: 42, height: 42, borderRadius: 21, borderWidth: 2, borderColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  porcentagem: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  painel: { flex: 1, backgroundColor: colors.defaultLight, borderRadius: 12, overflow: 'hidden' },
  painelRetrato: { marginHorizontal: 12, marginBottom: 12 },
  painelPaisagem: { marginHorizontal: 24, marginBottom: 16 },
  listaConteudo: { padding: 16 },
  linha: { fontSize: 14, color: colors.black70p, marginBottom: 4 },
});
