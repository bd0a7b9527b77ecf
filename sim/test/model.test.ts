/*
 * Exercises the device model and the simulated clock directly, with no server running.
 * buildHostDevices makes a host's devices from its id, room name, index and seed; readingAt gives
 * a device's values at one instant, and toRecord with encodeWire gives the text a client would
 * see. The tests pass in instants counted from T0, so only the clock test depends on real time.
 * Much of the checking is done on the encoded text, since that is where a real such as 35.0
 * differs from a whole number.
 */
import { describe, expect, it } from 'vitest';
import { decodeWire, encodeWire, isWireMap, Real } from '../src/json/WireJson';
import { BASE_DEVICES } from '../src/model/DeviceCatalog';
import { buildHostDevices } from '../src/model/Installation';
import { SimClock } from '../src/SimClock';
import { EVENT_SLOT_MS, hostTimeText, type SimDevice } from '../src/model/SimDevice';

const T0 = Date.UTC(2026, 4, 1, 2, 0, 0);
/**
 * Shared by the whole file. The seed test compares this list with a fresh one, so tests that
 * change a device either come after it or build their own list.
 */
const devices = buildHostDevices('GW1001', '一号机房', 0, 7);
const byType = (type: string) => devices.filter((d) => d.productType === type);
/**
 * The product must be in the list; otherwise this yields undefined and the calling test fails on
 * its first use.
 */
const firstOf = (productId: string) => devices.find((d) => d.productId === productId)!;

describe('a host\'s devices', () => {
  it('are 20 to 40 with unique ids under the host id, a few offline', () => {
    for (const [index, seed] of [[0, 7], [1, 7], [2, 99], [5, 1]] as const) {
      const list = buildHostDevices(`GW${1001 + index}`, 'room', index, seed);
      expect(list.length).toBeGreaterThanOrEqual(20);
      expect(list.length).toBeLessThanOrEqual(40);
      expect(new Set(list.map((d) => d.id)).size).toBe(list.length);
      for (const d of list) {
        expect(d.id.startsWith(`GW${1001 + index}_`)).toBe(true);
        // The first underscore comes directly after the host id, at position 6 for GW1001_, so
        // cutting there gives the host id back.
        expect(d.id.indexOf('_')).toBe(`GW${1001 + index}`.length);
      }
      const offline = list.filter((d) => d.state === 'offline');
      expect(offline.length).toBeGreaterThan(0);
      // Under a quarter: in a list of 20 at most 4 devices may be offline.
      expect(offline.length).toBeLessThan(list.length / 4);
    }
  });

  it('cover every product type of the catalogue', () => {
    expect(new Set(devices.map((d) => d.productType))).toEqual(new Set(BASE_DEVICES.map((t) => t.productType)));
    // Matching types would not show that a particular product is missing, so these are named one
    // by one; several are looked up by id in later tests.
    for (const id of ['temp_humi_01', 'KX-YW-01', 'ZTS_WATER', 'KX-485-HW', 'kx_audible_visual_alarm', 'access_door_relay_single', '200_400_9', 'circuit_breaker', 'crac_sad175_696']) {
      expect(devices.some((d) => d.productId === id)).toBe(true);
    }
  });

  it('are the same for the same seed and differ for another', () => {
    const again = buildHostDevices('GW1001', '一号机房', 0, 7);
    const other = buildHostDevices('GW1001', '一号机房', 0, 8);
    // Encoding at one fixed instant compares whole records as text, including the difference
    // between 1 and 1.0.
    const records = (list: SimDevice[]) => list.map((d) => encodeWire(d.toRecord(T0)));
    expect(records(again)).toEqual(records(devices));
    expect(records(other)).not.toEqual(records(devices));
  });
});

