import NetInfo from '@react-native-community/netinfo';
import type { Reachability } from './types';

/**
 * Reachability on the device: whether a network link is up. An unknown state counts as
 * connected, so the request itself finds out (operator servers may sit on a local network
 * without internet access).
 */
export const network = {
  async isConnected() {
    const state = await NetInfo.fetch();
    return state.isConnected !== false;
  },
} satisfies Reachability;
