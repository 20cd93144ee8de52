import type { RefObject } from 'react';

/**
 * On Android the window shrinks above the keyboard and the scroll view brings the focused
 * input into view by itself (see the browser variant).
 */
export function useCampoAVista(_campos: RefObject<unknown>): void {}
