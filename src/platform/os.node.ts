import type { PlatformInfo } from './types';

/** Platform facts under Node (tests, tools): neither Android nor a browser. */
export const os = {
  isAndroid: false,
  isWeb: false,
} satisfies PlatformInfo;
