import { Capacitor, registerPlugin } from '@capacitor/core';
import { encodeBase64 } from './PlatformFilePicker';
import type { SnapshotSaverBase } from './SnapshotSaver';

/** The installer channel of the native shell; its bridge carries bytes as Base64 text. */
interface InstallerChannelPlugin {
  saveToGallery(options: { fileName: string; bytes: string }): Promise<{ value?: string | null }>;
}

/** Android: the native side stores the picture in the gallery and names where it went. */
export class _NativeSnapshotSaverImpl implements SnapshotSaverBase {
  constructor(private readonly channel: InstallerChannelPlugin = registerPlugin<InstallerChannelPlugin>('AppUpgradeInstaller')) {}

  async saveToGallery(bytes: Uint8Array, fileName: string): Promise<string | null | undefined> {
    const answer = await this.channel.saveToGallery({ fileName, bytes: encodeBase64(bytes) });
    return answer?.value;
  }
}

/**
 * Browser: the picture becomes a download under its name. Where it lands is the browser's
 * choice and cannot be read back, so the answer is the name it was offered under.
 */
export class _BrowserSnapshotSaverImpl implements SnapshotSaverBase {
  async saveToGallery(bytes: Uint8Array, fileName: string): Promise<string> {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return fileName;
  }
}

export function createSnapshotSaverImpl(): SnapshotSaverBase {
  return Capacitor.isNativePlatform() ? new _NativeSnapshotSaverImpl() : new _BrowserSnapshotSaverImpl();
}
