import { tr } from '../globals';
import { routingIdOf, sharedInvoke, storeCommandResult, type CommandOutcome, type InvokeFunction, type TileControlInputs } from './DeviceCommand';
import { SwitchControlState } from './SwitchControlState';

/** Asks the operator to confirm closing (true) or opening (false); anything but true is no. */
export type BreakerConfirm = (target: boolean) => Promise<boolean | null>;

/** A closed breaker is one whose switch value is 1 or more; anything else, NaN included, is open. */
export function isBreakerClosed(value: unknown): boolean {
  return typeof value === 'number' && value >= 1;
}

/**
 * The operator's go-ahead for a breaker command: no dialog while a command runs, and a second
 * tap while the dialog is still open opens no second one.
 */
export class BreakerConfirmation {
  private asking = false;

  constructor(private readonly confirm: BreakerConfirm) {}

  /** True only when the operator confirmed `target`; false when refused or not asked. */
  async confirmed(target: boolean, commandBusy: boolean): Promise<boolean> {
    if (commandBusy || this.asking) return false;
    this.asking = true;
    try {
      return (await this.confirm(target)) === true;
    } finally {
      this.asking = false;
    }
  }
}

/** The message once the host took a breaker command. */
export function breakerCommandSentText(target: boolean): string {
  return target ? tr('合闸指令已下发', 'Close command sent') : tr('分闸指令已下发', 'Open command sent');
}

export class CircuitBreakerBottomControlState extends SwitchControlState {
  private readonly confirmation: BreakerConfirmation;

  constructor(
    inputs: TileControlInputs,
    confirm: BreakerConfirm,
    invoke: InvokeFunction = sharedInvoke(),
  ) {
    super(inputs, invoke);
    this.confirmation = new BreakerConfirmation(confirm);
  }

  /** The target of the running command: true close, false open, null when idle. */
  get pendingTarget(): boolean | null {
    return this.command.pending;
  }

  get _gatewayId(): string {
    return routingIdOf(this.inputs.custom.deviceDetail.id);
  }

  /**
   * Closes (true) or opens (false) the breaker after the operator confirms. Taps while a
   * command runs are ignored; a second tap while the dialog is still open opens no second one.
   */
  async _control(target: boolean): Promise<CommandOutcome> {
    if (!(await this.confirmation.confirmed(target, this.command.busy)) || !this.mounted) return 'ignored';
    const inputs = this.inputs;
    const { custom, onRefresh } = inputs;
    return this.command.send({
      pending: target,
      functionName: 'control_circuit_breaker',
      params: { subDeviceId: custom.deviceDetail.id, open: target },
      routingId: this._gatewayId,
      onSuccess: () => storeCommandResult(inputs, (record) => (record.temp = target ? 1.0 : 0.0)),
      successText: () => breakerCommandSentText(target),
      refresh: onRefresh,
    });
  }
}
