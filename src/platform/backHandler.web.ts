import type { BackAction, BackListener } from './types';

// The browser has no back button of the app's own: Escape plays its part.
const listeners: BackListener[] = [];
let attached = false;

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  for (let i = listeners.length - 1; i >= 0; i -= 1) {
    if (listeners[i]()) {
      event.preventDefault();
      return;
    }
  }
}

/** The Escape key as the back action in the browser. */
export const backHandler = {
  subscribe(listener: BackListener) {
    if (!attached && typeof document !== 'undefined') {
      document.addEventListener('keydown', onKeyDown);
      attached = true;
    }
    listeners.push(listener);
    return () => {
      const i = listeners.lastIndexOf(listener);
      if (i >= 0) listeners.splice(i, 1);
    };
  },
} satisfies BackAction;
