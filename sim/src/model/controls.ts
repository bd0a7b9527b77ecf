/**
 * Host-side state of the device controls that has no place in a device record: the learned
 * infrared key names and the keys sent, the snapshot a camera is handing out in parts, and the
 * refusal switches tests use to make a host turn a command down.
 */
import type { SimHost } from '../host/SimHost';
import { attachedState } from './attachedState';
import type { SimDevice } from './SimDevice';

/** How a host turns a control function down when its switch is on. */
export type ControlRefusal =
  /** the host fails the call; the relay answers {"status":500,"result":null,"message":…} */
  | 'refuse'
  /** the host answers a map whose "statusCode" is 500 */
  | 'statusCode500'
  /** the host answers the text "fail" */
  | 'fail';

export interface SentInfraredKey {
  subDeviceId: string;
  keyIndex: number;
  time: number;
}

export interface SnapshotCapture {
  base64: string;
  parts: string[];
  time: number;
}

export function infraredKeyCount(productId: string): number {
  return productId === 'general_air_conditioning_monitoring' ? 8 : 30;
}

const AIR_CONDITIONER_KEYS = ['01-开机', '02-关机', '03-制冷', '04-制热', '05-除湿', '06-温度+', '07-温度-'];

export class ControlsState {
  private readonly refusals = new Map<string, ControlRefusal>();
  private readonly keyNames = new Map<string, string[]>();
  readonly sentKeys: SentInfraredKey[] = [];
  readonly captures = new Map<string, SnapshotCapture>();

  /** Makes this host turn `functionName` down in the given way; null switches it back. */
  refuse(functionName: string, how: ControlRefusal | null = 'refuse'): void {
    if (how === null) this.refusals.delete(functionName);
    else this.refusals.set(functionName, how);
  }

  refusalOf(functionName: string): ControlRefusal | undefined {
    return this.refusals.get(functionName);
  }

  /** Learned names of a transmitter; an air-conditioner remote comes with most of its keys named. */
  keyNamesOf(device: SimDevice): string[] {
    let names = this.keyNames.get(device.id);
    if (!names) {
      names = device.productId === 'general_air_conditioning_monitoring' ? [...AIR_CONDITIONER_KEYS] : ['01-电源', '02-模式'];
      this.keyNames.set(device.id, names);
    }
    return names;
  }

  setKeyNames(deviceId: string, names: string[]): void {
    this.keyNames.set(deviceId, [...names]);
  }
}

export const controlsOf: (host: SimHost) => ControlsState = attachedState((_host: SimHost) => new ControlsState());
