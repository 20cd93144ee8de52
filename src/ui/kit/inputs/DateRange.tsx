/*
 * Shows a start and an end date in one row and lets each be changed through a single shared date
 * dialog. One state, either null or the name of the pressed field, both opens the dialog and
 * decides which callback gets the answer. The dates themselves stay with the caller: they come in
 * as props, are shown as day text, and a new one appears once it is passed back.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../../base/constants';
import type { DateValue } from '../../../base/dates';
import { t } from '../../../base/i18n';
import { DatePicker } from './DatePicker';
import { Icon } from '../controls/Icon';
import { Text } from '../controls/Text';
import { diaDoValor, inicioDoDia } from './dia';

export interface DateRangeProps {
  startDate?: DateValue | null;
  endDate?: DateValue | null;
  /** Called with the start of the chosen day in São Paulo. */
  onChangeStartDate: (date: Date) => void;
  onChangeEndDate: (date: Date) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Campo = 'inicio' | 'fim';

/** A gold pill with two date fields, "de" and "até", each opening the date dialog. */
export function DateRange({ startDate, endDate, onChangeStartDate, onChangeEndDate, style, testID = 'date-range' }: DateRangeProps) {
  // null means that the dialog is closed, so the two fields can never be open at once.
  const [aberto, setAberto] = useState<Campo | null>(null);
  const diaInicio = diaDoValor(startDate);
  const diaFim = diaDoValor(endDate);

  const confirmar = (dia: string) => {
    const campo = aberto;
    // Closing comes before the conversion, so a day text that yields no instant still shuts the
    // dialog, without any callback.
    setAberto(null);
    const instante = inicioDoDia(dia);
    if (!instante) return;
    if (campo === 'inicio') onChangeStartDate(instante);
    else if (campo === 'fim') onChangeEndDate(instante);
  };

  // The dialog opens on the day of the pressed field; an empty day text is passed as undefined.
  return (
    <View style={[styles.pill, style]} testID={testID}>
      <Icon name="date-range" color={colors.white} size={20} />
      <Text style={styles.label}>{t('dateRange:de')}</Text>
      <Pressable testID={`${testID}-inicio`} accessibilityRole="button" accessibilityLabel={`${t('rotulos:dataInicial')} ${diaInicio}`} onPress={() => setAberto('inicio')} style={styles.field}>
        <Text style={styles.date}>{diaInicio}</Text>
      </Pressable>
      <Text style={styles.label}>{t('dateRange:ate')}</Text>
      <Pressable testID={`${testID}-fim`} accessibilityRole="button" accessibilityLabel={`${t('rotulos:dataFinal')} ${diaFim}`} onPress={() => setAberto('fim')} style={styles.field}>
        <Text style={styles.date}>{diaFim}</Text>
      </Pressable>
      <DatePicker
        visible={aberto !== null}
        day={(aberto === 'fim' ? diaFim : diaInicio) || undefined}
        confirmText="Confirmar"
        cancelText={t('action:cancel')}
        onConfirm={confirmar}
        onCancel={() => setAberto(null)}
      />
    </View>
  );
}

/**
 * The fixed field width keeps a place of 110 by 44 to press even while a date is empty.
 */
const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', backgroundColor: colors.harvestGold, borderRadius: 999, paddingHorizontal: 12 },
  label: { color: colors.white, fontSize: 12, marginHorizontal: 4 },
  // a finger's touch high: the pill is as tall as its days
  field: { width: 110, minHeight: 44, justifyContent: 'center' },
  date: { color: colors.white, fontWeight: 'bold', textAlign: 'center', fontSize: 14 },
});
