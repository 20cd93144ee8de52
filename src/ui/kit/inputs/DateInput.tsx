import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';
import type { DateValue } from '../../../base/dates';
import { t } from '../../../base/i18n';
import { DatePicker } from './DatePicker';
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
  /** Shown, plainly as a hint, while there is no date. */
  placeholder?: string;
  /** The day the dialog opens on while there is no date, "DD/MM/YYYY" (today when absent). */
  initialDay?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A labelled date field; a press anywhere on its row opens the date dialog. */
export function DateInput({ label, date, onChange, minimumDay, placeholder, initialDay, style, testID = 'date-input' }: DateInputProps) {
  const [aberto, setAberto] = useState(false);
  const dia = diaDoValor(date);
  const dica = placeholder ?? t('campo:escolherData');
  return (
    <View style={style}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label} ${dia || dica}`}
        onPress={() => setAberto(true)}
        style={styles.row}
      >
        <Icon name="date-range" size={20} color={colors.black70p} />
        <Text style={[styles.date, dia ? null : styles.dica]}>{dia || dica}</Text>
      </Pressable>
      <DatePicker
        visible={aberto}
        day={dia || initialDay || undefined}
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
  label: { fontSize: 12, color: colors.black70p },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, borderBottomWidth: 2, borderBottomColor: colors.gainsboro, paddingVertical: 8 },
  date: { marginLeft: 8, fontSize: 16, color: colors.black70p },
  dica: { color: colors.black60p, fontStyle: 'italic' },
});
