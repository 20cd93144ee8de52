import type { DeviceLocale } from './types';

/** Device locale in the browser: the browser's preferred language. */
export const locale = {
  getLocaleName() {
    return (typeof navigator !== 'undefined' && (navigator.languages?.[0] ?? navigator.language)) || '';
  },
} satisfies DeviceLocale;
