import type { DriverOptions, SqlDriver } from './driverTypes';
import { openExpoDriver } from './expoDriver';

/**
 * Browser: expo-sqlite on wa-sqlite with OPFS storage (needs a cross-origin isolated page).
 * OPFS allows one open handle per file, so a second tab fails here with a clear message.
 */
export function openDriver(options: DriverOptions = {}): SqlDriver {
  try {
    return openExpoDriver(options, false);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `The local database could not be opened in this browser tab (is the app already open in another tab?): ${reason}`,
    );
  }
}
