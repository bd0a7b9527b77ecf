import { gzipSync, strToU8 } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import {
  buildInfoRows, dbZoneColor, dbZoneLabel, dbZoneText, DEVICE_LIST_INFLATE_LIMIT_BYTES, gunzipBase64Text, parseDbZoneInfo, parseRawInfo, reduceDeviceListReply,
} from '../../../src/fragment/host/GatewayReductions';
import { InflateLimitExceeded } from '../../../src/utils/replies/ReplyCeilings';
import { bomb } from '../support/bombs';
import { ErrorValue } from '../../../src/net/ErrorValue';
import { setCurrentLanguage } from '../../../src/globals';

const device = (id: string) => ({ deviceDetail: { id }, productType: 'TEMPERATURE_HUMIDITY' });
const three = [device('a'), device('b'), device('c')];

function gzipBase64(text: string): string {
  const bytes = gzipSync(strToU8(text));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

describe('reduceDeviceListReply', () => {
  const quiet = vi.fn();
  it.each([
    { name: 'result holding a JSON text of a list', reply: { result: JSON.stringify(three.slice(0, 2)) }, count: 2 },
    { name: '"GZIP:" Base64 of gzip JSON', reply: [`GZIP:${gzipBase64(JSON.stringify(three))}`], count: 3 },
    { name: '"GZIP:" gzip of {"result": list}', reply: [` GZIP:${gzipBase64(JSON.stringify({ result: three }))} `], count: 3 },
    { name: 'a list in a list', reply: [three.slice(0, 2)], count: 2 },
    { name: 'the list itself with a stray number', reply: [device('a'), 5, device('b')], count: 3 },
    { name: 'a JSON text of one map', reply: [JSON.stringify(device('a'))], count: 1 },
    { name: 'a JSON text of the list', reply: JSON.stringify(three), count: 3 },
    { name: 'a JSON text of {"result": list}', reply: JSON.stringify({ result: three }), count: 3 },
    { name: 'an empty list', reply: [], count: 0 },
    { name: 'a map without result', reply: { data: three }, count: 0 },
    { name: 'an error value of the call', reply: ErrorValue.failure('Exception: unsupported function'), count: 0 },
    { name: 'null', reply: null, count: 0 },
    { name: '"GZIP:" followed by what is not Base64', reply: ['GZIP:!!not base64!!'], count: 0 },
    { name: '"GZIP:" Base64 that is not gzip', reply: ['GZIP:aGVsbG8='], count: 0 },
  ])('$name → $count', ({ reply, count }) => {
    expect(reduceDeviceListReply(reply, quiet)).toHaveLength(count);
  });

  it('logs the length of the decompressed text', () => {
    const log = vi.fn();
    const text = JSON.stringify(three);
    reduceDeviceListReply([`GZIP:${gzipBase64(text)}`], log);
    expect(log).toHaveBeenCalledWith(`[GatewaySensorList] Gzip decompressed, length=${text.length}`);
  });

  it.each([
    { name: 'a text in a list that is not JSON', reply: ['not json'] },
    { name: 'a JSON text whose result is not a list', reply: ['{"result": 5}'] },
  ])('raises for $name', ({ reply }) => {
    expect(() => reduceDeviceListReply(reply, quiet)).toThrow();
  });
});

describe('a device list that inflates past its ceiling', () => {
  const base64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));

  it('is refused in words rather than read as no devices, while one under it still reads', () => {
    expect(DEVICE_LIST_INFLATE_LIMIT_BYTES).toBe(64 * 1024 * 1024);
    const blanks = base64(bomb('gzip', DEVICE_LIST_INFLATE_LIMIT_BYTES + 1024 * 1024));
    expect(() => reduceDeviceListReply([`GZIP:${blanks}`], vi.fn())).toThrow(InflateLimitExceeded);
    expect(() => reduceDeviceListReply([`GZIP:${blanks}`], vi.fn())).toThrow('数据过大，已停止解压（超过 64 MB）');
    expect(gunzipBase64Text(base64(bomb('gzip', 1000)), 1002)).toBe(`[${' '.repeat(1000)}]`);
    expect(() => gunzipBase64Text(base64(bomb('gzip', 1001)), 1002)).toThrow(InflateLimitExceeded);
  });
});

