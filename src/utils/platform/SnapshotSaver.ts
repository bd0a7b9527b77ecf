/**
 * Saves a camera snapshot to the picture gallery. On Android the application's installer
 * channel stores it ("saveToGallery"); in a browser the picture is handed over as a download.
 */
import { ClientException } from '../../net/ErrorValue';
import { createSnapshotSaverImpl } from './SnapshotSaver_io';

export interface SnapshotSaverBase {
  /** Stores the JPEG and answers where it went: a "content://" address, a path or a name. */
  saveToGallery(bytes: Uint8Array, fileName: string): Promise<string | null | undefined>;
}

export class SnapshotSaver {
  private static impl: SnapshotSaverBase | null = null;

  /** Tests put an implementation of their own in place; null goes back to the platform's. */
  static useImplementation(impl: SnapshotSaverBase | null): void {
    SnapshotSaver.impl = impl;
  }

  /** Answers where the picture went; an empty answer is a failure, as is a failing channel. */
  static async saveJpeg(bytes: Uint8Array, fileName: string): Promise<string> {
    const impl = (SnapshotSaver.impl ??= createSnapshotSaverImpl());
    const answer = await impl.saveToGallery(bytes, fileName);
    if (answer === null || answer === undefined || answer === '') throw new ClientException('saveToGallery returned empty');
    return answer;
  }
}
