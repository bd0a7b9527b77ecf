/*
 * Drives the statistics state without any UI, first mostly against a simulated host and then for
 * the exported workbook. The state receives its loaders and its clock through the constructor, so
 * a test decides when an answer arrives, what it holds and which month is current. One simulator
 * serves the whole file, while the client connection and the current gateway are set again before
 * each test. Tests on real loaders poll with vi.waitFor; tests on hand-made loaders only need
 * flush() to let settled promises take effect.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { DailyAverage, HourlyAverage } from '../../../src/bean/DailyAverage';
import { setCurrentCloudGatewayId } from '../../../src/globals';
import { ApiService } from '../../../src/net/ApiService';
import { AppDialogWindow } from '../../../src/utils/overlays/AppDialogWindow';
import { dailyAverageLoader, hourlyAverageLoader } from '../../../src/utils/AverageLoaders';
import { AVERAGES_DAILY, AVERAGES_HOURLY, HumidityTemperatureStatsState, selectableYears } from '../../../src/utils/HumidityTemperatureStatsState';
import { MESSAGE_BAR_RED, MessageBar } from '../../../src/utils/overlays/MessageBar';
import { historySwitches } from '../../../sim/src/model/historyFunctions';
import { PlatformFileSaver } from '../../../src/utils/platform/PlatformFileSaver';
import { connectClientTo } from '../support/simulator';
import { readSheetCells } from '../support/xlsxCells';

// 2026-03-10 12:00 China time: the month has begun, so it has ten days of averages.
const NOW = Date.UTC(2026, 2, 10, 4, 0, 0);
/**
 * Assigned in beforeAll, so it may be read inside tests and hooks but not in a describe body or an
 * it.each table, which run before the simulator exists.
 */
let sim: Simulator;

beforeAll(async () => {
  // The simulator starts at the same NOW that the states get as their clock; otherwise the host's
  // readings and the month asked for would not line up.
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.53.2'], startTime: NOW });
});
afterAll(() => sim.stop());
// The current gateway id is global state, so it is set again for each test together with the
// connection.
beforeEach(async () => {
  await connectClientTo(sim);
  setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
});
afterEach(() => vi.restoreAllMocks());

/**
 * A function rather than a constant because sim is filled in only when beforeAll has run.
 */
