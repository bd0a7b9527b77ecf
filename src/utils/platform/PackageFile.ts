import { createPackageFileImpl } from './PackageFile_io';

export { PACKAGE_FILE_NAME } from './PackageFile_io';

/** Writes a package chunk by chunk; nothing is kept whole in memory on the way. */
export interface PackageFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** The downloaded package "iot_latest.apk" in the application's own storage. */
export interface PackageFileBase {
  /** The full path the installer is given. */
  path(): Promise<string>;
  /** Its length in bytes, or null when there is no such file. */
  length(): Promise<number | null>;
  /** Deletes it; a missing file is no failure. */
  remove(): Promise<void>;
  /** Starts the file anew, empty. */
  openWriter(): Promise<PackageFileWriter>;
  /**
   * Its bytes in order, a chunk at a time (the digest check of a package left by an earlier
   * run); never the whole file at once. Raises when there is no such file.
   */
  readChunks(onChunk: (chunk: Uint8Array) => void): Promise<void>;
}

/** Facade over the package file; tests install one over a temporary folder. */
export class PackageFile {
  private static _impl: PackageFileBase | null = null;

  static get instance(): PackageFileBase {
    return (PackageFile._impl ??= createPackageFileImpl());
  }

  static setImplementation(impl: PackageFileBase | null): void {
    PackageFile._impl = impl;
  }
}
