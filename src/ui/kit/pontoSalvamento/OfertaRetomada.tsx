/*
 * Shows a signed-in operator the first save point found and turns the reply into a resume or a
 * discard. An effect asks for the save points whenever the user or the selected operadora changes,
 * and the binding's list comes back through `resumos`. Three local flags then decide what is
 * drawn: whether the search was asked for, whether an offer was already taken, and whether a
 * discard awaits confirmation. Both dialogs read the same `resumo`, so neither opens without one.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, ehUsuarioConfig } from '../../../base/constants';
import { formatDateTime } from '../../../base/dates';
import { t } from '../../../base/i18n';
import { useSessaoBinding } from '../bindings/bindings';
import { useOperadoraBinding } from '../bindings/entrada';
import { usePontosSalvamentoBinding } from '../bindings/PontoSalvamentoBinding';
import { Button } from '../controls/Button';
import { Text } from '../controls/Text';
import { ConfirmDialog } from '../dialogs/ConfirmDialog';
import { ModalPanel } from '../dialogs/ModalPanel';

/**
 * Once signed in (at start, or after a sign-in), offers to continue the form or the wizard
 * guia that a restart interrupted, or to discard it. Only a button answers: a stray tap
 * beside the dialog throws nothing away, and "Descartar" asks first. After "Continuar" nothing
 * more is offered until the next start; after a confirmed discard the next save point, if any,
 * is offered.
 */
export function OfertaRetomada() {
  const usuario = useSessaoBinding().authData?.usuario;
  // A missing operadora becomes null here, so the single null check in `ativo` covers both
  // undefined and null.
  const numeroAns = useOperadoraBinding().operadoraSelecionada?.numeroAns ?? null;
  const { resumos, buscarPontosSalvamento, retomarPontoSalvamento, descartarPontoSalvamento } = usePontosSalvamentoBinding();
  const [pedido, setPedido] = useState(false);
  const [continuado, setContinuado] = useState(false);
  const [confirmandoDescarte, setConfirmandoDescarte] = useState(false);
  const ativo = Boolean(usuario) && !ehUsuarioConfig(usuario) && numeroAns !== null;

  useEffect(() => {
    // The flags are cleared before the `ativo` check, so signing out or switching operadora also
    // drops an earlier "Continuar" or a half-made discard.
    setPedido(false);
    setContinuado(false);
    setConfirmandoDescarte(false);
    if (!ativo) return;
    buscarPontosSalvamento();
    // Marks that the search was asked for, not that it has answered; until `resumos` holds an
    // entry, `resumo` stays undefined and nothing opens.
    setPedido(true);
    // read again for each signed-in operator
  }, [ativo, usuario, numeroAns]);

  // Only the first entry is offered. Once the list no longer starts with a discarded save point,
  // the next one takes its place without another search.
  const resumo = ativo && pedido && !continuado ? (resumos ?? [])[0] : undefined;
  const formulario = resumo?.tipo === 'FORMULARIO';
  // The kind comes first, then title and guia number joined by a space, then the time of the last
  // change. With neither title nor number the second line is empty and is filtered out, so no
  // blank row appears; the kind stays at index 0, which gets the bold style.
  const linhas = resumo
    ? [
        formulario ? t('pontoSalvamento:formulario') : t('pontoSalvamento:guia'),
        [resumo.titulo ? resumo.titulo.toUpperCase() : null, resumo.numeroGuia ? `${formulario ? t('pontoSalvamento:daGuia') : t('guia:guia')} ${resumo.numeroGuia}` : null]
          .filter(Boolean)
          .join(' '),
        resumo.atualizadoEm ? `${t('pontoSalvamento:alteradoEm')} ${formatDateTime(resumo.atualizadoEm)}` : '',
      ].filter((l) => l !== '')
    : [];

  // `confirmandoDescarte` switches between the two dialogs, so the offer and its confirmation are
  // never visible together.
  return (
    <>
      <ModalPanel visible={Boolean(resumo) && !confirmandoDescarte} onBackdropPress={() => undefined} portrait={{ width: 0.9 }} landscape={{ width: 0.5 }} testID="oferta-retomada">
        <Text style={styles.titulo} accessibilityRole="header">
          {t('pontoSalvamento:titulo')}
        </Text>
        {linhas.map((linha, i) => (
          <Text key={i} style={i === 0 ? styles.descricao : styles.detalhe} testID={`oferta-retomada-linha-${i}`}>
            {linha}
          </Text>
        ))}
        <View style={styles.botoes}>
          <Button
            variant="text"
            text={t('pontoSalvamento:descartar')}
            color={colors.black70p}
            fontSize={15}
            style={styles.botao}
            onPress={() => setConfirmandoDescarte(true)}
            testID="oferta-retomada-descartar"
          />
          <Button
            text={t('pontoSalvamento:continuar')}
            color={colors.harvestGold}
            fontSize={15}
            style={styles.botao}
            onPress={() => {
              if (!resumo) return;
              // Set before resuming: the save point may still be in `resumos`, and this flag is
              // what keeps the offer from staying over the resumed work.
              setContinuado(true);
              retomarPontoSalvamento(resumo.tipo);
            }}
            testID="oferta-retomada-continuar"
          />
        </View>
      </ModalPanel>
      <ConfirmDialog
        isVisible={Boolean(resumo) && confirmandoDescarte}
        title={t('pontoSalvamento:descartarTitulo')}
        description={formulario ? t('pontoSalvamento:descartarFormulario') : t('pontoSalvamento:descartarGuia')}
        confirmarText={t('pontoSalvamento:descartar')}
        onPressConfirmar={() => {
          // Lowered so that a following save point opens as an offer and not directly as a discard
          // confirmation.
          setConfirmandoDescarte(false);
          if (resumo) descartarPontoSalvamento(resumo.tipo);
        }}
        // back to the offer: nothing is thrown away
        onPressCancelar={() => setConfirmandoDescarte(false)}
        testID="oferta-retomada-confirmar-descarte"
      />
    </>
  );
}

const styles = StyleSheet.create({
  titulo: { fontSize: 24, fontWeight: 'bold', color: colors.black70p, marginBottom: 12 },
  descricao: { fontSize: 17, fontWeight: 'bold', color: colors.black70p, marginBottom: 6 },
  detalhe: { fontSize: 15, color: colors.black70p, marginBottom: 4 },
  botoes: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', marginTop: 16 },
  botao: { minWidth: 120, minHeight: 44, marginLeft: 10, marginTop: 8 },
});
