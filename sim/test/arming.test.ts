/*
 * Exercises arming, disarming and alarm notification through relay calls to a running simulator,
 * with time moved by hand through its clock. Commands change state kept per host, later calls read
 * it back, and some tests also inspect or set the model objects directly. All tests share one
 * simulator, so beforeEach first clears the reply switches and then arms the first host. The last
 * test works on the second host, away from the settings the others leave on the first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { alarmsOf } from '../src/model/alarms';
import { clearReplySwitches, setReplyForm, setReplyOverride } from '../src/model/replyForms';
import { startSimulator, type Simulator } from '../src/Simulator';
import { login, relay } from './helpers';

let sim: Simulator;
let token: string;

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.61.2', '127.0.61.3'], seed: 11 });
  token = await login(sim);
});
afterAll(() => sim.stop());

const host = () => sim.hosts[0]!;
/**
 * Despite its name this returns the whole reply body, so callers read .status for refusals and
 * .result for the answer.
 */
const result = async (name: string, params: Record<string, unknown> = {}) =>
  ((await relay(sim, token, host().cloudId, name, params)).json as { status: number; result: unknown });
const sensor = (productId: string) => host().devices.find((d) => d.productId === productId)!;

beforeEach(async () => {
  // Switches go first: a refusal or override left on setDefenseCommandToHost would keep the arming
  // command below from taking effect.
  clearReplySwitches(host());
  // A duration of 0 ends a disarming, so each test starts with the host armed.
  await result('setDefenseCommandToHost', { defenseDuration: 0 });
});

describe('arming and disarming', () => {
  it('disarms the whole host for the given minutes and arms again when the time is up', async () => {
    expect((await result('getAlarmDefenseStatus')).result).toBe(1);
    expect(await result('setDefenseCommandToHost', { defenseDuration: 30 })).toEqual({ status: 200, result: '撤防成功' });
    const start = sim.clock.now();
    expect((await result('getAlarmDefenseStatus')).result).toBe(0);
    const expiry = (await result('getAlarmDefenseExpireTime')).result as number;
    // start is read after the command was handled, so the expiry may lie a little before start
    // plus 30 minutes; one second of slack covers that.
    expect(expiry).toBeGreaterThanOrEqual(start + 30 * 60_000 - 1000);
    // The clock is read again here, later than the command, which makes this a firm upper bound.
    expect(expiry).toBeLessThanOrEqual(sim.clock.now() + 30 * 60_000);
    const disarmed = (await result('getDisarmedSensors')).result as { globalDefensed: boolean; globalRemainMs: number };
    expect(disarmed.globalDefensed).toBe(false);
    expect(disarmed.globalRemainMs).toBeGreaterThan(29 * 60_000);

    // 31 minutes passes the 30-minute disarming by one. No command is sent, so arming again must
    // follow from the clock alone.
    sim.clock.advance(31 * 60_000);
    expect((await result('getAlarmDefenseStatus')).result).toBe(1);
    // An armed host answers 0 as its expiry, not the moment that has passed.
    expect((await result('getAlarmDefenseExpireTime')).result).toBe(0);
  });

  it('disarms single sensors, counts their time down, and re-arms them one by one', async () => {
    const [a, b] = [sensor('KX-485-HW'), sensor('ZT_IRSXD011_T485')];
    await result('setDefenseCommandToHost', { defenseDuration: 10, deviceIds: [a.id, b.id] });
    // Disarming named sensors leaves the host-wide status at 1; only a command without deviceIds
    // changes that status in these tests.
    expect((await result('getAlarmDefenseStatus')).result).toBe(1);
    let sensors = ((await result('getDisarmedSensors')).result as { sensors: { deviceId: string; name: string; remainMs: number }[] }).sensors;
    expect(sensors.map((s) => [s.deviceId, s.name])).toEqual([[a.id, a.name], [b.id, b.name]]);
    sim.clock.advance(4 * 60_000);
    // Duration 0 with a device id re-arms just that sensor, and the countdown of the other goes
    // on.
    await result('setDefenseCommandToHost', { defenseDuration: 0, deviceIds: [a.id] });
    sensors = ((await result('getDisarmedSensors')).result as { sensors: { deviceId: string; name: string; remainMs: number }[] }).sensors;
    expect(sensors.map((s) => s.deviceId)).toEqual([b.id]);
    // 10 minutes minus the 4 already passed leaves at most 6; real time spent between the calls
    // can only lower it.
    expect(sensors[0]!.remainMs).toBeLessThanOrEqual(6 * 60_000);
    // 4 plus 7 makes 11 minutes, past the 10 asked for, so the second sensor drops out without a
    // command.
    sim.clock.advance(7 * 60_000);
    expect(((await result('getDisarmedSensors')).result as { sensors: unknown[] }).sensors).toEqual([]);
  });

  it('answers the expiry as milliseconds left when the host is switched to that form', async () => {
    const { armingOf } = await import('../src/model/arming');
    // In this form the call answers a duration instead of a point in time, so the bounds below are
    // plain minutes and need no clock reading.
    armingOf(host()).expiryForm = 'remaining';
    await result('setDefenseCommandToHost', { defenseDuration: 5 });
    const left = (await result('getAlarmDefenseExpireTime')).result as number;
    expect(left).toBeGreaterThan(4 * 60_000);
    expect(left).toBeLessThanOrEqual(5 * 60_000);
    // The arming state belongs to the shared host, so the form is put back for whatever runs next.
    armingOf(host()).expiryForm = 'epoch';
  });

  // Each row breaks one rule: the sign of the duration, its type (the text '10' is not converted),
  // or the existence of the sensor.
  it.each([
    { name: 'a negative duration', params: { defenseDuration: -5 } },
    { name: 'a duration as text', params: { defenseDuration: '10' } },
    { name: 'an unknown sensor', params: { defenseDuration: 10, deviceIds: ['GW1001_nothing'] } },
  ])('refuses $name and keeps the host armed', async ({ params }) => {
    expect((await result('setDefenseCommandToHost', params)).status).toBe(500);
    // The status is read back because a refusal must leave no partial effect, such as a disarming
    // started before the ids were checked.
    expect((await result('getAlarmDefenseStatus')).result).toBe(1);
  });

  it('answers in the reply forms switched on for it, and an override changes nothing', async () => {
    setReplyForm(host(), 'getDisarmedSensors', 'doubleJsonText');
    const text = (await result('getDisarmedSensors')).result as string;
    // The result is a JSON text whose content is again a JSON text, so it takes two parses to
    // reach the object.
    expect(JSON.parse(JSON.parse(text) as string)).toMatchObject({ globalDefensed: true, sensors: [] });
    setReplyOverride(host(), 'setDefenseCommandToHost', '撤防不成功');
    expect((await result('setDefenseCommandToHost', { defenseDuration: 30 })).result).toBe('撤防不成功');
    // The override replaces the reply and the command is not carried out: a 30-minute disarming
    // was asked for, yet the host still reports 1.
    expect((await result('getAlarmDefenseStatus')).result).toBe(1);
    setReplyForm(host(), 'getAlarmDefenseStatus', 'refuse');
    expect(await result('getAlarmDefenseStatus')).toMatchObject({ status: 500, result: null });
  });
});

