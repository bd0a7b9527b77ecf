/**
 * The device page's state against the simulator: the history query and its paging, the query
 * settings, the order of replies, live values on both roads, renaming, and export and print
 * through the real workbook writer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { historySwitches, } from '../../../sim/src/model/historyFunctions';
import type { HistoryDataForm, HistoryPageForm } from '../../../sim/src/model/history';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import type { ReportSpec } from '../../../src/fragment/detail/DetailExportRows';
import { DeviceDetailPageState } from '../../../src/fragment/detail/DeviceDetailPageState';
import type { DeviceDetailServices } from '../../../src/fragment/detail/DeviceDetailServices';
import { setCurrentCloudGatewayId } from '../../../src/globals';
import { ApiService, _setCallLimits } from '../../../src/net/ApiService';
import { RawReply } from '../../../sim/src/host/FunctionTable';
import { reduceDeviceListReply } from '../../../src/fragment/host/GatewayReductions';
import { isJsonMap, type JsonMap } from '../../../src/utils/json/Json';
import { encodeHistoryWorkbook } from '../../../src/utils/workbooks/HistoryWorkbook';
import { readXlsx } from '../../support/XlsxReader';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.73.2'] });
});
afterAll(() => sim.stop());

// Opened at 10:00 yesterday (China time), so a day of readings lies wholly in the past.
const OPENED_AT = (() => {
  const date = new Date();
  date.setDate(date.getDate() - 1);
  date.setHours(10, 0, 0, 0);
  return date;
})();

interface Fakes {
  toasts: string[];
  bars: { text: string; failure: boolean }[];
  dialogs: { route: string; args: JsonMap }[];
  dialogAnswer: unknown;
  written: { path: string; bytes: Uint8Array }[];
  shared: string[];
  printed: ReportSpec[];
  directIds: string[];
}

let fakes: Fakes;
let page: DeviceDetailPageState | null = null;
let replies: Promise<unknown>[];

beforeEach(async () => {
  await connectClientTo(sim);
  setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
  fakes = { toasts: [], bars: [], dialogs: [], dialogAnswer: null, written: [], shared: [], printed: [], directIds: [] };
  replies = [];
});
afterEach(() => {
  page?.dispose();
  page = null;
  sim.faults.clear();
  Object.assign(historySwitches(sim), { dataForm: 'gzip', pageForm: 'page' });
  vi.restoreAllMocks();
});

function services(): Partial<DeviceDetailServices> {
  const api = ApiService.instance;
  return {
    // Every reply is kept, so a test can wait for late ones too.
    api: {
      invokeFunctions: (...args: Parameters<ApiService['invokeFunctions']>) => {
        const reply = api.invokeFunctions(...args);
        replies.push(reply);
        return reply;
      },
      readProperties: (names, id) => api.readProperties(names, id),
      queryDeviceStandardProperty: (id, name) => api.queryDeviceStandardProperty(id, name),
      getDailyAverages: (...args) => api.getDailyAverages(...args),
      getHourlyAverages: (...args) => api.getHourlyAverages(...args),
    },
    showDialog: async (route, args) => {
      fakes.dialogs.push({ route, args: { ...args } });
      return fakes.dialogAnswer;
    },
    toast: (text) => void fakes.toasts.push(text),
    messageBar: (text, failure = false) => void fakes.bars.push({ text, failure }),
    loadDirectDeviceIds: async () => fakes.directIds,
    now: () => new Date(OPENED_AT),
    encodeWorkbook: encodeHistoryWorkbook,
    storageDirectory: async () => '/storage/exports',
    writeFile: async (path, bytes) => void fakes.written.push({ path, bytes }),
    shareFile: async (path) => void fakes.shared.push(path),
    printReport: async (spec) => void fakes.printed.push(spec),
  };
}

async function recordOf(productType: string, index = 0): Promise<DeviceDetailCustom> {
  const host = sim.hosts[0]!;
  const device = host.devices.filter((d) => d.productType === productType)[index]!;
  const reply = await ApiService.instance.invokeFunctions('getAllDeviceDetailCustomZip', {}, host.cloudId);
  const records = reduceDeviceListReply(reply).filter(isJsonMap).map((map) => DeviceDetailCustom.fromJson(map));
  return records.find((record) => record.deviceDetail.id === device.id)!;
}

async function open(record: DeviceDetailCustom): Promise<DeviceDetailPageState> {
  page = new DeviceDetailPageState(record.deviceDetail, record, async () => true, services());
  page.start();
  await settle();
  return page;
}

/** Waits for every call made so far (and those they lead to) to be answered and applied. */
async function settle(): Promise<void> {
  for (let seen = -1; seen !== replies.length; ) {
    seen = replies.length;
    await Promise.allSettled(replies);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

let savedHistory: ReturnType<Simulator['directFunctions']['get']> | null = null;
function replaceHistory(reply: unknown): void {
  savedHistory ??= sim.directFunctions.get('read_subdevice_historical_data')!;
  sim.directFunctions.replace('read_subdevice_historical_data', () => reply as never);
}
function restoreHistory(): void {
  if (savedHistory) sim.directFunctions.replace('read_subdevice_historical_data', savedHistory);
  savedHistory = null;
}

const historyCalls = (name = 'read_subdevice_historical_data') => sim.calls(name).filter((call) => call.road === 'direct');
const lastParams = (name?: string) => historyCalls(name).at(-1)!.params as JsonMap;

describe('history query', () => {
  it('asks for the last 24 hours, page 0 of 24 rows, on the device\'s host over the direct road', async () => {
    const record = await recordOf('TEMPERATURE_HUMIDITY');
    const state = await open(record);
    const call = historyCalls().at(-1)!;
    expect(call.hostId).toBe(sim.hosts[0]!.cloudId);
    expect(call.params).toEqual({
      from_date_time: OPENED_AT.getTime() - 86_400_000, to_date_time: OPENED_AT.getTime(),
      subdevice_id: record.deviceDetail.id, paging: true, firstPageIndex: 0, pageSize: 24, interval: 0,
    });
    expect(state.historicalMapData).toHaveLength(24);
    expect(state.chartPoints.map((p) => p.c)).toEqual(state.historicalMapData.map((row) => row.c));
    expect(state.rangeEndText).toMatch(/ 10:00$/);
    expect(state.temperatureText).toBe(record.temp.toFixed(1));
  });

  it.each<[HistoryDataForm, HistoryPageForm]>([
    ['gzip', 'page'], ['zlib', 'pageText'], ['jsonText', 'listOfPageText'], ['zlib', 'listOfPage'],
  ])('reads the same rows sent as %s data in a %s reply', async (dataForm, pageForm) => {
    const record = await recordOf('TEMPERATURE_HUMIDITY');
    const reference = (await open(record)).historicalMapData;
    page!.dispose();
    Object.assign(historySwitches(sim), { dataForm, pageForm });
    const state = await open(record);
    expect(state.historicalMapData).toEqual(reference);
  });

  it('Last asks for the last page index; Next is then disabled and Prev and First enabled', async () => {
    const state = await open(await recordOf('TEMPERATURE_HUMIDITY'));
    expect([state.canGoBack, state.canGoForward]).toEqual([false, true]);
    fakes.dialogAnswer = { value1: '24', value2: '3' };
    await state.showQueryConfigDialog();
    await settle();
    state.lastPage();
    await settle();
    expect(lastParams().firstPageIndex).toBe(2);
    expect([state.currentPage, state.canGoBack, state.canGoForward, state.pageIndicatorText]).toEqual([3, true, false, '3 / 3']);
    state.nextPage();
    await settle();
    expect(lastParams().firstPageIndex).toBe(2);
  });

  it('pages as far as the host says it holds: Last reaches the newest page of the range', async () => {
    const state = await open(await recordOf('TEMPERATURE_HUMIDITY'));
    // A day of minutes in pages of 24.
    expect(state.pageIndicatorText).toBe('1 / 60');
    state.lastPage();
    await settle();
    expect(lastParams().firstPageIndex).toBe(59);
    expect([state.currentPage, state.canGoForward, state.pageIndicatorText]).toEqual([60, false, '60 / 60']);
    expect(state.historicalMapData.at(-1)!.c).toBe(OPENED_AT.getTime() - 60_000);
  });

  it('a page past the last, behind a host whose total is no count, puts the counter back and makes the shown page the last', async () => {
    const rows = Array.from({ length: 24 }, (_, i) => ({ c: OPENED_AT.getTime() - 86_400_000 + i * 60_000, t: 20, h: 40 }));
    let answered = 0;
    savedHistory ??= sim.directFunctions.get('read_subdevice_historical_data')!;
    sim.directFunctions.replace('read_subdevice_historical_data', () => ({ total: 1, data: JSON.stringify(answered++ === 0 ? rows : []) }) as never);
    try {
      const state = await open(await recordOf('TEMPERATURE_HUMIDITY'));
      const shown = state.historicalMapData;
      expect(state.pageIndicatorText).toBe('1 / 2');
      state.lastPage();
      expect(state.pageIndicatorText).toBe('2 / 2');
      await settle();
      expect(lastParams().firstPageIndex).toBe(1);
      expect([state.currentPage, state.historyLoad.kind, state.pageIndicatorText, state.canGoForward]).toEqual([1, 'rows', '1 / 1', false]);
      expect(state.historicalMapData).toBe(shown);
      expect(fakes.bars).toEqual([{ text: '没有更多历史数据', failure: true }]);
    } finally {
      restoreHistory();
    }
  });

  it('a range without data gives the empty state with the range, not a spinner', async () => {
    const state = await open(await recordOf('TEMPERATURE_HUMIDITY'));
    state.rangeStart = new Date(Date.now() + 86_400_000);
    state.rangeEnd = new Date(Date.now() + 2 * 86_400_000);
    state.queryHistoryDataNow();
    expect(state.historyLoad.kind).toBe('loading');
    await settle();
    expect(state.historyLoad).toEqual({ kind: 'empty' });
    expect([state.historicalMapData, state.chartPoints, state.pageIndicatorText]).toEqual([[], [], '– / 0']);
    expect([state.canGoBack, state.canGoForward]).toEqual([false, false]);
  });

  it('"首页" after a new range is a new query: no rows of the old range under the new one', async () => {
    const state = await open(await recordOf('TEMPERATURE_HUMIDITY'));
    state.services.pickDate = async () => new Date(Date.now() + 86_400_000);
    state.services.pickTime = async () => ({ hour: 0, minute: 0 });
    await state.selectDateTime(true);
    state.rangeEnd = new Date(Date.now() + 2 * 86_400_000);
    state.firstPage();
    expect(state.historicalMapData).toEqual([]);
    await settle();
    expect(state.historyLoad).toEqual({ kind: 'empty' });
    expect(fakes.bars).toEqual([]);
  });

  it('claims no page before the first reply', () => {
    const state = new DeviceDetailPageState({ id: 'X_1', name: 'x' } as DeviceDetailCustom['deviceDetail'], new DeviceDetailCustom({ deviceDetail: { id: 'X_1', name: 'x' } as DeviceDetailCustom['deviceDetail'], productType: 'TEMPERATURE_HUMIDITY' }), async () => true, {
      ...services(), api: { ...services().api!, invokeFunctions: () => new Promise(() => {}) },
    });
    page = state;
    const draws: string[] = [];
    state.subscribe(() => draws.push(state.rangeStartText));
    state.start();
    expect([state.historyLoad.kind, state.pageIndicatorText, state.canGoForward]).toEqual(['loading', '… / 100', false]);
    // The range texts are set after the first render: the view is told to draw them.
    expect(draws.at(-1)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  it('paging forward and back to page 1 keeps the rows of each page once for export', async () => {
    const state = await open(await recordOf('TEMPERATURE_HUMIDITY'));
    const first = state.historicalMapData;
    state.nextPage();
    await settle();
    const second = state.historicalMapData;
    state.previousPage();
    await settle();
    expect(state.historicalMapData).toEqual(first);
    expect(state.historicalDataForExport).toEqual([...first, ...second]);
  });

  it('applies only the reply of the latest query; an older, slower reply is dropped', async () => {
    const state = await open(await recordOf('TEMPERATURE_HUMIDITY'));
    const before = historyCalls().length;
    sim.faults.set({ kind: 'delay', fn: 'read_subdevice_historical_data', delayMs: 300, times: 1 });
    state.nextPage();
    await vi.waitFor(() => expect(historyCalls()).toHaveLength(before + 1));
    state.nextPage();
    await settle();
    expect(historyCalls().slice(before).map((call) => (call.params as JsonMap).firstPageIndex)).toEqual([1, 2]);
    expect(state.currentPage).toBe(3);
    const firstRowOfPage3 = state.historicalMapData[0]!.c as number;
    expect(firstRowOfPage3).toBe(OPENED_AT.getTime() - 86_400_000 + 48 * 60_000);
    expect(state.historicalDataForExport).toHaveLength(48);
  });

  it.each([
    // The host holds a day of minutes: the pages are those it holds at that size, up to the count typed.
    ['a non-numeric page size and an empty total', { value1: 'abc', value2: '' }, 50, 10, true],
    ['zero and a negative total', { value1: '0', value2: '-3' }, 50, 10, true],
    ['a negative page size', { value1: '-5', value2: '3' }, 50, 3, true],
    ['a page size past a day of minutes', { value1: '1441', value2: '3' }, 1440, 1, true],
    ['a page size of 9×10¹⁵', { value1: '9000000000000000', value2: '3' }, 1440, 1, true],
    ['the largest page size', { value1: '1440', value2: '3' }, 1440, 1, false],
    ['numbers with blanks', { value1: ' 60 ', value2: '5' }, 60, 5, false],
    ['one page in all', { value1: '24', value2: '1' }, 24, 1, false],
    ['more pages than the host holds', { value1: '100', value2: '50' }, 100, 15, false],
  ])('query settings with %s give page size $2 and total pages $3', async (_name, answer, size, total, told) => {
    const state = await open(await recordOf('TEMPERATURE_HUMIDITY'));
    state.nextPage();
    await settle();
    fakes.dialogAnswer = answer;
    fakes.bars.length = 0;
    await state.showQueryConfigDialog();
    await settle();
    expect(fakes.dialogs.at(-1)).toMatchObject({ route: 'twoFields', args: { title: '查询配置', initial1: '24', initial2: '60' } });
    expect([state.pageSize, state.totalPages, state.currentPage]).toEqual([size, total, 1]);
    expect(lastParams()).toMatchObject({ firstPageIndex: 0, pageSize: size });
    expect([state.canGoBack, state.canGoForward]).toEqual([false, total > 1]);
    const sizeBars = fakes.bars.filter((bar) => bar.text.startsWith('每页条数'));
    expect(sizeBars).toEqual(told ? [{ text: `每页条数应为 1–1440 的整数，已按 ${size} 条查询`, failure: false }] : []);
  });

  it.each([
    ['start', true],
    ['end', false],
  ])('picking a new %s sets the range at the picked minute and queries nothing until the next action', async (_name, start) => {
    const state = await open(await recordOf('TEMPERATURE_HUMIDITY'));
    const before = historyCalls().length;
    const asked: unknown[] = [];
    state.services.pickDate = async (initial, first, last) => {
      asked.push(initial, first, last);
      return new Date(2025, 2, 1);
    };
    state.services.pickTime = async (hour, minute) => {
      asked.push([hour, minute]);
      return { hour: 8, minute: 5 };
    };
    await state.selectDateTime(start);
    expect(asked).toEqual([new Date(OPENED_AT.getTime() - (start ? 86_400_000 : 0)), new Date(2000, 0, 1), new Date(2101, 0, 1), [10, 0]]);
    expect(start ? state.rangeStartText : state.rangeEndText).toBe('2025-03-01 08:05');
    expect(historyCalls().length).toBe(before);
    state.firstPage();
    await settle();
    expect(lastParams()[start ? 'from_date_time' : 'to_date_time']).toBe(new Date(2025, 2, 1, 8, 5).getTime());
  });

  it('a dismissed time picker changes nothing', async () => {
    const state = await open(await recordOf('TEMPERATURE_HUMIDITY'));
    const text = state.rangeStartText;
    state.services.pickDate = async () => new Date(2025, 2, 1);
    state.services.pickTime = async () => null;
    await state.selectDateTime(true);
    expect(state.rangeStartText).toBe(text);
  });

  it('a dismissed query settings dialog queries nothing', async () => {
    const state = await open(await recordOf('TEMPERATURE_HUMIDITY'));
    const before = historyCalls().length;
    await state.showQueryConfigDialog();
    expect([historyCalls().length, state.pageSize]).toEqual([before, 24]);
  });

  it('an alarm-record device reads its alarm log from 00:00 six months back; a turn keeps its rows while it loads', async () => {
    const state = await open(await recordOf('DOOR_SENSOR'));
    const params = lastParams('read_subdevice_historical_alarm_data');
    const from = new Date(params.from_date_time as number);
    expect([from.getMonth(), from.getHours(), from.getMinutes()]).toEqual([(OPENED_AT.getMonth() + 6) % 12, 0, 0]);
    expect(state.historicalMapData.length).toBeGreaterThan(0);
    expect(state.historicalMapData[0]).toHaveProperty('alarmMessage');
    const shown = state.historicalMapData;
    state.nextPage();
    expect(state.historicalMapData).toBe(shown);
    await settle();
    state.queryHistoryDataNow();
    expect(state.historicalMapData).toEqual([]);
    await settle();
  });

  it('an alarm-record device with no records in the range ends in the empty state', async () => {
    const original = sim.directFunctions.get('read_subdevice_historical_alarm_data')!;
    sim.directFunctions.replace('read_subdevice_historical_alarm_data', () => ({ total: 0, data: '[]' }));
    try {
      const state = await open(await recordOf('CIRCUIT_BREAKER'));
      expect(state.historyLoad).toEqual({ kind: 'empty' });
    } finally {
      sim.directFunctions.replace('read_subdevice_historical_alarm_data', original);
    }
  });

  it.each([
    { name: 'a refused call', fault: 'status500' as const },
    { name: 'HTTP 500', fault: 'http500' as const },
    { name: 'an HTML page', fault: 'html' as const },
  ])('"下一页" meeting $name puts the counter back over the rows shown and says why in red', async ({ fault }) => {
    const state = await open(await recordOf('TEMPERATURE_HUMIDITY'));
    const shown = state.historicalMapData;
    sim.faults.set({ kind: fault, fn: 'read_subdevice_historical_data', times: 1 });
    state.nextPage();
    expect(state.currentPage).toBe(2);
    await settle();
    expect([state.currentPage, state.historyLoad.kind]).toEqual([1, 'rows']);
    expect(state.historicalMapData).toBe(shown);
    expect(state.historicalDataForExport).toHaveLength(24);
    expect(fakes.bars).toHaveLength(1);
    expect(fakes.bars[0]).toMatchObject({ failure: true, text: expect.stringMatching(/^历史数据加载失败：.+/) });
  });

  it.each([
    { name: 'a refused call', setup: () => void sim.faults.set({ kind: 'status500', fn: 'read_subdevice_historical_data', times: 1 }) },
    { name: 'an HTML page', setup: () => void sim.faults.set({ kind: 'html', fn: 'read_subdevice_historical_data', times: 1 }) },
    { name: 'a "total" that is a word', setup: () => replaceHistory({ total: 'abc', data: '[]' }) },
    { name: 'a "total" past the range of a double', setup: () => replaceHistory(RawReply.text('{"status":200,"result":{"total":1e309,"data":"[]"}}', 200, 'application/json')) },
    { name: 'a "total" written as a real', setup: () => replaceHistory(RawReply.text('{"status":200,"result":{"total":24.0,"data":"[]"}}', 200, 'application/json')) },
    { name: 'a row whose reading is a word', setup: () => replaceHistory({ total: 1, data: '[{"c":1741305900000,"t":"warm","h":50.0}]' }) },
    { name: '200 with an HTML body', setup: () => replaceHistory(RawReply.text('<html><body>proxy error</body></html>', 200, 'text/html')) },
  ])('a first load meeting $name ends in the failure view with its text', async ({ setup }) => {
    setup();
    try {
      const state = await open(await recordOf('TEMPERATURE_HUMIDITY'));
      expect(state.historyLoad.kind).toBe('failed');
      expect(state.historyLoad.kind === 'failed' && state.historyLoad.text).toMatch(/^历史数据加载失败：.+/);
      expect(state.historicalMapData).toEqual([]);
      sim.faults.clear();
      restoreHistory();
      state.retryHistory();
      await settle();
      expect(state.historyLoad.kind).toBe('rows');
      expect(state.historicalMapData).toHaveLength(24);
    } finally {
      restoreHistory();
    }
  });

  it.each([
    { name: 'a gzip page inflating past 64 MB', switches: { bombBlanks: 80 * 1024 * 1024 }, text: '历史数据加载失败：数据过大，已停止解压（超过 64 MB）' },
    { name: 'a zlib page inflating past 64 MB', switches: { dataForm: 'zlib' as const, bombBlanks: 80 * 1024 * 1024 }, text: '历史数据加载失败：数据过大，已停止解压（超过 64 MB）' },
    { name: 'a page of more rows than asked', switches: { extraPageRows: 1 }, text: '历史数据加载失败：主机返回了 25 条记录，超过每页 24 条，已拒绝该页' },
  ])('a first load meeting $name ends in the failure view with that sentence', async ({ switches, text }) => {
    Object.assign(historySwitches(sim), switches);
    try {
      const state = await open(await recordOf('TEMPERATURE_HUMIDITY'));
      expect(state.historyLoad).toEqual({ kind: 'failed', text });
      expect(state.historicalMapData).toEqual([]);
    } finally {
      Object.assign(historySwitches(sim), { bombBlanks: 0, extraPageRows: 0 });
    }
  });

  it('reads readings written as text', async () => {
    historySwitches(sim).textNumbers = true;
    try {
      const state = await open(await recordOf('TEMPERATURE_HUMIDITY'));
      expect(state.historyLoad.kind).toBe('rows');
      expect(state.chartPoints).toHaveLength(24);
      expect(state.chartPoints.every((p) => Number.isFinite(p.t) && Number.isFinite(p.h))).toBe(true);
    } finally {
      historySwitches(sim).textNumbers = false;
    }
  });

  it('a host slower than the call limit ends in the failure view, and a slow "下一页" puts the counter back', async () => {
    _setCallLimits({ directMs: 300 });
    try {
      sim.faults.set({ kind: 'slow', fn: 'read_subdevice_historical_data', delayMs: 1500, times: 1 });
      const state = await open(await recordOf('TEMPERATURE_HUMIDITY'));
      expect(state.historyLoad.kind).toBe('failed');
      state.retryHistory();
      await settle();
      expect(state.historyLoad.kind).toBe('rows');
      sim.faults.set({ kind: 'slow', fn: 'read_subdevice_historical_data', delayMs: 1500, times: 1 });
      state.nextPage();
      await settle();
      expect(state.currentPage).toBe(1);
      expect(fakes.bars.at(-1)).toMatchObject({ failure: true, text: expect.stringMatching(/^历史数据加载失败：云平台 0.3 秒未响应$/) });
    } finally {
      _setCallLimits();
    }
  });

  it('a reply that arrives after the page has closed changes nothing', async () => {
    const state = new DeviceDetailPageState((await recordOf('GAS_SENSOR')).deviceDetail, await recordOf('GAS_SENSOR'), async () => true, services());
    page = state;
    state.start();
    state.dispose();
    await settle();
    expect([state.historicalMapData, state.historicalDataForExport]).toEqual([[], []]);
  });
});

describe('live values', () => {
  it('reads a hosted sensor\'s values with the property read', async () => {
    const record = await recordOf('TEMPERATURE_HUMIDITY');
    const state = await open(record);
    await vi.waitFor(() => expect(sim.requests.some((r) => r.path.endsWith(`/device/instance/${record.deviceDetail.id}/properties/_read`))).toBe(true));
    await vi.waitFor(() => expect(state.temperatureText).toMatch(/^\d+\.\d$/));
    const read = sim.requests.filter((r) => r.path.endsWith('/properties/_read')).at(-1)!;
    expect(JSON.parse(read.body)).toEqual(['humi_current', 'temp_current']);
  });

  it('reads a directly added sensor through the standard properties and writes them into the record', async () => {
    fakes.directIds = ['CTH2001'];
    const record = await recordOf('TEMPERATURE_HUMIDITY');
    record.deviceDetail.id = 'CTH2001';
    record.temp = 0;
    const state = await open(record);
    await vi.waitFor(() => expect(record.temp).not.toBe(0));
    expect(state.cloudDirect).toBe(true);
    expect(state.temperatureText).toBe(String(record.temp).includes('.') ? String(record.temp) : `${record.temp}.0`);
    const paths = sim.requests.filter((r) => r.path.includes('/device/standard/CTH2001/')).map((r) => r.path.split('/').at(-1));
    expect(paths).toEqual(['humidity', 'temperature']);
  });

  it('a circuit breaker never reads live values', async () => {
    const record = await recordOf('CIRCUIT_BREAKER');
    const before = sim.requests.length;
    const state = await open(record);
    state.refreshDeviceState();
    await settle();
    expect(sim.requests.slice(before).some((r) => r.path.includes('/properties/') || r.path.includes('/standard/'))).toBe(false);
  });
});

describe('renaming', () => {
  it('renames on the device\'s host and says so', async () => {
    const record = await recordOf('GAS_SENSOR');
    const state = await open(record);
    const oldName = record.deviceDetail.name;
    fakes.dialogAnswer = '  新名称  ';
    await state.showEditDeviceNameDialog();
    expect(record.deviceDetail.name).toBe('新名称');
    await settle();
    const call = sim.calls('changeDeviceNameInGreendaoLan').at(-1)!;
    expect([call.hostId, call.params]).toEqual([sim.hosts[0]!.cloudId, { newName: '新名称', orgName: oldName, subDeviceId: record.deviceDetail.id }]);
    expect(fakes.bars).toEqual([{ text: '名称修改成功', failure: false }]);
  });

  it.each([['status500'], ['html']] as const)('a rename the host refuses (%s) puts the old name back and says it failed', async (kind) => {
    const record = await recordOf('GAS_SENSOR');
    const state = await open(record);
    const oldName = record.deviceDetail.name;
    sim.faults.set({ kind, fn: 'changeDeviceNameInGreendaoLan' });
    fakes.dialogAnswer = '新名称';
    await state.showEditDeviceNameDialog();
    await settle();
    expect(record.deviceDetail.name).toBe(oldName);
    expect(fakes.bars).toEqual([{ text: '修改失败', failure: true }]);
  });

  it('a rename the host refuses after the page has closed still puts the old name back in the shared record, without a bar', async () => {
    const record = await recordOf('GAS_SENSOR');
    const state = await open(record);
    const oldName = record.deviceDetail.name;
    sim.faults.set({ kind: 'delay', fn: 'changeDeviceNameInGreendaoLan', delayMs: 200, times: 1 });
    sim.faults.set({ kind: 'status500', fn: 'changeDeviceNameInGreendaoLan', times: 1 });
    fakes.dialogAnswer = '新名称';
    await state.showEditDeviceNameDialog();
    expect(record.deviceDetail.name).toBe('新名称');
    state.dispose();
    await settle();
    expect(record.deviceDetail.name).toBe(oldName);
    expect(fakes.bars).toEqual([]);
  });

  it.each([
    { name: 'a product id the English table lacks: the type label, the own name beside it', productId: 'NO_SUCH_PRODUCT', language: 'EN', title: 'Circuit Breaker · 1号配电柜' },
    { name: 'Chinese: the device name', productId: 'NO_SUCH_PRODUCT', language: 'CN', title: '1号配电柜' },
  ])('title: $name', ({ productId, language, title }) => {
    const detail = new DeviceDetail('G_1', '', '1号配电柜', '', '', productId, '1', 'online', '');
    const state = new DeviceDetailPageState(detail, new DeviceDetailCustom({ deviceDetail: detail, productType: 'CIRCUIT_BREAKER' }), async () => true, services());
    expect(state.titleFor(language)).toBe(title);
  });

  it('a blank name sends nothing', async () => {
    const record = await recordOf('GAS_SENSOR');
    const state = await open(record);
    const name = record.deviceDetail.name;
    const before = sim.calls('changeDeviceNameInGreendaoLan').length;
    fakes.dialogAnswer = '   ';
    await state.showEditDeviceNameDialog();
    await settle();
    expect(sim.calls('changeDeviceNameInGreendaoLan')).toHaveLength(before);
    expect(record.deviceDetail.name).toBe(name);
  });
});

describe('export and print', () => {
  it('writes the collected rows to storage as a workbook, shares it and says so', async () => {
    const state = await open(await recordOf('TEMPERATURE_HUMIDITY'));
    state.nextPage();
    await settle();
    await state.exportHistoricalData();
    const day = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    const path = `/storage/exports/historical_data_${day(new Date(OPENED_AT.getTime() - 86_400_000))}_to_${day(OPENED_AT)}.xlsx`;
    expect(fakes.written.map((w) => w.path)).toEqual([path]);
    expect(fakes.shared).toEqual([path]);
    expect(fakes.toasts).toEqual(['导出成功']);
    const sheet = readXlsx(fakes.written[0]!.bytes);
    expect(sheet.rows).toHaveLength(49);
    expect(sheet.rows[0]).toEqual(['时间', '温度', '湿度']);
    expect(sheet.rows.slice(1).map((line) => line[1])).toEqual(state.historicalDataForExport.map((row) => String(row.t).includes('.') ? String(row.t) : `${row.t}.0`));
  });

  it('writes an alarm log whose texts hold characters XML cannot carry as a workbook that reads back', async () => {
    const device = sim.hosts[0]!.devices.filter((d) => d.productType === 'DOOR_SENSOR')[0]!;
    const name = device.name;
    device.name = `${name}\ufffe\uffff\u0001`;
    try {
      const state = await open(await recordOf('DOOR_SENSOR'));
      expect(state.historicalDataForExport.length).toBeGreaterThan(0);
      await state.exportHistoricalData();
      expect(fakes.toasts).toEqual(['导出成功']);
      const sheet = readXlsx(fakes.written[0]!.bytes);
      expect(sheet.rows[0]).toEqual(['报警时间', '报警内容']);
      expect(sheet.rows).toHaveLength(state.historicalDataForExport.length + 1);
      expect(sheet.rows.slice(1).every((line) => line[1]!.startsWith(`${name}：`))).toBe(true);
    } finally {
      device.name = name;
    }
  });

  it.each([
    ['no storage', { storageDirectory: async () => null }, '无法访问存储'],
    ['an empty encoding', { encodeWorkbook: async () => new Uint8Array() }, '导出失败: 编码为空'],
    ['a failing write', { writeFile: async () => Promise.reject(new Error('disk full')) }, '导出失败: 操作未完成（详情见日志）'],
  ])('tells of %s and shares nothing', async (_name, override, toast) => {
    const record = await recordOf('GAS_SENSOR');
    page = new DeviceDetailPageState(record.deviceDetail, record, async () => true, { ...services(), ...override });
    page.start();
    await settle();
    await page.exportHistoricalData();
    expect(fakes.shared).toEqual([]);
    expect(fakes.toasts).toEqual([toast]);
  });

  it('prints the collected rows of an alarm log and tells of a failed print', async () => {
    const state = await open(await recordOf('DOOR_SENSOR'));
    await state.printHistoricalData();
    expect(fakes.printed[0]!.title).toBe('告警历史数据报表');
    expect(fakes.printed[0]!.rows).toEqual(state.historicalDataForExport);
    state.services.printReport = () => Promise.reject(new Error('no font'));
    await state.printHistoricalData();
    expect(fakes.toasts).toEqual(['打印失败: 操作未完成（详情见日志）']);
  });
});
