/*
 * Draws a modal month calendar that opens on a given day and answers with a day text on confirm.
 * Two separate states carry it: the chosen day, shown in the head and sent on confirm, and the
 * month on display, which the arrows and the year list move without touching the choice. Both are
 * set again from the day prop when the dialog becomes visible or that prop changes while it is
 * visible. A minimum day disables earlier cells and is tested again on confirm. The window's size
 * decides between an upright and a sideways layout.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import React, { useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '../../../base/constants';
import { t } from '../../../base/i18n';
import { dayText, partsOf } from '../../../platform/datePickerDay';
import type { DatePickerProps } from '../../../platform/types';
import { Text } from '../controls/Text';

// Where the device has no date dialog of its own (the browser), the app draws this one, laid
// out like Android's calendar dialog and answering with the same "DD/MM/YYYY" text.
const emPortugues = (mes: number) => dayjs(new Date(2000, mes, 1)).locale('pt-br');
/**
 * dayjs gives the Portuguese names in lower case, so the first letter is raised: maio becomes
 * Maio. The index is the zero-based month that shown and chosen also use.
 */
const MESES = Array.from({ length: 12 }, (_, mes) => {
  const nome = emPortugues(mes).format('MMMM');
  return nome.charAt(0).toUpperCase() + nome.slice(1);
});
// 2 January 2000 was a Sunday: the initials of the week from Sunday on
const SEMANA = Array.from({ length: 7 }, (_, dia) => dayjs(new Date(2000, 0, 2 + dia)).locale('pt-br').format('dddd').charAt(0).toUpperCase());

/**
 * Takes a zero-based month. Day 0 of the following month is the last day of this one: for February
 * 2021 it asks for day 0 of March and gets 28. December rolls into the next year and gives 31.
 * Working in UTC throughout keeps the device's time zone out of the count.
 */
