import React from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '../../../base/constants';
import { i18n } from '../../../base/i18n';
import { LIMITE_DA_BUSCA } from '../../../base/texto';
import { Text } from '../controls/Text';

/** The results a search list shows: a search gives one more than these when there are more. */
export function resultadosMostrados<T>(resultados: readonly T[]): readonly T[] {
  return resultados.length > LIMITE_DA_BUSCA ? resultados.slice(0, LIMITE_DA_BUSCA) : resultados;
}

export interface MaisResultadosProps {
  /** How many results the search gave. */
  quantidade: number;
  testID?: string;
}

/** Above a search's results, when it found more than it lists: how many are shown, and to refine the search. */
export function MaisResultados({ quantidade, testID = 'mais-resultados' }: MaisResultadosProps) {
  if (quantidade <= LIMITE_DA_BUSCA) return null;
  return (
    <Text testID={testID} accessibilityRole="text" style={styles.aviso}>
      {i18n.t('searchDialog:maisResultados', { quantidade: LIMITE_DA_BUSCA })}
    </Text>
  );
}

const styles = StyleSheet.create({
  aviso: { paddingVertical: 10, fontSize: 14, fontStyle: 'italic', color: colors.black70p, textAlign: 'center' },
});
