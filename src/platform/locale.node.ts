import type { DeviceLocale } from './types';

let name = 'pt-BR';

/** Device locale for Node: "pt-BR" unless a test says otherwise. */
export const locale = {
  getLocaleName() {
    return name;
  },
  setLocaleName(value: string) {
    name = value;
  },
} satisfies DeviceLocale & { setLocaleName(value: string): void };
