import type { PlatformFullscreenBase } from './PlatformFullscreen';
import { logger } from '../Log';

const log = logger('PlatformFullscreen_io');

/**
 * The client never enters fullscreen itself. Leaving it still gives the screen back: in a
 * browser a document left in fullscreen (by the user or the webview) is taken out of it; the
 * Android system bars are never hidden by us, so there is nothing else to show again.
 */
class _IOFullscreenImpl implements PlatformFullscreenBase {
  private _isFullscreen = false;
  private _onChanged: ((isFullscreen: boolean) => void) | null = null;

  get isFullscreen(): boolean {
    return this._isFullscreen;
  }

  setOnChanged(onChanged: ((isFullscreen: boolean) => void) | null): void {
    this._onChanged = onChanged;
  }

  async exitFullscreen(): Promise<void> {
    this._isFullscreen = false;
    this._onChanged?.(false);
    await showSystemOverlays();
  }
}

async function showSystemOverlays(): Promise<void> {
  if (typeof document === 'undefined' || !document.fullscreenElement) return;
  try {
    await document.exitFullscreen();
  } catch (error) {
    log.info('[Fullscreen] exitFullscreen failed: ' + String(error));
  }
}

export function createFullscreenImpl(): PlatformFullscreenBase {
  return new _IOFullscreenImpl();
}
