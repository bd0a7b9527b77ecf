import { afterEach, describe, expect, it } from 'vitest';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { CloudGatewayInfo } from '../../../src/bean/GatewayInfo';
import { deviceCardBottom, deviceCardStatus } from '../../../src/fragment/devices/DeviceCardRules';
import {
  defenseSuccessMessage,
  defenseTargetGatewayId,
  disarmEventGatewayId,
  formatCountDown,
  readDisarmAnswer,
  remainingSecondsFromExpiry,
  selectedGatewayName,
} from '../../../src/fragment/devices/DisarmRules';
import { setCurrentLanguage } from '../../../src/globals';
import { englishKindName, getProductTypeText, productTypeCodes } from '../../../src/utils/ProductTypeLabels';

afterEach(() => setCurrentLanguage('CN'));

const NOW = 1_750_000_000_000;

describe('disarm expiry', () => {
  it.each([
    { name: 'no expiry', expiry: 0, armed: false, seconds: 0 },
    { name: 'negative expiry', expiry: -5, armed: false, seconds: 0 },
    { name: 'armed host ignores its expiry', expiry: 600_000, armed: true, seconds: 0 },
    { name: 'remaining ms', expiry: 600_000, armed: false, seconds: 600 },
    { name: 'fraction of a second dropped', expiry: 61_999, armed: false, seconds: 61 },
    { name: 'below one second', expiry: 999, armed: false, seconds: 0 },
    { name: '10^12 exactly is still remaining ms', expiry: 1_000_000_000_000, armed: false, seconds: 1_000_000_000 },
    { name: 'above 10^12 is an instant', expiry: NOW + 90_500, armed: false, seconds: 90 },
    { name: 'instant in the past', expiry: NOW - 5_000, armed: false, seconds: 0 },
    { name: '10^12 + 1 is an instant long gone', expiry: 1_000_000_000_001, armed: false, seconds: 0 },
  ])('$name', ({ expiry, armed, seconds }) => {
    expect(remainingSecondsFromExpiry(expiry, armed, NOW)).toBe(seconds);
  });
});

describe('countdown text', () => {
  it.each([
    [0, '0分0秒'],
    [59, '0分59秒'],
    [545, '9分5秒'],
    [3599, '59分59秒'],
    [3600, '1时0分0秒'],
    [5400, '1时30分0秒'],
    [90061, '25时1分1秒'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatCountDown(seconds)).toBe(text);
  });
});

describe('disarm target and names', () => {
  const hosts = [new CloudGatewayInfo('GW1', '机房一'), new CloudGatewayInfo('GW2', '')];

  it.each([
    { selected: null, target: 'gateway' },
    { selected: '', target: 'gateway' },
    { selected: 'GW2', target: 'GW2' },
  ])('target of $selected is $target', ({ selected, target }) => {
    expect(defenseTargetGatewayId(selected)).toBe(target);
  });

  it.each([
    { selected: null, name: '' },
    { selected: 'GW1', name: '机房一' },
    { selected: 'GW2', name: 'GW2' },
    { selected: 'GW9', name: 'GW9' },
  ])('name of $selected is "$name"', ({ selected, name }) => {
    expect(selectedGatewayName(selected, hosts)).toBe(name);
  });

  it('the event names the current cloud host instead of "gateway"', () => {
    expect(disarmEventGatewayId('gateway', 'GW7')).toBe('GW7');
    expect(disarmEventGatewayId('GW2', 'GW7')).toBe('GW2');
  });

  it.each([
    { answer: null, gatewayId: null, minutes: 0 },
    { answer: { gatewayId: 'GW2', minutes: 10 }, gatewayId: 'GW2', minutes: 10 },
    { answer: { gatewayId: '', minutes: '30' }, gatewayId: '', minutes: 30 },
    { answer: { minutes: 'abc' }, gatewayId: null, minutes: 0 },
    { answer: { gatewayId: 'GW1' }, gatewayId: 'GW1', minutes: 0 },
    { answer: { gatewayId: 'GW1', minutes: 2.5 }, gatewayId: 'GW1', minutes: 0 },
  ])('dialog answer $answer', ({ answer, gatewayId, minutes }) => {
    expect(readDisarmAnswer(answer)).toEqual({ gatewayId, minutes });
  });

  it('names the host in the success message only when there is a choice of hosts', () => {
    expect(defenseSuccessMessage(10, 1, '机房一')).toBe('已撤防 10 分钟\n\n撤防期间声光报警器禁用，设备报警与推送正常运行。');
    expect(defenseSuccessMessage(30, 2, '机房一')).toBe('主机：机房一\n已撤防 30 分钟\n\n撤防期间声光报警器禁用，设备报警与推送正常运行。');
  });
});

