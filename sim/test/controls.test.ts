/*
 * Sends control commands to a host and checks that the device model, and not just the reply,
 * changed or stayed as it was. Most tests go through call, which relays to the first host, and
 * then read the state with record or from the model object. The simulator is shared and switch
 * states carry over between tests, so a test sets the state it starts from. beforeEach only lifts
 * refusals.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { numberOf } from '../src/json/WireJson';
import { controlsOf } from '../src/model/controls';
import { startSimulator, type Simulator } from '../src/Simulator';
import { login, relay } from './helpers';

let sim: Simulator;
let token: string;

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.81.2', '127.0.81.3'], seed: 7 });
  token = await login(sim);
});
afterAll(() => sim.stop());

const host = () => sim.hosts[0]!;
const deviceOf = (productId: string) => {
  // Only an online device is picked, and a missing one stops the test with its product id instead
  // of failing later on undefined.
  const device = host().devices.find((d) => d.productId === productId && d.online);
  if (!device) throw new Error(`no online ${productId}`);
  return device;
};
/**
 * The record is built anew for the current simulated time, so states that end by themselves show
 * up without another command.
 */
const record = (id: string) => host().device(id)!.toRecord(sim.clock.now());
const call = async (name: string, params: Record<string, unknown>) => (await relay(sim, token, host().cloudId, name, params)).json;

beforeEach(() => {
  for (const name of ['control_circuit_breaker', 'control_access_door_relay', 'set_framework_power', 'send_infrared_key', 'getCameraSnapshot']) {
    // Passing null lifts a refusal. Without this a refusal set by one test would make commands
    // fail in the next.
    controlsOf(host()).refuse(name, null);
  }
});

describe('switch commands change the device model', () => {
  // The parameter names differ per command, and the switch state is reported in a reading field
  // that depends on the product: temp for the breaker and the air conditioner, humi for the door
  // relay.
  it.each([
    { fn: 'control_circuit_breaker', productId: 'circuit_breaker', idKey: 'subDeviceId', onKey: 'open', field: 'temp' },
    { fn: 'control_access_door_relay', productId: 'access_door_relay_single', idKey: 'subDeviceId', onKey: 'open', field: 'humi' },
    { fn: 'set_framework_power', productId: 'crac_sad175_696', idKey: 'deviceId', onKey: 'turnOn', field: 'temp' },
  ])('$fn switches and reads back in the device record', async ({ fn, productId, idKey, onKey, field }) => {
    const device = deviceOf(productId);
    // Going off, on and off covers both changes whatever state the device was in before.
    for (const on of [false, true, false]) {
      expect(await call(fn, { [idKey]: device.id, [onKey]: on })).toEqual({ status: 200, result: 'succeed' });
      expect(numberOf(record(device.id)[field])).toBe(on ? 1 : 0);
    }
  });

  it('keeps a switch state as a whole number, as hosts write it', async () => {
    const breaker = deviceOf('circuit_breaker');
    await call('control_circuit_breaker', { subDeviceId: breaker.id, open: true });
    // Compared without numberOf on purpose of the kind: a Real object holding 1 would not be equal
    // to the bare number 1.
    expect(record(breaker.id).temp).toBe(breaker.switchOn ? 1 : 0);
  });

  // The params are functions because the table is built while tests are collected, before
  // beforeAll has started the simulator; looking up a device at that point would fail.
  it.each([
    { name: 'a device of another kind', params: () => ({ subDeviceId: deviceOf('access_door_relay_single').id, open: true }) },
    { name: 'an unknown device', params: () => ({ subDeviceId: 'GW1001_nothing', open: true }) },
    { name: 'a text instead of a truth value', params: () => ({ subDeviceId: deviceOf('circuit_breaker').id, open: 'true' }) },
  ])('refuses $name with the relay\'s status 500 map', async ({ params }) => {
    const reply = (await call('control_circuit_breaker', params())) as { status: number; result: unknown };
    expect(reply.status).toBe(500);
    expect(reply.result).toBeNull();
  });
});

