import { Falha } from '../base/Falha';
import type { DriverOptions, SqlDriver } from './driverTypes';
import { openExpoDriver } from './expoDriver';
import { instalarCanalSincrono } from './webSyncChannel';

/** Rows per reply of a query: a few MB of JSON at most for our widest rows. */
const PAGE_ROWS = 5000;

/**
 * Browser: expo-sqlite on wa-sqlite with OPFS storage (needs a cross-origin isolated page).
 * OPFS allows one open handle per file, so a second tab fails here with a clear message.
 */
export function openDriver(options: DriverOptions = {}): SqlDriver {
  // the library's synchronous call is replaced before the first one (see webSyncChannel)
  instalarCanalSincrono();
  try {
    return openExpoDriver(options, { useWal: false, pageRows: PAGE_ROWS });
  } catch (error) {
    // shown as it is on a blank page, to an auditor: plain Portuguese, the cause kept aside
    throw new Falha('BASE_EM_OUTRA_ABA', { cause: error });
  }
}
