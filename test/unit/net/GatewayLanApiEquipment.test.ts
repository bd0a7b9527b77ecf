/*
 * Checks how the wrappers for cameras, UPS devices, temperature/humidity linkage and device UI
 * configuration turn differently wrapped host replies into one plain result. A test queues replies
 * with fakeHost, calls the wrapper, then compares the answer and often the recorded arguments:
 * function name, parameters, target id and options. The service is reset before each test, ahead
 * of the spy that fakeHost puts on its instance, and the spy is removed afterwards. Failed calls
 * and unusable replies are expected to give an empty list, an empty map, null or false instead of
 * raising.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../src/net/ApiService';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { textFormOf } from '../../../src/utils/json/Json';
import { failedCall, fakeHost, logLines, wire } from './GatewayLanApiFake';

beforeEach(() => {
  ApiService.resetForTests();
});
// Takes the spy off the service, so that the next fakeHost starts with its own replies and an
// empty call record.
afterEach(() => vi.restoreAllMocks());

describe('getCameraList', () => {
  const camera = { id: 'GW1_CM01', name: '机房摄像头', rtspUrl: 'rtsp://admin:pw@192.168.1.64:554/h264', state: 'online', productId: 'ipc' };
  // The second camera keeps the first one's stream address but has a LAN address of its own, which
  // lets the address test below tell the two sources apart.
  const list = [camera, { ...camera, id: 'GW1_CM02', lanIp: '192.168.1.65' }];

  // The list is unwrapped from "result", from JSON text, or from a first element whose trimmed
  // text begins with [. A single entry that is no map empties the whole answer: [camera, 3] gives
  // no cameras, not one.
  it.each([
    { name: 'a list of objects', reply: list, ids: ['GW1_CM01', 'GW1_CM02'] },
    { name: 'a list inside "result"', reply: { result: list }, ids: ['GW1_CM01', 'GW1_CM02'] },
    { name: 'a JSON text of the list', reply: JSON.stringify(list), ids: ['GW1_CM01', 'GW1_CM02'] },
    { name: 'a JSON text of a map holding the list in "result"', reply: JSON.stringify({ result: list }), ids: ['GW1_CM01', 'GW1_CM02'] },
    { name: 'a list whose first element is the JSON text of the list', reply: [` ${JSON.stringify(list)} `], ids: ['GW1_CM01', 'GW1_CM02'] },
    { name: 'a list of JSON texts of objects', reply: list.map((entry) => JSON.stringify(entry)).slice(1), ids: [] },
    { name: 'a list whose first element is a text not beginning with [', reply: ['GW1_CM01'], ids: [] },
    { name: 'a JSON text of a map whose "result" is no list', reply: '{"result":"none"}', ids: [] },
    { name: 'a list holding a number', reply: [camera, 3], ids: [] },
    { name: 'an empty list', reply: [], ids: [] },
    { name: 'a failed call', reply: failedCall(), ids: [] },
  ])('reads $name', async ({ reply, ids }) => {
    fakeHost(reply);
    expect((await GatewayLanApi.getCameraList('GW1')).map((entry) => entry.id)).toEqual(ids);
  });

  it('takes the LAN address from the stream address when none is given, and routes to the host', async () => {
    const spy = fakeHost(list);
    const cameras = await GatewayLanApi.getCameraList('GW1');
    expect(cameras.map((entry) => entry.lanIp)).toEqual(['192.168.1.64', '192.168.1.65']);
    // The host id travels as the routing target, the third argument, and not among the parameters.
    expect(spy.mock.calls[0]!.slice(0, 3)).toEqual(['getCameraList', {}, 'GW1']);
  });
});

describe('getCameraSnapshot', () => {
  const chunk = (seq: number, data: string, last: boolean, code = 0) => ({ code, seq, data, last });

  // Pieces are joined until one is marked last, and a failure on the way drops what was gathered:
  // 'A' followed by code 1 gives null, not 'A'. The last row matters because fakeHost repeats its
  // final reply; without the limit of sixteen requests the wrapper would ask for ever.
  it.each([
    { name: 'three chunks joined in order', replies: [chunk(0, 'AAA', false), chunk(1, 'BBB', false), chunk(2, 'CC', true)], picture: 'AAABBBCC', calls: 3 },
    { name: 'a whole picture in "image"', replies: [{ image: 'WHOLE' }], picture: 'WHOLE', calls: 1 },
    { name: 'a whole picture in "image" beside a null "data"', replies: [{ code: 0, data: null, image: 'WHOLE' }], picture: 'WHOLE', calls: 1 },
    { name: 'chunks as JSON text inside a list', replies: [[JSON.stringify(chunk(0, 'A', false))], { result: [{ result: chunk(1, 'B', true) }] }], picture: 'AB', calls: 2 },
    { name: 'an empty chunk that adds nothing', replies: [chunk(0, 'A', false), chunk(1, '', false), chunk(2, 'B', true)], picture: 'AB', calls: 3 },
    { name: 'a last chunk that is empty after nothing', replies: [chunk(0, '', true)], picture: null, calls: 1 },
    { name: 'code 1', replies: [chunk(0, 'A', false), chunk(1, 'B', false, 1)], picture: null, calls: 2 },
    { name: 'a reply that is no map', replies: ['garbage'], picture: null, calls: 1 },
    { name: 'a failed chunk', replies: [chunk(0, 'A', false), failedCall()], picture: null, calls: 2 },
    { name: 'sixteen chunks without a last one', replies: [chunk(0, 'A', false)], picture: null, calls: 16 },
  ])('reads $name', async ({ replies, picture, calls }) => {
    const spy = fakeHost(...replies);
    expect(await GatewayLanApi.getCameraSnapshot('GW1', 'GW1_CM01')).toBe(picture);
    expect(spy).toHaveBeenCalledTimes(calls);
    // The requested seq is the wrapper's own count from 0. In the sixteen-chunk row every reply
    // says seq 0, yet the requests still run from 0 to 15.
    expect(spy.mock.calls.map((call) => call[1])).toEqual(Array.from({ length: calls }, (_, seq) => ({ deviceId: 'GW1_CM01', seq })));
  });

  it('stops asking for chunks once nobody will see the picture', async () => {
    const spy = fakeHost(chunk(0, 'A', false), chunk(1, 'B', false), chunk(2, 'C', true));
    let wanted = true;
    const picture = GatewayLanApi.getCameraSnapshot('GW1', 'GW1_CM01', () => wanted);
    // Changed before the picture is awaited. One request still goes out, then the wrapper gives
    // up, and the replies for chunks 1 and 2 stay unused.
    wanted = false;
    expect(await picture).toBeNull();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('UPS values and limits', () => {
  // The measured value is a text while its limits are numbers, so the wrapper has to convert the
  // one and keep the others.
  const values = [{ code: 1, name: '输入电压', value: '220.5', unit: 'V', minLimit: 180.0, maxLimit: 260.0 }];

  // "total" must be a number but need not match the entries: 3 with a single entry still yields
  // that entry, while '1' as a text rejects the reply. A bare list is refused too, although
  // cameras accept one.
  it.each([
    { name: '"data" as the JSON text of a list', reply: { data: JSON.stringify(values), total: 3 }, count: 1 },
    { name: '"data" as a list', reply: { data: values, total: 1 }, count: 1 },
    { name: '"total" given as a text', reply: { data: values, total: '1' }, count: 0 },
    { name: 'a "value" text that is no number', reply: { data: [{ ...values[0], value: 'n/a' }], total: 1 }, count: 0 },
    { name: 'an empty map', reply: {}, count: 0 },
    { name: 'a list', reply: values, count: 0 },
    { name: 'an empty text', reply: '', count: 0 },
    { name: 'no reply', reply: null, count: 0 },
    { name: 'a failed call', reply: failedCall(), count: 0 },
  ])('getUpsConfig reads $name', async ({ reply, count }) => {
    fakeHost(reply);
    const models = await GatewayLanApi.getUpsConfig('GW1_UP01');
    expect(models).toHaveLength(count);
    // The text '220.5' has become the number 220.5.
    if (count > 0) expect(models[0]!.value).toBe(220.5);
  });

  it('routes both UPS calls to the UPS id with its id inside "properties"', async () => {
    const spy = fakeHost({ data: [{ sensorId: 'GW1_UP01', isEnabled: true, minValue1: 180, maxValue1: 260.0, upsPropertyName: '输入电压', upsPropertyCode: 1 }], total: 1 });
    const limits = await GatewayLanApi.getUpsAlarmConfig('GW1_UP01', { lanIp: '10.0.0.2' });
    expect(limits.map((limit) => [limit.upsPropertyCode, limit.minValue1, limit.maxValue1])).toEqual([[1, 180, 260]]);
    // The UPS id appears three times: as a parameter, inside the JSON text of "properties" and as
    // the routing target. The options object is passed on as the fourth argument.
    expect(spy.mock.calls[0]).toEqual(['getUpsAlarmConfig', { deviceId: 'GW1_UP01', properties: '{"deviceId":"GW1_UP01"}' }, 'GW1_UP01', { lanIp: '10.0.0.2' }]);
  });

  it('logs nothing when a UPS call fails', async () => {
    fakeHost(failedCall());
    // A failed UPS read is silent, so a caller sees only the empty list and the log gives no hint
    // of the failure.
    expect(await logLines(() => GatewayLanApi.getUpsConfig('GW1_UP01'))).toEqual([]);
  });
});

describe('temperature/humidity linkage', () => {
  const config = { linkageEnabled: true, tempAdvanceTrigger: 1.5, acStartCommand: '01 06 00 01' };

  // The refusal row guards against taking the envelope for a configuration: with status 500 and a
  // null "result" the answer is an empty map, not the map with those members.
  it.each([
    { name: 'the map', reply: config, answer: config },
    { name: 'inside "result"', reply: { result: config }, answer: config },
    { name: 'a JSON text', reply: JSON.stringify(config), answer: config },
    { name: 'a list of one map', reply: [config], answer: config },
    { name: 'a text that is not JSON', reply: '{oops', answer: {} },
    { name: 'the relay\'s envelope of a refusal', reply: wire('{"status":500,"result":null,"message":"busy"}'), answer: {} },
    { name: 'a failed call', reply: failedCall(), answer: {} },
  ])('getThLinkageConfig reads $name', async ({ reply, answer }) => {
    fakeHost(reply);
    expect(await GatewayLanApi.getThLinkageConfig('GW1_TH01')).toEqual(answer);
  });

  it('setThLinkageConfig sends the map as an object and accepts only "succeed"', async () => {
    // The replies are used in turn: ' succeed ' passes once trimmed, while 'save success' is
    // refused although it reads like a success.
    const spy = fakeHost(' succeed ', 'save success');
    expect(await GatewayLanApi.setThLinkageConfig('GW1_TH01', config, '10.0.0.2')).toBe(true);
    expect(await GatewayLanApi.setThLinkageConfig('GW1_TH01', config)).toBe(false);
    // Linkage calls are routed to 'gateway' and name the sensor only in the parameters. The
    // configuration stays an object; it is not turned into JSON text as the UPS "properties" are.
    expect(spy.mock.calls[0]!.slice(0, 3)).toEqual(['set_th_linkage_config', { deviceId: 'GW1_TH01', config }, 'gateway']);
  });

  // One timestamp is a number and the other a text, and both are expected back unchanged, so a
  // user of the records has to cope with either form.
  const records = [{ timestamp: 1767225600000, action: 'start', source: 'auto' }, { timestamp: '1767229200000', action: 'stop' }];
  // Entries that are no maps are skipped one by one here, unlike in getCameraList: [first, 7,
  // second] keeps both records. Text is decoded again when the first decoding gives another text.
  it.each([
    { name: 'a list', reply: records, answer: records },
    { name: 'a JSON text', reply: JSON.stringify(records), answer: records },
    { name: 'a JSON text inside a JSON text', reply: JSON.stringify(JSON.stringify(records)), answer: records },
    { name: 'a list mixing maps and numbers', reply: [records[0], 7, records[1]], answer: records },
    { name: 'a JSON text of an object', reply: '{"records":[]}', answer: [] },
    { name: 'a text that is not JSON', reply: 'none', answer: [] },
    { name: 'a failed call', reply: failedCall(), answer: [] },
  ])('getThControlRecords reads $name', async ({ reply, answer }) => {
    const spy = fakeHost(reply);
    expect(await GatewayLanApi.getThControlRecords()).toEqual(answer);
    // Called without arguments, the wrapper fills in the limit of 200 itself.
    expect(spy.mock.calls[0]!.slice(0, 3)).toEqual(['getThControlRecords', { limit: 200, deviceId: '' }, 'gateway']);
  });
});

describe('getDeviceUiConfig', () => {
  const ui = { family: 'CRAC', registers: [{ name: '回风温度', unit: '℃' }] };

  // An already decoded map counts only through "data" or "result", so the bare map gives nothing,
  // while the same map as JSON text is accepted. A list in "data" means no configuration, even
  // with a usable map inside.
  it.each([
    { name: 'a "data" map', reply: { data: ui }, answer: ui },
    { name: 'a "data" list (no configuration)', reply: { data: [ui] }, answer: {} },
    { name: 'a "result" JSON text with "data"', reply: { result: JSON.stringify({ data: ui }) }, answer: ui },
    { name: 'a "result" JSON text without "data"', reply: { result: JSON.stringify(ui) }, answer: ui },
    { name: 'a "result" list of a JSON text', reply: { result: [JSON.stringify({ data: ui })] }, answer: ui },
    { name: 'a JSON text', reply: JSON.stringify(ui), answer: ui },
    { name: 'a bare map without wrapper', reply: ui, answer: {} },
    { name: 'a failed call', reply: failedCall(), answer: {} },
  ])('reads $name', async ({ reply, answer }) => {
    const spy = fakeHost(reply);
    expect(await GatewayLanApi.getDeviceUiConfig('GW1_AC01')).toEqual(answer);
    expect(spy.mock.calls[0]!.slice(0, 3)).toEqual(['getDeviceUiConfig', { subDeviceId: 'GW1_AC01' }, 'GW1_AC01']);
  });

  it('keeps reals of a decoded configuration apart from integers', async () => {
    // The reply must go through the project's decoder: in plain JavaScript 1.0 and 1 are the same
    // number, and the written form would be lost.
    fakeHost(wire('{"data":{"scale":1.0,"count":2}}'));
    const answer = await GatewayLanApi.getDeviceUiConfig('GW1_AC01');
    // The form is looked up through the map that holds the value, so this also checks that the
    // wrapper's answer still gives access to it. A toEqual check could not see the difference.
    expect([textFormOf(answer, 'scale'), textFormOf(answer, 'count')]).toEqual(['1.0', '2']);
  });
});