describe('device values over simulated time', () => {
  const climate = byType('TEMPERATURE_HUMIDITY');

  it('drift smoothly within plausible bounds', () => {
    for (const device of climate) {
      let previous = device.readingAt(T0);
      let moved = false;
      // Steps through one day in 288 steps of five minutes, so the limit of 1.5 below applies to
      // the change within five minutes.
      for (let minute = 5; minute <= 24 * 60; minute += 5) {
        const reading = device.readingAt(T0 + minute * 60_000);
        expect(reading.temp).toBeGreaterThan(10);
        expect(reading.temp).toBeLessThan(32);
        expect(reading.humi).toBeGreaterThan(20);
        expect(reading.humi).toBeLessThan(80);
        expect(Math.abs(reading.temp - previous.temp)).toBeLessThan(1.5);
        // A value that never changed would pass every bound, so at least one change is required as
        // well.
        if (reading.temp !== previous.temp) moved = true;
        previous = reading;
      }
      expect(moved).toBe(true);
    }
  });

  it('raise the alarm flags from the limits and their switches', () => {
    // a device of its own, since this changes its limits
    const device = buildHostDevices('GW1001', '一号机房', 0, 7).find((d) => d.productType === 'TEMPERATURE_HUMIDITY')!;
    const { temp, humi } = device.readingAt(T0);
    // The device must start without alarms, or the flags below would prove nothing about the
    // changed limits.
    expect(device.readingAt(T0)).toMatchObject({ isAlarmTemp: false, isAlarmHumi: false });
    // The limits are set around the actual reading: at 24.0 degrees the maximum becomes 23.5,
    // which raises the upper alarm. The humidity minimum ends up 1 above its reading, so that
    // alarm is not an upper one.
    device.tempMax = temp - 0.5;
    device.humiMin = humi + 1;
    expect(device.readingAt(T0)).toMatchObject({ isAlarmTemp: true, isAlarmTempUpper: true, isAlarmHumi: true, isAlarmHumiUpper: false });
    // Switching the temperature alarm off clears its flag although the limit is still exceeded,
    // and leaves the humidity alarm alone.
    device.isAlarmTempSwitch = false;
    expect(device.readingAt(T0)).toMatchObject({ isAlarmTemp: false, isAlarmHumi: true });
  });

  it('keep a switch state in temp as the whole number 1 or 0', () => {
    const breaker = firstOf('circuit_breaker');
    breaker.switchOn = true;
    // The comma in the expected text matters: it rules out 1.0, which would also begin with 1.
    expect(encodeWire(breaker.toRecord(T0))).toContain('"temp":1,');
    breaker.switchOn = false;
    expect(encodeWire(breaker.toRecord(T0))).toContain('"temp":0,');
  });

  it.each([
    { productId: 'kx_door_magnetic', real: false },
    { productId: 'HIKVISON_DS', real: false },
    { productId: 'kx_relay_single', real: false },
    { productId: 'ZTS_WATER', real: false },
    { productId: 'temp_humi_01', real: true },
    { productId: 'kx_gas_ch4', real: true },
    { productId: 'kx_amc_meter', real: true },
  ])('write the values of $productId as reals: $real', ({ productId, real }) => {
    const text = encodeWire(firstOf(productId).toRecord(T0));
    // Takes the number as it was written, because only the text shows whether it has a decimal
    // point.
    const value = /"temp":(-?[\d.]+),/.exec(text)![1]!;
    expect(value.includes('.')).toBe(real);
  });

  it.each([
    { productId: 'crac_sad175_696', low: 18, high: 30 },
    { productId: 'dh_kx_01', low: 30, high: 70 },
  ])('give $productId a measured value in humi ($low-$high), written as a real', ({ productId, low, high }) => {
    const unit = firstOf(productId);
    // One reading for each of the 168 hours of a week, so a value that leaves its range only at
    // certain hours of the day is caught.
    const readings = Array.from({ length: 7 * 24 }, (_, hour) => unit.readingAt(T0 + hour * 3_600_000));
    expect(readings.every((r) => r.humi >= low && r.humi <= high)).toBe(true);
    expect(encodeWire(unit.toRecord(T0))).toMatch(/"humi":\d+\.\d/);
  });

  it('give a meter the mains voltage (220-240 V) in temp and its current in humi, at every hour of a week', () => {
    const meter = firstOf('kx_amc_meter');
    const readings = Array.from({ length: 7 * 24 }, (_, hour) => meter.readingAt(T0 + hour * 3_600_000));
    expect(readings.every((r) => r.temp >= 220 && r.temp <= 240)).toBe(true);
    expect(readings.every((r) => r.humi > 0 && r.humi < 40)).toBe(true);
    // The range alone would accept a fixed voltage; more than ten different values show that it
    // varies.
    expect(new Set(readings.map((r) => r.temp)).size).toBeGreaterThan(10);
  });

  it('give event devices 0 or 1, with an alarm while the event lasts', () => {
    const motion = firstOf('KX-485-HW');
    // One reading per event slot, over 500 slots in a row.
    const readings = Array.from({ length: 500 }, (_, slot) => motion.readingAt(T0 + slot * EVENT_SLOT_MS));
    const present = readings.filter((r) => r.temp === 1);
    // Both states have to occur among the readings, or the comparison of alarm and value would
    // cover one case only.
    expect(present.length).toBeGreaterThan(0);
    expect(present.length).toBeLessThan(readings.length);
    for (const r of readings) expect(r.isAlarmTemp).toBe(r.temp === 1);
  });

  it('give a door sensor its state and the host time of its last change', () => {
    const door = byType('DOOR_SENSOR')[0]!;
    let slot = 0;
    // Walks forward to the first pair of neighbouring slots with different states. It relies on
    // the door changing at some point, since nothing else ends the loop.
    while (door.readingAt(T0 + slot * EVENT_SLOT_MS).doorState === door.readingAt(T0 + (slot + 1) * EVENT_SLOT_MS).doorState) slot++;
    const changedAt = T0 + (slot + 1) * EVENT_SLOT_MS;
    // Read a minute after the change, so that a door reporting the time of the reading instead of
    // the time of the change would fail.
    const reading = door.readingAt(changedAt + 60_000);
    expect(reading.temp).toBe(reading.doorState);
    // T0 need not lie on a slot boundary, so changedAt is rounded down to the start of its slot,
    // which is when the state really changed.
    expect(reading.doorStateTime).toBe(hostTimeText(Math.floor(changedAt / EVENT_SLOT_MS) * EVENT_SLOT_MS));
  });

  it('write host times in China time whatever the zone', () => {
    // Eight hours ahead of UTC, 16:05:09 on 31 January becomes 00:05:09 on 1 February, so the day
    // and the month roll over too.
    expect(hostTimeText(Date.UTC(2026, 0, 31, 16, 5, 9))).toBe('2026-02-01 00:05:09');
  });
});

