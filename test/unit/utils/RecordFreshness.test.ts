import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCommunicationMode, setCurrentLanguage, setDefaultLanIpAddress } from '../../../src/globals';
import { PushLinks, RecordFreshness, updatedAtText, type FreshnessSource } from '../../../src/utils/push/RecordFreshness';
import { ReloadFreshness, staleWrittenAt } from '../../../src/utils/push/StaleValues';
import { clockText, isSameDay, timeText } from '../../../src/utils/text/TimeText';

const T = Date.parse('2026-03-01T10:02:00+08:00');
const CURRENT = '10.0.0.5';
const OTHER = '10.0.0.6';

const sourceStaleSince = (since: number | undefined): FreshnessSource => ({ staleSince: () => since, subscribe: () => () => {} });

beforeEach(() => {
  setCurrentLanguage('CN');
  setCommunicationMode('lan');
  setDefaultLanIpAddress(CURRENT);
  PushLinks.reset();
});
afterEach(() => {
  PushLinks.reset();
  setCommunicationMode('cloud');
});

describe('the time a record shows', () => {
  it.each([
    { name: 'current values', writtenAt: T, since: undefined, shown: null },
    { name: 'values written before they went stale', writtenAt: T, since: T + 60_000, shown: T },
    { name: 'values written in the same millisecond', writtenAt: T, since: T, shown: T },
    { name: 'values written since (a frame or reply came)', writtenAt: T + 120_000, since: T + 60_000, shown: null },
    { name: 'a record nothing ever wrote', writtenAt: undefined, since: T, shown: null },
  ])('$name', ({ writtenAt, since, shown }) => {
    const record = {};
    if (writtenAt !== undefined) RecordFreshness.stamp(record, writtenAt);
    expect(staleWrittenAt(record, sourceStaleSince(since))).toBe(shown);
  });

  it('a later write replaces the time and the host that pushed it; a list read clears the host', () => {
    const record = {};
    RecordFreshness.stamp(record, T, OTHER);
    RecordFreshness.stamp(record, T + 1000, CURRENT);
    expect([RecordFreshness.writtenAt(record), RecordFreshness.pushedBy(record)]).toEqual([T + 1000, CURRENT]);
    RecordFreshness.stampAll([record], T + 2000);
    expect([RecordFreshness.writtenAt(record), RecordFreshness.pushedBy(record)]).toEqual([T + 2000, '']);
  });
});

describe('a page\'s reloads', () => {
  it('are stale from the first failure to the next success, and tell their views of each change only', () => {
    const reloads = new ReloadFreshness();
    let told = 0;
    reloads.subscribe(() => told++);
    const record = {};
    RecordFreshness.stamp(record, T);
    expect(staleWrittenAt(record, reloads)).toBeNull();
    reloads.failed(T + 30_000);
    // A second failure in a row keeps the first as the start: the list is as old as before.
    reloads.failed(T + 60_000);
    expect([reloads.failedSince, staleWrittenAt(record, reloads), told]).toEqual([T + 30_000, T, 1]);
    reloads.succeeded();
    reloads.succeeded();
    expect([reloads.failedSince, staleWrittenAt(record, reloads), told]).toEqual([undefined, null, 2]);
  });
});

