/**
 * Equipment state of a host beyond the device records: the values and alarm limits of its UPS
 * units, and the temperature/humidity linkage of its climate sensors with the start/stop
 * records the linkage leaves as readings cross its limits in simulated time.
 */
import { numberOf, real, type WireMap, type WireValue } from '../json/WireJson';
import type { SimHost } from '../host/SimHost';
import { attachedState } from './attachedState';
import { EVENT_SLOT_MS, type SimDevice } from './SimDevice';

interface UpsQuantity {
  code: number;
  name: string;
  unit: string;
  base: number;
  swing: number;
  periodMs: number;
  min: number;
  max: number;
}

const UPS_QUANTITIES: readonly UpsQuantity[] = [
  { code: 1, name: '输入电压', unit: 'V', base: 221, swing: 4, periodMs: 47 * 60_000, min: 176, max: 264 },
  { code: 2, name: '输出电压', unit: 'V', base: 220, swing: 0.8, periodMs: 31 * 60_000, min: 209, max: 231 },
  { code: 3, name: '输入频率', unit: 'Hz', base: 50, swing: 0.1, periodMs: 13 * 60_000, min: 49, max: 51 },
  { code: 4, name: '负载率', unit: '%', base: 38, swing: 7, periodMs: 6 * 3_600_000, min: 0, max: 80 },
  { code: 5, name: '电池电压', unit: 'V', base: 54.6, swing: 0.3, periodMs: 3 * 3_600_000, min: 46, max: 57.6 },
  { code: 6, name: '电池剩余容量', unit: '%', base: 98, swing: 2, periodMs: 12 * 3_600_000, min: 20, max: 100 },
  { code: 7, name: '电池温度', unit: '℃', base: 26, swing: 2, periodMs: 24 * 3_600_000, min: 5, max: 35 },
];

const LOAD_CODE = 4;
/** Added to the load rate during a surge: 38 ± 7 becomes 88 ± 7, above its upper limit of 80. */
const LOAD_SURGE = 50;

/** Whether the load surges in a 10-minute slot: a fixed choice per unit and slot, about one in six. */
export function loadSurgeInSlot(phase: number, slot: number): boolean {
  let h = (phase * 2654435761 + slot * 40503) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b) >>> 0;
  h = (h ^ (h >>> 16)) >>> 0;
  return h % 6 === 0;
}

export interface UpsLimit {
  code: number;
  name: string;
  isEnabled: boolean;
  minValue1: number;
  maxValue1: number;
}

export interface ControlRecord {
  timestamp: number;
  action: 'start' | 'stop';
  source: 'auto' | 'manual';
  target: string;
  targetName: string;
  remark: string;
  triggerValue: number;
  triggerUnit: string;
  deviceId: string;
  deviceName: string;
}

/** The kinds of climate equipment a linkage drives, with the reading and limit each watches. */
const LINKED_EQUIPMENT = [
  { target: 'ac', switchKey: 'acLinkageEnabled', label: '空调', reading: 'temp', above: true },
  { target: 'dehumidifier', switchKey: 'dehumidifierLinkageEnabled', label: '除湿机', reading: 'humi', above: true },
  { target: 'heater', switchKey: 'heaterLinkageEnabled', label: '加热器', reading: 'temp', above: false },
  { target: 'humidifier', switchKey: 'humidifierLinkageEnabled', label: '加湿器', reading: 'humi', above: false },
] as const;

export function defaultLinkageConfig(): WireMap {
  return {
    linkageEnabled: false,
    acLinkageEnabled: true,
    dehumidifierLinkageEnabled: true,
    heaterLinkageEnabled: false,
    humidifierLinkageEnabled: false,
    tempAdvanceTrigger: real(1),
    tempShutdownDelta: real(2),
    humiAdvanceTrigger: real(3),
    humidityShutdownDelta: real(5),
    heaterAdvanceTrigger: real(1),
    heaterShutdownDelta: real(2),
    humidifierAdvanceTrigger: real(3),
    humidifierShutdownDelta: real(5),
    commandConfirmationDelay: 2,
    acStartCommand: '01 06 00 01 00 01 19 CA',
    acStopCommand: '01 06 00 01 00 00 D8 0A',
    dehumidifierStartCommand: '02 06 00 10 00 01 49 FC',
    dehumidifierStopCommand: '02 06 00 10 00 00 88 3C',
    heaterStartCommand: '',
    heaterStopCommand: '',
    humidifierStartCommand: '',
    humidifierStopCommand: '',
    acStartBinding: { desc: '红外学习：舒适空调红外 01-开机' },
  };
}

function numberIn(config: WireMap, key: string): number {
  return numberOf(config[key]) ?? 0;
}

interface Linkage {
  config: WireMap;
  /** the linkage looks at readings from here on (when it was last switched on) */
  since: number;
  scannedUntil: number;
  running: Set<string>;
}

export class EquipmentState {
  private readonly limits = new Map<string, UpsLimit[]>();
  private readonly linkages = new Map<string, Linkage>();
  readonly controlRecords: ControlRecord[] = [];

  constructor(private readonly host: SimHost) {}

