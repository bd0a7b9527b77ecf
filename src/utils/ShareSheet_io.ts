import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ShareSheetBase } from './ShareSheet';

/** The native share plugin's call as the Android side answers it. */
interface SharePlugin {
  share(options: { title?: string; text?: string; files?: string[] }): Promise<unknown>;
}

class _IOShareSheet implements ShareSheetBase {
  private readonly plugin = registerPlugin<SharePlugin>('Share');

  async shareFile(path: string, text: string): Promise<void> {
    await this.plugin.share({ title: text, text, files: [`file://${path}`] });
  }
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
