import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GatewayInfo } from '../../../src/bean/GatewayInfo';
import { CsvBackupDialogState } from '../../../src/dialogs/CsvBackupDialogState';
import { countdownLine } from '../../../src/dialogs/NextBackupCountdown';
import { setCurrentLanguage } from '../../../src/globals';
import { CsvBackupHelper, CsvBackupPlatform, type BackupFile, type CsvBackupPlatformBase } from '../../../src/utils/CsvBackupHelper';
import { freshStorage } from '../support/storage';

afterEach(() => {
  CsvBackupPlatform.resetForTests();
  setCurrentLanguage('CN');
  vi.useRealTimers();
});

describe('nextBackupTime', () => {
  // 2026-12-21 is a Monday.
  const at = (day: number, h: number, m: number) => new Date(2026, 11, day, h, m, 0);
  it.each([
    { name: 'daily, later today', mode: 'daily', weekday: 1, time: '23:30', now: at(21, 9, 0), want: at(21, 23, 30) },
    { name: 'daily at the current minute', mode: 'daily', weekday: 1, time: '09:00', now: at(21, 9, 0), want: at(22, 9, 0) },
    { name: 'weekly Monday, seen Monday 00:09', mode: 'weekly', weekday: 1, time: '00:10', now: at(21, 0, 9), want: at(21, 0, 10) },
    { name: 'weekly Monday, seen Monday 00:10', mode: 'weekly', weekday: 1, time: '00:10', now: at(21, 0, 10), want: at(28, 0, 10) },
    { name: 'weekly Friday, seen Monday', mode: 'weekly', weekday: 5, time: '8:05', now: at(21, 12, 0), want: at(25, 8, 5) },
    { name: 'weekly Monday, seen Wednesday', mode: 'weekly', weekday: 1, time: '00:10', now: at(23, 12, 0), want: at(28, 0, 10) },
    { name: 'a third part is not read', mode: 'daily', weekday: 1, time: '10:20:30', now: at(21, 9, 0), want: at(21, 10, 20) },
    { name: 'an hour above 23', mode: 'daily', weekday: 1, time: '25:00', now: at(21, 9, 0), want: null },
    { name: 'a minute above 59', mode: 'daily', weekday: 1, time: '10:99', now: at(21, 9, 0), want: null },
    { name: 'no minute', mode: 'daily', weekday: 1, time: '10', now: at(21, 9, 0), want: null },
  ])('gives the next time for $name', ({ mode, weekday, time, now, want }) => {
    expect(CsvBackupHelper.nextBackupTime(mode, weekday, time, now)).toEqual(want);
  });

  it('words the countdown under a day and over one, and the disabled and bad-time lines', () => {
    const now = new Date(2026, 11, 21, 18, 56, 40);
    expect(countdownLine({ enabled: true, mode: 'daily', weekday: 1, time: '00:00' }, now).text).toBe('下次备份: 2026-12-22 00:00（周二） 剩余 5小时 3分 20秒');
    setCurrentLanguage('EN');
    expect(countdownLine({ enabled: true, mode: 'weekly', weekday: 1, time: '18:56' }, now).text).toBe('Next backup: 2026-12-28 18:56（周一） in 6d 23h 59m 20s');
    expect(countdownLine({ enabled: false, mode: 'daily', weekday: 1, time: '00:10' }, now).text).toBe('Scheduled backup disabled');
    expect(countdownLine({ enabled: true, mode: 'daily', weekday: 1, time: '25:99' }, now).text).toBe('Time must be HH:mm, e.g. 00:10');
  });
});

describe('CsvBackupHelper', () => {
  it.each([
    [1023, '1023 B'], [1024, '1.0 KB'], [1048576, '1.0 MB'], [1073741824, '1.00 GB'], [5 * 1073741824 - 1, '5.00 GB'],
  ])('writes %i bytes as %s', (bytes, want) => {
    expect(CsvBackupHelper.fmtSize(bytes)).toBe(want);
  });

  it.each([
    { name: 'A/B:C*机房', ip: '10.0.0.1', want: 'base/A_B_C_机房' },
    { name: '   ', ip: '10.0.0.1', want: 'base/10.0.0.1' },
    { name: '..', ip: '10.0.0.1', want: 'base/10.0.0.1' },
    { name: '', ip: 'fe80::1', want: 'base/fe80__1' },
  ])('names the host folder of $name / $ip', ({ name, ip, want }) => {
    expect(CsvBackupHelper.hostDirPath('base', new GatewayInfo(ip, '', name))).toBe(want);
  });

  it('takes the profile folder when the platform has one, else "."', () => {
    expect(CsvBackupHelper.defaultCsvFolder).toBe('./Documents/Drevik_CSV');
    CsvBackupPlatform.resetForTests({ ...noEffect(), environment: (name) => (name === 'USERPROFILE' ? 'C:/Users/op' : null) });
    expect(CsvBackupHelper.defaultCsvFolder).toBe('C:/Users/op/Documents/Drevik_CSV');
  });
});

