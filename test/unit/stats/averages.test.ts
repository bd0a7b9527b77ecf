import { describe, expect, it } from 'vitest';
import { DailyAverage, HourlyAverage } from '../../../src/bean/DailyAverage';
import {
  averagesRoutingId, dailyAverageLoader, dayRange, hourlyAverageLoader, lastDayOfMonth, monthRange, type AverageSource,
} from '../../../src/utils/AverageLoaders';
import { decodeJson, type JsonMap } from '../../../src/utils/json/Json';

// Tests run in a fixed zone eight hours ahead of UTC, without daylight saving.
const local = (text: string) => new Date(text).getTime();

describe('local calendar ranges of the averages', () => {
  it.each([
    { name: 'a plain month', month: '2026-03', from: '2026-03-01T00:00', to: '2026-04-01T00:00' },
    { name: 'February of a common year', month: '2025-02', from: '2025-02-01T00:00', to: '2025-03-01T00:00' },
    { name: 'December into January', month: '2025-12', from: '2025-12-01T00:00', to: '2026-01-01T00:00' },
  ])('$name', ({ month, from, to }) => {
    expect(monthRange(month)).toEqual({ fromMs: local(from), toMs: local(to) });
    // Milliseconds, not seconds: local midnight in a +08:00 zone is 16:00 UTC the day before.
    expect(new Date(monthRange(month).fromMs).toISOString().slice(11, 16)).toBe('16:00');
  });

  it.each([
    { day: '2026-03-05', from: '2026-03-05T00:00', to: '2026-03-06T00:00' },
    { day: '2026-01-31', from: '2026-01-31T00:00', to: '2026-02-01T00:00' },
    { day: '2025-12-31', from: '2025-12-31T00:00', to: '2026-01-01T00:00' },
  ])('the day $day runs to the next midnight', ({ day, from, to }) => {
    expect(dayRange(day)).toEqual({ fromMs: local(from), toMs: local(to) });
  });

  it.each(['2026', '2026-13', '2026-xx', '2026-03-05-01', ''])('refuses the month text %j', (text) => {
    expect(() => monthRange(text)).toThrow();
  });

  it.each([[2026, 2, 28], [2024, 2, 29], [2026, 4, 30], [2026, 12, 31]])('%i-%i ends on day %i', (year, month, last) => {
    expect(lastDayOfMonth(year, month)).toBe(last);
  });
});

describe('average rows', () => {
  it('reads a day and an hour from host rows, absent values as 0', () => {
    const rows = decodeJson(`[{"c": ${local('2026-03-05T00:00')}, "t": 23.46, "h": 55.0}, {"t": 21}, {"c": ${local('2026-03-05T07:30')}}]`) as JsonMap[];
    expect(DailyAverage.fromJson(rows[0]!)).toEqual(new DailyAverage('2026-03-05', 23.46, 55, 1));
    expect(DailyAverage.fromJson(rows[1]!)).toEqual(new DailyAverage('', 21, 0, 1));
    expect(HourlyAverage.fromJson(rows[2]!)).toEqual(new HourlyAverage(7, 0, 0, 0));
  });

  it.each([[5, false], [6, true], [17, true], [18, false], [0, false], [23, false]])('hour %i is daytime: %s', (hour, day) => {
    expect(new HourlyAverage(hour, 0, 0, 0).isDaytime).toBe(day);
  });

  it.each([
    { name: 'a time with a fraction', row: '{"c": 1.5, "t": 1}' },
    { name: 'a temperature as text', row: '{"c": 0, "t": "22"}' },
    { name: 'a humidity as text', row: '{"h": "x"}' },
  ])('refuses $name', ({ row }) => {
    expect(() => DailyAverage.fromJson(decodeJson(row) as JsonMap)).toThrow();
  });
});

describe('loaders', () => {
  function recordingSource(rows: JsonMap[]): AverageSource & { calls: unknown[][] } {
    const calls: unknown[][] = [];
    return {
      calls,
      getDailyAverages: async (...args) => (calls.push(['daily', ...args]), rows),
      getHourlyAverages: async (...args) => (calls.push(['hourly', ...args]), rows),
    };
  }

  it('asks the host the sensor belongs to for the month, and the current host for a bare id', async () => {
    const source = recordingSource([{ c: local('2026-02-01T00:00'), t: 20, h: 40 }]);
    const days = await dailyAverageLoader(source, 'GW1001_TH01')('2026-02');
    await hourlyAverageLoader(source, 'CTH2001')('2026-02-01');
    expect(days.map((d) => d.date)).toEqual(['2026-02-01']);
    expect(source.calls).toEqual([
      ['daily', 'GW1001_TH01', local('2026-02-01T00:00'), local('2026-03-01T00:00'), 'GW1001'],
      ['hourly', 'CTH2001', local('2026-02-01T00:00'), local('2026-02-02T00:00'), ''],
    ]);
  });

  it('fails on a row it cannot read, so the list on screen stays as it was', async () => {
    const source = recordingSource(decodeJson('[{"c": 1, "t": "warm"}]') as JsonMap[]);
    await expect(dailyAverageLoader(source, 'GW1_T')('2026-02')).rejects.toThrow();
  });

  it.each([['GW1001_TH01', 'GW1001'], ['GW1001_TH_01', 'GW1001'], ['CTH2001', '']])('routes %s to %j', (id, host) => {
    expect(averagesRoutingId(id)).toBe(host);
  });
});
