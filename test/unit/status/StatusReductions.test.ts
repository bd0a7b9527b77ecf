import { PcTHSensorData } from '../../../src/bean/PcTHSensorData';
import { deviceCardBottom } from '../../../src/fragment/devices/DeviceCardRules';
import { describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../../src/globals';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import {
  chooseTemperatureHumidity, copyPushedValues, gatewayDisplayName, isOnlineState, isShownDisarmed, mergeDirectDevices,
  parseGatewayMoreInfo, parseStandardProperty, readDeviceDetailReply, refreshIntervalLabel, shortCloudId, type GatewayStatus,
} from '../../../src/fragment/status/StatusReductions';
import { ErrorValue } from '../../../src/net/ErrorValue';
import { decodeJson, type JsonMap } from '../../../src/utils/json/Json';

const info = { 版本号: 2.1, 子设备数: 12 };
const infoText = '{"版本号":2.1,"子设备数":12}';

describe('parseGatewayMoreInfo', () => {
  it.each([
    { name: 'a list under result', reply: { result: [info] } },
    { name: 'JSON text in a list under result', reply: { result: [infoText] } },
    { name: 'JSON text under data', reply: { data: infoText } },
    { name: 'JSON text of data in a list', reply: [JSON.stringify({ data: infoText })] },
    { name: 'a map under data', reply: { result: { data: info } } },
  ])('reads $name', ({ reply }) => {
    expect(parseGatewayMoreInfo(reply)).toEqual({ version: '2.1', connectedSubDeviceCount: '12' });
  });

  it('keeps a real written with a point as the host wrote it', () => {
    expect(parseGatewayMoreInfo(decodeJson('{"版本号":3.0,"运行时长":"3天"}'))).toEqual({ version: '3.0', uptime: '3天' });
  });

  it.each([
    { name: 'a plain number', reply: 42 },
    { name: 'an error value', reply: ErrorValue.timeout('Relay request timeout') },
    { name: 'a text that is not JSON', reply: 'not json' },
    { name: 'null', reply: null },
  ])('gives nothing for $name', ({ reply }) => {
    expect(parseGatewayMoreInfo(reply)).toEqual({});
  });

  it('reads a key present with an empty or null value as "--", the device name too', () => {
    expect(parseGatewayMoreInfo({ 告警信息: '', 设备名称: '', 运行时长: null })).toEqual({ alarmMsg: '--', deviceName: '--', uptime: '--' });
  });
});

describe('isOnlineState', () => {
  it.each([
    ['online', true], ['ONLINE', true], ['设备Online', true],
    ['offline', false], ['online/offline', false], ['', false], ['unknown', false],
  ])('%s → %s', (state, expected) => {
    expect(isOnlineState(state)).toBe(expected);
  });
});

describe('readDeviceDetailReply', () => {
  it('reads the detail under result, from text or map', () => {
    const detail = { id: 'GW1', name: '一号机房', state: { text: '在线', value: 'online' }, photoUrl: '/p.png' };
    expect(readDeviceDetailReply(JSON.stringify({ status: 200, result: detail }))?.name).toBe('一号机房');
    expect(readDeviceDetailReply({ result: { id: 'GW1', state: 'online' } })?.state).toBe('online');
  });

  it('reads an error body without result as a detail with empty fields', () => {
    const detail = readDeviceDetailReply({ status: 404, message: 'not found' });
    expect(detail?.name).toBe('');
    expect(isOnlineState(detail!.state)).toBe(false);
  });

  it.each([{ result: {} }, { result: null }])('gives nothing for %j', (reply) => {
    expect(readDeviceDetailReply(reply)).toBeNull();
  });

  it('raises on a reply that is not a JSON object', () => {
    expect(() => readDeviceDetailReply('<html>')).toThrow();
  });
});

describe('standard properties and the unit swap', () => {
  it.each([
    { name: 'a number under result', reply: '{"result":21}', expected: { value: 21, formatValue: '' } },
    { name: 'value as text', reply: { result: { value: '21.5', formatValue: '21.5℃' } }, expected: { value: 21.5, formatValue: '21.5℃' } },
    { name: 'a text that is not a number falls back to numberValue', reply: { result: { value: 'n/a', numberValue: 19 } }, expected: { value: 19, formatValue: '' } },
    { name: 'a bare map', reply: { value: 45.2, formatValue: '45.2%' }, expected: { value: 45.2, formatValue: '45.2%' } },
  ])('reads $name', ({ reply, expected }) => {
    expect(parseStandardProperty(reply)).toEqual(expected);
  });

  it.each([null, 'oops', '[1]', { result: 'x' }, { result: { value: 'x' } }])('gives nothing for %j', (reply) => {
    expect(parseStandardProperty(reply)).toBeNull();
  });

  const t = (value: number, formatValue: string) => ({ value, formatValue });
  it.each([
    { name: 'swapped replies', temperature: t(45.2, '45.2%'), humidity: t(23.5, '23.5℃'), expected: { temp: 23.5, humi: 45.2 } },
    { name: 'swapped temperature with humidity failed', temperature: t(45.2, '45.2%'), humidity: null, expected: { temp: Number.NaN, humi: 45.2 } },
    { name: 'both with %', temperature: t(45.2, '45.2%'), humidity: t(23.5, '23.5%'), expected: { temp: 45.2, humi: 23.5 } },
    { name: 'only humidity with %', temperature: t(23.5, '23.5℃'), humidity: t(45.2, '45.2%'), expected: { temp: 23.5, humi: 45.2 } },
    { name: 'both failed', temperature: null, humidity: null, expected: { temp: Number.NaN, humi: Number.NaN } },
    { name: 'humidity failed', temperature: t(23.5, '23.5℃'), humidity: null, expected: { temp: 23.5, humi: Number.NaN } },
  ])('$name', ({ temperature, humidity, expected }) => {
    expect(chooseTemperatureHumidity(temperature, humidity)).toEqual(expected);
  });
});

