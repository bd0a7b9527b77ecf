import { isJsonMap, isInteger, readWholeNumber, textFormOf, type JsonMap } from '../utils/json/Json';
import { readNumber } from '../utils/text/NumberReading';
import { DeviceDetail, DeviceRecordError } from './DeviceDetail';
import { logger } from '../utils/Log';

const log = logger('DeviceDetailCustom');

export interface DeviceDetailCustomFields {
  deviceDetail: DeviceDetail;
  humi?: number;
  tempMin?: number;
  tempMax?: number;
  humiMin?: number;
  humiMax?: number;
  isAlarmHumi?: boolean;
  isAlarmTemp?: boolean;
  isAlarmTempSwitch?: boolean;
  isAlarmHumiSwitch?: boolean;
  temp?: number;
  isAlarm?: boolean;
  productType?: string;
  isAlarmTemp1?: boolean;
  disableEndTimeMs?: number;
  isWebDisarmed?: boolean;
  networkRttMs?: number;
  networkPacketLoss?: number;
  networkSignalQuality?: number;
  doorState?: number;
  doorStateTime?: string;
  uiConfig?: JsonMap;
  smokeAlarmThreshold?: number;
  limitsKnown?: boolean;
}

/** A device list read: the records that could be read, and the names of those that could not. */
export interface DeviceListReading {
  records: DeviceDetailCustom[];
  unreadable: string[];
}

function recordName(element: unknown, index: number): string {
  const detail = isJsonMap(element) ? element.deviceDetail : undefined;
  if (isJsonMap(detail)) {
    for (const key of ['name', 'id']) {
      const value = detail[key];
      if (typeof value === 'string' && value.trim() !== '') return value.trim();
    }
  }
  return `#${index + 1}`;
}

/**
 * A device record of the Status tab. Plain data shared by reference: pages change its fields in
 * place (pushed values, command results, disarm state) and nobody copies it.
 * For circuit breakers and switched power units `temp` carries the switch state (1 on, 0 off).
 * A reading the host did not give is NaN (shown "--"); limits it did not give are 0.
 */
export class DeviceDetailCustom {
  deviceDetail: DeviceDetail;
  humi: number;
  tempMin: number;
  tempMax: number;
  humiMin: number;
  humiMax: number;
  isAlarmHumi: boolean;
  isAlarmTemp: boolean;
  isAlarmTempSwitch: boolean;
  isAlarmHumiSwitch: boolean;
  temp: number;
  isAlarm: boolean;
  productType: string;
  isAlarmTemp1: boolean;
  disableEndTimeMs: number;
  isWebDisarmed: boolean;
  networkRttMs: number;
  networkPacketLoss: number;
  networkSignalQuality: number;
  doorState: number | undefined;
  doorStateTime: string | undefined;
  uiConfig: JsonMap | undefined;
  smokeAlarmThreshold: number;
  /**
   * Whether the four limits are the device's own. A host always sends them; the platform keeps
   * none for a host's sub-device added as a cloud device, and its 0s are then no limits at all.
   */
  limitsKnown: boolean;

  constructor(fields: DeviceDetailCustomFields) {
    this.deviceDetail = fields.deviceDetail;
    this.humi = fields.humi ?? 0;
    this.tempMin = fields.tempMin ?? 0;
    this.tempMax = fields.tempMax ?? 0;
    this.humiMin = fields.humiMin ?? 0;
    this.humiMax = fields.humiMax ?? 0;
    this.isAlarmHumi = fields.isAlarmHumi ?? false;
    this.isAlarmTemp = fields.isAlarmTemp ?? false;
    this.isAlarmTempSwitch = fields.isAlarmTempSwitch ?? false;
    this.isAlarmHumiSwitch = fields.isAlarmHumiSwitch ?? false;
    this.temp = fields.temp ?? 0;
    this.isAlarm = fields.isAlarm ?? false;
    this.productType = fields.productType ?? 'null';
    this.isAlarmTemp1 = fields.isAlarmTemp1 ?? false;
    this.disableEndTimeMs = fields.disableEndTimeMs ?? 0;
    this.isWebDisarmed = fields.isWebDisarmed ?? false;
    this.networkRttMs = fields.networkRttMs ?? 0;
    this.networkPacketLoss = fields.networkPacketLoss ?? 0;
    this.networkSignalQuality = fields.networkSignalQuality ?? 0;
    this.doorState = fields.doorState;
    this.doorStateTime = fields.doorStateTime;
    this.uiConfig = fields.uiConfig;
    this.smokeAlarmThreshold = fields.smokeAlarmThreshold ?? 1000;
    this.limitsKnown = fields.limitsKnown ?? true;
  }

