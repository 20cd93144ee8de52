import { Falha } from '../base/Falha';
import { DEFAULT_DATABASE_NAME, type DriverOptions, type SqlDriver } from './driverTypes';
import { abrirExpo, openExpoDriver } from './expoDriver';
import { instalarCanalSincrono } from './webSyncChannel';

/** Rows per reply of a query: a few MB of JSON at most for our widest rows. */
const PAGE_ROWS = 5000;

/** The browser's database is not encrypted, so it has no raw connections to offer. */
export const aberturaCifrada = null;

/** The storage name of the browser's database file. */
export function caminhoDaBase(options: DriverOptions = {}): string {
  return options.path ?? DEFAULT_DATABASE_NAME;
}

/**
 * Browser: expo-sqlite on wa-sqlite with OPFS storage (needs a cross-origin isolated page).
 * OPFS allows one open handle per file, so a second tab fails here with a clear message.
 */
export function openDriver(options: DriverOptions = {}): SqlDriver {
  // the library's synchronous call is replaced before the first one (see webSyncChannel)
  instalarCanalSincrono();
  try {
    return openExpoDriver(abrirExpo(options.path), { useWal: false, pageRows: PAGE_ROWS });
  } catch (error) {
    // shown as it is on a blank page, to an auditor: plain Portuguese, the cause kept aside
    throw new Falha('BASE_EM_OUTRA_ABA', { cause: error });
  }
}
