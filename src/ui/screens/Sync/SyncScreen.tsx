import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, FlatList, Platform, StyleSheet, useWindowDimensions, View, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { ACTIONS, colors } from '../../../base/constants';
import { formatDateTimeLog } from '../../../base/dates';
import { t } from '../../../base/i18n';
import type { Log } from '../../../store/types';
import { useAuthBinding, useLogDaSincronizacaoBinding, useSincronizacaoBinding } from '../../kit/bindings';
import { Button } from '../../kit/controls/Button';
import { Text } from '../../kit/controls/Text';
import { ConfirmDialog } from '../../kit/dialogs/ConfirmDialog';
import { Screen } from '../../kit/frame/Screen';
import { useBackAction } from '../../kit/helpers/useBackAction';
import { useIsPortrait } from '../../kit/helpers/orientation';
import { useLadosIguais } from '../../kit/helpers/useLadosIguais';
import { useNavegacao } from '../../kit/navigation/useNavegacao';
import type { RouteParams } from '../../../base/Routes';

/** One line of the log as the screen writes it: time stamp, " - ", text. */
export function linhaDoLog(log: Log): string {
  return `${formatDateTimeLog(log.data)} - ${log.descricao}`;
}

// each line is written once: a run adds thousands and the list redraws many times over
const escritas = new WeakMap<Log, string>();
function linhaEscrita(log: Log): string {
  let texto = escritas.get(log);
  if (texto === undefined) {
    texto = linhaDoLog(log);
    escritas.set(log, texto);
  }
  return texto;
}

/** True for a line that tells of a failure ("ERRO: ..."). */
export function ehLinhaDeErro(log: Log): boolean {
  return String(log.descricao ?? '').startsWith(`${t('erros:erro').toUpperCase()}:`);
}

/** How close to the end of the log, in units, still counts as being at its end. */
export const TOLERANCIA_FIM = 24;

