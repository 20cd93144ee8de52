import type { ReactElement } from 'react';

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

/** Something that may consume the device's back action; true means it was consumed. */
export type BackListener = () => boolean;

/**
 * The device's back action: Android's hardware back button, the Escape key in the browser.
 * Listeners are asked newest first; the first that answers true consumes the action.
 */
export interface BackAction {
  subscribe(listener: BackListener): () => void;
}

/** A date dialog: reports the chosen day as "DD/MM/YYYY" text. */
export interface DatePickerProps {
  /** Whether the dialog is open. */
  visible: boolean;
  /** The day the dialog starts on, "DD/MM/YYYY"; today when absent. */
  day?: string;
  /** The earliest day that can be chosen, "DD/MM/YYYY"; any day when absent. */
  minimumDay?: string;
  /** Caption of the confirm button, where the dialog shows one. */
  confirmText: string;
  /** Caption of the cancel button, where the dialog shows one. */
  cancelText: string;
  /** What the day is chosen for, at the top of the dialog, where the dialog shows one. */
  title?: string;
  onConfirm(day: string): void;
  onCancel(): void;
}

/**
 * The device's own date dialog, or null where it has none (the browser): the app then draws
 * its calendar dialog instead.
 */
export type DialogoDeDataDoSistema = ((props: DatePickerProps) => ReactElement | null) | null;

/**
 * Protected storage that also answers at once: the database key is read while the app starts,
 * before anything could wait for an answer.
 */
export interface ProtectedStore extends KeyValueStore {
  getItemSync(key: string): string | null;
  setItemSync(key: string, value: string): void;
}

/** Cryptographically strong random bytes. */
export interface RandomSource {
  randomBytes(count: number): Uint8Array;
}

/**
 * The database file and its companions, by absolute path, answered at once: the file is
 * prepared before the database opens, at start-up, when nothing else runs yet.
 */
export interface DatabaseFiles {
  exists(path: string): boolean;
  /** Deletes a file; a missing one is fine. */
  remove(path: string): void;
  /** Renames a file inside its own folder. */
  rename(path: string, newName: string): void;
}

/** A new version of the app itself, where the platform delivers one while the app runs (the web build). */
export interface AtualizacaoDoApp {
  /** Starts watching for a new version; once, at start. */
  iniciar(): void;
  /** Whether a new version waits to be applied. */
  haNovaVersao(): boolean;
  /** Told whenever that changes; gives the function that stops telling. */
  ouvir(ouvinte: () => void): () => void;
  /** Applies the waiting version: the app starts again on it. */
  aplicar(): void;
}