describe('alarm notification', () => {
  it('keeps the offline-alarm setting a setter writes, with the devices as candidates', async () => {
    const ids = [sensor('temp_humi_01').id, sensor('ZTS_WATER').id];
    expect((await result('set_offline_alarm_config', { enabled: true, thresholdMinutes: 10, deviceIds: ids })).result).toBe('succeed');
    const config = (await result('get_offline_alarm_config')).result as { enabled: boolean; thresholdMinutes: number; deviceIds: string[]; candidates: { id: string; offlineDetectable: boolean }[] };
    expect([config.enabled, config.thresholdMinutes, config.deviceIds]).toEqual([true, 10, ids]);
    // Candidates cover every device of the host, not just the watched ones, and each tells whether
    // its being offline can be detected.
    expect(config.candidates).toHaveLength(host().devices.length);
    // The camera is listed as a candidate but marked as not detectable.
    expect(config.candidates.find((c) => c.id === sensor('HIKVISON_DS').id)!.offlineDetectable).toBe(false);
    // A threshold of 0 minutes is refused even though the device list is well formed.
    expect((await result('set_offline_alarm_config', { enabled: true, thresholdMinutes: 0, deviceIds: [] })).status).toBe(500);
  });

  it('keeps watched ids of devices the host does not list, and refuses a list that is not texts', async () => {
    const ids = ['GW_GONE_01', sensor('temp_humi_01').id];
    expect((await result('set_offline_alarm_config', { enabled: false, thresholdMinutes: 15, deviceIds: ids })).result).toBe('succeed');
    // The ids come back in the order written, including the one that matches no device, so a
    // reader of this setting must cope with ids it cannot look up.
    expect(((await result('get_offline_alarm_config')).result as { deviceIds: string[] }).deviceIds).toEqual(ids);
    expect((await result('set_offline_alarm_config', { enabled: false, thresholdMinutes: 15, deviceIds: [1] })).status).toBe(500);
  });

  it('stores an intrusion sensor\'s alarm-disable periods as its description and confirms them in words', async () => {
    const intrusion = host().devices.find((d) => d.productType === 'HUMAN_INVASION')!;
    // The first period runs past midnight: its end, 06:00, is smaller than its start, 22:00, and
    // it must still be accepted.
    const periods = '[{"startTime":"22:00","endTime":"06:00"},{"startTime":"12:00","endTime":"13:30"}]';
    // The periods travel in the parameter newName as text, and the setter stores that text
    // unchanged as the description.
    expect((await result('changeInfraredIntrusionSettings', { newName: periods, subDeviceId: intrusion.id })).result).toBe('Alarm disable time period setting completed');
    expect((await result('getDeviceDescription', { subDeviceId: intrusion.id })).result).toMatchObject({ description: periods });
    // Three separate reasons to refuse: text that does not parse, an hour of 24 outside the day,
    // and a well-formed list aimed at a device that is not an intrusion sensor.
    const refused = [
      { newName: 'not json', subDeviceId: intrusion.id },
      { newName: '[{"startTime":"24:00","endTime":"06:00"}]', subDeviceId: intrusion.id },
      { newName: '[]', subDeviceId: sensor('temp_humi_01').id },
    ];
    for (const params of refused) expect((await result('changeInfraredIntrusionSettings', params)).status).toBe(500);
    // The same text is still there after all the refusals, so none of them wrote before checking.
    expect(intrusion.description).toBe(periods);
  });

  it('stores the receiver list written as JSON text, keeping unknown keys', async () => {
    // The list carries a key and a receiver type beyond the plain sms case, and both must survive
    // storing and reading unchanged.
    const receivers = [{ type: 'sms', target: '13912345678', enabled: true, templateId: 't-1' }, { type: 'fax', target: 'x', enabled: false }];
    expect((await result('setAlarmNotifyConfig', { config: JSON.stringify(receivers) })).result).toBe('succeed');
    expect((await result('getAlarmNotifyConfig')).result).toEqual(receivers);
    // This is valid JSON but a single object; the config has to be a list.
    expect((await result('setAlarmNotifyConfig', { config: '{"type":"sms"}' })).status).toBe(500);
  });

  it('records sends for alarms of armed sensors, newest first, within the repeat limit and the asked count', async () => {
    const other = sim.hosts[1]!;
    const state = alarmsOf(other);
    // One good phone number and one malformed email address give a channel that succeeds and one
    // that fails over the same alarms.
    state.receivers = [{ type: 'sms', target: '13800000001', enabled: true }, { type: 'email', target: 'not-an-address', enabled: true }];
    // Settings are stored as text in milliseconds: 1800000 is the 30-minute repeat limit checked
    // below.
    other.settings.sms_flow_control = '1800000';
    // Six hours of simulated time let alarms and their sends build up; the token is then taken
    // anew at the later time.
    sim.clock.advance(6 * 3_600_000);
    token = await login(sim);
    const call = async (channel: string, limit: number) =>
      ((await relay(sim, token, other.cloudId, 'getNotifySendRecords', { channel, limit })).json as { result: { success: boolean; target: string; time: number; reason: string }[] }).result;
    const sms = await call('sms', 50);
    expect(sms.length).toBeGreaterThan(0);
    expect(sms.length).toBeLessThanOrEqual(50);
    expect(sms.every((r) => r.success && r.target === '13800000001')).toBe(true);
    expect(sms.map((r) => r.time)).toEqual([...sms.map((r) => r.time)].sort((a, b) => b - a));
    // One sensor's alarm is notified again on a channel only after the channel's repeat limit.
    const byDevice = new Map<string, number[]>();
    // Records are grouped by the part of the reason before ' 告警', since a send record has no
    // device id in the fields read here.
    for (const r of sms) byDevice.set(r.reason.split(' 告警')[0]!, [...(byDevice.get(r.reason.split(' 告警')[0]!) ?? []), r.time]);
    // Times run newest first, and slice(1) shifts the index by one, so times[i] is the send just
    // after time. With times [5400000, 3600000] the gap is 1800000, which is exactly enough.
    for (const times of byDevice.values()) times.slice(1).forEach((time, i) => expect(times[i]! - time).toBeGreaterThanOrEqual(1_800_000));
    const email = await call('email', 3);
    expect(email.length).toBeLessThanOrEqual(3);
    // A receiver with a malformed address still produces records, marked as failed and carrying
    // the cause, instead of being skipped.
    expect(email.every((r) => !r.success && r.reason === '邮箱地址格式错误')).toBe(true);
  });
});
