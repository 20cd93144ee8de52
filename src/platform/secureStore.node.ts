import { createMemoryStore } from './memoryStore';
import type { KeyValueStore } from './types';

/** Protected storage for Node (tests, tools): in memory. */
export const secureStore = createMemoryStore() satisfies KeyValueStore;
