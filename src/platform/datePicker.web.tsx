import React, { useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { dayText, partsOf } from './datePickerDay';
import type { DatePickerProps } from './types';

// The browser has no system date dialog: this is ours, laid out like Android's calendar
// dialog, answering with the same "DD/MM/YYYY" text.
const MESES = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];
const SEMANA = ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'];
const ACCENT = '#154863';
const GOLD = '#ffab4b';

function daysIn(year: number, month: number) {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** The date dialog in the browser: a month calendar over a backdrop. */
export function DatePicker({ visible, day, minimumDay, confirmText, cancelText, onConfirm, onCancel }: DatePickerProps) {
  const [chosen, setChosen] = useState(() => partsOf(day));
  const [shown, setShown] = useState(() => ({ year: chosen.year, month: chosen.month }));
  const [pickingYear, setPickingYear] = useState(false);

  useEffect(() => {
    if (!visible) return;
    const parts = partsOf(day);
    setChosen(parts);
    setShown({ year: parts.year, month: parts.month });
    setPickingYear(false);
  }, [visible, day]);

  const cells = useMemo(() => {
    const first = new Date(Date.UTC(shown.year, shown.month, 1)).getUTCDay();
    const total = daysIn(shown.year, shown.month);
    const list: (number | null)[] = Array.from({ length: first }, () => null);
    for (let d = 1; d <= total; d += 1) list.push(d);
    while (list.length % 7 !== 0) list.push(null);
    return list;
  }, [shown]);

  const move = (months: number) =>
    setShown(({ year, month }) => {
      const index = year * 12 + month + months;
      return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
    });

  // days before the minimum are drawn pale and cannot be chosen
  const minimum = minimumDay ? partsOf(minimumDay) : null;
  const beforeMinimum = (year: number, month: number, date: number) =>
    minimum !== null && year * 10000 + month * 100 + date < minimum.year * 10000 + minimum.month * 100 + minimum.date;

  const pick = (date: number) => setChosen({ year: shown.year, month: shown.month, date });
  const confirm = () => {
    // a day beyond the end of the month shown (31 -> February) is the month's last day
    const date = Math.min(chosen.date, daysIn(chosen.year, chosen.month));
    if (beforeMinimum(chosen.year, chosen.month, date)) return;
    onConfirm(dayText(chosen.year, chosen.month, date));
  };

  // a landscape phone is shorter than the calendar: the heading goes to the side, as on Android
  const window = useWindowDimensions();
  const deLado = window.height < 560 && window.width > window.height;
  const cell = deLado ? CELL_COMPACTA : CELL;
  const celula = { width: cell, height: cell, lineHeight: cell, borderRadius: cell / 2 };

  const thisYear = new Date().getFullYear();
  const years = useMemo(() => Array.from({ length: thisYear + 11 - 1900 }, (_, i) => thisYear + 10 - i), [thisYear]);

  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel} accessibilityLabel={cancelText}>
        <Pressable
          style={[styles.panel, deLado ? styles.panelDeLado : { width: cell * 7 + 32 }, { maxHeight: window.height - 16, maxWidth: window.width - 16 }]}
          onPress={() => undefined}
          testID="date-picker"
        >
          <View style={[styles.head, deLado ? styles.headDeLado : null]}>
            <Text style={styles.headYear}>{chosen.year}</Text>
            <Text style={[styles.headDay, deLado ? styles.headDayDeLado : null]} numberOfLines={1}>{dayText(chosen.year, chosen.month, chosen.date)}</Text>
          </View>
          <ScrollView style={styles.corpo} contentContainerStyle={{ width: cell * 7 + 32 }}>
            <View style={styles.nav}>
              <Pressable onPress={() => move(-1)} style={styles.navButton} testID="date-picker-previous" accessibilityRole="button" accessibilityLabel="Mês anterior">
                <Text style={styles.navText}>‹</Text>
              </Pressable>
              <Pressable onPress={() => setPickingYear((v) => !v)} testID="date-picker-title" accessibilityRole="button">
                <Text style={styles.title}>
                  {MESES[shown.month]} {shown.year}
                </Text>
              </Pressable>
              <Pressable onPress={() => move(1)} style={styles.navButton} testID="date-picker-next" accessibilityRole="button" accessibilityLabel="Próximo mês">
                <Text style={styles.navText}>›</Text>
              </Pressable>
            </View>
            {pickingYear ? (
              <ScrollView style={{ height: cell * 7 }} contentContainerStyle={styles.yearsContent}>
                {years.map((year) => (
                  <Pressable
                    key={year}
                    testID={`date-picker-year-${year}`}
                    style={[styles.year, { height: cell, borderRadius: cell / 2 }, year === shown.year && styles.selected]}
                    onPress={() => {
                      setShown((s) => ({ ...s, year }));
                      setPickingYear(false);
                    }}
                  >
                    <Text style={[styles.dayText, year === shown.year && styles.selectedText]}>{year}</Text>
                  </Pressable>
                ))}
              </ScrollView>
            ) : (
              <View style={[styles.grid, { height: cell * 7 }]}>
                {SEMANA.map((d, i) => (
                  <Text key={`w${i}`} style={[styles.cell, celula, styles.weekday]}>
                    {d}
                  </Text>
                ))}
                {cells.map((d, i) => {
                  const selected = d === chosen.date && shown.month === chosen.month && shown.year === chosen.year;
                  const blocked = d !== null && beforeMinimum(shown.year, shown.month, d);
                  return d === null ? (
                    <View key={`e${i}`} style={[styles.cell, celula]} />
                  ) : (
                    <Pressable
                      key={`d${d}`}
                      testID={`date-picker-day-${d}`}
                      accessibilityRole="button"
                      accessibilityState={{ disabled: blocked }}
                      disabled={blocked}
                      style={[styles.cell, celula, selected && styles.selected]}
                      onPress={() => pick(d)}
                    >
                      <Text style={[styles.dayText, selected && styles.selectedText, blocked && styles.blockedText]}>{d}</Text>
                    </Pressable>
                  );
                })}
              </View>
            )}
            <View style={styles.buttons}>
              <Pressable onPress={onCancel} style={styles.button} testID="date-picker-cancel" accessibilityRole="button">
                <Text style={styles.buttonText}>{cancelText.toUpperCase()}</Text>
              </Pressable>
              <Pressable onPress={confirm} style={styles.button} testID="date-picker-confirm" accessibilityRole="button">
                <Text style={styles.buttonText}>{confirmText.toUpperCase()}</Text>
              </Pressable>
            </View>
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const CELL = 44;
const CELL_COMPACTA = 40;
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#ffffff', borderRadius: 4, overflow: 'hidden', cursor: 'auto' },
  panelDeLado: { flexDirection: 'row' },
  head: { backgroundColor: ACCENT, padding: 16 },
  headDeLado: { width: 170 },
  corpo: { flexGrow: 0, flexShrink: 1 },
  headYear: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 14, fontWeight: 'bold' },
  headDay: { color: '#ffffff', fontSize: 28, fontWeight: 'bold' },
  // the side heading is narrow: the whole day stays on one line
  headDayDeLado: { fontSize: 22 },
  nav: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, paddingTop: 8 },
  navButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  navText: { fontSize: 28, color: ACCENT },
  title: { fontSize: 15, fontWeight: 'bold', color: 'rgba(0, 0, 0, 0.7)' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16 },
  cell: { alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  weekday: { color: 'rgba(0, 0, 0, 0.5)', fontSize: 12 },
  dayText: { fontSize: 14, color: 'rgba(0, 0, 0, 0.8)' },
  selected: { backgroundColor: GOLD },
  selectedText: { color: '#ffffff', fontWeight: 'bold' },
  blockedText: { color: 'rgba(0, 0, 0, 0.25)' },
  yearsContent: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16 },
  year: { width: CELL * 1.75, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', padding: 4 },
  button: { paddingHorizontal: 12, minHeight: 44, justifyContent: 'center', marginLeft: 8 },
  buttonText: { color: ACCENT, fontWeight: 'bold', fontSize: 14 },
});
