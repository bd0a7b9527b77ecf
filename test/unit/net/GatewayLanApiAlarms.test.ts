import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../src/net/ApiService';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { isReal } from '../../../src/utils/json/Json';
import { failedCall, fakeHost, logLines, timedOutCall, wire } from './GatewayLanApiFake';

beforeEach(() => {
  ApiService.resetForTests();
});
afterEach(() => vi.restoreAllMocks());

describe('getAlarmDefenseStatus', () => {
  // The two envelope rows differ in "result", not only in status: 500 with the text "error" is an
  // answer that does not say armed, hence false, while 404 with a null result is no answer at all
  // and counts as armed. An unreachable host must therefore never show up as disarmed.
  it.each([
    { name: '1', reply: 1, armed: true },
    { name: 'true', reply: true, armed: true },
    { name: 'the text On with blanks', reply: ' On ', armed: true },
    { name: 'a map whose "result" is the text true', reply: wire('{"result":"true"}'), armed: true },
    { name: '0', reply: 0, armed: false },
    { name: 'false', reply: false, armed: false },
    { name: 'status 500 with another result', reply: wire('{"status":500,"result":"error"}'), armed: false },
    { name: 'a failed call (counts as armed)', reply: failedCall(), armed: true },
    { name: 'the relay\'s refusal with no result (counts as armed)', reply: wire('{"status":404,"result":null,"message":"设备不存在"}'), armed: true },
    { name: 'a timed-out call (counts as armed)', reply: timedOutCall(), armed: true },
  ])('reads $name as armed: $armed', async ({ reply, armed }) => {
    fakeHost(reply);
    // toBe compares strictly, so a reply of 1 or ' On ' has to come out as the boolean true and
    // not merely as something truthy.
    expect(await GatewayLanApi.getAlarmDefenseStatus()).toBe(armed);
  });

  it('asks the named host, or the current one by default, with no parameters', async () => {
    const spy = fakeHost(1);
    await GatewayLanApi.getAlarmDefenseStatus({ gatewayId: 'GW1002', lanIp: '10.0.0.2' });
    await GatewayLanApi.getAlarmDefenseStatus();
    expect(spy.mock.calls[0]).toEqual(['getAlarmDefenseStatus', {}, 'GW1002', { lanIp: '10.0.0.2' }]);
    // Only the first three arguments are compared for the call without a host; its options
    // argument is left open here, while the call above pins all four.
    expect(spy.mock.calls[1]!.slice(0, 3)).toEqual(['getAlarmDefenseStatus', {}, 'gateway']);
  });
});

describe('getAlarmDefenseExpireTime', () => {
  // Only whole numbers count, given as a number or as text with blanks around it. A fraction such
  // as 1.5 gives 0 and is not rounded. Since 0 is also what a failed call gives, a caller cannot
  // tell "no expiry" from "not known" by this value.
  it.each([
    { reply: 1767225600000, time: 1767225600000 },
    { reply: ' 90000 ', time: 90000 },
    { reply: wire('{"result":"600000"}'), time: 600000 },
    { reply: 0, time: 0 },
    { reply: 'soon', time: 0 },
    { reply: wire('{"result":1.5}'), time: 0 },
    { reply: failedCall(), time: 0 },
    { reply: wire('{"status":500,"result":null}'), time: 0 },
  ])('reads $reply as $time', async ({ reply, time }) => {
    fakeHost(reply);
    expect(await GatewayLanApi.getAlarmDefenseExpireTime({ gatewayId: 'GW1001' })).toBe(time);
  });
});

describe('setAlarmDefense', () => {
  // The arguments are the armed flag, the minutes and the device ids. With [true, 30, []] the 30
  // is dropped and 0 is sent; with [false, 30, []] the 30 goes out and the empty id list is left
  // out, which is how all devices are meant.
  it.each([
    { name: 'arming sends 0 whatever the minutes', args: [true, 30, []] as const, params: { defenseDuration: 0 } },
    { name: 'disarming all sends no "deviceIds"', args: [false, 30, []] as const, params: { defenseDuration: 30 } },
    { name: 'disarming some sends their ids', args: [false, 60, ['GW1_HW01', 'GW1_HW02']] as const, params: { defenseDuration: 60, deviceIds: ['GW1_HW01', 'GW1_HW02'] } },
  ])('$name', async ({ args, params }) => {
    const spy = fakeHost('succeed');
    await GatewayLanApi.setAlarmDefense(args[0], args[1], args[2], '10.0.0.2');
    expect(spy.mock.calls[0]!.slice(0, 3)).toEqual(['setDefenseCommandToHost', params, 'gateway']);
    // toEqual treats a key holding undefined as absent, so the line above would let "deviceIds:
    // undefined" pass. Comparing the key lists catches that, and fixes the key order too.
    expect(Object.keys(spy.mock.calls[0]![1])).toEqual(Object.keys(params));
  });

  // Finding 成功 in the text is not enough: 撤防不成功, 布防未成功 and 下发失败，成功 0 个 all contain it and still
  // count as refused. The plain word "succeed" is taken in any case and with blanks around it.
  it.each([
    { reply: ' SUCCEED ', accepted: true },
    { reply: '撤防成功', accepted: true },
    { reply: wire('{"result":"布防成功"}'), accepted: true },
    { reply: '撤防不成功', accepted: false },
    { reply: '布防未成功', accepted: false },
    { reply: '下发失败，成功 0 个', accepted: false },
    { reply: 'fail', accepted: false },
    { reply: failedCall(), accepted: false },
  ])('judges $reply: $accepted', async ({ reply, accepted }) => {
    fakeHost(reply);
    expect(await GatewayLanApi.setAlarmDefense(false, 10, [])).toBe(accepted);
  });
});

