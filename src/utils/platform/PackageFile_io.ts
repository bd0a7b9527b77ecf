import { Capacitor } from '@capacitor/core';
import type { PackageFileBase, PackageFileWriter } from './PackageFile';
import { decodeBase64, encodeBase64 } from './Base64';

/** The downloaded package's file name, the same on every platform. */
export const PACKAGE_FILE_NAME = 'iot_latest.apk';

const READ_CHUNK_BYTES = 256 * 1024;

/**
 * Browser form: the package lives in a Blob made of the received chunks (the browser may keep
 * a large Blob on disk); it outlives a run, like the file on Android, until the page reloads.
 * The Blob is made once, when the writer closes: made anew on every chunk it would copy the
 * package again and again as it grew.
 */
class _BlobPackageFile implements PackageFileBase {
  private blob: Blob | null = null;
  private writing: { parts: Uint8Array[]; size: number } | null = null;

  async path(): Promise<string> {
    return `browser-memory/${PACKAGE_FILE_NAME}`;
  }

  async length(): Promise<number | null> {
    if (this.writing !== null) return this.writing.size;
    return this.blob === null ? null : this.blob.size;
  }

  async remove(): Promise<void> {
    this.blob = null;
    this.writing = null;
  }

  async openWriter(): Promise<PackageFileWriter> {
    const writing = { parts: [] as Uint8Array[], size: 0 };
    this.blob = null;
    this.writing = writing;
    return {
      write: async (chunk) => {
        // The reader may hand out a view of a buffer it reuses.
        writing.parts.push(chunk.slice());
        writing.size += chunk.length;
      },
      close: async () => {
        if (this.writing !== writing) return;
        this.blob = new Blob(writing.parts as BlobPart[]);
        this.writing = null;
      },
    };
  }

  async readChunks(onChunk: (chunk: Uint8Array) => void): Promise<void> {
    if (this.blob === null) throw new Error(`${PACKAGE_FILE_NAME} does not exist`);
    const reader = this.blob.stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      onChunk(value);
    }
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
        await Filesystem.appendFile({ ...where, data: encodeBase64(chunk) });
      },
      close: async () => {},
    };
  }

  async readChunks(onChunk: (chunk: Uint8Array) => void): Promise<void> {
    const { Filesystem } = await this.fs();
    const where = await this.location();
    // Read back a piece at a time: the whole package as one base64 text over the bridge would
    // cost several times its size in memory.
    await new Promise<void>((resolve, reject) => {
      let ended = false;
      const end = (error?: unknown) => {
        if (ended) return;
        ended = true;
        if (error === undefined) resolve();
        else reject(error instanceof Error ? error : new Error(String(error)));
      };
      Filesystem.readFileInChunks({ ...where, chunkSize: READ_CHUNK_BYTES }, (chunk, error) => {
        if (ended) return;
        if (error !== undefined && error !== null) return end(error);
        const data = chunk?.data;
        if (data === undefined || data === null || data === '') return end();
        try {
          if (typeof data === 'string') onChunk(decodeBase64(data));
          else end(new Error('unexpected Blob chunk'));
        } catch (failure) {
          end(failure);
        }
      }).catch(end);
    });
  }
}

export function createPackageFileImpl(): PackageFileBase {
  return Capacitor.isNativePlatform() ? new _CapacitorPackageFile() : new _BlobPackageFile();
}
