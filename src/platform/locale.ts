import { getLocales } from 'expo-localization';
import type { DeviceLocale } from './types';

/** Device locale on Android: the first of the user's preferred locales. */
export const locale = {
  getLocaleName() {
    return getLocales()[0]?.languageTag ?? '';
  },
} satisfies DeviceLocale;
