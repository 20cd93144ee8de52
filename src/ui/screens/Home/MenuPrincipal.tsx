/*
 * Draws the home screen's left panel, whose entries start work only through local handlers. Two
 * booleans held here say which confirmation dialog is shown: an entry sets its flag, cancelling
 * clears it, and confirming runs the handler. Each handler clears its flag, asks the home screen
 * to close the menu and then hands over, to the dump binding or to the Sync route. Where the
 * platform has no dump support, the dump handler runs without a dialog.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { ACTIONS, colors } from '../../../base/constants';
import { t } from '../../../base/i18n';
import { files } from '../../../platform/files';
import { Routes } from '../../../base/Routes';
import { ConfirmDialog, IconButton, ItemMenu, textoDasPendentesAoSair, useAlteracoesPendentesBinding, useDumpBinding, useNavegacao } from '../../kit';
import { PainelLateral } from './PainelLateral';

/**
 * The path is a literal because the bundler resolves image requires while building, not at run
 * time.
 */
const logo: ImageSourcePropType = require('../../../../assets/images/logo-veltrane-branco.png');

export interface MenuPrincipalProps {
  isOpen: boolean;
  /** The home screen closes the menu in it. */
  onClose: () => void;
}

/** The home screen's side menu, from the left: the database dump and signing out. */
export function MenuPrincipal({ isOpen, onClose }: MenuPrincipalProps) {
  const navegacao = useNavegacao();
  const { gerarDump } = useDumpBinding();
  const [confirmarSaida, setConfirmarSaida] = useState(false);
  const [confirmarDump, setConfirmarDump] = useState(false);
  const { alteracoesPendentes, buscarAlteracoesPendentes } = useAlteracoesPendentesBinding();

  const dump = () => {
    // The flag lives in this component, not in the panel, so closing the panel does not reset it;
    // left true, the dialog would be up again at the next opening.
    setConfirmarDump(false);
    onClose();
    gerarDump();
  };
  // where a dump is made, the auditor learns first that it carries the patients' data in clear
  const pedirDump = () => (files.supportsDump ? setConfirmarDump(true) : dump());

  const sair = () => {
    setConfirmarSaida(false);
    onClose();
    // Nothing is signed out here: the Sync screen receives the EXIT action and takes over from
    // there.
    navegacao.navigate(Routes.App.Sync, { acao: ACTIONS.EXIT });
  };

  return (
    <PainelLateral isOpen={isOpen} onClose={onClose} lado="esquerda" testID="menu-principal">
      <View style={styles.topo}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <IconButton icon="close" color={colors.white} onPress={onClose} testID="menu-principal-fechar" accessibilityLabel="Fechar" />
      </View>
      <ItemMenu text={t('menuPrincipal:gerarDump')} onPress={pedirDump} testID="menu-principal-dump" />
      <ItemMenu
        text={t('action:exit')}
        onPress={() => {
          // counted again: a change made since the home screen was shown is in the number
          buscarAlteracoesPendentes();
          // Opened without waiting for the count: the detail text is worked out at each render, so
          // a count that changes meanwhile shows in the open dialog.
          setConfirmarSaida(true);
        }}
        testID="menu-principal-sair"
      />
      <ConfirmDialog
        isVisible={confirmarSaida}
        title={t('menuPrincipal:sairComEsteUsuario')}
        description={t('menuPrincipal:mensagemSair')}
        detalhe={textoDasPendentesAoSair(alteracoesPendentes)}
        confirmarText={t('action:exit')}
        cancelarText={t('action:cancel')}
        onPressConfirmar={sair}
        onPressCancelar={() => setConfirmarSaida(false)}
        testID="menu-principal-confirmar-saida"
      />
      <ConfirmDialog
        isVisible={confirmarDump}
        title={t('menuPrincipal:dumpConfirmarTitulo')}
        description={t('menuPrincipal:dumpConfirmarDescricao')}
        detalhe={t('menuPrincipal:dumpConfirmarDetalhe')}
        confirmarText={t('menuPrincipal:gerarDump')}
        cancelarText={t('action:cancel')}
        onPressConfirmar={dump}
        onPressCancelar={() => setConfirmarDump(false)}
        testID="menu-principal-confirmar-dump"
      />
    </PainelLateral>
  );
}

/**
 * The negative margins of topo cancel the 24 and 16 of padding in PainelLateral, so the green bar
 * reaches the panel's edges; change them together.
 */
const styles = StyleSheet.create({
  topo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.darkGreen,
    marginHorizontal: -24,
    marginTop: -16,
    marginBottom: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  logo: { width: 175, height: 50, flexShrink: 1 },
});
