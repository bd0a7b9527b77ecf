import { createExternalStorageImpl } from './ExternalStorage_io';

/** What an external-storage implementation offers. */
export interface ExternalStorageBase {
  /** The directory user files go to, or null when the platform gives none. */
  directory(): Promise<string | null>;
  /** Writes the bytes at a full path below that directory, replacing a file of that name. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

/**
 * Facade of the platform's external storage, where exports are written before they are
 * shared. One shared instance; tests put in an implementation of their own.
 */
export class ExternalStorage {
  private static impl: ExternalStorageBase | null = null;

  static resetForTests(impl: ExternalStorageBase | null = null): void {
    ExternalStorage.impl = impl;
  }

  private static get current(): ExternalStorageBase {
    return (ExternalStorage.impl ??= createExternalStorageImpl());
  }

  static directory(): Promise<string | null> {
    return ExternalStorage.current.directory();
  }

  static writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return ExternalStorage.current.writeFile(path, bytes);
  }
}