describe('refusal switches', () => {
  // Refusals come in three shapes. Only the first shows in the outer status; the other two answer
  // 200 and carry the failure inside result, so a caller has to look at both.
  it.each([
    { how: 'refuse' as const, expected: (r: { status: number }) => expect(r.status).toBe(500) },
    { how: 'statusCode500' as const, expected: (r: unknown) => expect(r).toEqual({ status: 200, result: { statusCode: 500, message: '设备离线' } }) },
    { how: 'fail' as const, expected: (r: unknown) => expect(r).toEqual({ status: 200, result: 'fail' }) },
  ])('$how leaves the breaker as it was', async ({ how, expected }) => {
    const breaker = deviceOf('circuit_breaker');
    // The breaker is switched on first, so that a refused "off" that worked anyway would be
    // visible in the model.
    await call('control_circuit_breaker', { subDeviceId: breaker.id, open: true });
    controlsOf(host()).refuse('control_circuit_breaker', how);
    expected((await call('control_circuit_breaker', { subDeviceId: breaker.id, open: false })) as { status: number });
    expect(breaker.switchOn).toBe(true);
  });

  it('belongs to one host only', async () => {
    // Called without a kind of refusal, so the default applies; the kind does not matter here
    // because the command goes to the other host.
    controlsOf(host()).refuse('control_circuit_breaker');
    const other = sim.hosts[1]!;
    const breaker = other.devices.find((d) => d.productId === 'circuit_breaker')!;
    const reply = await relay(sim, token, other.cloudId, 'control_circuit_breaker', { subDeviceId: breaker.id, open: false });
    expect(reply.json).toEqual({ status: 200, result: 'succeed' });
  });
});

describe('infrared', () => {
  it('lists the learned key names and records the keys sent', async () => {
    const remote = deviceOf('general_air_conditioning_monitoring');
    const names = (await call('get_infrared_key_names', { subDeviceId: remote.id })) as { result: string[] };
    expect(names.result[0]).toBe('01-开机');
    expect(await call('send_infrared_key', { subDeviceId: remote.id, keyIndex: 3 })).toEqual({ status: 200, result: 'succeed' });
    // The model keeps the sent keys in order, newest last; earlier tests may have added entries,
    // so only the last one is looked at.
    expect(controlsOf(host()).sentKeys.at(-1)).toMatchObject({ subDeviceId: remote.id, keyIndex: 3 });
  });

  it('replaces the key names with exactly one entry per key, and refuses another count', async () => {
    const remote = deviceOf('general_air_conditioning_monitoring');
    // Builds eight entries from '01-键1' to '08-键8', one for each key of the remote.
    const names = Array.from({ length: 8 }, (_, i) => `0${i + 1}-键${i + 1}`);
    expect(await call('update_infrared_key_names', { subDeviceId: remote.id, keyNames: names })).toEqual({ status: 200, result: 'succeed' });
    expect(((await call('get_infrared_key_names', { subDeviceId: remote.id })) as { result: string[] }).result).toEqual(names);
    // Seven names for eight keys are refused; there is no partial update.
    expect(((await call('update_infrared_key_names', { subDeviceId: remote.id, keyNames: names.slice(1) })) as { status: number }).status).toBe(500);
    expect(((await call('update_infrared_key_names', { subDeviceId: remote.id, keyNames: 'x' })) as { status: number }).status).toBe(500);
  });

  // Keys count from 1, so 0 lies below the range, 9 above it, and 2.5 is inside but not whole.
  it.each([0, 9, 2.5])('refuses key %s of an 8-key remote', async (keyIndex) => {
    const remote = deviceOf('general_air_conditioning_monitoring');
    expect(((await call('send_infrared_key', { subDeviceId: remote.id, keyIndex })) as { status: number }).status).toBe(500);
  });
});

