import type { BackAction, BackListener } from './types';

const listeners: BackListener[] = [];

/** The back action under Node: tests press it with `press()`. */
export const backHandler = {
  subscribe(listener: BackListener) {
    listeners.push(listener);
    return () => {
      const i = listeners.lastIndexOf(listener);
      if (i >= 0) listeners.splice(i, 1);
    };
  },
  /** Presses back: asks the newest listener first; true when one consumed it. */
  press(): boolean {
    for (let i = listeners.length - 1; i >= 0; i -= 1) {
      if (listeners[i]()) return true;
    }
    return false;
  },
  /** How many listeners are waiting (a screen that forgot to let go shows here). */
  count(): number {
    return listeners.length;
  },
} satisfies BackAction & { press(): boolean; count(): number };