describe('product type labels', () => {
  it('holds the 27 codes', () => {
    expect(productTypeCodes()).toHaveLength(27);
  });

  it.each([
    ['TEMPERATURE_HUMIDITY', '温湿度传感器', 'Temp/Humi Sensor'],
    ['UPS', 'UPS设备', 'UPS'],
    ['PDU', 'PDU设备', 'PDU'],
    ['DH', '加湿除湿机', 'Humidifier/Dehumidifier'],
    ['SOUND_AND_LIGHT_ALARM', '声光报警器', 'Audible-Visual Alarm'],
    ['NETWORK_MONITOR', '网络监测', 'Network Monitor'],
    ['ups', 'ups', 'ups'],
    ['null', 'null', 'null'],
    ['TEMPERATURE HUMIDITY', 'TEMPERATURE HUMIDITY', 'TEMPERATURE HUMIDITY'],
  ])('%s', (code, zh, en) => {
    setCurrentLanguage('CN');
    expect(getProductTypeText(code)).toBe(zh);
    setCurrentLanguage('EN');
    expect(getProductTypeText(code)).toBe(en);
  });
});

describe('English device titles', () => {
  it.each([
    { name: 'a product id the name table knows', productId: 'temp_humi_01', productType: 'CIRCUIT_BREAKER', title: 'temperature and humidity sensor' },
    { name: 'an unknown product id of a known kind', productId: 'kx_breaker_4p', productType: 'CIRCUIT_BREAKER', title: 'Circuit Breaker' },
    { name: 'a UPS', productId: 'ups_santak_3k', productType: 'UPS', title: 'UPS' },
    { name: 'neither known', productId: 'x', productType: 'null', title: 'Unknown sensor name' },
  ])('$name', ({ productId, productType, title }) => {
    expect(englishKindName(productId, productType)).toBe(title);
  });
});

function record(fields: { state?: string; productType?: string; productName?: string; temp?: number; humi?: number; isAlarm?: boolean; isAlarmTemp?: boolean; isAlarmHumi?: boolean }): DeviceDetailCustom {
  const detail = new DeviceDetail('GW1_TH01', '', '温湿度1', fields.productName ?? '温湿度传感器', '', 'temp_humi_01', '1', fields.state ?? 'online', 'GW1');
  return new DeviceDetailCustom({ deviceDetail: detail, ...fields });
}

describe('device card', () => {
  it.each([
    { name: 'online', fields: {}, kind: 'online', zh: '在线', en: 'Online' },
    { name: 'offline', fields: { state: 'offline' }, kind: 'offline', zh: '离线', en: 'Offline' },
    { name: 'pushed alarm', fields: { isAlarm: true }, kind: 'alarm', zh: '报警中', en: 'Alarm' },
    { name: 'humidity alarm while offline', fields: { isAlarmHumi: true, state: 'offline' }, kind: 'alarm', zh: '报警中', en: 'Alarm' },
    { name: 'temperature alarm', fields: { isAlarmTemp: true }, kind: 'alarm', zh: '报警中', en: 'Alarm' },
  ])('status: $name', ({ fields, kind, zh, en }) => {
    setCurrentLanguage('CN');
    expect(deviceCardStatus(record(fields))).toMatchObject({ kind, word: zh });
    setCurrentLanguage('EN');
    expect(deviceCardStatus(record(fields)).word).toBe(en);
  });

  it.each([
    { name: 'online climate sensor', fields: { productType: 'TEMPERATURE_HUMIDITY', temp: 23.5, humi: 41 }, bottom: { kind: 'climate', temp: '23.5℃', humi: '41.0%' } },
    { name: 'rounded to one decimal', fields: { productType: 'TEMPERATURE_HUMIDITY', temp: 23.46, humi: 40.04 }, bottom: { kind: 'climate', temp: '23.5℃', humi: '40.0%' } },
    { name: 'offline climate sensor', fields: { productType: 'TEMPERATURE_HUMIDITY', state: 'offline' }, bottom: { kind: 'product', text: '温湿度传感器' } },
    { name: 'other kind', fields: { productType: 'UPS', productName: 'UPS电源' }, bottom: { kind: 'product', text: 'UPS电源' } },
    { name: 'empty product name', fields: { productType: 'UPS', productName: '' }, bottom: { kind: 'product', text: '-' } },
  ])('bottom line: $name', ({ fields, bottom }) => {
    expect(deviceCardBottom(record(fields))).toEqual(bottom);
  });
});
