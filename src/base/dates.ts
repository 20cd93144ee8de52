import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);

/** Every shown, stored or sent date is read in this zone, whatever the device's own. */
export const DEFAULT_TIMEZONE = 'America/Sao_Paulo';

/** What the date helpers accept: a Date, milliseconds since 1970-01-01 UTC, or an ISO 8601 text. */
export type DateValue = Date | number | string | dayjs.Dayjs;

const DATE_FORMAT = 'DD/MM/YYYY';
const DATABASE_FORMAT = 'YYYY-MM-DD';

// An ISO text that names its zone ("...Z", "...-03:00") is an instant; one that does not
// ("2021-03-05", "2021-03-05T14:30:00") is read as São Paulo time, never as device time.
const TEM_FUSO = /[T\s]\d{2}:\d{2}(:\d{2}(\.\d+)?)?\s*(Z|[+-]\d{2}(:?\d{2})?)$/i;

function emZonaPadrao(value: DateValue): dayjs.Dayjs {
  if (typeof value === 'string' && !TEM_FUSO.test(value.trim())) {
    return dayjs.tz(value.trim(), DEFAULT_TIMEZONE);
  }
  return dayjs(value).tz(DEFAULT_TIMEZONE);
}

// Zone conversions cost tens of microseconds each, and a synchronization makes two for every
// guia of a few hundred distinct days: results for texts are kept (a bounded memo).
const MEMO_MAXIMO = 4096;
const memoFormatado = new Map<string, string>();
const memoMeiaNoite = new Map<string, number>();

function lembrar<T>(memo: Map<string, T>, chave: string, calcular: () => T): T {
  let valor = memo.get(chave);
  if (valor === undefined) {
    valor = calcular();
    if (memo.size >= MEMO_MAXIMO) memo.clear();
    memo.set(chave, valor);
  }
  return valor;
}

function formatar(value: DateValue | null | undefined, pattern: string): string {
  // absent, empty text and 0 all mean "no date"
  if (value === undefined || value === null || value === '' || value === 0) return '';
  const calcular = () => {
    const d = emZonaPadrao(value);
    return d.isValid() ? d.format(pattern) : '';
  };
  return typeof value === 'string' ? lembrar(memoFormatado, `${pattern}|${value}`, calcular) : calcular();
}

/** "05/03/2021 - 14H30" in São Paulo time. */
export function formatDateTime(value: DateValue | null | undefined): string {
  return formatar(value, 'DD/MM/YYYY - HH[H]mm');
}

/** "05/03/2021 14:30:00" in São Paulo time: the stamps of the synchronization log. */
export function formatDateTimeLog(value: DateValue | null | undefined): string {
  return formatar(value, 'DD/MM/YYYY HH:mm:ss');
}

/** "05/03/2021" in São Paulo time. */
export function formatDate(value: DateValue | null | undefined): string {
  return formatar(value, DATE_FORMAT);
}

/** "2021-03-05" in São Paulo time: the form of dates kept in text fields of records. */
export function formatDateDatabase(value: DateValue | null | undefined): string {
  return formatar(value, DATABASE_FORMAT);
}

/**
 * Milliseconds of midnight at the start of the given "YYYY-MM-DD" day in São Paulo;
 * 0 for a missing text or one that is not such a date.
 */
export function parseDateDatabaseToMilis(text: string | null | undefined): number {
  if (!text) return 0;
  return lembrar(memoMeiaNoite, text, () => {
    if (!dayjs(text, DATABASE_FORMAT, true).isValid()) return 0;
    return dayjs.tz(text, DATABASE_FORMAT, DEFAULT_TIMEZONE).valueOf();
  });
}

/** The pattern the date pickers use. */
export function getDefaultDateFormat(): string {
  return DATE_FORMAT;
}

/**
 * Moves `date` by `days` calendar days of the device's own zone (negative goes back).
 * The object passed in is changed and returned.
 */
export function incrementDays(date: Date, days: number): Date {
  date.setDate(date.getDate() + days);
  return date;
}

/** Completes after `ms` milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
