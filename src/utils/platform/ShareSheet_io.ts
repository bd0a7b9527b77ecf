import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { ShareSheetBase } from './ShareSheet';

/** The part of the share plugin (@capacitor/share) used here. */
export interface SharePlugin {
  share(options: { title?: string; text?: string; files?: string[] }): Promise<unknown>;
}

export class _IOShareSheet implements ShareSheetBase {
  constructor(private readonly plugin: SharePlugin = Share) {}

  async shareFile(path: string, text: string): Promise<void> {
    await this.plugin.share({ title: text, text, files: [fileUrl(path)] });
  }
}

/**
 * The plugin reads the path back out of a URL, so a "#", "?", "%" or space in a file name must
 * be escaped or the file it looks for is another one.
 */
export function fileUrl(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Browser: the file has already been handed over as a download when it was written, which is
 * what a browser user can do with it; there is no sheet to show.
 */
class _BrowserShareSheet implements ShareSheetBase {
  async shareFile(): Promise<void> {}
}

export function createShareSheetImpl(): ShareSheetBase {
  return Capacitor.isNativePlatform() ? new _IOShareSheet() : new _BrowserShareSheet();
}
