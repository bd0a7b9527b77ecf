/**
 * Puts a text on the system clipboard: the browser's clipboard in a page, Capacitor's
 * clipboard plugin on Android (whose native side ships with the Android project).
 */
import { createClipboardImpl } from './Clipboard_io';

export interface ClipboardBase {
  writeText(text: string): Promise<void>;
}

export class Clipboard {
  private static _impl: ClipboardBase | null = null;

  /** Tests put a recorder in place; null goes back to the platform's clipboard. */
  static resetForTests(impl: ClipboardBase | null = null): void {
    Clipboard._impl = impl;
  }

  /** Fails when the platform refuses the text (no permission, no focus). */
  static writeText(text: string): Promise<void> {
    return (Clipboard._impl ??= createClipboardImpl()).writeText(text);
  }
}
