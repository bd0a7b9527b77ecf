import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { ScreenState } from '../utils/ScreenState';

/** Counts down, once a second, what is left of an audible/visual alarm's temporary disable. */
export class VoiceAlarmStatusWidgetState extends ScreenState {
  _remainingMs = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(private custom: DeviceDetailCustom) {
    super();
  }

  get timerRunning(): boolean {
    return this._timer !== null;
  }

  /** Whether the cover with the countdown is due: a disable in force with time left. */
  get disabledNow(): boolean {
    return this.custom.isAlarmTemp1 === true && this.custom.disableEndTimeMs > 0 && this._remainingMs >= 1;
  }

  /** On start and whenever the tile hands over a (new or reloaded) record. */
  _syncCountdown(custom: DeviceDetailCustom = this.custom): void {
    this.custom = custom;
    const wasCounting = this._remainingMs >= 1;
    const remaining = custom.getDisableRemainingMs();
    if (custom.isAlarmTemp1 === true && custom.disableEndTimeMs >= 1 && remaining > 0) {
      this._remainingMs = remaining;
      // The tick reads the record each second; restarting it on every tile draw would keep a
      // tile drawn more often than once a second from ever ticking.
      if (this._timer === null) this._startTimer();
    } else {
      this.stopTimer();
      this._remainingMs = 0;
    }
    // The view syncs after it has drawn, so the cover appearing or going needs one more draw;
    // a changed count alone does not (the timer draws those), or every draw would cause another.
    if (this._remainingMs >= 1 !== wasCounting) this.redraw();
  }

  _startTimer(): void {
    this.stopTimer();
    this._timer = setInterval(() => {
      const remaining = this.custom.getDisableRemainingMs();
      if (!this.mounted) return;
      if (remaining > 0) {
        this._remainingMs = remaining;
      } else {
        this.stopTimer();
        this._remainingMs = 0;
      }
      this.redraw();
    }, 1000);
  }

  private stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    super.dispose();
    this.stopTimer();
  }
}
