// Device pieces the database dump uses: the storage permission, files and folders, and the
// mail composer. Paths are plain texts joined by the caller ("/root/base/temp/").

/** How the system answered the request to write to storage. */
export type StoragePermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface StoragePermission {
  /** Asks to write to the device's storage where the system still has such a permission. */
  requestWrite(): Promise<StoragePermissionAnswer>;
}

/** Files and folders of the device's storage, by absolute path. */
export interface DeviceFiles {
  /** Whether this platform keeps dump files at all (Android and Node do, the browser does not). */
  readonly supportsDump: boolean;
  /** The folder dumps are written under, without a trailing slash. */
  storageRoot(): string;
  /** Creates a folder with its missing parents; an existing folder is fine. */
  makeDirectory(path: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file, or a folder with everything in it. */
  deleteRecursive(path: string): Promise<void>;
  /** Names of the entries of a folder. */
  readDirectory(path: string): Promise<string[]>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
}

/** A mail to hand to the device's composer. */
export interface MailDraft {
  subject: string;
  body: string;
  /** Paths of the attached files. */
  attachments: string[];
}

/** What the composer reported back: an event where the platform tells one (sent, saved, cancelled). */
export interface MailReport {
  event?: string;
}

export interface MailComposer {
  /** Opens the composer; fails when there is none or it reports an error. */
  compose(draft: MailDraft): Promise<MailReport>;
}
