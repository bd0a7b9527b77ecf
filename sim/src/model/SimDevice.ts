/**
 * One sub-device of a simulated host: identity, limits and switches that functions change, and
 * values computed from simulated time, so that reading twice at one instant gives one answer
 * and moving the clock moves the readings.
 */
import { real, type WireMap, type WireValue } from '../json/WireJson';
import type { Behaviour, DeviceTemplate } from './DeviceCatalog';
import { between, driftAt, hashUnit, makeDrift, oneDecimal, type Drift } from './Random';

/** Events (motion, water, a door opening) are decided per slot of simulated time. */
export const EVENT_SLOT_MS = 10 * 60_000;
const HOST_UTC_OFFSET_MS = 8 * 3_600_000;
// A meter's values follow its display registers: the mains voltage (220-240 V) in `temp`, the
// current drawn in `humi`.
const MAINS_VOLTS: readonly [number, number] = [220, 240];

export interface DeviceReading {
  temp: number;
  humi: number;
  isAlarmTemp: boolean;
  isAlarmHumi: boolean;
  isAlarmTempUpper: boolean;
  isAlarmHumiUpper: boolean;
  networkRttMs: number;
  networkPacketLoss: number;
  networkSignalQuality: number;
  doorState?: number;
  doorStateTime?: string;
}

export interface DevicePlacement {
  hostCloudId: string;
  orgName: string;
  suffix: string;
  address: string;
  online: boolean;
  seed: number;
}

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  return h;
}