function record(id: string, productType = 'TEMPERATURE_HUMIDITY'): DeviceDetailCustom {
  const detail = new DeviceDetail(id, '', id, '', '', '', '1', 'online', '');
  return new DeviceDetailCustom({ deviceDetail: detail, productType, temp: 20, humi: 50, networkRttMs: 3, doorState: 0, doorStateTime: 'earlier' });
}

/** A sender that may write every record: these cases are about what is copied. */
const anySender = (): boolean => true;

describe('copyPushedValues', () => {
  it('always copies temperature, humidity and alarm, the rest only when carried', () => {
    const records = [record('A'), record('B')];
    const changed = copyPushedValues(records, { id: 'B', temp: 31.5, humi: 40, isAlarm: true }, anySender);
    expect(changed).toBe(records[1]);
    expect(records[1]).toMatchObject({ temp: 31.5, humi: 40, isAlarm: true, networkRttMs: 3, doorState: 0, doorStateTime: 'earlier', isAlarmTemp: false });
    expect(records[1]!.deviceDetail.state).toBe('online');
    expect(records[0]!.temp).toBe(20);
  });

  it.each([
    { name: 'no temp and humi', frame: '{"id": "B", "isAlarm": false}' },
    { name: 'null values', frame: '{"id": "B", "temp": null, "humi": null}' },
    { name: 'values past the range of a double', frame: '{"id": "B", "temp": 1e309, "humi": -1e309}' },
  ])('a pushed frame with $name keeps the last readings (the Devices tab must not show 0.0℃ 0.0%)', ({ frame }) => {
    const records = [record('B')];
    copyPushedValues(records, PcTHSensorData.fromJson(decodeJson(frame) as JsonMap), anySender);
    expect([records[0]!.temp, records[0]!.humi]).toEqual([20, 50]);
    expect(deviceCardBottom(records[0]!)).toEqual({ kind: 'climate', temp: '20.0℃', humi: '50.0%' });
  });

  it('copies network values, door and state when carried, and the alarm into a network monitor\'s temperature alarm', () => {
    const monitor = record('N', 'NETWORK_MONITOR');
    copyPushedValues([monitor], { id: 'N', temp: 0, humi: 0, isAlarm: true, rttMs: 120.5, packetLoss: 0.2, signalQuality: 3, doorState: 1, doorStateTime: 'now', state: 'offline' }, anySender);
    expect(monitor).toMatchObject({ networkRttMs: 120.5, networkPacketLoss: 0.2, networkSignalQuality: 3, doorState: 1, doorStateTime: 'now', isAlarmTemp: true });
    expect(monitor.deviceDetail.state).toBe('offline');
  });

  it('updates only the first of two records with one id, and nothing for an unknown id', () => {
    const records = [record('A'), record('A')];
    copyPushedValues(records, { id: 'A', temp: 1, humi: 2, isAlarm: false }, anySender);
    expect([records[0]!.temp, records[1]!.temp]).toEqual([1, 20]);
    expect(copyPushedValues(records, { id: 'Z', temp: 1, humi: 2, isAlarm: false }, anySender)).toBeNull();
  });
});

describe('small texts and lists', () => {
  it.each([['GW100', 'GW100'], ['GW1001', 'GW100...'], ['', '']])('chip of %s is %s', (id, shown) => {
    expect(shortCloudId(id)).toBe(shown);
  });

  it.each([
    { language: 'CN', labels: ['10 秒', '30 秒', '1 分钟', '2 分钟', '5 分钟'] },
    // The choices keep these labels in English too.
    { language: 'EN', labels: ['10 秒', '30 秒', '1 分钟', '2 分钟', '5 分钟'] },
  ])('labels the interval choices in $language', ({ language, labels }) => {
    setCurrentLanguage(language);
    try {
      expect([10, 30, 60, 120, 300].map(refreshIntervalLabel)).toEqual(labels);
    } finally {
      setCurrentLanguage('CN');
    }
  });

  it('puts the direct devices first and drops older records with their ids', () => {
    const direct = [record('D1'), record('D2')];
    const previous = [record('X'), record('D2'), record('Y')];
    expect(mergeDirectDevices(direct, previous).map((r) => r.deviceDetail.id)).toEqual(['D1', 'D2', 'X', 'Y']);
  });

  const status = (over: Partial<GatewayStatus>): GatewayStatus => ({
    state: 'online', photoUrl: '', cloudName: '', version: '--', alarmMsg: '--', connectedSubDeviceCount: '--', uptime: '--', deviceName: '', isDisarmed: false, rawInfo: null, failure: '', stateKnown: true, stateRead: true, ...over,
  });
  it.each([
    { name: 'cloud name first', entry: status({ cloudName: 'C', deviceName: 'D' }), shown: 'C' },
    { name: 'then the host\'s name', entry: status({ deviceName: 'D' }), shown: 'D' },
    { name: 'then the saved name', entry: status({}), shown: 'saved' },
    { name: 'no entry', entry: undefined, shown: 'saved' },
  ])('display name: $name', ({ entry, shown }) => {
    expect(gatewayDisplayName(entry, 'saved')).toBe(shown);
  });

  it('shows disarmed only while online', () => {
    expect(isShownDisarmed(status({ isDisarmed: true }))).toBe(true);
    expect(isShownDisarmed(status({ isDisarmed: true, state: 'offline' }))).toBe(false);
    expect(isShownDisarmed(undefined)).toBe(false);
  });
});