const climate = () => sim.hosts[0]!.devices.find((d) => d.behaviour === 'climate' && d.online)!;
/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves. It does not wait for real network answers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Hands out a promise with its settling functions, so a test can choose the order in which answers
 * arrive. The executor runs synchronously, which is why resolve and reject are already assigned at
 * the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('statistics panel against a host', () => {
  it('shows the month of the host, each day the mean of its stored readings', async () => {
    const id = climate().id;
    // The arguments are the history rows, the daily loader taking a month, the hourly loader
    // taking a day, and the clock that decides the starting month.
    const state = new HumidityTemperatureStatsState([], dailyAverageLoader(ApiService.instance, id), hourlyAverageLoader(ApiService.instance, id), () => new Date(NOW));
    state.start();
    // March has reached its tenth day at NOW, so the list runs from the 1st to the 10th and not to
    // the 31st.
    await vi.waitFor(() => expect(state.dailyAverages.length).toBe(10));
    expect(state.dailyAverages[0]!.date).toBe('2026-03-01');
    expect(state.dailyAverages[9]!.date).toBe('2026-03-10');

    // One whole day's readings, as the detail page's history would hold them.
    const readings = await ApiService.instance.getHistoricalTempHumi(id, new Date('2026-03-02T00:00').getTime(), new Date('2026-03-03T00:00').getTime(), '');
    // One reading a minute gives 24 × 60 = 1440 for the day.
    expect(readings.length).toBe(1440);
    const mean = readings.reduce((s, r) => s + (r.t as number), 0) / readings.length;
    // Index 1 is 2 March, the day just read. One digit of precision lets the two means differ by
    // less than 0.05.
    expect(state.dailyAverages[1]!.avgTemperature).toBeCloseTo(mean, 1);

    state.showDayTable(state.dailyAverages[1]!);
    // The day is marked at once, before its hours have arrived; the sub-tab follows only when they
    // are in.
    expect(state.selectedDay).toBe('2026-03-02');
    await vi.waitFor(() => expect(state.hourlyAverages.length).toBe(24));
    expect(state.averagesSubTab).toBe(AVERAGES_HOURLY);
    state.dispose();
  });

  it('asks for the chosen year and month, December included', async () => {
    const asked: string[] = [];
    // The comma expression records the month asked for and then answers with an empty list.
    const state = new HumidityTemperatureStatsState([], async (m) => (asked.push(m), []), async () => [], () => new Date(NOW));
    state.start();
    // The second start must not load again: a repeated call would put '2026-03' into the list
    // twice.
    state.start();
    state.chooseYear(2025);
    // Choosing the year kept month 3 and loaded '2025-03'. Month 12 is the one-based December and
    // must stay in 2025 instead of rolling over into January 2026.
    state.chooseMonth(12);
    await flush();
    expect(asked).toEqual(['2026-03', '2025-03', '2025-12']);
    // The choice spans ten years around the clock's year: five before 2026 and four after it.
    expect(selectableYears(new Date(NOW))).toEqual([2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030]);
  });

  it('keeps the answer of the latest month, whichever arrives last, and the list on a failed load', async () => {
    // One pending answer per request, in request order: 0 for the starting month March, 1 for
    // January, 2 for February.
    const answers = [deferred<DailyAverage[]>(), deferred<DailyAverage[]>(), deferred<DailyAverage[]>()];
    let call = 0;
    const state = new HumidityTemperatureStatsState([], () => answers[call++]!.promise, async () => [], () => new Date(NOW));
    state.start();
    state.chooseMonth(1);
    answers[1]!.resolve([new DailyAverage('2026-01-01', 1, 1, 1)]);
    await flush();
    // The March answer comes after January has been chosen and shown. It belongs to a superseded
    // request, so it must not replace the January list.
    answers[0]!.resolve([new DailyAverage('2026-03-01', 3, 3, 1)]);
    await flush();
    expect(state.dailyAverages.map((d) => d.date)).toEqual(['2026-01-01']);

    state.chooseMonth(2);
    // The newest request fails. February is the chosen month by now, yet the January rows stay on
    // screen rather than being emptied.
    answers[2]!.reject(new Error('bad row'));
    await flush();
    expect(state.dailyAverages.map((d) => d.date)).toEqual(['2026-01-01']);
  });

  it('says so in red when a month of averages inflates past its ceiling, and keeps the list', async () => {
    const id = climate().id;
    // The stub keeps a real bar from being opened and records what would have been shown.
    const bars = vi.spyOn(MessageBar, 'show').mockImplementation(() => 0);
    // 80 MiB of blanks is more than the 64 MB at which unpacking stops, so the answer is abandoned
    // part way and the load fails.
    historySwitches(sim).bombBlanks = 80 * 1024 * 1024;
    try {
      const state = new HumidityTemperatureStatsState([], dailyAverageLoader(ApiService.instance, id), hourlyAverageLoader(ApiService.instance, id), () => new Date(NOW));
      state.start();
      await vi.waitFor(() => expect(bars).toHaveBeenCalled());
      expect(bars.mock.calls[0]![0]).toMatchObject({ text: '平均值加载失败：数据过大，已停止解压（超过 64 MB）', color: MESSAGE_BAR_RED });
      expect(state.dailyAverages).toEqual([]);
      state.dispose();
    } finally {
      // The switch lives in the simulator shared by the file, so it is reset even when an
      // expectation throws; later tests would otherwise get the oversized answer as well.
      historySwitches(sim).bombBlanks = 0;
    }
  });

  it('changes nothing once disposed', async () => {
    const answer = deferred<DailyAverage[]>();
    const state = new HumidityTemperatureStatsState([], () => answer.promise, async () => [], () => new Date(NOW));
    const redraws = vi.fn();
    state.subscribe(redraws);
    state.start();
    // Disposed while the request is still open, so the answer below reaches a state that nobody
    // watches any more.
    state.dispose();
    answer.resolve([new DailyAverage('2026-03-01', 3, 3, 1)]);
    await flush();
    expect(state.dailyAverages).toEqual([]);
    // The subscriber was added before start(), so this also shows that starting a load notifies
    // nobody by itself.
    expect(redraws).not.toHaveBeenCalled();
  });

  it('charts a day with its own hours, not those of the day opened last', async () => {
    // Stands in for the host's hours. The two days share no hour, so a chart fed from the wrong
    // day would be noticed.
    const hoursOf: Record<string, HourlyAverage[]> = {
      '2026-03-01': [new HourlyAverage(1, 11, 51, 0)],
      '2026-03-02': [new HourlyAverage(13, 22, 60, 0), new HourlyAverage(2, 20, 55, 0)],
    };
    const state = new HumidityTemperatureStatsState([], async () => [], async (day) => hoursOf[day] ?? [], () => new Date(NOW));
    const show = vi.spyOn(AppDialogWindow, 'show').mockResolvedValue(null);
    state.showDayTable(new DailyAverage('2026-03-01', 11, 51, 1));
    await flush();
    // The table still holds 1 March when the chart of 2 March is opened, so the chart has to load
    // its own day instead of reusing hourlyAverages.
    await state.showDayChart(new DailyAverage('2026-03-02', 21.04, 57.5, 1));
    // The daily means go to the dialog unrounded, and the hours keep the loader's order, 13 before
    // 2.
    expect(show).toHaveBeenCalledWith(null, 'hourlyAnalysis', {
      date: '2026-03-02', dailyTemp: 21.04, dailyHumi: 57.5,
      data: [{ hour: 13, temp: 22, humi: 60 }, { hour: 2, temp: 20, humi: 55 }],
    });
    // Loading for the chart leaves the table's hours alone: hour 1 of 1 March is still there.
    expect(state.hourlyAverages.map((h) => h.hour)).toEqual([1]);

    await state.showHourDetail(new HourlyAverage(7, 23.46, 55.64, 0));
    // The hour dialog gets finished texts: 7 is padded to '07:00', 23.46 becomes '23.5' and 55.64
    // becomes '55.6'.
    expect(show).toHaveBeenLastCalledWith(null, 'hourDetail', { hour: '07:00', temp: '23.5', humi: '55.6', count: 0, isDay: true });
  });

  // The switch to the hourly sub-tab depends on the outcome of the load. An empty answer and a
  // failed one both leave the user on the daily list.
  it.each([
    { name: 'hours that are in', load: async () => [new HourlyAverage(3, 20, 50, 0)], subTab: AVERAGES_HOURLY },
    { name: 'a day without hours', load: async () => [], subTab: AVERAGES_DAILY },
    { name: 'a load that fails', load: async (): Promise<HourlyAverage[]> => Promise.reject(new Error('offline')), subTab: AVERAGES_DAILY },
  ])('"表格" shows the hourly sub-tab only for $name', async ({ load, subTab }) => {
    const state = new HumidityTemperatureStatsState([], async () => [], load, () => new Date(NOW));
    state.showDayTable(new DailyAverage('2026-03-01', 11, 51, 1));
    // Nothing has been awaited yet, so the sub-tab must not have moved ahead of the data.
    expect(state.averagesSubTab).toBe(AVERAGES_DAILY);
    await flush();
    expect(state.averagesSubTab).toBe(subTab);
  });

  it('ignores "表格" on a line without a date', () => {
    const loadHourly = vi.fn(async () => []);
    const state = new HumidityTemperatureStatsState([], async () => [], loadHourly, () => new Date(NOW));
    // A row that came without a time has an empty date, and there is no day to ask the host for.
    state.showDayTable(new DailyAverage('', 0, 0, 1));
    expect(state.selectedDay).toBeNull();
    expect(loadHourly).not.toHaveBeenCalled();
  });
});

