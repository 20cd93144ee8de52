import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';
import type { DateValue } from '../../../base/dates';
import { t } from '../../../base/i18n';
import { DatePicker } from '../../../platform/datePicker';
import { Icon } from '../controls/Icon';
import { Text } from '../controls/Text';
import { diaDoValor, inicioDoDia } from './dia';

export interface DateInputProps {
  label: string;
  date?: DateValue | null;
  /** Called with the start of the chosen day in São Paulo. */
  onChange: (date: Date) => void;
  /** The earliest day the dialog offers, "DD/MM/YYYY"; any day when absent. */
  minimumDay?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A labelled date field; a press anywhere on its row opens the date dialog. */
export function DateInput({ label, date, onChange, minimumDay, style, testID = 'date-input' }: DateInputProps) {
  const [aberto, setAberto] = useState(false);
  const dia = diaDoValor(date);
  return (
    <View style={style}>
      <Text style={styles.label}>{label}</Text>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={() => setAberto(true)} style={styles.row}>
        <Icon name="date-range" size={20} color={colors.black70p} />
        <Text style={styles.date}>{dia}</Text>
      </Pressable>
      <DatePicker
        visible={aberto}
        day={dia || undefined}
        minimumDay={minimumDay}
        confirmText="Confirmar"
        cancelText={t('action:cancel')}
        onConfirm={(escolhido) => {
          setAberto(false);
          const instante = inicioDoDia(escolhido);
          if (instante) onChange(instante);
        }}
        onCancel={() => setAberto(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, color: colors.darkGray },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 2, borderBottomColor: colors.gainsboro, paddingVertical: 8, minHeight: 44 },
  date: { marginLeft: 8, fontSize: 16, color: colors.black70p },
});
