import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { SensorListGlance } from '../../../src/fragment/host/SensorListGlance';
import { RecordVersions } from '../../../src/utils/push/RecordVersions';
import { tileRecord } from '../item/tileFixture';

function list(): DeviceDetailCustom[] {
  return [
    tileRecord({ id: 'gw_1', name: '机柜温湿度', isAlarmTemp: true }),
    tileRecord({ id: 'gw_2', name: '门口水浸', state: 'offline' }),
    tileRecord({ id: 'gw_3', name: '机房温湿度' }),
    tileRecord({ id: 'gw_4', name: '电池间温湿度' }),
  ];
}

describe('the glance follows the records changed in place', () => {
  let counts: ReturnType<typeof vi.fn<() => void>>;
  let tiles: ReturnType<typeof vi.fn<() => void>>;
  let glance: SensorListGlance;
  let records: DeviceDetailCustom[];

  beforeEach(() => {
    counts = vi.fn<() => void>();
    tiles = vi.fn<() => void>();
    glance = new SensorListGlance({ counts, tiles }, () => false);
    records = list();
    glance.setRecords(records, 0);
    counts.mockClear();
  });
  afterEach(() => glance.dispose());

  it('moves a tile into the alarm chip\'s list at once when a bumped record starts to alarm, and out when it stops', () => {
    glance.setFilter('alarm');
    expect(glance.positions).toEqual([0]);
    tiles.mockClear();
    records[3]!.isAlarm = true;
    RecordVersions.bump(records[3]!);
    expect(glance.counts).toEqual({ alarm: 2, offline: 1, offlineInAlarm: 0, normal: 1, unreadable: 0 });
    expect([counts.mock.calls.length, tiles.mock.calls.length]).toEqual([1, 1]);
    expect(glance.positions).toEqual([0, 3]);
    records[0]!.isAlarmTemp = false;
    RecordVersions.bump(records[0]!);
    expect(glance.positions).toEqual([3]);
    expect(glance.counts).toEqual({ alarm: 1, offline: 1, offlineInAlarm: 0, normal: 2, unreadable: 0 });
  });

  it('counts a pushed offline state, and redraws no tile list while every tile is shown', () => {
    tiles.mockClear();
    records[2]!.deviceDetail.state = 'offline';
    RecordVersions.bump(records[2]!);
    expect(glance.counts).toEqual({ alarm: 1, offline: 2, offlineInAlarm: 0, normal: 1, unreadable: 0 });
    expect(counts).toHaveBeenCalledTimes(1);
    expect(tiles).not.toHaveBeenCalled();
  });

  it('counts an offline device that starts and stops alarming under both, and says so', () => {
    records[1]!.isAlarmHumi = true;
    RecordVersions.bump(records[1]!);
    expect(glance.counts).toEqual({ alarm: 2, offline: 1, offlineInAlarm: 1, normal: 2, unreadable: 0 });
    records[1]!.deviceDetail.state = 'online';
    RecordVersions.bump(records[1]!);
    expect(glance.counts).toEqual({ alarm: 2, offline: 0, offlineInAlarm: 0, normal: 2, unreadable: 0 });
    records[1]!.isAlarmHumi = false;
    RecordVersions.bump(records[1]!);
    expect(glance.counts).toEqual({ alarm: 1, offline: 0, offlineInAlarm: 0, normal: 3, unreadable: 0 });
  });

  it('says nothing for a bump that changed no class (a reading, a switch)', () => {
    glance.setFilter('offline');
    void glance.positions;
    tiles.mockClear();
    records[2]!.temp = 30;
    records[2]!.isAlarmTempSwitch = true;
    RecordVersions.bump(records[2]!);
    expect([counts.mock.calls.length, tiles.mock.calls.length]).toEqual([0, 0]);
  });

  it('follows frames batched for the next painted frame', async () => {
    glance.setFilter('offline');
    void glance.positions;
    records[0]!.deviceDetail.state = 'offline';
    records[3]!.deviceDetail.state = 'offline';
    RecordVersions.bumpSoon(records[0]!);
    RecordVersions.bumpSoon(records[3]!);
    await vi.waitFor(() => expect(glance.counts.offline).toBe(3));
    expect(glance.positions).toEqual([0, 1, 3]);
  });

  it('drops a tile from the search when a rename takes the text out of its name', () => {
    glance.setSearch('温湿度');
    expect(glance.positions).toEqual([0, 2, 3]);
    tiles.mockClear();
    records[2]!.deviceDetail.name = '机房主空调';
    RecordVersions.bump(records[2]!);
    expect(tiles).toHaveBeenCalledTimes(1);
    expect(glance.positions).toEqual([0, 3]);
  });

  it('takes in a record the chip had left out once it both alarms and holds the search', () => {
    glance.setFilter('alarm');
    glance.setSearch('温湿度');
    expect(glance.positions).toEqual([0]);
    records[2]!.isAlarmHumi = true;
    RecordVersions.bump(records[2]!);
    expect(glance.positions).toEqual([0, 2]);
  });

  it('listens to the records of the last list only, and to none once disposed', () => {
    const next = list();
    glance.setRecords(next, 2);
    expect(glance.counts).toEqual({ alarm: 1, offline: 1, offlineInAlarm: 0, normal: 2, unreadable: 2 });
    counts.mockClear();
    records[3]!.isAlarm = true;
    RecordVersions.bump(records[3]!);
    expect(counts).not.toHaveBeenCalled();
    glance.dispose();
    next[3]!.isAlarm = true;
    RecordVersions.bump(next[3]!);
    expect(counts).not.toHaveBeenCalled();
  });

  it('a blank search is no search, and the same filter twice redraws once', () => {
    glance.setSearch('   ');
    expect(glance.narrowed).toBe(false);
    expect(tiles).not.toHaveBeenCalled();
    glance.setFilter('offline');
    glance.setFilter('offline');
    expect(tiles).toHaveBeenCalledTimes(1);
    expect(glance.positions).toEqual([1]);
  });
});
