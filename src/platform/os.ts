import { Platform } from 'react-native';
import type { PlatformInfo } from './types';

/** Platform facts on a device. */
export const os = {
  isAndroid: Platform.OS === 'android',
  isWeb: false,
} satisfies PlatformInfo;
