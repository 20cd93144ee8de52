import type { DriverOptions, SqlDriver } from './driverTypes';
import { openExpoDriver } from './expoDriver';

/** Android: expo-sqlite in the app's private database folder, WAL journal. */
export function openDriver(options: DriverOptions = {}): SqlDriver {
  return openExpoDriver(options, { useWal: true });
}
