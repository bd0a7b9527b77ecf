/**
 * How the last read of the current LAN host's device list went. The Status tab reads the list
 * into the shared records and the Devices tab lists them; a read whose every attempt failed
 * left that list empty with no word, so the failure is kept here for the Devices tab to show,
 * with a retry that runs the Status tab's own device update again.
 */
import { failureText } from '../../net/FailureText';
import { ScreenPart } from '../../utils/ScreenState';

class LanDeviceListStatusStore {
  private _failure: string | null = null;
  private _retrying = false;
  private reloader: (() => void) | null = null;
  // Process-wide, as the shared records are: never gone.
  readonly changes = new ScreenPart(() => true);

  /** The last read's failure as the operator reads it; null after a read that succeeded, or none failed. */
  get failure(): string | null {
    return this._failure;
  }

  /** A read asked for by the retry is under way. */
  get retrying(): boolean {
    return this._retrying;
  }

  succeeded(): void {
    if (this._failure === null && !this._retrying) return;
    this._failure = null;
    this._retrying = false;
    this.changes.redraw();
  }

  failed(error: unknown): void {
    this._failure = failureText(error);
    this._retrying = false;
    this.changes.redraw();
  }

  /** The list is not read over the LAN (cloud mode): nothing of it failed. */
  clear(): void {
    this.succeeded();
  }

  /** The Status page's device update, which the retry runs; answers the call that removes it. */
  setReloader(reload: () => void): () => void {
    this.reloader = reload;
    return () => {
      if (this.reloader === reload) this.reloader = null;
    };
  }

  /** Reads the list again; false when no page can read it now. */
  retry(): boolean {
    if (this.reloader === null || this._retrying) return false;
    this._retrying = true;
    this.changes.redraw();
    this.reloader();
    return true;
  }

  /** Back to the start (tests). */
  reset(): void {
    this._failure = null;
    this._retrying = false;
    this.reloader = null;
  }
}

export const LanDeviceListStatus = new LanDeviceListStatusStore();
