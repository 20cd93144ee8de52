// The day arithmetic the date dialogs share: a day is "DD/MM/YYYY", read in São Paulo.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);

export const DIALOG_ZONE = 'America/Sao_Paulo';
const DAY = 'DD/MM/YYYY';

/** The calendar day of `day` (today when absent or not a day), as year, month 0-11 and date. */
export function partsOf(day: string | undefined): { year: number; month: number; date: number } {
  const parsed = day && dayjs(day, DAY, true).isValid() ? dayjs(day, DAY, true) : dayjs().tz(DIALOG_ZONE);
  return { year: parsed.year(), month: parsed.month(), date: parsed.date() };
}

/** "DD/MM/YYYY" of a calendar day. */
export function dayText(year: number, month: number, date: number): string {
  return `${String(date).padStart(2, '0')}/${String(month + 1).padStart(2, '0')}/${year}`;
}

/** The start of `day` in São Paulo, as the instant the Android dialog is opened on. */
export function startInstant(day: string | undefined): Date {
  const { year, month, date } = partsOf(day);
  return dayjs.tz(dayText(year, month, date), DAY, DIALOG_ZONE).toDate();
}

/** "DD/MM/YYYY" of an instant, read in São Paulo. */
export function dayOfInstant(instant: Date): string {
  return dayjs(instant).tz(DIALOG_ZONE).format(DAY);
}
