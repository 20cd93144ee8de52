import { createMemoryStore } from './memoryStore';
import type { PersistStorage } from './types';

/** Storage of the persisted state for Node (tests): in memory, cleared with `clear()`. */
export const persistStorage = createMemoryStore() satisfies PersistStorage;
