import type { Reachability } from './types';

let connected = true;

/** Reachability for Node: online unless a test says otherwise. */
export const network = {
  async isConnected() {
    return connected;
  },
  setConnected(value: boolean) {
    connected = value;
  },
} satisfies Reachability & { setConnected(value: boolean): void };