describe('daily averages workbook', () => {
  it.each([
    { year: 2026, month: 2, name: 'daily_averages_2026-02-01_to_2026-02-28.xlsx' },
    { year: 2024, month: 2, name: 'daily_averages_2024-02-01_to_2024-02-29.xlsx' },
    { year: 2026, month: 4, name: 'daily_averages_2026-04-01_to_2026-04-30.xlsx' },
    { year: 2026, month: 12, name: 'daily_averages_2026-12-01_to_2026-12-31.xlsx' },
  ])('names $year-$month by its real last day', ({ year, month, name }) => {
    // The file name follows the clock's month. Date counts months from 0, hence month - 1, and the
    // 15th keeps clear of both month ends.
    const state = new HumidityTemperatureStatsState([], async () => [], async () => [], () => new Date(year, month - 1, 15));
    expect(state.exportFileName).toBe(name);
  });

  it('writes text cells under the Chinese headers, and nothing for an empty month', async () => {
    // Collects what the saver is handed. The fake returns a path, which exportAveragesData passes
    // on as its own result.
    const saved: { bytes: Uint8Array; name: string }[] = [];
    PlatformFileSaver.resetForTests({ save: async (bytes, name) => (saved.push({ bytes, name }), `/downloads/${name}`) });
    const bars = vi.spyOn(MessageBar, 'show').mockImplementation(() => 0);
    const state = new HumidityTemperatureStatsState([], async () => [], async () => [], () => new Date(2026, 1, 10));
    // With no averages the export gives null and never reaches the saver.
    expect(await state.exportAveragesData()).toBeNull();
    expect(saved).toEqual([]);

    // The list is set directly, so the export can be tested without a load.
    state.dailyAverages = [new DailyAverage('2026-02-01', 21.456, 50, 1), new DailyAverage('2026-02-02', 20, 49.994, 1)];
    expect(await state.exportAveragesData()).toBe('/downloads/daily_averages_2026-02-01_to_2026-02-28.xlsx');
    const sheet = readSheetCells(saved[0]!.bytes);
    expect(sheet.sheetNames).toEqual(['Sheet1']);
    // Means are written with two decimals, 21.456 as '21.46' and 49.994 as '49.99'; whole numbers
    // get them too, and the count is text like the rest.
    expect(sheet.rows).toEqual([
      ['日期', '平均温度(°C)', '平均湿度(%)', '数据条数'],
      ['2026-02-01', '21.46', '50.00', '1'],
      ['2026-02-02', '20.00', '49.99', '1'],
    ]);
    // These are the cell types a sheet uses for strings. A numeric cell would carry 'n' or no type
    // and could lose the trailing zeros of '50.00' on display.
    expect(sheet.types.flat().every((t) => t === 's' || t === 'inlineStr' || t === 'str')).toBe(true);
    expect(bars).toHaveBeenCalledWith(expect.objectContaining({ text: expect.stringContaining('daily_averages_2026-02-01') }));
  });

  it('says so when the file cannot be written', async () => {
    PlatformFileSaver.resetForTests({ save: async () => { throw new Error('disk full'); } });
    const bars = vi.spyOn(MessageBar, 'show').mockImplementation(() => 0);
    const state = new HumidityTemperatureStatsState([], async () => [], async () => [], () => new Date(2026, 1, 10));
    state.dailyAverages = [new DailyAverage('2026-02-01', 21, 50, 1)];
    // A failed write does not reject: the caller gets null, as for an empty month, and only the
    // bar below tells the two apart by carrying the error's message.
    expect(await state.exportAveragesData()).toBeNull();
    expect(bars).toHaveBeenCalledWith(expect.objectContaining({ text: '导出失败：disk full' }));
  });
});
