/*
 * Stores one package file, written in chunks and read back whole, behind one interface with two
 * forms: a Blob in memory for the browser, the Capacitor filesystem for native platforms. A writer
 * comes from `openWriter`, which empties the package first; its chunks are then appended in call
 * order, so each write should be awaited before the next.
 */
import { Capacitor } from '@capacitor/core';
import { PACKAGE_FILE_NAME, type PackageFileBase, type PackageFileWriter } from './PackageFile';
import { encodeBase64 } from './PlatformFilePicker';

/**
 * Browser form: the package lives in a Blob built from the received chunks (the browser may keep
 * a large Blob on disk); it outlives a run, like the file on Android, until the page reloads.
 */
class _BlobPackageFile implements PackageFileBase {
  private blob: Blob | null = null;

  async path(): Promise<string> {
    return `browser-memory/${PACKAGE_FILE_NAME}`;
  }

  async length(): Promise<number | null> {
    return this.blob === null ? null : this.blob.size;
  }

  async remove(): Promise<void> {
    this.blob = null;
  }

  async openWriter(): Promise<PackageFileWriter> {
    const parts: Uint8Array[] = [];
    // Replaces any earlier package at once: `length` now gives 0, not null.
    this.blob = new Blob([]);
    return {
      write: async (chunk) => {
        // A copy, so a caller that reuses its buffer cannot change bytes already taken.
        parts.push(chunk.slice());
        // Rebuilt from all parts so `length` follows each write: chunks of 4 and 6 bytes give 4,
        // then 10.
        this.blob = new Blob(parts as BlobPart[]);
      },
      close: async () => {
        this.blob = new Blob(parts as BlobPart[]);
        // No write may follow, as the Blob would then be rebuilt from the new chunk alone.
        parts.length = 0;
      },
    };
  }

  async readAll(): Promise<Uint8Array> {
    if (this.blob === null) throw new Error(`${PACKAGE_FILE_NAME} does not exist`);
    return new Uint8Array(await this.blob.arrayBuffer());
  }
}

/** Android: the application's external storage folder, else its own data folder. */
class _CapacitorPackageFile implements PackageFileBase {
  private async fs() {
    return import('@capacitor/filesystem');
  }

  private async location(): Promise<{ directory: import('@capacitor/filesystem').Directory; path: string }> {
    const { Filesystem, Directory } = await this.fs();
    try {
      // Serves as a probe: if it rejects, the data folder is used.
      await Filesystem.getUri({ directory: Directory.External, path: '' });
      return { directory: Directory.External, path: PACKAGE_FILE_NAME };
    } catch (_error) {
      return { directory: Directory.Data, path: PACKAGE_FILE_NAME };
    }
  }

  async path(): Promise<string> {
    const { Filesystem } = await this.fs();
    const where = await this.location();
    return (await Filesystem.getUri(where)).uri.replace(/^file:\/\//, '');
  }

  async length(): Promise<number | null> {
    const { Filesystem } = await this.fs();
    try {
      return (await Filesystem.stat(await this.location())).size;
    } catch (_error) {
      // Any failure, not just an absent file, reads as null.
      return null;
    }
  }

  async remove(): Promise<void> {
    const { Filesystem } = await this.fs();
    try {
      await Filesystem.deleteFile(await this.location());
    } catch (_error) {
      // Nothing to delete.
    }
  }

  async openWriter(): Promise<PackageFileWriter> {
    const { Filesystem } = await this.fs();
    const where = await this.location();
    await Filesystem.writeFile({ ...where, data: '' });
    return {
      write: async (chunk) => {
        // With no encoding given, the plugin decodes base64 to bytes, so each chunk is encoded on
        // its own.
        await Filesystem.appendFile({ ...where, data: encodeBase64(chunk) });
      },
      close: async () => {},
    };
  }

  async readAll(): Promise<Uint8Array> {
    const { Filesystem } = await this.fs();
    const { data } = await Filesystem.readFile(await this.location());
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    // `atob` yields one character per byte, with codes 0 to 255.
    return Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
  }
}

export function createPackageFileImpl(): PackageFileBase {
  // The browser form keeps its bytes in the instance, so writer and reader must share one.
  return Capacitor.isNativePlatform() ? new _CapacitorPackageFile() : new _BlobPackageFile();
}
