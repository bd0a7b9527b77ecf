import { communicationMode, currentCloudGatewayId } from '../globals';
import { GatewayLanApi } from '../net/GatewayLanApi';
import { AppLifecycle, type AppLifecycleState } from '../utils/platform/AppLifecycle';
import { ScreenState } from '../utils/ScreenState';
import { logger } from '../utils/Log';

const log = logger('CameraSnapshotThumbState');

/** Fetches a picture; `stillWanted` tells between chunks whether anyone will still see it. */
export type SnapshotFetcher = (routingId: string, cameraId: string, stillWanted: () => boolean) => Promise<string | null>;

export const SNAPSHOT_REFRESH_MS = 10_000;

/** Decodes Base64 text; null when it is not Base64. */
export function decodeBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text.replace(/\s+/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch (_error) {
    return null;
  }
}

/** The picture's type from its first bytes; hosts send JPEG, some firmwares PNG. */
export function imageMimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  return 'image/jpeg';
}

/**
 * A camera tile's thumbnail: fetched when first shown and every 10 s after, only while the
 * application is in the foreground. One fetch at a time; a tick during a fetch is skipped.
 */
export class CameraSnapshotThumbState extends ScreenState {
  _loading = false;
  _appResumed = true;
  _imageBytes: Uint8Array | null = null;
  /** The Base64 text of `_imageBytes`, for the view's image source. */
  imageText: string | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private removeObserver: (() => void) | null = null;

  constructor(
    readonly deviceId: string,
    readonly refreshIntervalMs: number = SNAPSHOT_REFRESH_MS,
    private readonly fetcher: SnapshotFetcher = (routingId, cameraId, stillWanted) =>
      GatewayLanApi.getCameraSnapshot(routingId, cameraId, stillWanted),
    private readonly lifecycle: AppLifecycle = AppLifecycle.instance,
  ) {
    super();
  }

  get timerRunning(): boolean {
    return this._timer !== null;
  }

  /** The view is shown: observe the lifecycle and start polling. */
  start(): void {
    this.removeObserver ??= this.lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
    this._start();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const resumed = state === 'resumed';
    if (resumed === this._appResumed) return;
    this._appResumed = resumed;
    if (resumed) this._start();
    else this.stopTimer();
  }

  _start(): void {
    if (!this.mounted || !this._appResumed) return;
    void this._fetchSnapshot();
    this.stopTimer();
    this._timer = setInterval(() => void this._fetchSnapshot(), this.refreshIntervalMs);
  }

  async _fetchSnapshot(): Promise<void> {
    if (this._loading || !this.mounted || !this._appResumed) return;
    this._loading = true;
    try {
      const routingId = communicationMode === 'cloud' ? currentCloudGatewayId : 'gateway';
      if (routingId === '') return;
      const text = await this.fetcher(routingId, this.deviceId, () => this.mounted && this._appResumed);
      if (text === null || !this.mounted) return;
      const bytes = decodeBase64(text);
      if (bytes === null || bytes.length === 0) return;
      this._imageBytes = bytes;
      this.imageText = text.replace(/\s+/g, '');
      this.redraw();
    } catch (error) {
      log.info('[Camera] snapshot fetch failed: ' + String(error));
    } finally {
      this._loading = false;
    }
  }

  private stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    this.removeObserver?.();
    this.removeObserver = null;
    this.stopTimer();
    super.dispose();
  }
}