/** True when the list shows its last line: only then do new lines bring the list along. */
export function estaNoFim({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - TOLERANCIA_FIM;
}

/** Shortest time between two redraws of the log while lines pour in. */
export const INTERVALO_REDESENHO_MS = 100;

const LinhaDoLog = memo(function LinhaDoLog({ log }: { log: Log }) {
  const erro = ehLinhaDeErro(log);
  return <Text style={erro ? [styles.linha, styles.linhaErro] : styles.linha}>{linhaEscrita(log)}</Text>;
});

const desenharLinha: ListRenderItem<Log> = ({ item }) => <LinhaDoLog log={item} />;
const chaveDaLinha = (_log: Log, i: number) => String(i);

const nativo = Platform.OS !== 'web';

/** One round of the dots lighting up. */
const CICLO_PONTINHOS_MS = 1200;

/** Three small white dots that light up one after the other while a run goes on. */
function PontinhosAnimados() {
  const fase = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const laco = Animated.loop(Animated.timing(fase, { toValue: 3, duration: CICLO_PONTINHOS_MS, easing: Easing.linear, useNativeDriver: nativo }));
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

// in the browser the timing above runs on the page's thread, a restyle every frame during the
// run: there the same dots are a style animation
const porcento = (fase: number) => `${((fase / 3) * 100).toFixed(3)}%`;
const pontosDaWeb = StyleSheet.create(
  Object.fromEntries(
    [0, 1, 2].map((i) => [
      `ponto${i}`,
      {
        animationKeyframes: [{ '0%': { opacity: 0.3 }, [porcento(i)]: { opacity: 0.3 }, [porcento(i + 0.5)]: { opacity: 1 }, [porcento(i + 1)]: { opacity: 0.3 }, '100%': { opacity: 0.3 } }],
        animationDuration: `${CICLO_PONTINHOS_MS}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      } as object,
    ]),
  ) as Record<string, object>,
);

function PontinhosDaWeb() {
  return (
    <View style={styles.pontinhos} testID="sync-pontinhos">
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.ponto, pontosDaWeb[`ponto${i}`]]} />
      ))}
    </View>
  );
}

const Pontinhos = nativo ? PontinhosAnimados : PontinhosDaWeb;

/**
 * The log, drawn apart from the rest of the screen: its lines change once per guia, and the
 * list is drawn at most once per interval while a run goes on.
 */
const RegistroDaSincronizacao = memo(function RegistroDaSincronizacao({ sincronizando }: { sincronizando: boolean }) {
  // lines pour in only while a run goes on; after it, what is there shows at once
  const linhas = useLogDaSincronizacaoBinding(sincronizando ? INTERVALO_REDESENHO_MS : 0);
  const lista = useRef<FlatList<Log>>(null);
  // the auditor scrolled back to read: the list stays there until they return to its end
  const noFim = useRef(true);

  // at once rather than animated: the positions an animation passes through would read as
  // the auditor having scrolled away
  const seguirFim = useCallback(() => {
    if (noFim.current) lista.current?.scrollToEnd({ animated: false });
  }, []);
  const aoRolar = useCallback((evento: NativeSyntheticEvent<NativeScrollEvent>) => {
    noFim.current = estaNoFim(evento.nativeEvent);
  }, []);
  // a new run starts at its first line
  useEffect(() => {
    if (linhas.length === 0) noFim.current = true;
  }, [linhas.length]);

  return (
    <FlatList
      ref={lista}
      testID="sync-log"
      accessibilityLabel={t('rotulos:registroDaSincronizacao')}
      // reached by the keyboard, which then scrolls it
      focusable
      data={linhas}
      keyExtractor={chaveDaLinha}
      initialNumToRender={50}
      onContentSizeChange={seguirFim}
      onLayout={seguirFim}
      onScroll={aoRolar}
      scrollEventThrottle={32}
      contentContainerStyle={styles.listaConteudo}
      renderItem={desenharLinha}
    />
  );
});

type SyncRoute = RouteProp<{ Sync: RouteParams['Sync'] }, 'Sync'>;

/**
 * The synchronization screen. Normal mode runs a full synchronization; leave mode
 * (`acao` "sair") only sends the pending changes, after which the user is signed out.
 */
export function SyncScreen() {
  const navegacao = useNavegacao();
  const route = useRoute<SyncRoute>();
  const modoSair = route.params?.acao === ACTIONS.EXIT;
  const portrait = useIsPortrait();
  const estreita = useWindowDimensions().width < 600;
  const { medirEsquerda, medirDireita, lado } = useLadosIguais();

  const { porcentagem, sincronizando, sincronizacaoCompleta, temErro, sincronizar, cancelarSincronizacao, enviarModificacoesPendentes, reiniciarFlagSincronizacaoCompleta } =
    useSincronizacaoBinding();
  const { signOut } = useAuthBinding();

  const [cancelarVisivel, setCancelarVisivel] = useState(false);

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
    if (temErro) navegacao.goBack();
    else setCancelarVisivel(true);
  };

  const dialogoErroVisivel = sincronizacaoCompleta && temErro;

  const continuarComErro = () => {
    reiniciarFlagSincronizacaoCompleta();
    if (modoSair) signOut({ limparBase: true });
    else navegacao.goBack();
  };

  return (
    <Screen style={styles.tela} testID="sync-screen">
      <View style={styles.cabecalho}>
        <View style={[styles.lado, styles.esquerda, lado]}>
          <View style={styles.conteudoLado} onLayout={medirEsquerda}>
            <Button
              testID="sync-voltar-cancelar"
              variant="text"
              text={temErro ? t('action:back') : t('action:cancel')}
              color={colors.white}
              fontSize={12}
              onPress={voltarOuCancelar}
            />
          </View>
        </View>
        <View style={styles.centro}>
          <Text testID="sync-titulo" style={[styles.titulo, estreita && styles.tituloEstreito]} accessibilityRole="header">
            {(sincronizando ? t('sincronizacao:sincronizando') : t('sincronizacao:sincronizacao')).toUpperCase()}
          </Text>
          {sincronizando ? <Pontinhos /> : null}
        </View>
        <View style={[styles.lado, styles.direita, lado]}>
          <View style={styles.conteudoLado} onLayout={medirDireita}>
            {sincronizando ? (
              <View style={styles.circulo} testID="sync-porcentagem" accessibilityLabel={`${porcentagem}%`}>
                <Text style={styles.porcentagem}>{`${porcentagem}%`}</Text>
              </View>
            ) : (
              <Button testID="sync-sincronizar" text={t('action:sincronizar')} color={colors.harvestGold} textColor={colors.white} fontSize={12} onPress={iniciar} />
            )}
          </View>
        </View>
      </View>
      <View style={[styles.painel, portrait ? styles.painelRetrato : styles.painelPaisagem]}>
        <RegistroDaSincronizacao sincronizando={sincronizando} />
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
  cabecalho: { minHeight: 65, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  lado: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  conteudoLado: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  esquerda: { justifyContent: 'flex-start' },
  direita: { justifyContent: 'flex-end' },
  centro: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titulo: { color: colors.white, fontSize: 20, fontWeight: 'bold', flexShrink: 1, textAlign: 'center' },
  tituloEstreito: { fontSize: 15 },
  pontinhos: { flexDirection: 'row', alignItems: 'flex-end', marginLeft: 6, paddingTop: 8 },
  ponto: { width: 5, height: 5, borderRadius: 3, backgroundColor: colors.white, marginHorizontal: 2 },
  circulo: { width: 42, height: 42, borderRadius: 21, borderWidth: 2, borderColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  porcentagem: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  painel: { flex: 1, backgroundColor: colors.defaultLight, borderRadius: 12, overflow: 'hidden' },
  painelRetrato: { marginHorizontal: 12, marginBottom: 12 },
  painelPaisagem: { marginHorizontal: 24, marginBottom: 16 },
  listaConteudo: { padding: 16 },
  linha: { fontSize: 14, color: colors.black70p, marginBottom: 4 },
  linhaErro: { color: colors.errorText, backgroundColor: colors.errorBackground, fontWeight: 'bold', paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4 },
});