function noEffect(): CsvBackupPlatformBase {
  return { environment: () => null, exists: () => false, listFolders: () => [], listFiles: () => [], pickFolder: async () => null, createFolder: () => undefined, open: () => undefined };
}

describe('csvBackup dialog state', () => {
  let backing: Map<string, string>;
  beforeEach(async () => {
    backing = await freshStorage();
  });

  it('reads the defaults, refuses a bad time on Save and stores the six settings after a good one', async () => {
    const state = new CsvBackupDialogState('', '');
    await state._init();
    expect(state).toMatchObject({ loading: false, enabled: false, mode: 'daily', weekday: 1, timeText: '00:10', folderText: './Documents/Drevik_CSV' });
    state.setEnabled(true);
    state.setMode('weekly');
    state.setWeekday(3);
    state.setTimeText('7:5');
    expect(state._save()).toBe(false);
    expect(state.error).toBe('时间格式应为 HH:mm，如 00:10');
    expect(backing.has('app_csv_backup_time')).toBe(false);
    state.setTimeText(' 7:05 ');
    expect(state.error).toBeNull();
    state.setFolderText('  D:/backup  ');
    expect(state._save()).toBe(true);
    await vi.waitFor(() => expect(backing.get('app_csv_backup_folder')).toBe('D:/backup'));
    expect(Object.fromEntries([...backing].filter(([k]) => k.startsWith('app_csv_backup')))).toEqual({
      app_csv_backup_enable: 'true', app_csv_backup_mode: 'weekly', app_csv_backup_weekday: '3', app_csv_backup_time: '7:05', app_csv_backup_folder: 'D:/backup',
    });
  });

  it('keeps a stored empty folder empty, and reads a weekday that is no number as Monday', async () => {
    backing = await freshStorage({ app_csv_backup_folder: '', app_csv_backup_weekday: 'x', app_csv_backup_enable: 'TRUE' });
    const state = new CsvBackupDialogState('10.0.0.9', '');
    await state._init();
    expect(state.folderText).toBe('');
    expect(state.weekday).toBe(1);
    expect(state.enabled).toBe(false);
    expect(state.baseFolder).toBe('./Documents/Drevik_CSV');
    const opened: string[] = [];
    CsvBackupPlatform.resetForTests({ ...noEffect(), open: (path) => void opened.push(path) });
    state._openFolder();
    expect(opened).toEqual([]);
  });

  it('lists month folders newest first and the host folder last, CSV files of any case only', async () => {
    const file = (path: string, length: number | null): BackupFile => ({ path, name: path.split('/').at(-1)!, length, modified: new Date(2026, 11, 1) });
    const host = 'B/10.0.0.9';
    CsvBackupPlatform.resetForTests({
      ...noEffect(),
      exists: (folder) => folder === host,
      listFolders: () => [`${host}/2026-11`, `${host}/2026-12`],
      listFiles: (folder) => ({
        [`${host}/2026-11`]: [file(`${host}/2026-11/a.csv`, 100)],
        [`${host}/2026-12`]: [file(`${host}/2026-12/b.CSV`, 200), file(`${host}/2026-12/c.txt`, 50), file(`${host}/2026-12/d.csv`, null)],
        [host]: [file(`${host}/root.csv`, 1)],
      })[folder] ?? [],
    });
    await freshStorage({ app_csv_backup_folder: 'B' });
    const state = new CsvBackupDialogState('10.0.0.9', '');
    await state._init();
    expect(state.groups.map((g) => [g.label, g.files.map((f) => f.name)])).toEqual([['2026-12', ['d.csv', 'b.CSV']], ['2026-11', ['a.csv']], ['根目录', ['root.csv']]]);
    expect(state.fileCount).toBe(4);
    expect(state.totalSize).toBe(301);
  });
});
