import type { PlatformInfo } from './types';

/** Platform facts in the browser. */
export const os = {
  isAndroid: false,
  isWeb: true,
} satisfies PlatformInfo;
