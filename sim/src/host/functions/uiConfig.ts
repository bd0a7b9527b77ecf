/**
 * "getDeviceUiConfig": the host's description of how a device's values are shown, one per
 * product model. Registers are in the order of the device's values: a measured number with its
 * unit ("ANALOG"), a state with its texts ("GRADE"), or an alarm flag ("ALARM").
 */
import { real, type WireMap, type WireValue } from '../../json/WireJson';
import { HostFunctionError, type HostFunctionTable } from '../FunctionTable';

const analog = (name: string, unit: string, scale = 1): WireMap => ({ name, dataType: 'ANALOG', unit, scale: real(scale) });
const grade = (name: string, states: Record<string, string>): WireMap => ({ name, dataType: 'GRADE', stateMapping: JSON.stringify(states) });
const alarmOf = (name: string, alarmText: string): WireMap => ({ name, dataType: 'ALARM', alarmValue: 1, alarmDisplayName: alarmText, unAlarmDisplayName: '正常' });
const alarm = (name: string): WireMap => alarmOf(name, '告警');
const unnamed = (register: WireMap): WireMap => {
  const { name: _name, ...rest } = register;
  return rest;
};

/** Configurations by product type; only these types have one. */
const CONFIGURATIONS: Readonly<Record<string, WireValue[]>> = {
  UPS: [
    analog('输入电压', 'V', 0.1), analog('输出电压', 'V', 0.1), analog('负载率', '%'), analog('电池电量', '%'),
    grade('供电模式', { '0': '市电', '1': '电池', '2': '旁路' }), alarm('UPS告警'),
  ],
  CRAC: [
    grade('开关机', { '0': '关机', '1': '开机' }), analog('回风温度', '℃', 0.1), analog('回风湿度', '%RH', 0.1),
    grade('运行模式', { '0': '制冷', '1': '制热', '2': '除湿', '3': '送风' }), alarm('高温告警'),
  ],
  DH: [grade('运行状态', { '0': '停止', '1': '加湿', '2': '除湿' }), analog('环境湿度', '%RH', 0.1), alarm('水位告警')],
  AMC: [analog('电压', 'V', 0.1), analog('电流', 'A', 0.01), analog('有功功率', 'kW', 0.001), analog('总电能', 'kWh', 0.01)],
  PDU: [analog('总电流', 'A', 0.01), analog('总功率', 'W'), grade('输出1', { '0': '断开', '1': '接通' }), grade('输出2', { '0': '断开', '1': '接通' })],
  // Single-value sensors: one register for the one value their tile shows, without a name of its
  // own (the tile's label stays its own, in the app's language). The contact of a door reads 1
  // when closed; an event sensor reads 1 while it alarms.
  DOOR_SENSOR: [unnamed(grade('', { '0': '开门', '1': '关门' }))],
  RELAY_CONTROL: [unnamed(grade('', { '0': '断开', '1': '吸合' }))],
  VIBRATION_SENSOR: [unnamed(alarmOf('', '振动告警'))],
  FIRE_MONITORING: [unnamed(alarmOf('', '火警'))],
  LIQUID_LEVEL: [unnamed(analog('', 'cm'))],
  LIGHT_SENSOR: [unnamed(analog('', 'lux'))],
  NOISE_SENSOR: [unnamed(analog('', 'dB'))],
  GAS_SENSOR: [unnamed(analog('', '%LEL'))],
};

/** Models whose values mean something else than their product type's. */
const MODEL_CONFIGURATIONS: Readonly<Record<string, WireValue[]>> = {
  // An access-door relay's tile value is its door contact, not its relay.
  access_door_relay_single: [unnamed(grade('', { '0': '开门', '1': '关门' }))],
};

export function register(table: HostFunctionTable): void {
  table.register('getDeviceUiConfig', (host, params) => {
    const id = params.subDeviceId;
    if (typeof id !== 'string' || id === '') throw new HostFunctionError('"subDeviceId" must be a non-empty text');
    const device = host.device(id);
    if (!device) throw new HostFunctionError(`设备不存在: ${id}`);
    const registers = MODEL_CONFIGURATIONS[device.productId] ?? CONFIGURATIONS[device.productType];
    // A device the host keeps no configuration for answers an empty object.
    if (!registers) return {};
    return { data: { productId: device.productId, productType: device.productType, registers } };
  });
}