  /** Reads one record of a host's device list; raises on a record that breaks its rules. */
  static fromJson(map: JsonMap): DeviceDetailCustom {
    const detail = map.deviceDetail;
    if (!isJsonMap(detail)) throw new DeviceRecordError('"deviceDetail" must be an object');
    const present = (key: string): boolean => map[key] !== undefined && map[key] !== null;
    // Hosts write readings as reals (25.0), sometimes as whole numbers (25) or as texts ("25.5");
    // all are the reading. A word where a number belongs makes the record unreadable.
    const numberOf = (key: string): number | null => {
      if (!present(key)) return null;
      const v = map[key];
      // JSON carries 1e309 as Infinity: a value, but none a screen can show.
      if (typeof v === 'number') return Number.isFinite(v) ? v : null;
      const read = readNumber(v);
      if (read === null) throw new DeviceRecordError(`"${key}" must be a number`);
      return read;
    };
    const real = (key: string): number => numberOf(key) ?? 0;
    // A reading the host did not give (null, absent, not finite) is shown as none, not as 0.0.
    const reading = (key: string): number => numberOf(key) ?? Number.NaN;
    const flag = (key: string): boolean => {
      if (!present(key)) return false;
      const v = map[key];
      if (typeof v !== 'boolean') throw new DeviceRecordError(`"${key}" must be true or false`);
      return v;
    };
    const anyNumber = (key: string): number | undefined => numberOf(key) ?? undefined;
    const cut = (key: string): number | undefined => {
      const v = anyNumber(key);
      return v === undefined ? undefined : Math.trunc(v);
    };
    for (const key of ['isAlarmTempUpper', 'isAlarmHumiUpper']) flag(key);
    if (present('offlineOptimizationConfig') && !isJsonMap(map.offlineOptimizationConfig)) {
      throw new DeviceRecordError('"offlineOptimizationConfig" must be an object');
    }
    let disableEndTimeMs = 0;
    if (present('disableEndTimeMs')) {
      disableEndTimeMs = isInteger(map, 'disableEndTimeMs')
        ? (map.disableEndTimeMs as number)
        : (readWholeNumber(textFormOf(map, 'disableEndTimeMs')) ?? 0);
    }
    return new DeviceDetailCustom({
      deviceDetail: DeviceDetail.fromJson2(detail),
      temp: reading('temp'),
      humi: reading('humi'),
      tempMin: real('tempMin'),
      tempMax: real('tempMax'),
      humiMin: real('humiMin'),
      humiMax: real('humiMax'),
      isAlarmTemp: flag('isAlarmTemp'),
      isAlarmHumi: flag('isAlarmHumi'),
      isAlarmTempSwitch: flag('isAlarmTempSwitch'),
      isAlarmHumiSwitch: flag('isAlarmHumiSwitch'),
      isAlarmTemp1: flag('isAlarmTemp1'),
      isWebDisarmed: flag('isWebDisarmed'),
      productType: present('productType') ? textFormOf(map, 'productType') : 'null',
      disableEndTimeMs,
      networkRttMs: anyNumber('networkRttMs') ?? 0,
      networkPacketLoss: anyNumber('networkPacketLoss') ?? 0,
      networkSignalQuality: cut('networkSignalQuality') ?? 0,
      doorState: cut('doorState'),
      doorStateTime: present('doorStateTime') ? textFormOf(map, 'doorStateTime') : undefined,
      smokeAlarmThreshold: cut('smokeAlarmThreshold') ?? 1000,
    });
  }

  /**
   * Reads a host's device list record by record: one record that breaks its rules costs that
   * record, not the list. `unreadable` names the ones left out (their name, else id, else place).
   */
  static readList(list: readonly unknown[]): DeviceListReading {
    const records: DeviceDetailCustom[] = [];
    const unreadable: string[] = [];
    list.forEach((element, index) => {
      try {
        if (!isJsonMap(element)) throw new DeviceRecordError('a device record must be an object');
        records.push(DeviceDetailCustom.fromJson(element));
      } catch (error) {
        const name = recordName(element, index);
        log.info(`[DeviceList] record ${name} left out: ${error instanceof Error ? error.message : String(error)}`);
        unreadable.push(name);
      }
    });
    return { records, unreadable };
  }

  /** Milliseconds left of the temporary alarm disable; 0 when none is in force. */
  getDisableRemainingMs(now: number = Date.now()): number {
    if (this.isAlarmTemp1 !== true || this.disableEndTimeMs === 0) return 0;
    const remaining = this.disableEndTimeMs - now;
    return remaining < 1 ? 0 : remaining;
  }
}
