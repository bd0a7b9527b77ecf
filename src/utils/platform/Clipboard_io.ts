import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import type { ClipboardBase } from './Clipboard';

/** The part of the clipboard plugin (@capacitor/clipboard) used here. */
export interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>;
}

export class _IOClipboardImpl implements ClipboardBase {
  constructor(private readonly plugin: ClipboardPlugin = Clipboard) {}

  writeText(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }
}

/**
 * Browser: the asynchronous clipboard where the page may use it (secure contexts); elsewhere
 * (a plain-HTTP LAN address) the older copy command on a hidden text area.
 */
export class _BrowserClipboardImpl implements ClipboardBase {
  async writeText(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard && window.isSecureContext) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    try {
      area.select();
      if (!document.execCommand('copy')) throw new Error('Copy refused');
    } finally {
      area.remove();
    }
  }
}

export function createClipboardImpl(): ClipboardBase {
  return Capacitor.isNativePlatform() ? new _IOClipboardImpl() : new _BrowserClipboardImpl();
}
