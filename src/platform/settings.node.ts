import { createMemoryStore } from './memoryStore';
import type { KeyValueStore } from './types';

/** Settings store for Node (tests, tools): in memory, cleared with `settings.clear()`. */
export const settings = createMemoryStore() satisfies KeyValueStore;
