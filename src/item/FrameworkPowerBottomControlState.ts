import { tr } from '../globals';
import { routingIdOf, showCommandToast, storeCommandResult, type CommandOutcome } from './DeviceCommand';
import { SwitchControlState } from './SwitchControlState';

export const COOLDOWN_MS = 5000;

/** Whole seconds left until `untilMs`, a started second counting whole; 0 when none is left. */
export function cooldownRemainSec(untilMs: number, nowMs: number): number {
  const left = untilMs - nowMs;
  return left < 1 ? 0 : Math.floor((left + 999) / 1000);
}

/**
 * The unit power of a precision air conditioner's switched power row: `temp` 0 is off, any
 * other value on. After a successful command the control refuses new ones for 5 s, so that a
 * unit's compressor is not cycled by repeated taps.
 */
export class FrameworkPowerBottomControlState extends SwitchControlState {
  private _cooldownUntilMs = 0;
  private _cooldownTimer: ReturnType<typeof setInterval> | null = null;

  get _isOn(): boolean {
    return this.command.pending ?? (Number.isFinite(this.inputs.custom.temp) && this.inputs.custom.temp !== 0);
  }

  get _cooldownRemainSec(): number {
    return cooldownRemainSec(this._cooldownUntilMs, Date.now());
  }

  get cooldownRunning(): boolean {
    return this._cooldownTimer !== null;
  }

  /** Switches the unit on (true) or off (false); no confirmation is asked. */
  async _toggle(turnOn: boolean): Promise<CommandOutcome> {
    if (this.command.busy) return 'ignored';
    const remain = this._cooldownRemainSec;
    if (remain >= 1) {
      showCommandToast(tr(`操作过于频繁，请 ${remain} 秒后再试`, `Too frequent, retry in ${remain}s`), 'refused');
      return 'ignored';
    }
    const inputs = this.inputs;
    const { custom, onRefresh } = inputs;
    return this.command.send({
      pending: turnOn,
      functionName: 'set_framework_power',
      params: { deviceId: custom.deviceDetail.id, turnOn },
      routingId: routingIdOf(custom.deviceDetail.id),
      onSuccess: () => {
        storeCommandResult(inputs, (record) => (record.temp = turnOn ? 1 : 0));
        this._startCooldown();
      },
      successText: () => (turnOn ? tr('开机指令已下发', 'Power-on command sent') : tr('关机指令已下发', 'Power-off command sent')),
      refresh: onRefresh,
    });
  }

  _startCooldown(): void {
    this._cooldownUntilMs = Date.now() + COOLDOWN_MS;
    this.stopCooldownTimer();
    this._cooldownTimer = setInterval(() => {
      if (!this.mounted) {
        this.stopCooldownTimer();
        return;
      }
      if (this._cooldownRemainSec < 1) this.stopCooldownTimer();
      this.redraw();
    }, 1000);
    this.redraw();
  }

  private stopCooldownTimer(): void {
    if (this._cooldownTimer !== null) clearInterval(this._cooldownTimer);
    this._cooldownTimer = null;
  }

  override dispose(): void {
    super.dispose();
    this.stopCooldownTimer();
  }
}
