/** One simulated monitoring host: its identity, settings store, sub-devices and functions. */
import type { WireMap, WireValue } from '../json/WireJson';
import type { SimDevice } from '../model/SimDevice';
import { HostFunctionError, RawReply, type FunctionContext, type HostFunctionTable } from './FunctionTable';

/** What became of one call; the road that carried it turns this into its own reply form. */
export type CallOutcome =
  | { kind: 'value'; value: unknown }
  | { kind: 'raw'; reply: RawReply }
  | { kind: 'refused'; message: string }
  | { kind: 'unsupported' };

/** The settings a fresh host holds, with the kinds it keeps them in. */
export function defaultHostSettings(systemName: string): Record<string, WireValue> {
  return {
    enablePassword: false,
    newPassword: '',
    system_name: systemName,
    language: 'CN',
    sc_lan_web_socket_server: false,
    modbus_sockets_switch: false,
    lan_passthrough_enable: false,
    SystemPollingIntervalNumber: 10,
    sc_linkage_alarm_disabled_switch: false,
    linuxAutoSetup: false,
    remote_alarm_template_id: '',
    company_name: '',
    voice_flow_control: '300000',
    sms_flow_control: '600000',
    email_flow_control: '60000',
    HardwareConfigList: '[]',
  };
}

export class SimHost {
  constructor(
    readonly cloudId: string,
    readonly ip: string,
    public name: string,
    readonly settings: Record<string, WireValue>,
    readonly devices: SimDevice[],
    readonly functions: HostFunctionTable,
  ) {}

  device(id: string): SimDevice | undefined {
    return this.devices.find((device) => device.id === id);
  }

  /** Runs a host function; whatever the handler throws becomes a refusal, never a crash. */
  async invoke(name: string, params: WireMap, ctx: FunctionContext): Promise<CallOutcome> {
    const handler = this.functions.get(name);
    if (!handler) return { kind: 'unsupported' };
    return runHandler(() => handler(this, params, ctx));
  }
}

export async function runHandler(call: () => unknown): Promise<CallOutcome> {
  try {
    const value = await call();
    return value instanceof RawReply ? { kind: 'raw', reply: value } : { kind: 'value', value };
  } catch (error) {
    const message = error instanceof HostFunctionError ? error.message : `internal error: ${String(error)}`;
    return { kind: 'refused', message };
  }
}
