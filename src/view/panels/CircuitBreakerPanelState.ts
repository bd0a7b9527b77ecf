/**
 * The breaker panel of the device detail page. The breaker sends no acknowledgement, so the
 * state the panel shows is the one it last commanded (or was given); it never writes the
 * device record.
 */
import { DeviceCommand, routingIdOf, sharedInvoke, type CommandOutcome, type InvokeFunction } from '../../item/DeviceCommand';
import { BreakerConfirmation, breakerCommandSentText, isBreakerClosed, type BreakerConfirm } from '../../item/CircuitBreakerBottomControlState';
import { ScreenState } from '../../utils/ScreenState';

export class CircuitBreakerPanelState extends ScreenState {
  /** The state shown: 1 or more closed (powered), anything else open. */
  localState: number;
  private givenState: number;
  private readonly confirmation: BreakerConfirmation;
  private readonly command: DeviceCommand<boolean>;

  constructor(
    readonly subDeviceId: string,
    stateValue: number,
    confirm: BreakerConfirm,
    private readonly refresh: (() => void) | undefined,
    invoke: InvokeFunction = sharedInvoke(),
  ) {
    super();
    this.localState = stateValue;
    this.givenState = stateValue;
    this.command = new DeviceCommand<boolean>(this, invoke, () => this.redraw());
    this.confirmation = new BreakerConfirmation(confirm);
  }

  get isClosed(): boolean {
    return isBreakerClosed(this.localState);
  }

  get busy(): boolean {
    return this.command.busy;
  }

  get gatewayId(): string {
    return routingIdOf(this.subDeviceId);
  }

  /**
   * The page drew the panel again with its record's value. Only a changed value replaces the
   * commanded state: the page's record still holds the value from before the last command.
   * A value passed while a command runs is ignored.
   */
  updateStateValue(stateValue: number): void {
    const changed = !Object.is(stateValue, this.givenState);
    this.givenState = stateValue;
    if (!changed || this.command.busy) return;
    this.localState = stateValue;
    this.redraw();
  }

  /** Closes (true: power on) or opens (false: power off) after the operator confirms. */
  async control(target: boolean): Promise<CommandOutcome> {
    if (!(await this.confirmation.confirmed(target, this.command.busy)) || !this.mounted) return 'ignored';
    return this.command.send({
      pending: target,
      functionName: 'control_circuit_breaker',
      params: { subDeviceId: this.subDeviceId, open: target },
      routingId: this.gatewayId,
      onSuccess: () => {
        this.localState = target ? 1.0 : 0.0;
        this.redraw();
      },
      successText: () => breakerCommandSentText(target),
      refresh: this.refresh,
    });
  }

  override dispose(): void {
    super.dispose();
    this.command.dispose();
  }
}