describe('audible/visual alarm disable', () => {
  it('silences for the minutes asked, ends by itself, and resumes with 0', async () => {
    const alarm = deviceOf('kx_audible_visual_alarm');
    // Taken before the command, so the end time cannot be earlier than start plus five minutes.
    const start = sim.clock.now();
    expect(await call('setVoiceAlarmTempDisable', { subDeviceId: alarm.id, minutes: 5 })).toEqual({ status: 200, result: 'succeed' });
    expect(record(alarm.id).isAlarmTemp1).toBe(true);
    expect(record(alarm.id).disableEndTimeMs as number).toBeGreaterThanOrEqual(start + 300_000);
    // One second more than the 300 seconds asked for. The end shows in the next record without any
    // command.
    sim.clock.advance(301_000);
    expect(record(alarm.id)).toMatchObject({ isAlarmTemp1: false, disableEndTimeMs: 0 });

    // 1440 minutes is a full day, and it is accepted. Minutes of 0 then end it at once, leaving
    // the same fields as an expiry does.
    await call('setVoiceAlarmTempDisable', { subDeviceId: alarm.id, minutes: 1440 });
    expect(record(alarm.id).isAlarmTemp1).toBe(true);
    await call('setVoiceAlarmTempDisable', { subDeviceId: alarm.id, minutes: 0 });
    expect(record(alarm.id)).toMatchObject({ isAlarmTemp1: false, disableEndTimeMs: 0 });
  });
});

describe('camera snapshot in parts', () => {
  it('hands out one PNG in parts that join to the whole picture', async () => {
    const camera = deviceOf('HIKVISON_DS');
    const parts: string[] = [];
    // The bound of 16 stops the loop if no part is ever marked last; normally the last flag ends
    // it sooner.
    for (let seq = 0; seq < 16; seq++) {
      const part = ((await call('getCameraSnapshot', { deviceId: camera.id, seq })) as { result: { code: number; data: string; last: boolean } }).result;
      expect(part.code).toBe(0);
      parts.push(part.data);
      if (part.last) break;
    }
    expect(parts.length).toBeGreaterThan(1);
    // The base64 texts are joined before decoding, so a part need not end on a group of four
    // characters.
    const png = Buffer.from(parts.join(''), 'base64');
    // These are the eight bytes that begin every PNG.
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Width sits at byte 16, after the 8-byte signature and the 4-byte length and 4-byte type of
    // the IHDR chunk; height follows at byte 20.
    expect(png.readUInt32BE(16)).toBe(160);
    expect(png.readUInt32BE(20)).toBe(96);
    // the image data inflates to one filter byte and 3 bytes per pixel per row
    const idatLength = png.readUInt32BE(33);
    // The IHDR chunk takes 25 bytes after the signature, so the next chunk starts at 33: its
    // length there, its type at 37 and its data from 41.
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    // Each row is 160 * 3 + 1 = 481 bytes, and 96 rows make 46176.
    expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe((160 * 3 + 1) * 96);
  });

  it('takes a new picture as simulated time moves, and the same one at the same instant', async () => {
    const camera = deviceOf('HIKVISON_DS');
    // Comparing the first part is enough, since a difference there already proves another picture.
    const first = async () => ((await call('getCameraSnapshot', { deviceId: camera.id, seq: 0 })) as { result: { data: string } }).result.data;
    const a = await first();
    expect(await first()).toBe(a);
    sim.clock.advance(10_000);
    expect(await first()).not.toBe(a);
  });

  it('answers a part past the end with a non-zero code', async () => {
    const camera = deviceOf('HIKVISON_DS');
    // The picture is opened with part 0 first, so the error for part 15 concerns its position and
    // not a missing start.
    await call('getCameraSnapshot', { deviceId: camera.id, seq: 0 });
    const part = ((await call('getCameraSnapshot', { deviceId: camera.id, seq: 15 })) as { result: { code: number } }).result;
    expect(part.code).not.toBe(0);
  });
});
