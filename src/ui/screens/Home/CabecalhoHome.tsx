import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../../base/constants';
import { t } from '../../../base/i18n';
import { Routes } from '../../../base/Routes';
import { Button, Icon, IconButton, Text, textoDasPendentes, useAlteracoesPendentesBinding, useAppBinding, useNavegacao } from '../../kit';
import { textoFalhaDaSincronizacao, textoUltimaSincronizacao } from './formatacao';

export interface CabecalhoHomeProps {
  aoAbrirMenu: () => void;
  /** Shows a warning on the snack bar (the buttons of what is not there yet). */
  aviso: (texto: string) => void;
  /** The provider dropdown, in landscape; in portrait it has a line of its own. */
  prestador: React.ReactNode;
}

/**
 * The home screen's top bar: menu, synchronization, the date of the last one without errors (and
 * a mark with the time of the last attempt when that one failed) and the changes waiting to be sent.
 */
export function CabecalhoHome({ aoAbrirMenu, aviso, prestador }: CabecalhoHomeProps) {
  const navegacao = useNavegacao();
  const { dataSincronizacao, falhaDaSincronizacao } = useAppBinding();
  const falha = textoFalhaDaSincronizacao(falhaDaSincronizacao);
  const { alteracoesPendentes } = useAlteracoesPendentesBinding();
  return (
    <View style={styles.cabecalho}>
      <IconButton icon="sort" color={colors.white} onPress={aoAbrirMenu} testID="home-menu" accessibilityLabel="Menu" />
      <Button
        text={t('action:sincronizar')}
        color={colors.harvestGold}
        fontSize={12}
        leftIcon={<Icon name="sync" color={colors.white} size={18} />}
        onPress={() => navegacao.navigate(Routes.App.Sync)}
        style={styles.sincronizar}
        testID="home-sincronizar"
      />
      <View style={styles.sincronizacao}>
        <Text style={styles.sincronizacaoRotulo}>{t('home:ultimaSincronizacao').toUpperCase()}</Text>
        <Text style={styles.sincronizacaoData} testID="home-ultima-sincronizacao">
          {textoUltimaSincronizacao(dataSincronizacao)}
        </Text>
        {falha ? (
          <View style={styles.falha} testID="home-falha-sincronizacao">
            <Icon name="error-outline" color={colors.lightGold} size={14} />
            <Text style={styles.falhaTexto} testID="home-falha-sincronizacao-texto">
              {falha}
            </Text>
          </View>
        ) : null}
        <Text style={[styles.pendentes, alteracoesPendentes > 0 && styles.pendentesComEnvio]} testID="home-pendentes">
          {textoDasPendentes(alteracoesPendentes).toUpperCase()}
        </Text>
      </View>
      <View style={styles.espaco} />
      {prestador}
      {/* on a narrow phone the three buttons go to a second line, at its right end */}
      <View style={styles.botoes}>
        <IconButton icon="speaker-notes" color={colors.white} onPress={() => aviso('Notificações - em desenvolvimento')} accessibilityLabel={t('rotulos:notificacoes')} testID="home-notificacoes" />
        <IconButton icon="folder-open" color={colors.white} onPress={() => aviso('Meu histórico - em desenvolvimento')} accessibilityLabel={t('rotulos:meuHistorico')} testID="home-historico" />
        <IconButton icon="archive" color={colors.white} onPress={() => aviso('Indefinido - em desenvolvimento')} accessibilityLabel={t('rotulos:arquivo')} testID="home-arquivo" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cabecalho: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', alignContent: 'center', backgroundColor: colors.darkGreen, minHeight: 62, paddingHorizontal: 8, paddingVertical: 2 },
  botoes: { flexDirection: 'row', marginLeft: 'auto' },
  sincronizar: { marginLeft: 4 },
  sincronizacao: { marginLeft: 12 },
  sincronizacaoRotulo: { fontSize: 12, color: colors.white70p, fontWeight: 'bold' },
  sincronizacaoData: { fontSize: 13, color: colors.white, fontWeight: 'bold' },
  falha: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  falhaTexto: { fontSize: 12, color: colors.lightGold, fontWeight: 'bold', marginLeft: 3 },
  pendentes: { fontSize: 12, color: colors.white70p, fontWeight: 'bold', marginTop: 2 },
  pendentesComEnvio: { color: colors.lightGold },
  espaco: { flex: 1 },
});
