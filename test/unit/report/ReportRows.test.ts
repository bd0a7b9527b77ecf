import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../../src/globals';
import { ErrorValue } from '../../../src/net/ErrorValue';
import { _describeFailure, _timeOf } from '../../../src/fragment/report/ReportQueries';
import { _applyFilterAndSort, _formatTime, _sortColumnIndex, _truncateString, deviceNamesOf, recordDetailPairs, type RowFilter } from '../../../src/fragment/report/ReportRows';
import { decodeJson, type JsonMap } from '../../../src/utils/json/Json';

afterEach(() => setCurrentLanguage('CN'));

const RELAY = '主机响应超时（云端透传限时 10 秒）：请确认主机在线，或减小每页条数后重试';
const NO_DATA = '未获取到数据，请检查主机连接';

describe('_describeFailure', () => {
  it.each([
    { name: 'a time-out', reply: ErrorValue.timeout('Cloud request timeout'), want: '请求超时，请检查网络后重试' },
    { name: 'code time_out', reply: { code: 'time_out', message: 'x' }, want: RELAY },
    { name: 'status 504', reply: { status: 504 }, want: RELAY },
    { name: 'status 500 with a message', reply: { status: 500, message: 'busy' }, want: RELAY },
    { name: 'status "500" as text with a message', reply: { status: '500', message: 'busy' }, want: 'busy' },
    { name: 'status 503 with a message', reply: { status: 503, message: '设备不在线' }, want: '设备不在线' },
    { name: 'an empty message', reply: { status: 503, message: '' }, want: NO_DATA },
    { name: 'a type fault', reply: new TypeError('x is undefined'), want: '回复的内容无法读取' },
    { name: 'a failure value', reply: ErrorValue.failure(new Error('socket hang up')), want: '无法连接，请检查网络' },
    { name: 'a list', reply: [1], want: NO_DATA },
    { name: 'nothing', reply: null, want: NO_DATA },
  ])('gives the words for $name', ({ reply, want }) => {
    expect(_describeFailure(reply)).toBe(want);
  });

  it('speaks English when the language is EN', () => {
    setCurrentLanguage('EN');
    expect(_describeFailure({ status: 504 })).toBe('Gateway did not respond in time (cloud relay limit is 10s). Check the gateway is online or reduce the page size.');
  });
});

const rows: JsonMap[] = [
  { deviceName: 'Beta', address: 'Room-A', alarmMessage: '门已打开', deviceId: 'GW_D2', timestamp: 3000 },
  { deviceName: 'alpha', address: 'north HALL', alarmMessage: '检测到漏水', deviceId: 'GW_D1', timestamp: '1000' },
  { deviceName: 'Alpha', address: 'x', alarmMessage: 'y', deviceId: 'GW_D3', timestamp: 2000 },
  { address: 'none', alarmMessage: 'no time' },
];
const base: RowFilter = { keyword: '', resultDeviceFilter: '', sortKey: 'time', sortAscending: false };
const names = (list: JsonMap[]) => list.map((r) => (r.deviceName as string | undefined) ?? '∅');

describe('_applyFilterAndSort', () => {
  it.each([
    { name: 'newest first by default, no time last', filter: base, want: ['Beta', 'Alpha', 'alpha', '∅'] },
    { name: 'oldest first', filter: { ...base, sortAscending: true }, want: ['∅', 'alpha', 'Alpha', 'Beta'] },
    { name: 'names in code-unit order', filter: { ...base, sortKey: 'device', sortAscending: true }, want: ['∅', 'Alpha', 'Beta', 'alpha'] },
    { name: 'an exact device filter', filter: { ...base, resultDeviceFilter: 'Alpha' }, want: ['Alpha'] },
    { name: 'a device filter that is only a prefix', filter: { ...base, resultDeviceFilter: 'Alp' }, want: [] },
    { name: 'a keyword inside an address, any case', filter: { ...base, keyword: 'hall' }, want: ['alpha'] },
    { name: 'a keyword in a device id', filter: { ...base, keyword: 'gw_d3' }, want: ['Alpha'] },
    { name: 'a keyword in an alarm text', filter: { ...base, keyword: '漏水' }, want: ['alpha'] },
  ])('gives $name', ({ filter, want }) => {
    const copy = [...rows];
    expect(names(_applyFilterAndSort(copy, filter))).toEqual(want);
    expect(copy).toEqual(rows);
  });

  it('sorts a history point by "timestamp" when it has both', () => {
    const points = [{ c: 1, timestamp: 50 }, { c: 100, timestamp: 10 }];
    expect(_applyFilterAndSort(points, base).map((p) => p.c)).toEqual([1, 100]);
    expect(_timeOf({ c: '77' })).toBe(77);
  });

  it('lists the distinct non-empty device names in code-unit order', () => {
    expect(deviceNamesOf([...rows, { deviceName: '' }, { deviceName: 'Beta' }])).toEqual(['Alpha', 'Beta', 'alpha']);
  });
});

describe('cell texts', () => {
  const ms = new Date(2026, 11, 26, 9, 5, 7).getTime();
  it.each([
    { value: ms, want: '2026-12-26 09:05:07' },
    { value: String(ms), want: '2026-12-26 09:05:07' },
    { value: 0, want: '-' },
    { value: -5, want: '-' },
    { value: 'soon', want: '-' },
    { value: undefined, want: '-' },
    { value: 9e18, want: '-' },
  ])('formats $value as $want', ({ value, want }) => {
    expect(_formatTime(value)).toBe(want);
  });

  it.each([
    { name: undefined, want: '-' },
    { name: '', want: '-' },
    { name: '一二三四五六七八九十一二三', want: '一二三四五六七八九十一二三' },
    { name: '一二三四五六七八九十一二三四', want: '一二三四五六七八九十...' },
  ])('shortens $name to $want', ({ name, want }) => {
    expect(_truncateString(name)).toBe(want);
  });

  it.each([
    ['alarm', 'device', 1], ['alarm', 'time', 5], ['multiTempHumi', 'device', 2], ['multiOther', 'time', 1],
  ] as const)('puts the %s sort arrow for %s on column %i', (mode, key, column) => {
    expect(_sortColumnIndex(mode, key)).toBe(column);
  });

  it('gives five detail pairs of a temperature point, keeping 25.0', () => {
    const row = decodeJson('{"c":1798000000000,"t":25.0,"h":40,"deviceName":"机房温湿度","deviceId":"GW_TH01"}') as JsonMap;
    expect(recordDetailPairs(row, 'multiTempHumi')).toEqual([
      ['时间', _formatTime(1798000000000)], ['设备名称', '机房温湿度'], ['设备ID', 'GW_TH01'], ['温度(℃)', '25.0'], ['湿度(%)', '40'],
    ]);
    expect(recordDetailPairs(row, 'multiOther').at(-1)).toEqual(['告警内容', '-']);
  });
});
