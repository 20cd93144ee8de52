import type { DriverOptions, SqlDriver } from './driverTypes';
import { openExpoDriver } from './expoDriver';
import { instalarCanalSincrono } from './webSyncChannel';

/** Why the app cannot start in this tab; the usual cause is the app open in another one. */
export const MENSAGEM_OUTRA_ABA =
  'Não foi possível abrir a base de dados local nesta aba. O aplicativo já está aberto em outra aba ou janela deste navegador: feche-a e recarregue esta página.';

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
    throw new Error(MENSAGEM_OUTRA_ABA, { cause: error });
  }
}
