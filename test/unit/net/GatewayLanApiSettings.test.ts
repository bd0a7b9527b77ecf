import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RtuConfig } from '../../../src/bean/RtuConfig';
import { ApiService } from '../../../src/net/ApiService';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { decodeJson } from '../../../src/utils/json/Json';
import { failedCall, fakeHost, logLines, propertiesOf, timedOutCall, wire } from './GatewayLanApiFake';

beforeEach(() => {
  ApiService.resetForTests();
});
afterEach(() => vi.restoreAllMocks());

const DEFAULTS = { voice: 300000, sms: 600000, email: 60000 };

describe('getAlarmFlowControls', () => {
  it('asks "get_sps" for the three keys in order, each with the empty text', async () => {
    const spy = fakeHost(wire('{}'));
    await GatewayLanApi.getAlarmFlowControls();
    const [name, params, routingId] = spy.mock.calls[0]!;
    expect([name, routingId, params.deviceId]).toEqual(['get_sps', 'deviceGateway', 'gateway']);
    expect(params.properties).toBe('{"voice_flow_control":"","sms_flow_control":"","email_flow_control":""}');
  });

  it.each([
    {
      name: 'a text number, a 0 and a missing key',
      reply: wire('{"voice_flow_control":"120000","sms_flow_control":0}'),
      answer: { voice: 120000, sms: 600000, email: 60000 },
    },
    {
      name: 'reals cut towards zero and a negative value',
      reply: wire('{"voice_flow_control":90000.9,"sms_flow_control":-5,"email_flow_control":" 30000 "}'),
      answer: { voice: 90000, sms: 600000, email: 30000 },
    },
    {
      name: 'the map as JSON text inside a list',
      reply: ['{"voice_flow_control":1800000,"sms_flow_control":"60000","email_flow_control":"12.5"}'],
      answer: { voice: 1800000, sms: 60000, email: 60000 },
    },
    { name: 'a reply that holds no map', reply: 'succeed', answer: DEFAULTS },
    { name: 'a failed call', reply: failedCall(), answer: DEFAULTS },
    { name: 'a timed-out call', reply: timedOutCall(), answer: DEFAULTS },
  ])('reads $name', async ({ reply, answer }) => {
    fakeHost(reply);
    expect(await GatewayLanApi.getAlarmFlowControls()).toEqual(answer);
  });
});

describe('setAlarmFlowControl', () => {
  it.each([
    { channel: 'voice', key: 'voice_flow_control' },
    { channel: 'sms', key: 'sms_flow_control' },
    { channel: 'email', key: 'email_flow_control' },
  ])('writes $channel under "$key" as an integer', async ({ channel, key }) => {
    const spy = fakeHost('succeed');
    expect(await GatewayLanApi.setAlarmFlowControl(channel, 600000)).toBe(true);
    expect(spy.mock.calls[0]![0]).toBe('set_sp');
    expect(spy.mock.calls[0]![1].properties).toBe(`{"${key}":600000}`);
  });

  it.each(['sim_sms', 'Voice', ''])('answers false for the channel "%s" without a call', async (channel) => {
    const spy = fakeHost('succeed');
    expect(await GatewayLanApi.setAlarmFlowControl(channel, 60000)).toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    { reply: ' Succeed ', accepted: true },
    { reply: 'save success', accepted: true },
    { reply: wire('{"result":"SUCCESS"}'), accepted: true },
    { reply: 'unsuccessful', accepted: false },
    { reply: 'not success', accepted: false },
    { reply: 'fail', accepted: false },
    { reply: failedCall(), accepted: false },
  ])('judges the reply $reply: $accepted', async ({ reply, accepted }) => {
    fakeHost(reply);
    expect(await GatewayLanApi.setAlarmFlowControl('sms', 60000)).toBe(accepted);
  });
});

describe('the LAN push switch in the host settings store', () => {
  it('reads "sc_lan_web_socket_server" with "get_sp" and the default false', async () => {
    const spy = fakeHost(true);
    await GatewayLanApi.loadBoolFromLocalStorage();
    expect(spy.mock.calls[0]!.slice(0, 1)).toEqual(['get_sp']);
    expect(propertiesOf(spy)).toEqual({ sc_lan_web_socket_server: false });
  });

  it.each([
    { reply: true, on: true },
    { reply: 1, on: true },
    { reply: ' ON ', on: true },
    { reply: 'true', on: true },
    { reply: false, on: false },
    { reply: 0, on: false },
    { reply: wire('{"sc_lan_web_socket_server":true}'), on: false },
    { reply: null, on: false },
    { reply: failedCall(), on: false },
  ])('reads $reply as on: $on', async ({ reply, on }) => {
    fakeHost(reply);
    expect(await GatewayLanApi.loadBoolFromLocalStorage()).toBe(on);
  });

  it('stores the switch with "set_sp" as a truth value and ignores a failure silently', async () => {
    const spy = fakeHost(failedCall());
    const lines = await logLines(() => GatewayLanApi.saveDataToLocalStorage(true));
    expect(spy.mock.calls[0]![0]).toBe('set_sp');
    expect(spy.mock.calls[0]![1].properties).toBe('{"sc_lan_web_socket_server":true}');
    expect(lines).toEqual([]);
  });
});

