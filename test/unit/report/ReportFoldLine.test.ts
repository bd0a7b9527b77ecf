import { afterEach, describe, expect, it } from 'vitest';
import { foldLineText, type FoldQuery } from '../../../src/fragment/report/ReportFoldLine';
import { setCurrentLanguage } from '../../../src/globals';

afterEach(() => setCurrentLanguage('CN'));

const base: FoldQuery = {
  quickRange: '24h',
  start: new Date(2026, 11, 26, 14, 5),
  end: new Date(2026, 11, 27, 14, 5),
  gatewayName: '十六号机房主机',
  deviceFilter: '',
  keyword: '',
  selectedDeviceCount: 0,
};

describe('the folded filter card names its query', () => {
  it.each([
    { name: 'a quick range, a host and every device', query: {}, zh: '近24小时 · 十六号机房主机 · 全部设备', en: 'Last 24h · 十六号机房主机 · All devices' },
    { name: 'today and one device of the results', query: { quickRange: 'today', deviceFilter: '1号温湿度' }, zh: '今天 · 十六号机房主机 · 1号温湿度', en: 'Today · 十六号机房主机 · 1号温湿度' },
    { name: 'a range picked by hand, by its two ends', query: { quickRange: '', start: new Date(2026, 11, 20, 8, 30) }, zh: '12-20 08:30 ~ 12-27 14:05 · 十六号机房主机 · 全部设备', en: '12-20 08:30 ~ 12-27 14:05 · 十六号机房主机 · All devices' },
    { name: 'no host on the card', query: { quickRange: '30d', gatewayName: '' }, zh: '近30天 · 全部设备', en: 'Last 30 days · All devices' },
    { name: 'a keyword that narrows the rows', query: { quickRange: '7d', keyword: '烟感' }, zh: '近7天 · 十六号机房主机 · “烟感” · 全部设备', en: 'Last 7 days · 十六号机房主机 · “烟感” · All devices' },
    { name: 'devices chosen for their history', query: { selectedDeviceCount: 2 }, zh: '近24小时 · 十六号机房主机 · 已选 2 个设备 · 全部设备', en: 'Last 24h · 十六号机房主机 · 2 device(s) selected · All devices' },
  ] satisfies { name: string; query: Partial<FoldQuery>; zh: string; en: string }[])('$name', ({ query, zh, en }) => {
    expect(foldLineText({ ...base, ...query })).toBe(zh);
    setCurrentLanguage('EN');
    expect(foldLineText({ ...base, ...query })).toBe(en);
  });
});
