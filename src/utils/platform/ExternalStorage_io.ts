/*
 * Sends file bytes to native storage through the filesystem plugin, or to the browser as a
 * download. In both cases `directory` gives the base for the full path that `writeFile` takes.
 */
import { Capacitor } from '@capacitor/core';
import type { ExternalStorageBase } from './ExternalStorage';
import { encodeBase64 } from './Base64';
import { PlatformFileSaver } from './PlatformFileSaver';

/** Android: the application's directory on external storage, through the filesystem plugin. */
class _IOExternalStorage implements ExternalStorageBase {
  async directory(): Promise<string | null> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    // The import stays outside the try, so a plugin that fails to load rejects, while a failed
    // lookup gives null.
    try {
      const { uri } = await Filesystem.getUri({ path: '', directory: Directory.External });
      if (!uri) return null;
      const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
      return path.endsWith('/') ? path.slice(0, -1) : path;
    } catch {
      return null;
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { Filesystem } = await import('@capacitor/filesystem');
    // Without an `encoding` the plugin takes `data` as base64 and writes the decoded bytes;
    // `recursive` creates missing parent directories.
    await Filesystem.writeFile({ path: `file://${path}`, data: encodeBase64(bytes), recursive: true });
  }
}

/** The browser's stand-in directory: what is written there is handed to the browser as a download. */
export const BROWSER_DOWNLOADS = 'Downloads';

class _BrowserExternalStorage implements ExternalStorageBase {
  async directory(): Promise<string | null> {
    return BROWSER_DOWNLOADS;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Without a slash, lastIndexOf gives -1 and the whole path is the name.
    const name = path.slice(path.lastIndexOf('/') + 1);
    await PlatformFileSaver.instance.save(bytes, name);
  }
}

export function createExternalStorageImpl(): ExternalStorageBase {
  return Capacitor.isNativePlatform() ? new _IOExternalStorage() : new _BrowserExternalStorage();
}
