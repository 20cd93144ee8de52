import type { DeviceIdentity } from './types';

let id = 'node-test-device';

/** Device identity for Node: a fixed id a test may change. */
export const deviceIdentity = {
  async getDeviceId() {
    return id;
  },
  setDeviceId(value: string) {
    id = value;
  },
} satisfies DeviceIdentity & { setDeviceId(value: string): void };
