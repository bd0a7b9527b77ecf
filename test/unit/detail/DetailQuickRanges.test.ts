/**
 * The quick ranges of the device page: the range a chip sets from now, the page size its query
 * asks, which chip reads as selected, and the order of replies when chips are tapped while a
 * query is out. The host is a fake whose replies the test releases one by one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { coverageNote, quickRangeSpan, wholeRangePageSize, type QuickRangeKey } from '../../../src/fragment/detail/DetailQuickRanges';
import { DeviceDetailPageState } from '../../../src/fragment/detail/DeviceDetailPageState';
import type { DeviceDetailServices } from '../../../src/fragment/detail/DeviceDetailServices';
import { setCurrentLanguage } from '../../../src/globals';
import { encodeJson, type JsonMap } from '../../../src/utils/json/Json';

const MINUTE = 60_000;
// 2026-12-27 14:37:25.500 in the tests' zone (China time, no summer time).
const NOW = new Date(2026, 11, 27, 14, 37, 25, 500);

describe('a quick range', () => {
  it.each<[QuickRangeKey, Date, number]>([
    ['1h', new Date(2026, 11, 27, 13, 37, 25, 500), 60],
    ['24h', new Date(2026, 11, 26, 14, 37, 25, 500), 1440],
    ['7d', new Date(2026, 11, 20, 14, 37, 25, 500), 10080],
    ['30d', new Date(2026, 10, 27, 14, 37, 25, 500), 43200],
  ])('%s ends now and starts on the local clock that far back, its whole range %i minutes', (key, start, minutes) => {
    const range = quickRangeSpan(key, NOW);
    expect(range.end.getTime()).toBe(NOW.getTime());
    expect(range.start.getTime()).toBe(start.getTime());
    expect(wholeRangePageSize(range)).toBe(minutes);
  });

  it('7 days back over a change to summer time keep the wall-clock time (167 hours)', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      const range = quickRangeSpan('7d', new Date(2027, 3, 2, 9, 30));
      expect([range.start.getDate(), range.start.getHours(), range.start.getMinutes()]).toEqual([26, 9, 30]);
      expect(wholeRangePageSize(range)).toBe(167 * 60);
    } finally {
      process.env.TZ = zone;
    }
  });

  it.each([
    { name: 'readings from the range start', first: NOW.getTime() - 7 * 1440 * MINUTE, note: null },
    { name: 'readings within the first hour', first: NOW.getTime() - 7 * 1440 * MINUTE + 60 * MINUTE, note: null },
    { name: 'readings from two days back only', first: new Date(2026, 11, 25, 9, 5).getTime(), note: '该时段的数据从 2026-12-25 09:05 开始' },
    { name: 'no readings', first: undefined, note: null },
  ])('coverage note: $name', ({ first, note }) => {
    expect(coverageNote(quickRangeSpan('7d', NOW), first)).toBe(note);
  });
});

interface Asked {
  fn: string;
  params: JsonMap;
  /** Answers with these rows; `total` is what the host says it holds, the rows by default. */
  answer: (rows: JsonMap[], total?: number) => void;
}

let state: DeviceDetailPageState | null = null;
afterEach(() => {
  state?.dispose();
  state = null;
  setCurrentLanguage('CN');
});

/** A page whose host answers only when the test says so, and whose clock the test sets. */
function openPage(productType: string) {
  const asked: Asked[] = [];
  const clock = { now: new Date(NOW) };
  const detail = new DeviceDetail('G1_07', '', '机房', '', '', productType === 'TEMPERATURE_HUMIDITY' ? 'th_sensor' : 'x', '1', 'online', '');
  const record = new DeviceDetailCustom({ deviceDetail: detail, productType });
  const pickers: { date: Date | null; time: { hour: number; minute: number } | null } = { date: null, time: null };
  const services: Partial<DeviceDetailServices> = {
    api: {
      invokeFunctions: (fn: string, params: JsonMap) =>
        new Promise((resolve) => {
          asked.push({ fn, params, answer: (rows, total = rows.length) => resolve({ total, data: encodeJson(rows) }) });
        }),
      readProperties: () => new Promise(() => {}),
      queryDeviceStandardProperty: () => new Promise(() => {}),
      getDailyAverages: async () => [],
      getHourlyAverages: async () => [],
    } as unknown as DeviceDetailServices['api'],
    loadDirectDeviceIds: async () => [],
    now: () => new Date(clock.now),
    messageBar: () => {},
    toast: () => {},
    showDialog: async () => ({ value1: '100', value2: '5' }),
    pickDate: async () => pickers.date,
    pickTime: async () => pickers.time,
  };
  state = new DeviceDetailPageState(detail, record, async () => true, services);
  state.start();
  const history = () => asked.filter((a) => a.fn.startsWith('read_subdevice_historical'));
  return { page: state, asked: history, clock, pickers };
}

