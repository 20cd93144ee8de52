import type { KeyValueStore } from './types';
import { createLocalStorageStore } from './webStorage';

/** Settings store in the browser: localStorage, under the plain setting names. */
export const settings = createLocalStorageStore('') satisfies KeyValueStore;
