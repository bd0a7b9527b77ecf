import { afterEach, describe, expect, it } from 'vitest';
import { pageCleanConfirmMessage } from '../../../src/fragment/host/GatewayDatabaseManagerPageState';
import { setCurrentLanguage } from '../../../src/globals';
import {
  backupOutcome,
  cleanResultText,
  dailyGrowthText,
  daysLeftText,
  DIALOG_READING,
  fillFraction,
  formatNumber,
  formatSize,
  formatTime,
  readDatabaseStatus,
  retentionLabel,
  usageLine,
  type DatabaseStatus,
} from '../../../src/utils/database/HostDatabaseFormats';
import { dialogCleanConfirmMessage } from '../../../src/view/database/HostDbManageDialogState';

afterEach(() => setCurrentLanguage('CN'));

const status = (over: Partial<DatabaseStatus>): DatabaseStatus => ({ ...readDatabaseStatus({ unrelated: 1 }), ...over });

describe('display formats', () => {
  it.each([
    { rows: 0, cn: '0', en: '0' },
    { rows: 9999, cn: '9999', en: '9999' },
    { rows: 10000, cn: '1.0万', en: '1.0w' },
    { rows: 123456, cn: '12.3万', en: '12.3w' },
    { rows: 500000, cn: '50.0万', en: '50.0w' },
  ])('writes $rows rows as $cn / $en', ({ rows, cn, en }) => {
    expect(formatNumber(rows)).toBe(cn);
    setCurrentLanguage('EN');
    expect(formatNumber(rows)).toBe(en);
  });

  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.00 GB'],
    [200000, '195.3 KB'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  it.each([
    { ms: 0, text: '--' },
    { ms: -5, text: '--' },
    // 2024-03-05 00:07 UTC is 08:07 in China.
    { ms: Date.UTC(2024, 2, 5, 0, 7), text: '2024-03-05 08:07' },
    { ms: Date.UTC(2023, 11, 31, 16, 0), text: '2024-01-01 00:00' },
  ])('writes the time $ms as $text in local time', ({ ms, text }) => {
    expect(formatTime(ms)).toBe(text);
  });

  it.each([
    { days: 30, cn: '30天', en: '30 days' },
    { days: 365, cn: '1年', en: '1 year' },
    { days: 729, cn: '1年', en: '1 year' },
    { days: 730, cn: '2年', en: '2 years' },
    { days: 3650, cn: '10年', en: '10 years' },
  ])('labels a retention of $days days $cn / $en', ({ days, cn, en }) => {
    expect(retentionLabel(days)).toBe(cn);
    setCurrentLanguage('EN');
    expect(retentionLabel(days)).toBe(en);
  });
});

describe('status reply', () => {
  it('reads a reply without any of its keys as the defaults', () => {
    const read = readDatabaseStatus({ unrelated: 'x' });
    expect(read).toEqual({
      totalRows: 0, dbSizeBytes: 0, oldestTimestamp: 0, newestTimestamp: 0, estPerDay: 0, zoneLabel: '--', zoneColor: 'green', advice: '',
      dangerThreshold: 500000, writeFrequency: 1, retentionDays: 365,
    });
    expect(usageLine(read)).toBe('0 / 50.0万 条');
    expect(fillFraction(read)).toBe(0);
  });

  it('cuts reals toward zero and keeps texts as the host wrote them', () => {
    const read = readDatabaseStatus({ totalRows: 1234.9, estPerDay: -2.5, zoneLabel: 12, advice: '备份' });
    expect(read).toMatchObject({ totalRows: 1234, estPerDay: -2, zoneLabel: '12', advice: '备份' });
  });

  it.each([{ totalRows: '1000' }, { dangerThreshold: true }, { writeFrequency: [1] }])('refuses a value of the wrong kind: %o', (reply) => {
    expect(() => readDatabaseStatus(reply)).toThrow(TypeError);
  });

  it('reads the dialog\'s way: no badge without a label, 200 bytes a row without a size', () => {
    expect(readDatabaseStatus({ totalRows: 1000 }, DIALOG_READING)).toMatchObject({ zoneLabel: '', dbSizeBytes: 200000 });
    expect(formatSize(readDatabaseStatus({ totalRows: 1000 }, DIALOG_READING).dbSizeBytes)).toBe('195.3 KB');
    expect(readDatabaseStatus({ totalRows: 1000, dbSizeBytes: 4096 }, DIALOG_READING).dbSizeBytes).toBe(4096);
    expect(readDatabaseStatus({ totalRows: 0 }, DIALOG_READING).dbSizeBytes).toBe(0);
    expect(readDatabaseStatus({ totalRows: 1000 }).dbSizeBytes).toBe(0);
  });
});

describe('fill and storage estimate', () => {
  it.each([
    { name: 'half full', totalRows: 250000, dangerThreshold: 500000, fill: 0.5 },
    { name: 'past the threshold', totalRows: 600000, dangerThreshold: 500000, fill: 1 },
    { name: 'no threshold, with rows', totalRows: 10, dangerThreshold: 0, fill: 1 },
    { name: 'negative threshold, with rows', totalRows: 10, dangerThreshold: -5, fill: 1 },
    { name: 'no threshold, no rows', totalRows: 0, dangerThreshold: 0, fill: 0 },
    { name: 'negative row count', totalRows: -3, dangerThreshold: 100, fill: 0 },
  ])('fills the bar $name to $fill, never NaN', ({ totalRows, dangerThreshold, fill }) => {
    expect(fillFraction({ totalRows, dangerThreshold })).toBe(fill);
  });

  it.each([
    { name: 'no daily rows', over: { totalRows: 1000, dbSizeBytes: 100000, estPerDay: 0 }, growth: '--', left: '--' },
    { name: 'no rows yet', over: { totalRows: 0, dbSizeBytes: 0, estPerDay: 1000 }, growth: '--', left: '500天' },
    { name: 'past the threshold', over: { totalRows: 600000, dbSizeBytes: 60000000, estPerDay: 1000 }, growth: '0.10 MB', left: '--' },
    { name: 'less than a day left', over: { totalRows: 499500, dbSizeBytes: 1048576, estPerDay: 1000 }, growth: '0.00 MB', left: '--' },
    { name: 'days cut toward zero', over: { totalRows: 100000, dbSizeBytes: 104857600, estPerDay: 3000 }, growth: '3.00 MB', left: '133天' },
  ])('estimates $name', ({ over, growth, left }) => {
    const read = status(over);
    expect(dailyGrowthText(read)).toBe(growth);
    expect(daysLeftText(read)).toBe(left);
  });
});

describe('clean and backup texts', () => {
  it.each([
    { days: 30, page: '确定要删除超过30天的数据吗？', pageEn: 'Are you sure to delete older than 30 days data?', dialog: '确定要删除该主机超过 30 天的历史数据吗？', dialogEn: 'Delete data older than 30 days on this host?' },
    {
      days: 0,
      page: '确定要清空全部数据库记录吗？此操作不可恢复！',
      pageEn: 'Are you sure to clear ALL records? This cannot be undone!',
      dialog: '确定要清空该主机全部数据库记录吗？此操作不可恢复！',
      dialogEn: 'Clear ALL records of this host? This cannot be undone!',
    },
  ])('asks before cleaning to $days days', ({ days, page, pageEn, dialog, dialogEn }) => {
    expect([pageCleanConfirmMessage(days), dialogCleanConfirmMessage(days)]).toEqual([page, dialog]);
    setCurrentLanguage('EN');
    expect([pageCleanConfirmMessage(days), dialogCleanConfirmMessage(days)]).toEqual([pageEn, dialogEn]);
  });

  it('reports a clean and a backup, absent counts as 0', () => {
    expect(cleanResultText({ deleted: 12, remaining: 3400 })).toBe('清理完成：删除 12 条，剩余 3400 条');
    expect(cleanResultText({ deleted: 5 })).toBe('清理完成：删除 5 条，剩余 0 条');
    expect(backupOutcome({ exported: 10, fileSize: 2048, filePath: '/a/b.csv' }, '空')).toEqual({ empty: false, text: '备份完成：导出 10 条，文件大小 2.0 KB\n路径: /a/b.csv' });
    expect(backupOutcome({ exported: 0, filePath: '/a/b.csv' }, '空')).toEqual({ empty: true, text: '空' });
    setCurrentLanguage('EN');
    expect(cleanResultText({ deleted: 12, remaining: 3400 })).toBe('Cleaned: deleted 12 rows, remaining 3400 rows');
    expect(backupOutcome({ exported: 1 }, '').text).toBe('Backup done: exported 1 rows, file size 0 B\nPath: ');
  });

  it('refuses a clean reply with a count of the wrong kind', () => {
    expect(() => cleanResultText({ deleted: 'many' })).toThrow(TypeError);
  });
});
