// Runs the date helpers on fixed inputs and reports what they give, so the same checks can
// run in processes with different device time zones (see dates.test.ts).
import {
  formatDate,
  formatDateDatabase,
  formatDateTime,
  formatDateTimeLog,
  incrementDays,
  parseDateDatabaseToMilis,
} from '../src/base/dates';

// 14:30 on 5 March 2021 in São Paulo (UTC-3)
const INSTANTE = Date.UTC(2021, 2, 5, 17, 30);
// 23:30 on 5 March in São Paulo is already the 6th in UTC and in Tokyo
const QUASE_MEIA_NOITE = Date.UTC(2021, 2, 6, 2, 30);

export function probe() {
  const local = new Date(2021, 2, 14, 12, 0, 0);
  const devolvido = incrementDays(local, -7);
  const avancado = incrementDays(new Date(2021, 0, 30, 8, 15), 3);
  return {
    formatDateTime: [formatDateTime(INSTANTE), formatDateTime(new Date(INSTANTE)), formatDateTime('2021-03-05T17:30:00Z')],
    formatDateTimeLog: [formatDateTimeLog(INSTANTE), formatDateTimeLog('2021-03-05T14:30:00-03:00')],
    semFuso: [formatDateTime('2021-03-05T14:30:00'), formatDate('2021-03-05'), formatDateDatabase('2021-03-05')],
    quaseMeiaNoite: [formatDate(QUASE_MEIA_NOITE), formatDateDatabase(QUASE_MEIA_NOITE)],
    parse: parseDateDatabaseToMilis('2021-03-05'),
    idaEVolta: ['2021-03-05', '2018-11-04', '2019-02-16', '2019-02-17', '2024-02-29', '2000-01-01'].map((d) =>
      formatDateDatabase(parseDateDatabaseToMilis(d)),
    ),
    incrementDays: {
      mesmoObjeto: devolvido === local,
      local: [local.getFullYear(), local.getMonth(), local.getDate(), local.getHours(), local.getMinutes()],
      avancado: [avancado.getFullYear(), avancado.getMonth(), avancado.getDate(), avancado.getHours(), avancado.getMinutes()],
    },
  };
}

if (require.main === module) {
  process.stdout.write(JSON.stringify(probe()));
}
