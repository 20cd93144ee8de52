import type { Reachability } from './types';

/**
 * Reachability in the browser: the browser's own online flag. No probe requests to the
 * page's origin (the static server of the app need not be the operator's server).
 */
export const network = {
  async isConnected() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
} satisfies Reachability;
