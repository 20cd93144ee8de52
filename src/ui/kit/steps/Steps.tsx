import React from 'react';
import { ScrollView, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';
import { Text } from '../controls/Text';
import { linhaPorcentagem } from './porcentagem';
import { Step } from './Step';
import type { StepEntry } from './tipos';

export interface StepsProps {
  /** The current position (required). */
  step: number;
  /** The entries, in position order (required). */
  steps: readonly StepEntry[];
  /** Receives the position of a touched entry (only when `selectable`). */
  onChange: (position: number) => void;
  /** Rows can be touched (default off). */
  selectable?: boolean;
  /** Completion shown with two decimals; without it the list shows the step-based share. */
  porcentagem?: number | null;
  /** Positions of the entries marked as still missing required answers. */
  pendentes?: readonly number[];
  /** Width of the column (default 200). */
  width?: DimensionValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The step list: the completion pill on top, then one row per entry, on the steps green. */
export function Steps({ step, steps, onChange, selectable = false, porcentagem, pendentes, width = 200, style, testID = 'steps' }: StepsProps) {
  return (
    <View testID={testID} style={[styles.column, { width }, style]}>
      <View style={styles.pill}>
        <Text testID={`${testID}-porcentagem`} style={styles.porcentagem} numberOfLines={1}>
          {linhaPorcentagem(step, steps, porcentagem)}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.lista}>
        {steps.map((entrada) => (
          <Step
            key={entrada.position}
            step={entrada}
            selected={step}
            selectable={selectable}
            pendente={pendentes?.includes(entrada.position)}
            onPress={selectable ? onChange : undefined}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { height: '100%', backgroundColor: colors.allportsGreen, paddingTop: 16 },
  pill: {
    alignSelf: 'center',
    marginHorizontal: 12,
    marginBottom: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: colors.darkGreen,
  },
  porcentagem: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  lista: { paddingBottom: 16 },
});