function daysIn(year: number, month: number) {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** The dialog's height laid out with the chosen day above the calendar, with 44-unit days. */
const ALTURA_EM_PE = 500;

/**
 * The app's own date dialog: a month calendar over a backdrop. On a window too low for
 * it (a phone on its side) the chosen day stands beside the calendar, as Android lays it out,
 * and the days shrink until the whole dialog fits.
 */
export function CalendarioDialog({ visible, day, minimumDay, confirmText, cancelText, title, onConfirm, onCancel }: DatePickerProps) {
  const janela = useWindowDimensions();
  // Both conditions must hold: a window 800 by 360 is laid out sideways, while one 400 by 450
  // stays upright although it is low, having no width to spare beside the calendar.
  const deLado = janela.height < ALTURA_EM_PE && janela.width > janela.height;
  // the month row and the margins take about 70 units; seven rows of days share the rest
  const cell = deLado ? Math.max(28, Math.min(CELL, Math.floor((janela.height - 70) / 7))) : CELL;
  // Laid over the 44-unit sizes in the styles. Sideways, a window 360 high gives floor(290 / 7) =
  // 41, and one 250 high gives 25, which is raised to 28. The line height equals the cell's height
  // so that the weekday letters, which are bare text, sit in the middle.
  const celula = { width: cell, height: cell, lineHeight: cell, borderRadius: cell / 2 };
  // The initialiser runs on the first render only; later values of day come in through the effect
  // below.
  const [chosen, setChosen] = useState(() => partsOf(day));
  const [shown, setShown] = useState(() => ({ year: chosen.year, month: chosen.month }));
  const [pickingYear, setPickingYear] = useState(false);

  useEffect(() => {
    // Nothing is reset while hidden. Showing the dialog again runs the effect even for the same
    // day, so a choice that was never confirmed is dropped.
    if (!visible) return;
    const parts = partsOf(day);
    setChosen(parts);
    setShown({ year: parts.year, month: parts.month });
    setPickingYear(false);
  }, [visible, day]);

  // Lays the month out in full weeks from Sunday, in step with SEMANA, with null for the empty
  // places. May 2021 begins on a Saturday: 6 nulls and 31 days make 37, filled up to 42. Those six
  // rows and the weekday row are the seven that the grid's height allows for.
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
      // Counting in months carries a step across the turn of the year: January 2020 is 24240, one
      // less is 24239, and that divides into year 2019 and month 11, December. The updater form
      // lets quick presses each start from the latest month.
      const index = year * 12 + month + months;
      return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
    });

  // days before the minimum are drawn pale and cannot be chosen
  const minimum = minimumDay ? partsOf(minimumDay) : null;
  // Weighs year, month and date into one number that sorts like the calendar. With zero-based
  // months, 10 May 2021 is 20210410 and 12 May is 20210412, so the first is blocked; the minimum
  // itself is allowed, as the comparison is strict.
  const beforeMinimum = (year: number, month: number, date: number) =>
    minimum !== null && year * 10000 + month * 100 + date < minimum.year * 10000 + minimum.month * 100 + minimum.date;

  // A cell knows its date alone, so the year and month come from the display. This is where
  // browsing turns into a choice.
  const pick = (date: number) => setChosen({ year: shown.year, month: shown.month, date });
  const confirm = () => {
    // a day beyond the end of the month shown (31 -> February) is the month's last day
    const date = Math.min(chosen.date, daysIn(chosen.year, chosen.month));
    // The disabled cells do not cover the day the dialog opened on, which was never pressed.
    // Returning here calls neither callback and leaves the dialog as it is. The test uses the
    // clamped date, the same one that is sent.
    if (beforeMinimum(chosen.year, chosen.month, date)) return;
    onConfirm(dayText(chosen.year, chosen.month, date));
  };

  const thisYear = new Date().getFullYear();
  // Newest first, from ten years ahead down to 1900: when this year is 2024 the length is 135, the
  // first entry 2034 and the last 2034 - 134 = 1900.
  const years = useMemo(() => Array.from({ length: thisYear + 11 - 1900 }, (_, i) => thisYear + 10 - i), [thisYear]);

  // on its side, the buttons stand under the chosen day: the calendar keeps the whole height
  const botoes = (
    <View style={[styles.buttons, deLado && styles.buttonsDeLado]}>
      <Pressable onPress={onCancel} style={styles.button} testID="date-picker-cancel" accessibilityRole="button">
        <Text style={[styles.buttonText, deLado && styles.buttonTextDeLado]}>{cancelText.toUpperCase()}</Text>
      </Pressable>
      <Pressable onPress={confirm} style={styles.button} testID="date-picker-confirm" accessibilityRole="button">
        <Text style={[styles.buttonText, deLado && styles.buttonTextDeLado]}>{confirmText.toUpperCase()}</Text>
      </Pressable>
    </View>
  );

  // The panel is a Pressable with an empty handler so that a tap inside it is taken there and does
  // not reach the backdrop, which would cancel. The system's back action cancels too, through
  // onRequestClose. Hiding the dialog is left to the caller, by way of visible.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel} accessible={false} focusable={false} testID="date-picker-backdrop">
        <Pressable style={[styles.panel, { width: cell * 7 + 32 + (deLado ? LARGURA_CABECA : 0) }, deLado && styles.panelDeLado]} onPress={() => undefined} testID="date-picker">
          <View style={[styles.head, deLado && styles.headDeLado]}>
            {title ? (
              <Text style={styles.headTitle} testID="date-picker-titulo" accessibilityRole="header">
                {title}
              </Text>
            ) : null}
            <Text style={styles.headYear}>{chosen.year}</Text>
            <Text style={[styles.headDay, deLado && styles.headDayDeLado]} numberOfLines={1}>{dayText(chosen.year, chosen.month, chosen.date)}</Text>
            {deLado ? <View style={styles.espaco} /> : null}
            {deLado ? botoes : null}
          </View>
          <View style={styles.corpo}>
            <View style={styles.nav}>
              <Pressable onPress={() => move(-1)} style={styles.navButton} testID="date-picker-previous" accessibilityRole="button" accessibilityLabel={t('calendario:mesAnterior')}>
                <Text style={styles.navText}>‹</Text>
              </Pressable>
              <Pressable onPress={() => setPickingYear((v) => !v)} testID="date-picker-title" accessibilityRole="button">
                <Text style={styles.title}>
                  {MESES[shown.month]} {shown.year}
                </Text>
              </Pressable>
              <Pressable onPress={() => move(1)} style={styles.navButton} testID="date-picker-next" accessibilityRole="button" accessibilityLabel={t('calendario:proximoMes')}>
                <Text style={styles.navText}>›</Text>
              </Pressable>
            </View>
            {pickingYear ? (
              <ScrollView style={[styles.years, { height: cell * 7 }]} contentContainerStyle={styles.yearsContent}>
                {years.map((year) => (
                  <Pressable
                    key={year}
                    testID={`date-picker-year-${year}`}
                    accessibilityRole="button"
                    style={[styles.year, { width: cell * 1.75, height: cell, borderRadius: cell / 2 }, year === shown.year && styles.selected]}
                    onPress={() => {
                      // Moves the display alone: the month is kept and the chosen day, with the
                      // year in the head, stays until a cell is pressed.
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
                  // All three parts must agree: with 10 May chosen, the 10 of June is not marked.
                  // A null filler never equals the chosen date.
                  const selected = d === chosen.date && shown.month === chosen.month && shown.year === chosen.year;
                  const blocked = d !== null && beforeMinimum(shown.year, shown.month, d);
                  // Fillers are keyed by position and days by number, under different letters, so
                  // that filler 3 and day 3 do not clash in one list.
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
            {deLado ? null : botoes}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

// a day is a finger's touch wide
const CELL = 44;
// wide enough for the chosen day on one line
const LARGURA_CABECA = 170;
/**
 * This call reads CELL and LARGURA_CABECA as the module loads, so both must be declared above it;
 * the component reads them later, when it renders. The sizes built on CELL are those of the
 * upright layout, and the render overrides them with the computed cell, so a change of size has to
 * be made in both places.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.black50p, alignItems: 'center', justifyContent: 'center' },
  panel: { width: CELL * 7 + 32, backgroundColor: colors.white, borderRadius: 4, overflow: 'hidden', cursor: 'auto' },
  panelDeLado: { flexDirection: 'row' },
  head: { backgroundColor: colors.darkGreen, padding: 16 },
  headDeLado: { width: LARGURA_CABECA },
  headDayDeLado: { fontSize: 22 },
  espaco: { flex: 1 },
  buttonsDeLado: { flexDirection: 'column', alignItems: 'stretch', padding: 0 },
  buttonTextDeLado: { color: colors.white },
  corpo: { flexShrink: 1 },
  headTitle: { color: colors.white, fontSize: 14, fontWeight: 'bold', marginBottom: 8 },
  headYear: { color: colors.white70p, fontSize: 14, fontWeight: 'bold' },
  headDay: { color: colors.white, fontSize: 28, fontWeight: 'bold' },
  nav: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, paddingTop: 8 },
  navButton: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  navText: { fontSize: 28, color: colors.darkGreen },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.black70p, minHeight: 44, lineHeight: 44, paddingHorizontal: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, height: CELL * 7 },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center', textAlign: 'center', lineHeight: CELL, borderRadius: CELL / 2 },
  weekday: { color: colors.black70p, fontSize: 12 },
  dayText: { fontSize: 14, color: colors.black70p },
  selected: { backgroundColor: colors.harvestGold },
  selectedText: { color: colors.white, fontWeight: 'bold' },
  blockedText: { color: colors.black20p },
  years: { height: CELL * 7 },
  yearsContent: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16 },
  year: { width: CELL * 1.75, height: CELL, alignItems: 'center', justifyContent: 'center', borderRadius: CELL / 2 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8, minHeight: 44, justifyContent: 'center' },
  buttonText: { color: colors.darkGreen, fontWeight: 'bold', fontSize: 14 },
});
