/*
 * Draws one card of the home list: the guia's texts in a pressable area, the controls beside it
 * and, while expanded, the details below. It keeps no state of its own: marks and expansion arrive
 * as props, and taps go back to the parent. The texts come ready from the formatting helpers, and
 * the same blocks are stacked in portrait or set side by side in landscape. Being memoised, it is
 * redrawn only when a prop changes, so a changed guia has to arrive as a new object.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, ICON_TYPE, StatusAuditoria } from '../../../base/constants';
import { t } from '../../../base/i18n';
import type { GuiaDaHome } from '../../../store/types';
import { Check, ContainedIconButton, guiaAguardaEnvio, Icon, IconButton, MarcaEnvioPendente, Text } from '../../kit';
import { detalhesDaGuia, textosDaGuia } from './formatacao';

export interface LinhaGuiaProps {
  guia: GuiaDaHome;
  /**
   * Used only to build the testIDs, such as guia-0 and guia-0-check. It is a position, so the same
   * guia gets other testIDs when the list's order changes.
   */
  indice: number;
  expandida: boolean;
  portrait: boolean;
  /** A narrow phone: the guia's number heads the column of names instead of standing beside it. */
  compacta?: boolean;
  /**
   * This and the next two callbacks get back the very object passed as guia. The home screen looks
   * it up in its list by identity, so handing over a copy would mark nothing.
   */
  onCheck: (guia: GuiaDaHome) => void;
  onExpandir: (guia: GuiaDaHome) => void;
  onContinuar: (guia: GuiaDaHome) => void;
  onAcoes: () => void;
}

/**
 * One guia of the home list; a tap on its texts expands or collapses its details. The check,
 * the continue and the action buttons stand beside that area, each a control of its own.
 */
