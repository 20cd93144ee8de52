import dayjs from 'dayjs';
import { DEFAULT_TIMEZONE, formatDate, getDefaultDateFormat, type DateValue } from '../../../base/dates';

/**
 * The instant the date fields hand over for the day the dialog reports ("DD/MM/YYYY"): the
 * start of that same day in São Paulo. Undefined for a text that is not a day.
 */
export function inicioDoDia(dia: string): Date | undefined {
  const formato = getDefaultDateFormat();
  if (!dayjs(dia, formato, true).isValid()) return undefined;
  return dayjs.tz(dia, formato, DEFAULT_TIMEZONE).toDate();
}

/** "DD/MM/YYYY" of a field's value, "" when there is none. */
export function diaDoValor(valor: DateValue | null | undefined): string {
  return formatDate(valor);
}