describe('the upload channel list', () => {
  const channel = { parentId: 'GW1001_TH01', rtuIp: '192.168.1.20', port: 8899, rtuEnable: true, rtuBand: 'SMART_AP_WIFI', isListen: true, isShowLog: false };

  it.each([
    { name: 'the JSON text of a list of objects', reply: { HardwareConfigList: JSON.stringify([channel]) }, ports: [8899] },
    { name: 'objects mixed with numbers', reply: { HardwareConfigList: JSON.stringify([channel, 5, { port: '20108' }]) }, ports: [8899, 20108] },
    { name: 'the text "null"', reply: { HardwareConfigList: 'null' }, ports: [] },
    { name: 'the JSON text of an object', reply: { HardwareConfigList: JSON.stringify(channel) }, ports: [] },
    { name: 'a missing key', reply: {}, ports: [] },
    { name: 'a list already decoded', reply: { HardwareConfigList: [channel] }, ports: [] },
    { name: 'a text that is not JSON', reply: { HardwareConfigList: '[{' }, ports: [] },
    { name: 'a failed call', reply: failedCall(), ports: [] },
  ])('reads $name', async ({ reply, ports }) => {
    fakeHost(reply);
    const list = await GatewayLanApi.getHardwareConfigList();
    expect(list.map((config) => config.port)).toEqual(ports);
  });

  it('writes the list as a JSON text inside the JSON text of the properties', async () => {
    const spy = fakeHost('succeed');
    expect(await GatewayLanApi.saveHardwareConfigList([RtuConfig.fromJson(channel)])).toBe(true);
    const properties = propertiesOf(spy) as { HardwareConfigList: string };
    expect(typeof properties.HardwareConfigList).toBe('string');
    expect(decodeJson(properties.HardwareConfigList)).toEqual([channel]);
  });

  it.each([
    { reply: 'SUCCEED', accepted: true },
    { reply: 'save success', accepted: true },
    { reply: 'Success', accepted: false },
    { reply: 'unsuccessful', accepted: false },
    { reply: failedCall(), accepted: false },
  ])('judges the reply $reply: $accepted', async ({ reply, accepted }) => {
    fakeHost(reply);
    expect(await GatewayLanApi.saveHardwareConfigList([])).toBe(accepted);
  });
});

describe('the generic settings calls', () => {
  it('reads a settings map and writes one key as the page gives it', async () => {
    const spy = fakeHost(wire('[{"enablePassword":true,"system_name":"A"}]'), ' succeed ');
    expect(await GatewayLanApi.getSettings({ enablePassword: false, system_name: '' })).toEqual({ enablePassword: true, system_name: 'A' });
    expect(await GatewayLanApi.writeSetting('language', 'EN')).toBe(true);
    expect(spy.mock.calls[1]![1]).toEqual({ deviceId: 'gateway', properties: '{"language":"EN"}' });
  });

  // The Settings tab does not judge the host's wording of a success; only a call that did not go
  // through, or a refusal envelope, counts as not written.
  it.each([
    { name: 'succeed', reply: 'succeed', written: true },
    { name: 'another wording', reply: 'ok', written: true },
    { name: 'a refusal envelope', reply: { status: 403, result: null }, written: false },
    { name: 'a failed call', reply: failedCall(), written: false },
    { name: 'a timed-out call', reply: timedOutCall(), written: false },
  ])('judges a write answered by $name', async ({ reply, written }) => {
    fakeHost(reply);
    expect(await GatewayLanApi.writeSetting('system_name', 'B')).toBe(written);
  });

  it('never logs the value of a password it writes', async () => {
    fakeHost(failedCall());
    const lines = await logLines(() => GatewayLanApi.writeSetting('newPassword', 'S3cret!pw'));
    expect(lines.join('\n')).not.toContain('S3cret!pw');
  });
});