describe('map readings', () => {
  // One time is a number and the other a text, and both must come back as they are: the wrapper
  // unwraps the map but does not convert its members.
  const disarmed = { globalDefensed: false, globalRemainMs: 90000, sensors: [{ name: '窗边红外入侵', remainMs: '60000' }] };

  // The refusal envelope is itself a map, so it could be mistaken for the reading; it must give {}
  // and not its own "status" and "message".
  it.each([
    { name: 'the map', reply: disarmed, answer: disarmed },
    { name: 'inside "result"', reply: { result: disarmed }, answer: disarmed },
    { name: 'first of a list', reply: [disarmed], answer: disarmed },
    { name: 'a JSON text in "result"', reply: { result: JSON.stringify(disarmed) }, answer: disarmed },
    { name: 'a text that is not JSON', reply: 'busy', answer: {} },
    { name: 'a number', reply: 7, answer: {} },
    { name: 'the relay\'s envelope of a refusal', reply: wire('{"status":500,"result":null,"message":"busy"}'), answer: {} },
    { name: 'a failed call', reply: failedCall(), answer: {} },
  ])('getDisarmedSensors reads $name', async ({ reply, answer }) => {
    fakeHost(reply);
    expect(await GatewayLanApi.getDisarmedSensors()).toEqual(answer);
  });

  const offline = { enabled: true, thresholdMinutes: 30.0, candidates: [], deviceIds: ['GW1_TH01'] };
  // Stricter than getDisarmedSensors about lists: a list holding the map itself gives {}, and only
  // a list whose first element is JSON text is opened. The 30.0 above is plain 30 to JavaScript,
  // so these rows cannot show whether a real stays real; the next test does that.
  it.each([
    { name: 'the map', reply: offline, answer: offline },
    { name: 'a JSON text', reply: JSON.stringify(offline), answer: offline },
    { name: 'a list whose first element is a JSON text', reply: [JSON.stringify(offline)], answer: offline },
    { name: 'a list of one map', reply: [offline], answer: {} },
    { name: 'a text that is not JSON', reply: '{', answer: {} },
    { name: 'the relay\'s envelope of a refusal', reply: wire('{"status":500,"result":null,"message":"busy"}'), answer: {} },
    { name: 'a failed call', reply: failedCall(), answer: {} },
  ])('getOfflineAlarmConfig reads $name', async ({ reply, answer }) => {
    fakeHost(reply);
    expect(await GatewayLanApi.getOfflineAlarmConfig('10.0.0.2')).toEqual(answer);
  });

  it('keeps a real threshold real in the copy it answers', async () => {
    // The reply must come through wire: decodeJson reads the host's text, where 30.0 and 30 still
    // differ, whereas an object literal has already lost the difference.
    fakeHost(wire('{"result":{"enabled":true,"thresholdMinutes":30.0}}'));
    // The question is put to the returned map, so the mark has to survive the wrapper's copying; a
    // copy of the bare values would turn 30.0 into an integer.
    expect(isReal(await GatewayLanApi.getOfflineAlarmConfig(), 'thresholdMinutes')).toBe(true);
  });

  // A description that is itself JSON text is handed back as text, undecoded; parsing it is left
  // to the caller.
  it.each([
    { name: 'a map with a description', reply: { description: '[{"startTime":"08:00","endTime":"09:00"}]' }, answer: '[{"startTime":"08:00","endTime":"09:00"}]' },
    { name: 'a JSON text in "result"', reply: { result: '{"description":"x"}' }, answer: 'x' },
    { name: 'a JSON text without a description', reply: { result: '{"name":"x"}' }, answer: null },
    { name: 'a text that is not JSON', reply: 'plain words', answer: null },
    { name: 'a null description', reply: { description: null }, answer: null },
    { name: 'a failed call', reply: failedCall(), answer: null },
  ])('getDeviceDescription reads $name', async ({ reply, answer }) => {
    fakeHost(reply);
    expect(await GatewayLanApi.getDeviceDescription('GW1_HW01')).toBe(answer);
  });

  it('getDeviceDescription of an empty id answers null without a call', async () => {
    // The fake would answer 'x', so a null below can only come from the wrapper turning the empty
    // id away itself.
    const spy = fakeHost({ description: 'x' });
    expect(await GatewayLanApi.getDeviceDescription('')).toBeNull();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('setOfflineAlarmConfig and the other setters', () => {
  it('sends "enabled", "thresholdMinutes" and "deviceIds" in this order', async () => {
    const spy = fakeHost('succeed');
    // The input names deviceIds first and adds lanIp, to show that the sent order is the wrapper's
    // own and that the address stays out of the parameters.
    expect(await GatewayLanApi.setOfflineAlarmConfig({ deviceIds: ['a', 'b'], enabled: true, thresholdMinutes: 10, lanIp: '' })).toBe(true);
    const params = spy.mock.calls[0]![1];
    expect(Object.keys(params)).toEqual(['enabled', 'thresholdMinutes', 'deviceIds']);
    expect(params).toEqual({ enabled: true, thresholdMinutes: 10, deviceIds: ['a', 'b'] });
  });

  // Unlike setAlarmDefense, these setters do not search the text for 成功; after trimming and
  // ignoring case it must be exactly "succeed".
  it.each([
    { name: 'setOfflineAlarmConfig', run: () => GatewayLanApi.setOfflineAlarmConfig({ deviceIds: [], enabled: false, thresholdMinutes: 5 }) },
    { name: 'setAlarmNotifyConfig', run: () => GatewayLanApi.setAlarmNotifyConfig([{ type: 'sms', target: '13800000000', enabled: true }]) },
    { name: 'setVoiceAlarmTempDisable', run: () => GatewayLanApi.setVoiceAlarmTempDisable('GW1_AV01', 30) },
  ])('$name accepts only "succeed"', async ({ run }) => {
    for (const [reply, accepted] of [[' Succeed ', true], ['save success', false], ['成功', false], [failedCall(), false]] as const) {
      fakeHost(reply);
      expect(await run()).toBe(accepted);
      // Takes the spy off so that the next round's fakeHost starts with a new one, holding only
      // its own reply.
      vi.mocked(ApiService.instance.invokeFunctions).mockRestore();
    }
  });

  it('sends the receiver list as one compact JSON text and the silence as subDeviceId and minutes', async () => {
    const spy = fakeHost('succeed');
    await GatewayLanApi.setAlarmNotifyConfig([{ type: 'email', target: 'a@b.cn', enabled: false, remark: '值班' }]);
    await GatewayLanApi.setVoiceAlarmTempDisable('GW1_AV01', 0);
    // "config" is a string, so this compares it character by character: no blanks, members in the
    // given order, and 值班 written as it is, not escaped.
    expect(spy.mock.calls[0]!.slice(0, 3)).toEqual([
      'setAlarmNotifyConfig',
      { config: '[{"type":"email","target":"a@b.cn","enabled":false,"remark":"值班"}]' },
      'gateway',
    ]);
    // The 0 minutes must reach the host; a check for truthiness in the wrapper would lose it.
    expect(spy.mock.calls[1]!.slice(0, 3)).toEqual(['setVoiceAlarmTempDisable', { subDeviceId: 'GW1_AV01', minutes: 0 }, 'gateway']);
  });
});

describe('list readings of receivers and send records', () => {
  const receivers = [{ type: 'sms', target: '138', enabled: true }, { type: 'email', target: 'a@b.cn', enabled: false }];

  // One foreign element spoils the whole list: [map, 5] gives [] and not the one good map. Both
  // wrappers run through the same rows, so they must keep reading replies alike.
  it.each([
    { name: 'a list of maps', reply: receivers, answer: receivers },
    { name: 'a list whose first element is its JSON text', reply: [JSON.stringify(receivers)], answer: receivers },
    { name: 'a JSON text', reply: JSON.stringify(receivers), answer: receivers },
    { name: 'a JSON text inside "result"', reply: { result: JSON.stringify(receivers) }, answer: receivers },
    { name: 'the text []', reply: '[]', answer: [] },
    { name: 'an empty list', reply: [], answer: [] },
    { name: 'a map first and a number second', reply: [receivers[0], 5], answer: [] },
    { name: 'a JSON text of an object', reply: '{"type":"sms"}', answer: [] },
    { name: 'a text that is not JSON', reply: 'none', answer: [] },
    { name: 'a failed call', reply: failedCall(), answer: [] },
  ])('reads $name', async ({ reply, answer }) => {
    fakeHost(reply);
    expect(await GatewayLanApi.getAlarmNotifyConfig()).toEqual(answer);
    vi.mocked(ApiService.instance.invokeFunctions).mockRestore();
    fakeHost(reply);
    expect(await GatewayLanApi.getNotifySendRecords('sms')).toEqual(answer);
  });

  it('asks for at most 50 send records of the channel', async () => {
    const spy = fakeHost('[]');
    await GatewayLanApi.getNotifySendRecords('voice');
    expect(spy.mock.calls[0]!.slice(0, 3)).toEqual(['getNotifySendRecords', { channel: 'voice', limit: 50 }, 'gateway']);
  });

  it('logs a failed call of the receiver list as an invoke error', async () => {
    fakeHost(timedOutCall());
    const lines = await logLines(() => GatewayLanApi.getAlarmNotifyConfig());
    // toContain on an array looks for one element equal to the whole line, so the wording is fixed
    // in full while other log lines may come with it.
    expect(lines).toContain('[AlarmNotify] invoke returned error: TimeoutException: Cloud request timeout');
  });
});
