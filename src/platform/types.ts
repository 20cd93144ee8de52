/** A small asynchronous key-value store (settings, protected storage, persisted state). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Network reachability as the device reports it. */
export interface Reachability {
  isConnected(): Promise<boolean>;
}

/** The device's own identifier. */
export interface DeviceIdentity {
  getDeviceId(): Promise<string>;
}
