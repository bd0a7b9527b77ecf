import { tr } from '../globals';
import { decodeJson, isJsonMap, readWholeNumber, textForm, textFormOf, type JsonMap } from '../utils/Json';
import { fixed } from './tempHumiHighlight';

/** Labels (current language) and value keys of the values a tile body shows for a product type. */
export interface ColumnConfig {
  names: string[];
  keys: string[];
}

type Labels = readonly [zh: readonly string[], en: readonly string[], keys: readonly string[]];

const one = (zh: string, en: string): Labels => [[zh], [en], ['t']];

const COLUMNS: Readonly<Record<string, Labels>> = {
  TEMPERATURE_HUMIDITY: [['温度', '湿度'], ['Temperature', 'Humidity'], ['t', 'h']],
  WIND_SENSOR: one('风速', 'Wind Speed'),
  WATER_IMMERSION: one('水浸状态', 'Water Immersion'),
  HUMAN_INVASION: one('人感状态', 'Human Detection'),
  // Two keys and one label: the body shows only the alarm cell.
  UPS: [['是否报警'], ['Alarm'], ['alarm', 'state']],
  PDU: one('PDU状态', 'PDU Status'),
  POWER_OUTAGE: one('供电状态', 'Power Status'),
  CRAC: one('空调状态', 'AC Status'),
  DH: one('加湿除湿状态', 'Humidity Control'),
  DOOR_SENSOR: one('门状态', 'Door Status'),
  GAS_SENSOR: one('气体浓度', 'Gas Concentration'),
  INFRARED_CONTROL: one('红外报警', 'Infrared Alarm'),
  RELAY_CONTROL: one('继电器状态', 'Relay Status'),
  SURVEILLANCE_CAMERA: one('摄像头状态', 'Camera Status'),
  LIQUID_LEVEL: one('液位高度', 'Liquid Level'),
  LIGHT_SENSOR: one('光照强度', 'Light Level'),
  NOISE_SENSOR: one('噪声水平', 'Noise Level'),
  VIBRATION_SENSOR: one('振动状态', 'Vibration Status'),
  FIRE_MONITORING: one('消防报警', 'Fire Alarm'),
  CIRCUIT_BREAKER: one('断路器状态', 'Breaker Status'),
  INTELLIGENT_ELECTRICIAN: one('智能电工状态', 'Electrician Status'),
  AMC: one('电表状态', 'Meter Status'),
  ACCESS_CONTROL_SYSTEM: one('门禁状态', 'Access Control'),
  SOUND_AND_LIGHT_ALARM: one('声光报警', 'Sound Light Alarm'),
  SMOKE_DETECTOR: one('烟感状态', 'Smoke Status'),
  NETWORK_MONITOR: one('网络状态', 'Network Status'),
  UNCLASSIFIED_SENSORS: [['属性1', '属性2'], ['Value 1', 'Value 2'], ['t', 'h']],
};

/** The tile's column configuration; empty lists for a product type it does not know. */
export function getColumnConfig(productType: string): ColumnConfig {
  const entry = Object.hasOwn(COLUMNS, productType) ? COLUMNS[productType] : undefined;
  if (!entry) return { names: [], keys: [] };
  const [zh, en, keys] = entry;
  return { names: zh.map((name, i) => tr(name, en[i]!)), keys: [...keys] };
}

/** The "registers" list of a record's device UI configuration, or null when it has none. */
export function registersOf(uiConfig: JsonMap | undefined): unknown[] | null {
  const registers = uiConfig?.registers;
  return Array.isArray(registers) ? registers : null;
}

/** The whole number after the last "_" of a device id, or null when there is none. */
export function channelNumberOf(deviceId: string): number | null {
  const cut = deviceId.lastIndexOf('_');
  if (cut < 0) return null;
  return readWholeNumber(deviceId.slice(cut + 1));
}

/**
 * The register that describes cell `index` of a tile. A channel tile (its id ends in a usable
 * register number) describes every cell by its own register; otherwise the cells take the
 * registers in order.
 */
export function registerForCell(registers: unknown[] | null, deviceId: string, index: number): unknown {
  if (!registers || registers.length === 0) return undefined;
  const channel = deviceId.includes('_') ? channelNumberOf(deviceId) : null;
  if (channel !== null && channel >= 0 && channel < registers.length) return registers[channel];
  return index < registers.length ? registers[index] : undefined;
}

function dataTypeOf(register: JsonMap): string {
  return typeof register.dataType === 'string' ? register.dataType : 'ANALOG';
}

/** Whether a register shows a state text rather than a measured number (drawn smaller). */
export function isStateRegister(register: unknown): boolean {
  if (!isJsonMap(register)) return false;
  const type = dataTypeOf(register);
  return type === 'GRADE' || type === 'ALARM';
}

function stateMappingOf(value: unknown): JsonMap | null {
  if (isJsonMap(value)) return value;
  if (typeof value === 'string' && value !== '') {
    try {
      const decoded = decodeJson(value);
      return isJsonMap(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }
  return null;
}

function wholeNumberOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return readWholeNumber(textForm(value));
}

/**
 * The text a tile shows for a value under its register: a state text for "GRADE", an alarm
 * text for "ALARM", the value with its unit otherwise, and one decimal without a register.
 * A register with entries of unexpected kinds falls back to the plain number, never throws.
 */
export function formatValueWithUiConfig(value: number, register: unknown): string {
  if (!isJsonMap(register)) return fixed(value, 1);
  const type = dataTypeOf(register);
  if (type === 'GRADE') {
    const mapping = stateMappingOf(register.stateMapping);
    if (mapping) {
      const key = String(Math.trunc(value));
      if (Object.hasOwn(mapping, key)) return textFormOf(mapping, key);
    }
    return fixed(value, 0);
  }
  if (type === 'ALARM') {
    const alarmValue = wholeNumberOf(register.alarmValue);
    const name = alarmValue !== null && alarmValue === Math.trunc(value) ? register.alarmDisplayName : register.unAlarmDisplayName;
    return typeof name === 'string' ? name : fixed(value, 0);
  }
  const unit = typeof register.unit === 'string' ? register.unit : '';
  return fixed(value, 1) + unit;
}
