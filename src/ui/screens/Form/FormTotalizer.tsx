/*
 * Draws one already computed total and calculates nothing itself: the caller passes a totalizer
 * with its result, linhasDoTotalizador turns the pair into three texts, and the block lays them
 * out. It holds no state, so a changed answer shows only when the parent renders again with a new
 * result.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../../base/constants';
import { t } from '../../../base/i18n';
import { linhasDoTotalizador, type ResultadoTotalizador, type TotalizadorFormulario } from '../../../formulario';
import { Text } from '../../kit/controls/Text';

/**
 * Both must describe the same totalizer: FormStep pairs them by index, and nothing here checks the
 * match.
 */
export interface FormTotalizerProps {
  /** The totalizer shown. */
  totalizer: TotalizadorFormulario;
  /** Its total and readable formula, as the section's totals computed them. */
  resultado: ResultadoTotalizador;
}

/** The block of one computed total: title and total, then the readable formula. */
export function FormTotalizer({ totalizer, resultado }: FormTotalizerProps) {
  // A title "Soma" gives "SOMA:", and the formula line is upper-cased whole, captions included.
  const linhas = linhasDoTotalizador(totalizer, resultado, t('totalizer:formula'));
  const id = totalizer.tag ?? totalizer.id;
  return (
    <View style={styles.bloco} testID={`totalizador-${String(id)}`}>
      <Text style={styles.total}>
        {linhas.titulo} <Text testID={`totalizador-${String(id)}-valor`} style={styles.valor}>{linhas.total}</Text>
      </Text>
      <Text style={styles.formula}>{linhas.formula}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bloco: { marginTop: 6, marginBottom: 12, padding: 12, borderRadius: 8, backgroundColor: colors.white, borderLeftWidth: 4, borderLeftColor: colors.harvestGold },
  total: { fontSize: 16, fontWeight: 'bold', color: colors.darkGreen },
  valor: { fontSize: 16, fontWeight: 'bold', color: colors.black70p },
  formula: { marginTop: 4, fontSize: 12, color: colors.black70p },
});
