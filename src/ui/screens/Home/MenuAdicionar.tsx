import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ACTIONS, colors, TipoGuia, TipoMensagem } from '../../../base/constants';
import { t } from '../../../base/i18n';
import type { Message } from '../../../store/types';
import { Routes } from '../../../base/Routes';
import { IconButton, ItemMenu, Text, useGuiaBinding, useMessageBinding, useNavegacao } from '../../kit';
import { PainelLateral } from './PainelLateral';

export interface MenuAdicionarProps {
  isOpen: boolean;
  /** The home screen closes the menu in it. */
  onClose: () => void;
}

/** The home screen's side menu, from the right: starts a new guia. */
export function MenuAdicionar({ isOpen, onClose }: MenuAdicionarProps) {
  const navegacao = useNavegacao();
  const { atualizarGuiaEmDigitacao } = useGuiaBinding();
  const { showMessage } = useMessageBinding();

  const internacao = () => {
    // a guia left in progress (the app was closed inside the wizard) must not turn this
    // new admission into an edit of it
    atualizarGuiaEmDigitacao(null);
    navegacao.navigate(Routes.App.NovaGuia, { acao: ACTIONS.ADD, tipo: TipoGuia.INTERNACAO });
    onClose();
  };

  const prorrogacao = () => {
    showMessage({ text: 'Guia de prorrogação - em desenvolvimento', type: TipoMensagem.WARNING } as Message);
    onClose();
  };

  return (
    <PainelLateral isOpen={isOpen} onClose={onClose} lado="direita" testID="menu-adicionar">
      <View style={styles.topo}>
        <IconButton icon="close" color={colors.black70p} onPress={onClose} testID="menu-adicionar-fechar" accessibilityLabel="Fechar" />
      </View>
      <Text style={styles.secao}>{t('menuAdicionar:novaGuia').toUpperCase()}</Text>
      <ItemMenu text={t('menuAdicionar:internacao')} onPress={internacao} testID="menu-adicionar-internacao" />
      <ItemMenu text={t('menuAdicionar:prorrogacao')} onPress={prorrogacao} testID="menu-adicionar-prorrogacao" />
    </PainelLateral>
  );
}

const styles = StyleSheet.create({
  topo: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 8 },
  secao: { fontSize: 14, fontWeight: 'bold', color: colors.harvestGold, marginBottom: 8, letterSpacing: 1 },
});