describe('database zone', () => {
  const zone = { 区间: '偏多', 记录数: 320000, 建议: '建议备份', 颜色: 'yellow' };
  it.each([
    { name: 'data map under result', reply: { result: { data: zone } } },
    { name: 'data as JSON text', reply: { data: JSON.stringify(zone) } },
    { name: 'JSON text in a list', reply: [JSON.stringify({ data: zone })] },
    { name: 'result as JSON text', reply: { result: JSON.stringify({ result: [{ data: zone }] }) } },
  ])('reads $name', ({ reply }) => {
    expect(parseDbZoneInfo(reply)).toEqual(zone);
  });

  it.each([{ data: 5 }, [], 'null', ErrorValue.timeout('t')])('gives an empty map for %j', (reply) => {
    expect(parseDbZoneInfo(reply)).toEqual({});
  });

  it.each([
    [{ 颜色: 'yellow' }, 'orange'], [{ 颜色: 'orange' }, 'deepOrange'], [{ 颜色: 'red' }, 'red'],
    [{ 颜色: 'purple' }, 'green'], [{}, 'green'],
  ])('colour of %j is %s', (info, colour) => {
    expect(dbZoneColor(info)).toBe(colour);
  });

  it('shows "--" for a missing zone or count', () => {
    expect([dbZoneText({}, '区间'), dbZoneText({ 记录数: 12 }, '记录数')]).toEqual(['--', '12']);
  });

  it.each([
    { name: 'the host word in Chinese', language: 'CN', info: { 区间: '偏多', 颜色: 'yellow' }, label: '偏多' },
    { name: 'the colour name in English', language: 'EN', info: { 区间: '正常', 颜色: 'green' }, label: 'Normal' },
    { name: 'an unknown colour as green', language: 'EN', info: { 区间: '未知', 颜色: 'blue' }, label: 'Normal' },
    { name: 'red', language: 'EN', info: { 区间: '过多', 颜色: 'red' }, label: 'Too high' },
    { name: 'a missing zone', language: 'EN', info: { 颜色: 'red' }, label: '--' },
  ])('labels the zone: $name', ({ language, info, label }) => {
    setCurrentLanguage(language);
    try {
      expect(dbZoneLabel(info)).toBe(label);
    } finally {
      setCurrentLanguage('CN');
    }
  });
});

describe('host information rows', () => {
  it('lists known items in their order with English labels, then further keys under their own name', () => {
    const info = parseRawInfo({ result: ['{"网关ID":"GW1","运行时长":"3天","版本号":"2.1.8","设备名称":"一号"}'] });
    const rows = buildInfoRows(info, true);
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['Device Name', '一号'], ['Version', '2.1.8'], ['Uptime', '3天'], ['网关ID', 'GW1'],
    ]);
    expect(buildInfoRows(info, false).map((r) => r.label)).toEqual(['设备名称', '版本号', '运行时长', '网关ID']);
  });

  it('gives a row with "--" for a known key present without a value', () => {
    expect(buildInfoRows(parseRawInfo({ data: { 主机ID: '' } }), true)).toEqual([{ key: '主机ID', label: 'Gateway ID', icon: 'fingerprint', value: '--' }]);
  });

  it.each([
    { name: 'an error value', raw: ErrorValue.timeout('t') },
    { name: 'null', raw: null },
    { name: 'an empty list', raw: [] },
  ])('has no rows for $name', ({ raw }) => {
    expect(parseRawInfo(raw)).toEqual({});
  });

  it('raises for a text that is not JSON', () => {
    expect(() => parseRawInfo('oops')).toThrow();
  });
});
