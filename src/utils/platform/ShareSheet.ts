import { createShareSheetImpl } from './ShareSheet_io';

/** What a share-sheet implementation offers. */
export interface ShareSheetBase {
  /** Offers a written file to other applications; completes when the sheet is done. */
  shareFile(path: string, text: string): Promise<void>;
}

/** Facade of the platform's share sheet. One shared instance; tests put in one of their own. */
export class ShareSheet {
  private static impl: ShareSheetBase | null = null;

  static resetForTests(impl: ShareSheetBase | null = null): void {
    ShareSheet.impl = impl;
  }

  static shareFile(path: string, text: string): Promise<void> {
    return (ShareSheet.impl ??= createShareSheetImpl()).shareFile(path, text);
  }
}
