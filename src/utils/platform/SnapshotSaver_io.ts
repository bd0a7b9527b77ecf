import { Capacitor } from '@capacitor/core';
import { encodeBase64 } from './Base64';
import type { SnapshotSaverBase } from './SnapshotSaver';
import { installerChannel, type GalleryChannelPlugin } from './UpgradeInstaller_io';
import { browserDownload } from './PlatformFileSaver_io';

/** Android: the native side stores the picture in the gallery and names where it went. */
export class _NativeSnapshotSaverImpl implements SnapshotSaverBase {
  // The installer channel of the native shell; its bridge carries bytes as Base64 text.
  constructor(private readonly channel: GalleryChannelPlugin = installerChannel()) {}

  async saveToGallery(bytes: Uint8Array, fileName: string): Promise<string | null | undefined> {
    const answer = await this.channel.saveToGallery({ fileName, bytes: encodeBase64(bytes) });
    return answer?.value;
  }
}

/** Browser: the picture becomes a download; the answer is the name it was offered under. */
export class _BrowserSnapshotSaverImpl implements SnapshotSaverBase {
  async saveToGallery(bytes: Uint8Array, fileName: string): Promise<string> {
    browserDownload(bytes, fileName, 'image/jpeg');
    return fileName;
  }
}

export function createSnapshotSaverImpl(): SnapshotSaverBase {
  return Capacitor.isNativePlatform() ? new _NativeSnapshotSaverImpl() : new _BrowserSnapshotSaverImpl();
}
