import type { KeyValueStore } from './types';
import { createLocalStorageStore } from './webStorage';

/**
 * Protected storage in the browser. Browsers offer no keystore to pages, so the token is
 * kept in this origin's localStorage, apart from the settings under its own prefix.
 */
export const secureStore = createLocalStorageStore('secure:') satisfies KeyValueStore;
