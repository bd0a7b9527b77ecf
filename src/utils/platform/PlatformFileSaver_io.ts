import { Capacitor } from '@capacitor/core';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { ClientException } from '../../net/ErrorValue';
import { encodeBase64 } from './Base64';
import type { PlatformFileSaverBase } from './PlatformFileSaver';

/** The part of Capacitor's filesystem plugin the saver uses, with its cache directory name. */
export interface CacheFilesystem {
  plugin: Pick<FilesystemPlugin, 'getUri' | 'writeFile'>;
  cacheDirectory: Directory;
}

async function loadCapacitorFilesystem(): Promise<CacheFilesystem> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  return { plugin: Filesystem, cacheDirectory: Directory.Cache };
}

/**
 * Android: the system save dialog needs the bytes handed over at once, which this flow does
 * not do, so every file lands in the application cache directory, replacing one of that name.
 */
export class _IOFileSaverImpl implements PlatformFileSaverBase {
  private filesystem: Promise<CacheFilesystem> | null = null;

  constructor(private readonly loadFilesystem: () => Promise<CacheFilesystem> = loadCapacitorFilesystem) {}

  async save(bytes: Uint8Array, fileName: string): Promise<string | null> {
    const { plugin, cacheDirectory } = await (this.filesystem ??= this.loadFilesystem());
    const directory = await cacheDirectoryPath(plugin, cacheDirectory);
    await plugin.writeFile({ path: fileName, data: encodeBase64(bytes), directory: cacheDirectory });
    return `${directory}/${fileName}`;
  }
}

async function cacheDirectoryPath(plugin: CacheFilesystem['plugin'], directory: Directory): Promise<string> {
  let uri: string;
  try {
    uri = (await plugin.getUri({ path: '', directory })).uri;
  } catch {
    throw new ClientException('Unable to get application cache directory');
  }
  if (!uri) throw new ClientException('Unable to get application cache directory');
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * Hands bytes to the browser as a download under `fileName`. Where it lands is the browser's
 * choice and cannot be read back.
 */
export function browserDownload(bytes: Uint8Array, fileName: string, type?: string): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : {}));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy once click() returns; a later revoke only frees memory.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/** Browser: the file becomes a download; the answer is the name it was offered under. */
export class _BrowserFileSaverImpl implements PlatformFileSaverBase {
  async save(bytes: Uint8Array, fileName: string): Promise<string | null> {
    browserDownload(bytes, fileName);
    return fileName;
  }
}

export function createFileSaverImpl(): PlatformFileSaverBase {
  return Capacitor.isNativePlatform() ? new _IOFileSaverImpl() : new _BrowserFileSaverImpl();
}
