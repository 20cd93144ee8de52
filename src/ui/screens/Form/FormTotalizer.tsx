import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../../base/constants';
import { t } from '../../../base/i18n';
import type { ElementoFormulario, TotalizadorFormulario } from '../../kit/bindings/formularioEmTrabalho';
import { Text } from '../../kit/controls/Text';
import { computarTotalizador, linhasDoTotalizador } from './totalizador';

export interface FormTotalizerProps {
  /** The totalizer shown; its `value` receives the total. */
  totalizer: TotalizadorFormulario;
  /** Its terms: the section's elements whose `totalizerId` is its id. */
  elements: readonly ElementoFormulario[];
  /** The section's fields (elements that are no term). */
  inputs: readonly ElementoFormulario[];
  /** Every totalizer of the section, for terms that stand for another total. */
  totalizers: readonly TotalizadorFormulario[];
}

/**
 * The block of one computed total: title and total, then the readable formula. The total
 * is computed again at every drawing (not memoised), so the section's blocks, drawn in the
 * section's order, compute in that order.
 */
export function FormTotalizer({ totalizer, elements, inputs, totalizers }: FormTotalizerProps) {
  const resultado = computarTotalizador(totalizer, elements, inputs, totalizers);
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
  formula: { marginTop: 4, fontSize: 11, color: colors.black70p },
});
