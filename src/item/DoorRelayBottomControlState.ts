import { tr } from '../globals';
import { routingIdOf, storeCommandResult, type CommandOutcome } from './DeviceCommand';
import { SwitchControlState } from './SwitchControlState';

/** The door contact and the relay both read 1 or more as their "on" side (closed, energised). */
export function isAtLeastOne(value: unknown): boolean {
  return typeof value === 'number' && value >= 1;
}

/** The relay of an access door: energised (true) unlocks the door. It lives in the record's `humi`. */
export class DoorRelayBottomControlState extends SwitchControlState {
  get _pendingOn(): boolean | null {
    return this.command.pending;
  }

  /** The requested state while a command runs, else the record's relay state. */
  get _isOn(): boolean {
    return this.command.pending ?? isAtLeastOne(this.inputs.custom.humi);
  }

  /** Unlocks (true) or locks (false) the door. */
  _toggle(open: boolean): Promise<CommandOutcome> {
    const inputs = this.inputs;
    const { custom, onRefresh } = inputs;
    return this.command.send({
      pending: open,
      functionName: 'control_access_door_relay',
      params: { subDeviceId: custom.deviceDetail.id, open },
      routingId: routingIdOf(custom.deviceDetail.id),
      onSuccess: () => storeCommandResult(inputs, (record) => (record.humi = open ? 1 : 0)),
      successText: () => (open ? tr('开锁指令已下发', 'Unlock command sent') : tr('闭锁指令已下发', 'Lock command sent')),
      refresh: onRefresh,
    });
  }
}
