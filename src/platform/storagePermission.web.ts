import type { StoragePermission } from './dumpTypes';

/** The browser has no storage permission to ask for. */
export const storagePermission = {
  async requestWrite() {
    return 'granted' as const;
  },
} satisfies StoragePermission;