  /**
   * The UPS's values at `time`, drifting around their typical levels. Now and then (in about one
   * 10-minute slot of six) the load surges above its upper limit, as a UPS sees when equipment
   * starts up.
   */
  upsValues(device: SimDevice, time: number): WireMap[] {
    const phase = [...device.id].reduce((sum, c) => sum + c.charCodeAt(0), 0);
    const limits = this.upsLimits(device.id);
    const surging = loadSurgeInSlot(phase, Math.floor(time / EVENT_SLOT_MS));
    return UPS_QUANTITIES.map((quantity) => {
      const angle = ((time + phase * 60_000) / quantity.periodMs) * 2 * Math.PI;
      const drift = quantity.code === LOAD_CODE && surging ? LOAD_SURGE : 0;
      const value = Math.round((quantity.base + drift + quantity.swing * Math.sin(angle)) * 10) / 10;
      const limit = limits.find((entry) => entry.code === quantity.code);
      // Firmware hands the value over as text; the limits are reals.
      return {
        code: quantity.code,
        name: quantity.name,
        value: value.toFixed(1),
        unit: quantity.unit,
        minLimit: real(limit?.minValue1 ?? quantity.min),
        maxLimit: real(limit?.maxValue1 ?? quantity.max),
      };
    });
  }

  upsLimits(upsId: string): UpsLimit[] {
    let list = this.limits.get(upsId);
    if (!list) {
      list = UPS_QUANTITIES.map((q) => ({ code: q.code, name: q.name, isEnabled: q.code !== 3, minValue1: q.min, maxValue1: q.max }));
      this.limits.set(upsId, list);
    }
    return list;
  }

  linkageConfig(deviceId: string, now: number): WireMap {
    return this.linkage(deviceId, now).config;
  }

  /** Merges the keys given into the device's configuration; switching the linkage on starts it anew. */
  writeLinkageConfig(deviceId: string, changes: WireMap, now: number): void {
    const linkage = this.linkage(deviceId, now);
    this.catchUp(now);
    const wasOn = linkage.config.linkageEnabled === true;
    Object.assign(linkage.config, changes);
    if (!wasOn && linkage.config.linkageEnabled === true) {
      linkage.since = now;
      linkage.scannedUntil = Math.floor(now / EVENT_SLOT_MS);
      linkage.running.clear();
    }
  }

  recordsUpTo(now: number): ControlRecord[] {
    this.catchUp(now);
    return [...this.controlRecords].sort((a, b) => b.timestamp - a.timestamp);
  }

  private linkage(deviceId: string, now: number): Linkage {
    let linkage = this.linkages.get(deviceId);
    if (!linkage) {
      linkage = { config: defaultLinkageConfig(), since: now, scannedUntil: Math.floor(now / EVENT_SLOT_MS), running: new Set() };
      this.linkages.set(deviceId, linkage);
    }
    return linkage;
  }

  private catchUp(now: number): void {
    const currentSlot = Math.floor(now / EVENT_SLOT_MS);
    for (const [deviceId, linkage] of this.linkages) {
      const device = this.host.device(deviceId);
      for (; linkage.scannedUntil < currentSlot; linkage.scannedUntil++) {
        if (device && device.online && linkage.config.linkageEnabled === true) this.step(device, linkage, (linkage.scannedUntil + 1) * EVENT_SLOT_MS);
      }
    }
  }

  /** One look of the linkage at the sensor: start equipment past its trigger, stop it back inside. */
  private step(device: SimDevice, linkage: Linkage, time: number): void {
    const reading = device.readingAt(time);
    const config = linkage.config;
    const advance: Record<string, number> = {
      ac: numberIn(config, 'tempAdvanceTrigger'),
      dehumidifier: numberIn(config, 'humiAdvanceTrigger'),
      heater: numberIn(config, 'heaterAdvanceTrigger'),
      humidifier: numberIn(config, 'humidifierAdvanceTrigger'),
    };
    const delta: Record<string, number> = {
      ac: numberIn(config, 'tempShutdownDelta'),
      dehumidifier: numberIn(config, 'humidityShutdownDelta'),
      heater: numberIn(config, 'heaterShutdownDelta'),
      humidifier: numberIn(config, 'humidifierShutdownDelta'),
    };
    for (const equipment of LINKED_EQUIPMENT) {
      if (config[equipment.switchKey] !== true) continue;
      const value = equipment.reading === 'temp' ? reading.temp : reading.humi;
      const lower = equipment.reading === 'temp' ? device.tempMin : device.humiMin;
      const upper = equipment.reading === 'temp' ? device.tempMax : device.humiMax;
      const running = linkage.running.has(equipment.target);
      const start = equipment.above ? value >= upper - advance[equipment.target]! : value <= lower + advance[equipment.target]!;
      const stop = equipment.above ? value <= upper - delta[equipment.target]! : value >= lower + delta[equipment.target]!;
      if (!running && start) linkage.running.add(equipment.target);
      else if (running && stop) linkage.running.delete(equipment.target);
      else continue;
      this.controlRecords.push({
        timestamp: time,
        action: running ? 'stop' : 'start',
        source: 'auto',
        target: equipment.target,
        targetName: equipment.label,
        remark: running ? '已回到设定范围' : '超出设定范围',
        triggerValue: value,
        triggerUnit: equipment.reading === 'temp' ? '℃' : '%',
        deviceId: device.id,
        deviceName: device.name,
      });
    }
  }
}

export function controlRecordToWire(record: ControlRecord): Record<string, WireValue> {
  return { ...record, triggerValue: real(record.triggerValue) };
}

export const equipmentOf: (host: SimHost) => EquipmentState = attachedState((host: SimHost) => new EquipmentState(host));
