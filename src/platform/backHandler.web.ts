import type { BackAction, BackListener } from './types';

// The browser has no back button of the app's own: Escape plays its part. As with Android's
// back button, an open dialog takes it first (the browser's modal closes itself on Escape),
// and only otherwise do the listeners hear of it. Key up, like the dialogs, so a dialog
// opened by a listener does not catch the same key press.
const listeners: BackListener[] = [];
let attached = false;

function dialogoAberto(): boolean {
  return document.querySelector('[aria-modal="true"][role="dialog"]') !== null;
}

function onKeyUp(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented || dialogoAberto()) return;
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
      document.addEventListener('keyup', onKeyUp);
      attached = true;
    }
    listeners.push(listener);
    return () => {
      const i = listeners.lastIndexOf(listener);
      if (i >= 0) listeners.splice(i, 1);
    };
  },
} satisfies BackAction;
