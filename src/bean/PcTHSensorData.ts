import { textFormOf, type JsonMap } from '../utils/json/Json';
import { readNumber } from '../utils/text/NumberReading';

const NAME_KEYS = ['address', 'name', 'deviceName', 'id'] as const;

export interface PcTHSensorDataFields {
  name: string;
  /** Absent when the message carries no readable value: the device keeps its last one. */
  temp?: number;
  humi?: number;
  id: string;
  tempAlias: string;
  humiAlias: string;
  message: string;
  isAlarm: boolean;
  state?: string;
  rttMs?: number;
  packetLoss?: number;
  signalQuality?: number;
  doorState?: number;
  doorStateTime?: string;
}

/** One device-state message pushed by a host. Only `state` changes after reading. */
export class PcTHSensorData {
  readonly name: string;
  readonly temp: number | undefined;
  readonly humi: number | undefined;
  readonly id: string;
  readonly tempAlias: string;
  readonly humiAlias: string;
  readonly message: string;
  readonly isAlarm: boolean;
  /** Filled in by the shell from the message text when the host sends none. */
  state: string | undefined;
  readonly rttMs: number | undefined;
  readonly packetLoss: number | undefined;
  readonly signalQuality: number | undefined;
  readonly doorState: number | undefined;
  readonly doorStateTime: string | undefined;

  constructor(fields: PcTHSensorDataFields) {
    this.name = fields.name;
    this.temp = fields.temp;
    this.humi = fields.humi;
    this.id = fields.id;
    this.tempAlias = fields.tempAlias;
    this.humiAlias = fields.humiAlias;
    this.message = fields.message;
    this.isAlarm = fields.isAlarm;
    this.state = fields.state;
    this.rttMs = fields.rttMs;
    this.packetLoss = fields.packetLoss;
    this.signalQuality = fields.signalQuality;
    this.doorState = fields.doorState;
    this.doorStateTime = fields.doorStateTime;
  }

  /**
   * Reads a decoded message; a present value of another kind raises a TypeError, and the message
   * is then dropped. A missing key and a null value count alike.
   */
  static fromJson(map: JsonMap): PcTHSensorData {
    const present = (key: string): boolean => map[key] !== undefined && map[key] !== null;
    const text = (key: string): string | undefined => {
      if (!present(key)) return undefined;
      const v = map[key];
      if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
      return v;
    };
    // Hosts write readings as 25.0 but sometimes as 25; both are the same reading.
    // A number written as text is that number; a word is a broken message. A value past the
    // range of a double (1e309) is no reading: the device keeps the one it showed.
    const number = (key: string): number | undefined => {
      if (!present(key)) return undefined;
      const v = map[key];
      if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
      const read = readNumber(v);
      if (read === null) throw new TypeError(`"${key}" must be a number`);
      return read;
    };
    const whole = (key: string): number | undefined => {
      const v = number(key);
      return v === undefined ? undefined : Math.trunc(v);
    };
    const flag = (key: string): boolean | undefined => {
      if (!present(key)) return undefined;
      const v = map[key];
      if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be true or false`);
      return v;
    };
    // The first name key present wins, even when it holds the empty text.
    const nameKey = NAME_KEYS.find(present);
    return new PcTHSensorData({
      name: nameKey === undefined ? 'unknown' : text(nameKey)!,
      temp: number('temp'),
      humi: number('humi'),
      id: text('id') ?? 'unknown',
      tempAlias: text('tempAlias') ?? 'Temperature',
      humiAlias: text('humiAlias') ?? 'Humidity',
      message: text('message') ?? '',
      isAlarm: flag('isAlarm') ?? false,
      state: text('state'),
      rttMs: number('rttMs'),
      packetLoss: number('packetLoss'),
      signalQuality: whole('signalQuality'),
      doorState: whole('doorState'),
      doorStateTime: present('doorStateTime') ? textFormOf(map, 'doorStateTime') : undefined,
    });
  }
}

/**
 * A change notifier that the application root offers to every page. It holds no data of its
 * own and nothing notifies through it today; it is kept so pages can listen without the root
 * changing shape.
 */
export class PcTHSensorDataProvider {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
