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

/** The device's current locale. */
export interface DeviceLocale {
  /** The locale name as the device gives it, for example "pt-BR" or "en-US". */
  getLocaleName(): string;
}

/** Storage for the persisted copy of the state store (the shape redux-persist expects). */
export type PersistStorage = KeyValueStore;

/** Which platform the app runs on. */
export interface PlatformInfo {
  readonly isAndroid: boolean;
  readonly isWeb: boolean;
}