export const LinhaGuia = memo(function LinhaGuia({ guia, indice, expandida, portrait, compacta = false, onCheck, onExpandir, onContinuar, onAcoes }: LinhaGuiaProps) {
  const textos = textosDaGuia(guia);
  const id = `guia-${indice}`;
  // Two statuses have a colour of their own; any other value, a missing one included, falls
  // through to irisBlue.
  const corStatus = guia.statusAuditoria === StatusAuditoria.FINALIZADO ? colors.darkGray : guia.statusAuditoria === StatusAuditoria.EM_ANDAMENTO ? colors.harvestGold : colors.irisBlue;
  // Looks beyond the guia's own status: a form or an authorised procedure that waits to be sent is
  // enough for the mark.
  const pendente = guiaAguardaEnvio(guia);

  // In landscape this block and the provider's share the free width equally through flex 1; in
  // portrait they become lines of one column.
  const beneficiario = (
    <View style={portrait ? styles.linhaRetrato : styles.bloco}>
      {/* a row keeps its height whatever the name: two lines, then an ellipsis (the guia screen shows it whole) */}
      <Text style={styles.destaque} testID={`${id}-beneficiario`} numberOfLines={2}>
        {textos.beneficiario}
      </Text>
      <Text style={styles.secundario}>{textos.nascimento}</Text>
    </View>
  );
  // The second line is left out when there is no city or state to show, so the card has no blank
  // line.
  const prestador = (
    <View style={portrait ? styles.linhaRetrato : styles.bloco}>
      <Text style={styles.destaque} testID={`${id}-prestador`} numberOfLines={2}>
        {textos.prestador}
      </Text>
      {textos.cidadeUf ? (
        <Text style={styles.secundario} numberOfLines={1}>
          {textos.cidadeUf}
        </Text>
      ) : null}
    </View>
  );
  // The computed colour comes after styles.status in the array and so overrides the colour set
  // there.
  const status = (
    <View style={portrait ? styles.linhaRetrato : styles.blocoStatus}>
      <Text style={[styles.status, { color: corStatus }]} testID={`${id}-status`}>
        {textos.status}
      </Text>
      {pendente ? <MarcaEnvioPendente style={styles.pendente} testID={`${id}-pendente`} /> : null}
    </View>
  );

  // Drawn in one of two places: before the other blocks, or at the head of the portrait column
  // when compacta is set. With compacta outside portrait neither place would draw it and the
  // number would vanish, so compacta must come only with portrait, as the home screen's definition
  // of it ensures.
  const blocoGuia = (
    <View style={compacta ? styles.blocoGuiaCompacto : styles.blocoGuia}>
      <Text style={styles.rotulo}>{t('home:guia').toUpperCase()}</Text>
      <Text style={[styles.numero, compacta && styles.numeroCompacto]} testID={`${id}-numero`} numberOfLines={2}>
        {textos.numero}
      </Text>
    </View>
  );

  // The details are worked out only while the row is expanded, so collapsed rows do not pay for
  // them. They run two to a line in portrait and three in landscape. Their index is enough as a
  // key, because the lines are plain texts without state. The arrow under the actions button has
  // no press handler; expanding belongs to the text area.
  return (
    <View style={[styles.cartao, expandida && styles.cartaoExpandido]}>
      <View style={styles.linha}>
        <Check
          checked={Boolean(guia.checked)}
          onPress={() => onCheck(guia)}
          size={22}
          accessibilityLabel={t('rotulos:selecionarGuia', { numero: textos.numero })}
          testID={`${id}-check`}
        />
        <Pressable
          testID={id}
          accessibilityRole="button"
          accessibilityState={{ expanded: expandida }}
          aria-expanded={expandida}
          onPress={() => onExpandir(guia)}
          android_ripple={{ color: colors.black10p }}
          style={styles.area}
        >
          {compacta ? null : blocoGuia}
          {portrait ? (
            <View style={styles.colunaRetrato}>
              {compacta ? blocoGuia : null}
              {beneficiario}
              {prestador}
              {status}
            </View>
          ) : (
            <>
              {beneficiario}
              {prestador}
              {status}
            </>
          )}
        </Pressable>
        <ContainedIconButton
          icon="arrow-forward"
          color={colors.darkGreen}
          size={44}
          iconSize={24}
          onPress={() => onContinuar(guia)}
          style={styles.continuar}
          accessibilityLabel={t('rotulos:abrirGuia', { numero: textos.numero })}
          testID={`${id}-continuar`}
        />
        <View style={styles.acoes}>
          <IconButton
            icon="dots-vertical"
            type={ICON_TYPE.MATERIAL_COMMUNITY}
            size={20}
            color={colors.black70p}
            onPress={onAcoes}
            accessibilityLabel={t('rotulos:acoesDaGuia', { numero: textos.numero })}
            testID={`${id}-acoes`}
          />
          <Icon name="keyboard-arrow-down" size={20} color={colors.black70p} />
        </View>
      </View>
      {expandida ? (
        <View style={styles.detalhes} testID={`${id}-detalhes`}>
          {detalhesDaGuia(guia).map((linha, i) => (
            <Text key={i} style={[styles.detalhe, { width: portrait ? '50%' : '33%' }]}>
              {linha}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * overflow hidden clips the ripple and the detail area to the card's rounded corners. minWidth 0
 * on the area and its blocks lets long names wrap and end in an ellipsis instead of pushing the
 * buttons off the card. The fixed widths of blocoGuia and blocoStatus keep those columns aligned
 * from row to row in landscape.
 */
const styles = StyleSheet.create({
  cartao: {
    backgroundColor: colors.white,
    marginHorizontal: 12,
    marginVertical: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.black10p,
    overflow: 'hidden',
  },
  cartaoExpandido: { backgroundColor: colors.warningBackground, borderColor: colors.harvestGold },
  linha: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingLeft: 4, paddingRight: 4 },
  area: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingVertical: 4 },
  blocoGuia: { width: 90, marginLeft: 4 },
  blocoGuiaCompacto: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: 1 },
  numeroCompacto: { marginLeft: 6 },
  rotulo: { fontSize: 12, color: colors.darkGray, fontWeight: 'bold' },
  numero: { fontSize: 14, fontWeight: 'bold', color: colors.darkGreen },
  bloco: { flex: 1, minWidth: 0, paddingHorizontal: 8 },
  blocoStatus: { width: 130, paddingHorizontal: 8 },
  colunaRetrato: { flex: 1, minWidth: 0, paddingHorizontal: 8 },
  linhaRetrato: { paddingVertical: 1 },
  destaque: { fontSize: 13, fontWeight: 'bold', color: colors.black70p },
  secundario: { fontSize: 12, color: colors.darkGray },
  status: { fontSize: 12, fontWeight: 'bold', color: colors.irisBlue },
  pendente: { marginTop: 3 },
  continuar: { marginHorizontal: 4 },
  acoes: { alignItems: 'center' },
  detalhes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 16,
    paddingBottom: 10,
    paddingTop: 6,
    borderTopWidth: 1,
    borderTopColor: colors.black10p,
  },
  detalhe: { fontSize: 12, color: colors.black70p, paddingVertical: 2 },
});