const readings = (fromMs: number, count: number, t = 24): JsonMap[] => Array.from({ length: count }, (_, i) => ({ c: fromMs + i * MINUTE, t, h: 50 }));

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('quick-range chips on the device page', () => {
  it.each([
    { productType: 'TEMPERATURE_HUMIDITY', key: '7d' as const, fn: 'read_subdevice_historical_data', pageSize: 10080, days: 7, startText: '2026-12-20 14:42' },
    { productType: 'TEMPERATURE_HUMIDITY', key: '1h' as const, fn: 'read_subdevice_historical_data', pageSize: 60, days: 1 / 24, startText: '2026-12-27 13:42' },
    { productType: 'GAS_SENSOR', key: '30d' as const, fn: 'read_subdevice_historical_data', pageSize: 24, days: 30, startText: '2026-11-27 14:42' },
    { productType: 'DOOR_SENSOR', key: '24h' as const, fn: 'read_subdevice_historical_alarm_data', pageSize: 24, days: 1, startText: '2026-12-26 14:42' },
  ])('$productType, $key: the boxes show the range and one query asks it, page 1, page size $pageSize', async ({ productType, key, fn, pageSize, days, startText }) => {
    const { page, asked, clock } = openPage(productType);
    asked()[0]!.answer([]);
    page.nextPage();
    await flush();
    clock.now = new Date(NOW.getTime() + 5 * MINUTE);
    const before = asked().length;
    page.selectQuickRange(key);
    expect(asked()).toHaveLength(before + 1);
    const query = asked().at(-1)!;
    expect(query.fn).toBe(fn);
    const end = clock.now.getTime();
    expect(query.params).toMatchObject({ to_date_time: end, from_date_time: end - days * 1440 * MINUTE, firstPageIndex: 0, pageSize, paging: true, interval: 0 });
    expect([page.rangeStartText, page.rangeEndText]).toEqual([startText, '2026-12-27 14:42']);
    expect([page.selectedQuickRange, page.currentPage, page.historyLoad.kind]).toEqual([key, 1, 'loading']);
  });

  it('reads as selected only while the boxes hold its range; a picked start ends it, and the page size goes back', async () => {
    const { page, asked, pickers } = openPage('TEMPERATURE_HUMIDITY');
    expect(page.selectedQuickRange).toBeNull();
    page.selectQuickRange('24h');
    expect(page.selectedQuickRange).toBe('24h');
    pickers.date = new Date(2026, 11, 26);
    pickers.time = { hour: 8, minute: 0 };
    await page.selectDateTime(true);
    expect(page.selectedQuickRange).toBeNull();
    page.firstPage();
    expect(asked().at(-1)!.params).toMatchObject({ from_date_time: new Date(2026, 11, 26, 8, 0).getTime(), pageSize: 24 });
  });

  it('the page size typed in the query settings wins over a chip\'s whole range, and the chip stays selected', async () => {
    const { page, asked } = openPage('TEMPERATURE_HUMIDITY');
    page.selectQuickRange('7d');
    expect(asked().at(-1)!.params.pageSize).toBe(10080);
    await page.showQueryConfigDialog();
    expect(asked().at(-1)!.params).toMatchObject({ pageSize: 100, firstPageIndex: 0, to_date_time: NOW.getTime() });
    expect(page.selectedQuickRange).toBe('7d');
  });

  it('a page turn over a chip\'s range keeps the range and its page size', async () => {
    const { page, asked } = openPage('TEMPERATURE_HUMIDITY');
    page.selectQuickRange('1h');
    // A host that keeps a reading every half minute holds two pages of the hour.
    asked().at(-1)!.answer(readings(NOW.getTime() - 60 * MINUTE, 60), 120);
    await flush();
    page.nextPage();
    expect(asked().at(-1)!.params).toMatchObject({ firstPageIndex: 1, pageSize: 60, from_date_time: NOW.getTime() - 60 * MINUTE });
    expect(page.selectedQuickRange).toBe('1h');
  });

  it('a chip tapped while a query is out wins: the older reply, arriving last, is dropped', async () => {
    const { page, asked } = openPage('TEMPERATURE_HUMIDITY');
    page.selectQuickRange('7d');
    const week = asked().at(-1)!;
    page.selectQuickRange('1h');
    const hour = asked().at(-1)!;
    hour.answer(readings(NOW.getTime() - 60 * MINUTE, 60, 21));
    await flush();
    week.answer(readings(NOW.getTime() - 7 * 1440 * MINUTE, 10080, 30));
    asked()[0]!.answer(readings(NOW.getTime() - 1440 * MINUTE, 24, 40));
    await flush();
    expect(page.chartPoints).toHaveLength(60);
    expect(new Set(page.chartPoints.map((p) => p.t))).toEqual(new Set([21]));
    expect([page.selectedQuickRange, page.rangeStartText, page.historyLoad.kind]).toEqual(['1h', '2026-12-27 13:37', 'rows']);
  });

  // The chip stays selected after its tap; whatever query starts over later asks its length up to
  // that query's own moment, and the boxes show what was asked.
  it.each([
    { name: 'the Query settings', act: (p: DeviceDetailPageState) => p.showQueryConfigDialog() },
    { name: 'the failure view\'s retry', act: (p: DeviceDetailPageState) => p.retryHistory() },
  ])('$name twelve minutes after the chip ask up to the moment they are sent', async ({ act }) => {
    const { page, asked, clock } = openPage('TEMPERATURE_HUMIDITY');
    page.selectQuickRange('24h');
    asked().at(-1)!.answer(readings(NOW.getTime() - 1440 * MINUTE, 1440));
    await flush();
    clock.now = new Date(NOW.getTime() + 12 * MINUTE + 16_000);
    await act(page);
    const end = clock.now.getTime();
    expect(asked().at(-1)!.params).toMatchObject({ to_date_time: end, from_date_time: end - 1440 * MINUTE, firstPageIndex: 0 });
    expect([page.rangeStartText, page.rangeEndText]).toEqual(['2026-12-26 14:49', '2026-12-27 14:49']);
    expect(page.selectedQuickRange).toBe('24h');
  });

  it('a range that fits one page reads "1 / 1" with Next and Last shut', async () => {
    const { page, asked } = openPage('TEMPERATURE_HUMIDITY');
    page.selectQuickRange('1h');
    asked().at(-1)!.answer(readings(NOW.getTime() - 60 * MINUTE, 60));
    await flush();
    expect([page.pageIndicatorText, page.canGoForward, page.canGoBack]).toEqual(['1 / 1', false, false]);
  });

  it('a second tap of the selected chip asks again up to the new now', () => {
    const { page, asked, clock } = openPage('GAS_SENSOR');
    page.selectQuickRange('1h');
    clock.now = new Date(NOW.getTime() + 10 * MINUTE);
    page.selectQuickRange('1h');
    expect(asked().slice(-2).map((a) => a.params.to_date_time)).toEqual([NOW.getTime(), NOW.getTime() + 10 * MINUTE]);
    expect(page.rangeEndText).toBe('2026-12-27 14:47');
    expect(page.selectedQuickRange).toBe('1h');
  });

  it.each(['CN', 'EN'])('a 30-day chart of a host that holds five days says where its readings begin (%s)', async (language) => {
    setCurrentLanguage(language);
    const { page, asked } = openPage('TEMPERATURE_HUMIDITY');
    page.selectQuickRange('30d');
    const from = new Date(2026, 11, 22, 14, 38).getTime();
    asked().at(-1)!.answer(readings(from, 5 * 1440));
    await flush();
    expect(page.chartPoints).toHaveLength(7200);
    expect(page.coverageNoteText).toBe(language === 'EN' ? 'Readings in this range begin at 2026-12-22 14:38' : '该时段的数据从 2026-12-22 14:38 开始');
    // The whole month held: no note.
    page.selectQuickRange('30d');
    asked().at(-1)!.answer(readings(NOW.getTime() - 30 * 1440 * MINUTE + 30_000, 43200));
    await flush();
    expect(page.coverageNoteText).toBeNull();
  });
});
