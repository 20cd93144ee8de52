import React, { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../base/constants';
import { t } from '../../../base/i18n';
import { atualizacao } from '../../../platform/atualizacao';
import { useEdicaoDeFormularioBinding } from '../bindings/bindings';
import { Button } from '../controls/Button';
import { Text } from '../controls/Text';

/**
 * Announces a new version of the app ("Nova versão disponível") and applies it only when the
 * auditor accepts. Never while a form or the guia wizard is open: what is being typed there
 * would be lost with the page, so the bar waits until the editing ends. "Depois" hides it until
 * the next start.
 */
export function AvisoNovaVersao() {
  const haNova = useSyncExternalStore(atualizacao.ouvir, atualizacao.haNovaVersao, atualizacao.haNovaVersao);
  const { editandoFormulario, editandoGuia } = useEdicaoDeFormularioBinding();
  const editando = editandoFormulario || editandoGuia;
  const [adiada, setAdiada] = useState(false);
  if (!haNova || editando || adiada) return null;
  return (
    <View testID="nova-versao" style={estilos.barra} accessibilityRole="alert">
      <Text style={estilos.texto}>{t('novaVersao:disponivel')}</Text>
      <Button text={t('novaVersao:depois')} variant="text" textColor={colors.white} onPress={() => setAdiada(true)} testID="nova-versao-depois" />
      <Button text={t('novaVersao:atualizar')} variant="outlined" color={colors.white} textColor={colors.white} onPress={() => atualizacao.aplicar()} testID="nova-versao-atualizar" />
    </View>
  );
}

const estilos = StyleSheet.create({
  barra: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 9000,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: colors.darkGreen,
  },
  texto: { flex: 1, color: colors.white, fontWeight: 'bold' },
});