describe('device record', () => {
  it('holds the keys of a host\'s device list with reals written as reals', () => {
    const device = firstOf('temp_humi_01');
    // A whole number on purpose: it must still be written as 35.0.
    device.tempMax = 35;
    const text = encodeWire(device.toRecord(T0));
    expect(text).toContain('"tempMax":35.0');
    expect(text).toContain('"humiMin":20.0');
    expect(text).toMatch(/"temp":\d+\.\d,/);
    expect(text).toContain('"disableEndTimeMs":0,');
    const record = decodeWire(text);
    expect(isWireMap(record)).toBe(true);
    // Never returns early once the expectation above has passed; it is there to narrow the type
    // for the lines below.
    if (!isWireMap(record)) return;
    for (const key of ['temp', 'humi', 'tempMin', 'tempMax', 'humiMin', 'humiMax', 'networkRttMs', 'networkPacketLoss']) {
      // decodeWire keeps reals as Real objects, a difference that a plain JSON parse would lose.
      // The second argument names the key when the check fails.
      expect(record[key], key).toBeInstanceOf(Real);
    }
    for (const key of ['isAlarmTemp', 'isAlarmHumi', 'isAlarmTempSwitch', 'isAlarmHumiSwitch', 'isAlarmTemp1', 'isWebDisarmed']) {
      expect(typeof record[key], key).toBe('boolean');
    }
    expect(record).toMatchObject({
      productType: 'TEMPERATURE_HUMIDITY',
      networkSignalQuality: 0,
      deviceDetail: {
        id: device.id,
        name: '机柜温湿度',
        productId: 'temp_humi_01',
        deviceType: { text: '子设备' },
        state: device.state,
        parentId: 'GW1001',
        orgName: '一号机房',
      },
    });
    // Door keys belong to door devices only, so a climate device must not carry them even as empty
    // values.
    expect(record).not.toHaveProperty('doorState');
  });

  it.each([
    { productId: 'kx_door_magnetic', has: ['doorState', 'doorStateTime'] },
    { productId: 'KX-YW-01', has: ['smokeAlarmThreshold'] },
    { productId: '200_400_9', has: ['smokeAlarmThreshold'] },
  ])('carries the extra keys of $productId', ({ productId, has }) => {
    const record = decodeWire(encodeWire(firstOf(productId).toRecord(T0)));
    for (const key of has) expect(record).toHaveProperty(key);
  });

  it('gives a network monitor its link figures', () => {
    const record = decodeWire(encodeWire(byType('NETWORK_MONITOR')[0]!.toRecord(T0))) as Record<string, unknown>;
    // The round trip time is a real and has to be unwrapped with value, while the signal quality
    // is a plain whole number.
    expect((record.networkRttMs as Real).value).toBeGreaterThan(0);
    expect(Number.isInteger(record.networkSignalQuality)).toBe(true);
    expect(record.networkSignalQuality as number).toBeGreaterThan(50);
  });
});

describe('simulated clock', () => {
  it('starts at the given time, follows the process clock and jumps forward on advance', () => {
    const clock = new SimClock(T0);
    const start = clock.now();
    expect(start - T0).toBeGreaterThanOrEqual(0);
    // Real time passes between creating the clock and reading it, so up to a second is allowed
    // instead of exact equality.
    expect(start - T0).toBeLessThan(1_000);
    clock.advance(3_600_000);
    // At least one hour and not exactly one, because the process clock goes on running during the
    // jump.
    expect(clock.now() - start).toBeGreaterThanOrEqual(3_600_000);
    // A negative step is refused, so advance cannot move simulated time backwards.
    expect(() => clock.advance(-1)).toThrow(RangeError);
  });
});