/** Host time is China time whatever zone the simulator runs in. */
export function hostTimeText(time: number): string {
  const d = new Date(time + HOST_UTC_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

export class SimDevice {
  readonly id: string;
  readonly productType: string;
  readonly productId: string;
  readonly productName: string;
  readonly behaviour: Behaviour;
  readonly parentId: string;
  name: string;
  address: string;
  orgName: string;
  photoUrl = '';
  description = '';
  online: boolean;

  tempMin: number;
  tempMax: number;
  humiMin: number;
  humiMax: number;
  isAlarmTempSwitch: boolean;
  isAlarmHumiSwitch: boolean;
  /** an audible/visual alarm's temporary disable and its end, ms since the epoch */
  isAlarmTemp1 = false;
  disableEndTimeMs = 0;
  isWebDisarmed = false;
  smokeAlarmThreshold: number | undefined;
  /** commanded state of switch devices (breakers, relays, unit power) */
  switchOn: boolean;

  private readonly eventChance: number;
  private readonly eventKey: number;
  private readonly primary: Drift;
  private readonly secondary: Drift;
  private readonly tertiary: Drift;

  constructor(template: DeviceTemplate, placement: DevicePlacement, random: () => number) {
    this.id = `${placement.hostCloudId}_${placement.suffix}`;
    this.productType = template.productType;
    this.productId = template.productId;
    this.productName = template.productName;
    this.behaviour = template.behaviour;
    this.parentId = placement.hostCloudId;
    this.name = template.name;
    this.address = placement.address;
    this.orgName = placement.orgName;
    this.online = placement.online;
    this.switchOn = template.startsOn ?? false;
    this.smokeAlarmThreshold = template.smokeAlarmThreshold;
    this.eventChance = template.eventChance ?? 0;
    this.eventKey = textHash(this.id) ^ placement.seed;

    const [low, high] = template.range ?? [0, 0];
    switch (template.behaviour) {
      case 'climate': {
        const tight = template.tempMax !== undefined;
        this.primary = makeDrift(random, tight ? between(random, 25.5, 27) : between(random, 19, 26), between(random, 1.2, 2.5), between(random, 0.2, 0.5));
        this.secondary = makeDrift(random, between(random, 40, 60), between(random, 4, 9), between(random, 0.5, 1.5));
        break;
      }
      case 'measure':
        this.primary = makeDrift(random, (low + high) / 2, ((high - low) / 2) * 0.8, ((high - low) / 2) * 0.15);
        this.secondary = makeDrift(random, 0, 0, 0);
        break;
      case 'meter':
        this.primary = makeDrift(random, between(random, 226, 234), 4, 1);
        this.secondary = makeDrift(random, between(random, 3, 12), 2, 0.5);
        break;
      case 'network':
        this.primary = makeDrift(random, between(random, 12, 25), 6, 3);
        this.secondary = makeDrift(random, 0.4, 0.5, 0.3);
        break;
      default:
        this.primary = makeDrift(random, 0, 0, 0);
        this.secondary =
          template.productType === 'CRAC'
            ? makeDrift(random, between(random, 22, 25), 1.2, 0.3)
            : template.productType === 'DH'
              ? makeDrift(random, between(random, 45, 55), 5, 1)
              : makeDrift(random, 0, 0, 0);
    }
    this.tertiary = makeDrift(random, between(random, 80, 95), 6, 2);

    const measured = template.behaviour === 'measure';
    this.tempMin = measured ? 0 : 10;
    this.tempMax = template.tempMax ?? (measured ? oneDecimal(high * 1.5) : 35);
    this.humiMin = 20;
    this.humiMax = 80;
    this.isAlarmTempSwitch = template.behaviour === 'climate' || template.behaviour === 'event' || measured;
    this.isAlarmHumiSwitch = template.behaviour === 'climate';
  }

  get state(): 'online' | 'offline' {
    return this.online ? 'online' : 'offline';
  }

  /** Whether the device's event (motion, water, door open…) is present in the slot holding `time`. */
  eventAt(time: number): boolean {
    return this.eventInSlot(Math.floor(time / EVENT_SLOT_MS));
  }

  private eventInSlot(slot: number): boolean {
    return this.eventChance > 0 && hashUnit(this.eventKey, slot) < this.eventChance;
  }

  readingAt(time: number): DeviceReading {
    const reading: DeviceReading = {
      temp: 0,
      humi: 0,
      isAlarmTemp: false,
      isAlarmHumi: false,
      isAlarmTempUpper: false,
      isAlarmHumiUpper: false,
      networkRttMs: 0,
      networkPacketLoss: 0,
      networkSignalQuality: 0,
    };
    switch (this.behaviour) {
      case 'climate':
        reading.temp = oneDecimal(driftAt(this.primary, time));
        reading.humi = oneDecimal(Math.min(99, Math.max(1, driftAt(this.secondary, time))));
        break;
      case 'measure':
        reading.temp = oneDecimal(Math.max(0, driftAt(this.primary, time)));
        break;
      case 'event':
        reading.temp = this.eventAt(time) ? 1 : 0;
        break;
      case 'switch':
        reading.temp = this.switchOn ? 1 : 0;
        // An access-door relay keeps its relay in humi; its door contact (temp) reads closed.
        if (this.productId === 'access_door_relay_single') {
          reading.humi = reading.temp;
          reading.temp = 1;
        }
        // A room unit measures what it controls, in humi: the return air temperature of an air
        // conditioner, the room humidity of a dehumidifier.
        if (this.measuredHumi) reading.humi = oneDecimal(driftAt(this.secondary, time));
        break;
      case 'door':
        reading.temp = this.eventAt(time) ? 0 : 1;
        reading.doorState = reading.temp;
        reading.doorStateTime = hostTimeText(this.stateSince(time));
        break;
      case 'access':
        reading.temp = this.eventAt(time) ? 1 : 2;
        break;
      case 'meter':
        reading.temp = oneDecimal(Math.min(MAINS_VOLTS[1], Math.max(MAINS_VOLTS[0], driftAt(this.primary, time))));
        reading.humi = oneDecimal(Math.max(0.1, driftAt(this.secondary, time)));
        break;
      case 'network':
        reading.networkRttMs = oneDecimal(Math.max(1, driftAt(this.primary, time)));
        reading.networkPacketLoss = oneDecimal(Math.max(0, driftAt(this.secondary, time)));
        reading.networkSignalQuality = Math.round(Math.min(100, driftAt(this.tertiary, time)));
        break;
      case 'camera':
        reading.temp = this.online ? 1 : 0;
        break;
    }
    this.judgeAlarms(reading);
    return reading;
  }

  private judgeAlarms(reading: DeviceReading): void {
    if (this.behaviour === 'climate' || this.behaviour === 'measure') {
      reading.isAlarmTempUpper = reading.temp > this.tempMax;
      reading.isAlarmTemp = this.isAlarmTempSwitch && (reading.isAlarmTempUpper || reading.temp < this.tempMin);
    } else if (this.behaviour === 'event') {
      reading.isAlarmTemp = this.isAlarmTempSwitch && reading.temp === 1;
    }
    if (this.behaviour === 'climate') {
      reading.isAlarmHumiUpper = reading.humi > this.humiMax;
      reading.isAlarmHumi = this.isAlarmHumiSwitch && (reading.isAlarmHumiUpper || reading.humi < this.humiMin);
    }
  }

  /** Start of the run of slots with the same event state as now (the last door change). */
  private stateSince(time: number): number {
    let slot = Math.floor(time / EVENT_SLOT_MS);
    const now = this.eventInSlot(slot);
    // two weeks back is far enough for a door that never moved
    for (let steps = 0; steps < 2016 && this.eventInSlot(slot - 1) === now; steps++) slot--;
    return slot * EVENT_SLOT_MS;
  }

  /**
   * Whether the device's values are states or counts (a door, a relay, a camera, an event), which
   * hosts send as whole numbers; measured values go out with their decimal point.
   */
  get sendsWholeNumbers(): boolean {
    return !(this.behaviour === 'climate' || this.behaviour === 'measure' || this.behaviour === 'meter');
  }

  /** Whether `humi` holds a measured value beside a state in `temp` (air conditioners, dehumidifiers). */
  get measuredHumi(): boolean {
    return this.behaviour === 'switch' && (this.productType === 'CRAC' || this.productType === 'DH');
  }

  /** A value of `temp` or `humi` in the form the host writes it. */
  wireValue(value: number, field: 'temp' | 'humi' = 'temp'): WireValue {
    const whole = this.sendsWholeNumbers && !(field === 'humi' && this.measuredHumi);
    return whole && Number.isInteger(value) ? value : real(value);
  }

  /** The record a host's device list holds for this device at `time`. */
  toRecord(time: number): WireMap {
    const reading = this.readingAt(time);
    const record: WireMap = {
      deviceDetail: {
        id: this.id,
        photoUrl: this.photoUrl,
        name: this.name,
        productName: this.productName,
        deviceType: { text: '子设备', value: 'childrenDevice' },
        productId: this.productId,
        address: this.address,
        state: this.state,
        orgName: this.orgName,
        parentId: this.parentId,
        description: this.description,
      },
      humi: this.wireValue(reading.humi, 'humi'),
      tempMin: real(this.tempMin),
      tempMax: real(this.tempMax),
      humiMin: real(this.humiMin),
      humiMax: real(this.humiMax),
      isAlarmHumi: reading.isAlarmHumi,
      isAlarmTemp: reading.isAlarmTemp,
      isAlarmTempSwitch: this.isAlarmTempSwitch,
      isAlarmHumiSwitch: this.isAlarmHumiSwitch,
      isAlarmTempUpper: reading.isAlarmTempUpper,
      isAlarmHumiUpper: reading.isAlarmHumiUpper,
      temp: this.wireValue(reading.temp),
      productType: this.productType,
      // A temporary alarm disable ends by itself when its time is up.
      isAlarmTemp1: this.isAlarmTemp1 && this.disableEndTimeMs > time,
      disableEndTimeMs: this.isAlarmTemp1 && this.disableEndTimeMs > time ? this.disableEndTimeMs : 0,
      isWebDisarmed: this.isWebDisarmed,
      networkRttMs: real(reading.networkRttMs),
      networkPacketLoss: real(reading.networkPacketLoss),
      networkSignalQuality: reading.networkSignalQuality,
    };
    if (reading.doorState !== undefined) record.doorState = reading.doorState;
    if (reading.doorStateTime !== undefined) record.doorStateTime = reading.doorStateTime;
    if (this.smokeAlarmThreshold !== undefined) record.smokeAlarmThreshold = this.smokeAlarmThreshold;
    return record;
  }
}