describe('push links', () => {
  const pushed = (ip: string, at = T) => {
    const record = {};
    RecordFreshness.stamp(record, at, ip);
    return record;
  };

  it('a record is stale while the link of the host that pushed it last is down, and not once it is up', () => {
    PushLinks.setListening(true);
    const fromOther = pushed(OTHER);
    const fromCurrent = pushed(CURRENT);
    PushLinks.down(OTHER, T + 5000);
    expect([staleWrittenAt(fromOther, PushLinks), staleWrittenAt(fromCurrent, PushLinks)]).toEqual([T, null]);
    // A second loss before the link came back does not move the start.
    PushLinks.down(OTHER, T + 9000);
    expect(PushLinks.downSinceOf(OTHER)).toBe(T + 5000);
    PushLinks.up(OTHER);
    expect(staleWrittenAt(fromOther, PushLinks)).toBeNull();
  });

  it('a record no frame wrote yet goes by the current LAN host', () => {
    PushLinks.setListening(true);
    const listed = {};
    RecordFreshness.stamp(listed, T);
    PushLinks.down(OTHER, T + 5000);
    expect(staleWrittenAt(listed, PushLinks)).toBeNull();
    PushLinks.down(CURRENT, T + 5000);
    expect(staleWrittenAt(listed, PushLinks)).toBe(T);
  });

  it.each([
    { name: 'push is off', set: () => PushLinks.setListening(false) },
    { name: 'the client is in cloud mode', set: () => setCommunicationMode('cloud') },
    { name: 'the host is no longer kept', set: () => PushLinks.keepOnly([OTHER]) },
  ])('nothing is stale by a lost link once $name', ({ set }) => {
    PushLinks.setListening(true);
    const record = pushed(CURRENT);
    PushLinks.down(CURRENT, T + 5000);
    expect(staleWrittenAt(record, PushLinks)).toBe(T);
    set();
    expect(staleWrittenAt(record, PushLinks)).toBeNull();
  });

  it('losses while push is off are not kept', () => {
    PushLinks.down(CURRENT, T);
    PushLinks.setListening(true);
    expect(PushLinks.downSinceOf(CURRENT)).toBeUndefined();
  });

  it('a host card finds its link through the saved host\'s LAN address', () => {
    PushLinks.setListening(true);
    PushLinks.setSavedHosts([{ ip: OTHER, cloudId: 'GW2' }, { ip: '', cloudId: 'GW3' }]);
    PushLinks.down(OTHER, T);
    expect([PushLinks.downSinceOfCloudHost('GW2'), PushLinks.downSinceOfCloudHost('GW3'), PushLinks.downSinceOfCloudHost('GW9')]).toEqual([T, undefined, undefined]);
  });

  it('tells its views of a change, not of a repeat', () => {
    let told = 0;
    const stop = PushLinks.subscribe(() => told++);
    PushLinks.setListening(true);
    PushLinks.down(CURRENT, T);
    PushLinks.down(CURRENT, T + 1);
    PushLinks.up(CURRENT);
    PushLinks.up(CURRENT);
    stop();
    expect(told).toBe(3);
  });
});

describe('the line\'s text', () => {
  it.each([
    { name: 'a write of today, in Chinese', language: 'CN', at: T, text: '更新于 10:02' },
    { name: 'a write of today, in English', language: 'EN', at: T, text: 'Updated 10:02' },
    { name: 'a write of yesterday carries its date', language: 'EN', at: T - 24 * 3600_000, text: 'Updated 02-28 10:02' },
    { name: 'a time no Date can hold', language: 'CN', at: 1e300, text: '更新于 -' },
  ])('$name', ({ language, at, text }) => {
    setCurrentLanguage(language);
    expect(updatedAtText(at, T + 3 * 3600_000)).toBe(text);
  });
});

describe('the clock text the first screen writes without the formatter', () => {
  it.each([
    { name: 'a morning time', at: Date.parse('2026-03-01T08:05:09+08:00') },
    { name: 'midnight', at: Date.parse('2026-01-01T00:00:00+08:00') },
    { name: 'the last minute of a year', at: Date.parse('2025-12-31T23:59:59.999+08:00') },
    { name: 'before 1970', at: Date.parse('1969-07-20T20:17:00+08:00') },
    { name: 'the last day a Date holds', at: 8.64e15 },
    { name: 'past it', at: 8.64e15 + 1 },
    { name: 'NaN', at: NaN },
  ])('writes $name as the formatter does', ({ at }) => {
    expect(clockText(at)).toBe(timeText(at, 'HH:mm'));
    expect(clockText(at, true)).toBe(timeText(at, 'MM-dd HH:mm'));
  });

  it.each([
    { name: 'the same day', first: '2026-03-01T00:00:00+08:00', second: '2026-03-01T23:59:59+08:00', same: true },
    { name: 'across local midnight', first: '2026-03-01T23:59:59+08:00', second: '2026-03-02T00:00:00+08:00', same: false },
    { name: 'the same date a year apart', first: '2025-03-01T10:00:00+08:00', second: '2026-03-01T10:00:00+08:00', same: false },
  ])('tells $name', ({ first, second, same }) => {
    expect(isSameDay(Date.parse(first), Date.parse(second))).toBe(same);
  });
});
