import * as FileSystem from 'expo-file-system/legacy';
import type { PersistStorage } from './types';

// One file per key in the app's private documents folder: no size limit per entry, and
// apart from the settings store.
const folder = () => `${FileSystem.documentDirectory}persist/`;
const fileOf = (key: string) => folder() + encodeURIComponent(key);

// writes run one after another, so two quick saves never share the temporary file
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

/** Storage of the persisted state on the device: files in the app's private storage. */
export const persistStorage = {
  async getItem(key: string) {
    const uri = fileOf(key);
    const info = await FileSystem.getInfoAsync(uri);
    return info.exists ? FileSystem.readAsStringAsync(uri) : null;
  },
  setItem(key: string, value: string) {
    return inTurn(() => write(key, value));
  },
  removeItem(key: string) {
    return inTurn(() => FileSystem.deleteAsync(fileOf(key), { idempotent: true }));
  },
} satisfies PersistStorage;

async function write(key: string, value: string): Promise<void> {
  const dir = await FileSystem.getInfoAsync(folder());
  if (!dir.exists) await FileSystem.makeDirectoryAsync(folder(), { intermediates: true });
  // write beside, then rename over: a stop in the middle never leaves half a state behind
  const tmp = fileOf(key) + '.tmp';
  await FileSystem.writeAsStringAsync(tmp, String(value));
  await FileSystem.moveAsync({ from: tmp, to: fileOf(key) });
}
