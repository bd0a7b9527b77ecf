import { productTypeOf } from '../bean/DeviceKinds';
import { tr } from '../globals';
import { decodeJson, isJsonMap, readWholeNumber, textForm, textFormOf, type JsonMap } from '../utils/json/Json';
import { fixed } from './tempHumiHighlight';

/** Labels (current language) and value keys of the values a tile body shows for a product type. */
export interface ColumnConfig {
  names: string[];
  keys: string[];
}

/** The tile's column configuration; empty lists for a product type it does not know. */
export function getColumnConfig(productType: string): ColumnConfig {
  const entry = productTypeOf(productType)?.tileColumns;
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
