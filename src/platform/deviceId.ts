import * as Application from 'expo-application';
import type { DeviceIdentity } from './types';

/** Device identity on Android: the per-app, per-device Android id. */
export const deviceIdentity = {
  async getDeviceId() {
    return Application.getAndroidId();
  },
} satisfies DeviceIdentity;
