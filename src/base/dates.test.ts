/*
 * Runs one probe of the date helpers in the Jest process and again in child processes under five
 * time zones, comparing every result with the same table of expected values. A separate process
 * lets each run start with its own `TZ`. The remaining tests call the helpers directly for missing
 * values, the picker pattern and the wait.
 */
import { execFileSync } from 'child_process';
import path from 'path';
import {
  formatDate,
  formatDateDatabase,
  formatDateTime,
  formatDateTimeLog,
  getDefaultDateFormat,
  incrementDays,
  parseDateDatabaseToMilis,
  sleep,
} from './dates';
import { probe } from '../../test/datesProbe';

/**
 * Months count from 0 in `Date.UTC`, so `parse` is 5 March 2021 at 03:00 UTC, which is midnight in
 * São Paulo (UTC-3). 2018-11-04 and 2019-02-17 are in the list because São Paulo clocks changed at
 * midnight there.
 */
const ESPERADO = {
  formatDateTime: ['05/03/2021 - 14H30', '05/03/2021 - 14H30', '05/03/2021 - 14H30'],
  formatDateTimeLog: ['05/03/2021 14:30:00', '05/03/2021 14:30:00'],
  semFuso: ['05/03/2021 - 14H30', '05/03/2021', '2021-03-05'],
  quaseMeiaNoite: ['05/03/2021', '2021-03-05'],
  parse: Date.UTC(2021, 2, 5, 3),
  idaEVolta: ['2021-03-05', '2018-11-04', '2019-02-16', '2019-02-17', '2024-02-29', '2000-01-01'],
  incrementDays: {
    mesmoObjeto: true,
    // 12:00 stays 12:00 in the device's zone, also across a daylight-saving change
    local: [2021, 2, 7, 12, 0],
    avancado: [2021, 1, 2, 8, 15],
  },
};

const root = path.join(__dirname, '..', '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

/**
 * The child's whole standard output is parsed as JSON, so anything else printed there breaks the
 * test.
 */
function probeIn(tz: string) {
  const out = execFileSync(tsx, [path.join(__dirname, '../../test/datesProbe.ts')], {
    cwd: root,
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

describe('date helpers', () => {
  it('give São Paulo dates in this process', () => {
    expect(probe()).toEqual(ESPERADO);
  });

  // the device zone must not leak into formatting and parsing; incrementDays follows it
  it.each(['UTC', 'Asia/Tokyo', 'America/New_York', 'America/Sao_Paulo', 'Pacific/Kiritimati'])(
    'give the same results on a device in %s',
    (tz) => {
      expect(probeIn(tz)).toEqual(ESPERADO);
    },
    30000,
  );

  it('treat a missing value as no date', () => {
    for (const f of [formatDateTime, formatDateTimeLog, formatDate, formatDateDatabase]) {
      for (const missing of [undefined, null, '', 0]) expect(f(missing)).toBe('');
    }
    for (const missing of [undefined, null, '']) expect(parseDateDatabaseToMilis(missing)).toBe(0);
    expect(parseDateDatabaseToMilis('05/03/2021')).toBe(0);
    expect(formatDate('not a date')).toBe('');
  });

  it('keep the picker pattern and wait', async () => {
    expect(getDefaultDateFormat()).toBe('DD/MM/YYYY');
    const start = Date.now();
    await sleep(20);
    expect(Date.now() - start).toBeGreaterThanOrEqual(15);
    const d = new Date(2021, 0, 1);
    expect(incrementDays(d, 0)).toBe(d);
  });
});
