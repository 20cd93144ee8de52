import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '../../../base/constants';
import { t } from '../../../base/i18n';
import { Text } from '../controls/Text';
import type { StepEntry } from './tipos';

export interface StepProps {
  /** The entry this row shows. */
  step: StepEntry;
  /** The current position of the list; the entry with this position is highlighted. */
  selected: number;
  /** Called with the entry's position when a selectable row is touched (the current one too). */
  onPress?: (position: number) => void;
  /** Rows are touchable only when on (default off); off, every row shows the bright white. */
  selectable?: boolean;
  /** Background of the highlighted row (default harvest gold). */
  selectedColor?: string;
  /** The entry still misses required answers: a mark at its end. */
  pendente?: boolean;
}

/** One row of the step list: number and title, highlighted with a triangle when current. */
export function Step({ step, selected, onPress, selectable = false, selectedColor = colors.harvestGold, pendente = false }: StepProps) {
  const atual = step.position === selected;
  const cor = selectable && !atual ? colors.white70p : colors.white;
  const conteudo = (
    <>
      <Text style={[styles.numero, { color: cor }]}>{String(step.position + 1)}</Text>
      <Text style={[styles.titulo, { color: cor }]} numberOfLines={3}>
        {String(step.title ?? '').toUpperCase()}
      </Text>
      {pendente ? (
        <View testID={`step-${step.position}-pendente`} accessibilityLabel={t('form:secaoComPendencias')} style={styles.pendente}>
          <Text style={styles.pendenteTexto}>!</Text>
        </View>
      ) : null}
      {atual ? <View testID={`step-${step.position}-triangulo`} style={styles.triangulo} /> : null}
    </>
  );
  const estilo = [styles.row, atual ? { backgroundColor: selectedColor } : null];
  const testID = `step-${step.position}`;
  if (!selectable) {
    return (
      <View testID={testID} style={estilo} accessibilityState={{ selected: atual }}>
        {conteudo}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      style={estilo}
      accessibilityRole="button"
      accessibilityState={{ selected: atual }}
      onPress={() => onPress?.(step.position)}
    >
      {conteudo}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 10, paddingLeft: 16, paddingRight: 18 },
  numero: { fontSize: 18, fontWeight: 'bold', width: 26 },
  titulo: { flex: 1, fontSize: 12, fontWeight: 'bold' },
  pendente: { width: 18, height: 18, borderRadius: 9, marginLeft: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.burntSienna },
  pendenteTexto: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  // a small triangle at the right edge, pointing into the page beside the list
  triangulo: {
    position: 'absolute',
    right: 0,
    top: '50%',
    marginTop: -8,
    width: 0,
    height: 0,
    borderTopWidth: 8,
    borderBottomWidth: 8,
    borderRightWidth: 8,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderRightColor: colors.defaultLight,
  },
});
