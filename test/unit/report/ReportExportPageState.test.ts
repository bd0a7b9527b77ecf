/*
 * Runs ReportExportPageState against a simulator with two hosts and checks what it asks of them
 * and what it shows. With no device selected, a query reads the alarm log of one host in 10-row
 * calls; with devices selected, it asks for each device's history and merges the rows. Tests look
 * at the calls the simulator recorded, at the page's fields and at the notes it gave the user. The
 * simulator is shared by the whole run, so replaced functions and switches have to be put back,
 * partly by the hooks and partly by the tests themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { historySwitches } from '../../../sim/src/model/historyFunctions';
import { setReplyForm } from '../../../sim/src/model/replyForms';
import { real, type WireMap } from '../../../sim/src/json/WireJson';
import { AppConfig } from '../../../src/AppConfig';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { ReportExportPageState, type ReportDialogs } from '../../../src/fragment/report/ReportExportPageState';
import { noDialogs } from './reportDialogs';
import { setCurrentCloudGatewayId, setCurrentLanguage, setDeviceDetailCustoms } from '../../../src/globals';
import { connectClientTo } from '../support/simulator';
import { timeText } from '../../../src/utils/text/TimeText';
import { bomb, byteList } from '../support/bombs';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.81.2', '127.0.81.3'] });
});
afterAll(() => sim.stop());

let page: ReportExportPageState | null = null;
let notes: string[] = [];
beforeEach(async () => {
  await connectClientTo(sim);
  notes = [];
  // The first host is the current cloud host unless a test changes it, so a query without further
  // setup goes there.
  setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
  setDeviceDetailCustoms([]);
  historySwitches(sim).failingDevices.clear();
});
afterEach(() => {
  page?.dispose();
  page = null;
  // Both hosts get back the alarm function saved before the first test and lose any reply form a
  // test set.
  for (const host of sim.hosts) {
    host.functions.replace('read_historical_alarm_data', original.get(host.cloudId)!);
    setReplyForm(host, 'read_historical_alarm_data', null);
  }
  setCurrentLanguage('CN');
  vi.restoreAllMocks();
});

/**
 * The functions as registered at start. The hook below reads sim.hosts, so it has to run after the
 * simulator is up and before a test replaces anything.
 */
const original = new Map<string, ReturnType<Simulator['hosts'][number]['functions']['get']>>();
beforeAll(() => {
  for (const host of sim.hosts) original.set(host.cloudId, host.functions.get('read_historical_alarm_data'));
});

/**
 * The page is kept in the outer variable so that afterEach disposes it. A test names only the
 * dialogs it answers, and what the page tells the user ends up in notes.
 */
function open(dialogs: Partial<ReportDialogs> = {}): ReportExportPageState {
  page = new ReportExportPageState(false, { ...noDialogs, ...dialogs }, (text) => notes.push(text));
  return page;
}

/** Makes the first host answer with a log of `count` rows, newest first. */
function fakeLog(count: number): void {
  const base = Date.now() - 3_600_000;
  const rows: WireMap[] = Array.from({ length: count }, (_, i) => ({ timestamp: base - i * 1000, deviceName: `D${i}`, address: 'A', alarmMessage: `m${i}`, deviceId: `X_${i}` }));
  // The range in the call is ignored: the same rows come back for whatever dates are asked, cut
  // only by page. With 124 rows, index 12 of size 10 yields the last 4.
  sim.hosts[0]!.functions.replace('read_historical_alarm_data', (_host, params) => {
    const size = Number(params.pageSize);
    const index = Number(params.firstPageIndex);
    return { total: count, data: rows.slice(index * size, (index + 1) * size) };
  });
}

/**
 * Counts calls to both hosts, and earlier tests may have left some, so a test notes the length
 * first or looks only at the tail.
 */
const alarmCalls = () => sim.calls('read_historical_alarm_data').map((c) => (c.params as { firstPageIndex: number; pageSize: number }));

function device(id: string, parentId: string, productType = 'TEMPERATURE_HUMIDITY'): DeviceDetailCustom {
  return new DeviceDetailCustom({ deviceDetail: new DeviceDetail(id, '', `name ${id}`, '', '', '', '', 'online', parentId), productType });
}

describe('alarm-log queries', () => {
  it('reads page 3 of 50 as the 10-row pages 10 to 14, stopping at a short page', async () => {
    fakeLog(124);
    const state = open();
    // Page 3 skips 100 rows, which leads to 10-row page 10. Pages 10 and 11 are full, page 12
    // holds the 4 rows 120 to 123, and that short page ends the reading before 13 and 14.
    state._pageNumber = 3;
    const before = alarmCalls().length;
    await state.queryHistoryDataNow();
    expect(alarmCalls().slice(before)).toEqual([10, 11, 12].map((k) => expect.objectContaining({ firstPageIndex: k, pageSize: 10 })));
    expect(state._rows).toHaveLength(24);
    expect(state._pageRowCount).toBe(24);
    expect(state._hasMore).toBe(false);
    expect(state._hasQueried).toBe(true);
    expect(state.rowNumberBase).toBe(100);
  });

  it('steps back from an empty page after a full last page and says so', async () => {
    fakeLog(100);
    const state = open();
    state._pageNumber = 2;
    await state.queryHistoryDataNow();
    // Rows 50 to 99 fill the page, so more is assumed although the log ends there; only the empty
    // page 3 shows it.
    expect(state._hasMore).toBe(true);
    state.nextPage();
    await vi.waitFor(() => expect(state._isLoading).toBe(false));
    expect(state._pageNumber).toBe(2);
    expect(state._rows).toHaveLength(50);
    expect(notes).toEqual(['已经是最后一页']);
  });

  it('sends the range in whole milliseconds, "paging" true and "interval" 0 to the chosen host', async () => {
    fakeLog(5);
    const state = open();
    await state.queryHistoryDataNow();
    const call = sim.calls('read_historical_alarm_data').at(-1)!;
    expect(call.hostId).toBe(sim.hosts[0]!.cloudId);
    expect(call.road).toBe('relay');
    // The whole object is compared, so an added field would fail too. The call asks for 10 rows
    // although the page shows 50.
    expect(call.params).toEqual({ from_date_time: state._selectedStartDateTime.getTime(), to_date_time: state._selectedEndDateTime.getTime(), paging: true, firstPageIndex: 0, pageSize: 10, interval: 0 });
  });

  it('is in its no-host state, not failed, and makes no call when no host can be found', async () => {
    setCurrentCloudGatewayId('');
    const state = open();
    const before = sim.requests.length;
    await state.queryHistoryDataNow();
    expect(sim.requests.length).toBe(before);
    expect(state.hasNoHost).toBe(true);
    expect(state._queryError).toBeNull();
    expect(state._isLoading).toBe(false);
    expect(state._rows).toEqual([]);
    // _hasQueried stays false, as no query was sent; a missing host must not look like an empty
    // result.
    expect(state._hasQueried).toBe(false);
  });

  it('shows a refused relay call (platform status 500) as the relay time-out text and keeps paging fields', async () => {
    setReplyForm(sim.hosts[0]!, 'read_historical_alarm_data', 'refuse');
    const state = open();
    state._pageNumber = 2;
    await state.queryHistoryDataNow();
    expect(state._queryError).toBe('主机响应超时（云端透传限时 10 秒）：请确认主机在线，或减小每页条数后重试');
    expect(state._rows).toEqual([]);
    // A failed query leaves the page number alone, unlike the empty page above, which steps back.
    expect(state._pageNumber).toBe(2);
    expect(state._isLoading).toBe(false);
  });

  // Each case breaks one limit: 80 MB unpacked against the 64 MB allowed, and 11 rows in answer to
  // a call that asked for 10.
  it.each([
    { name: 'inflating past 64 MB', data: () => byteList(bomb('gzip', 80 * 1024 * 1024)), text: '数据过大，已停止解压（超过 64 MB）' },
    { name: 'of more rows than asked', data: () => Array.from({ length: 11 }, (_, i) => ({ timestamp: 1_700_000_000_000 - i, alarmMessage: `m${i}` })), text: '主机返回了 11 条记录，超过每页 10 条，已拒绝该页' },
  ])('shows a log page $name as the failure in words, with no rows', async ({ data, text }) => {
    // This page is the host's answer and hides the outer variable, which open() still sets for
    // afterEach.
    const page = { total: 11, data: data() };
    sim.hosts[0]!.functions.replace('read_historical_alarm_data', () => page as never);
    const state = open();
    await state.queryHistoryDataNow();
    expect(state._queryError).toBe(text);
    expect(state._rows).toEqual([]);
  });

  it('refuses an end that is not after the start, also while a query runs', async () => {
    const state = open();
    // As a picked end does: a chip's range would be taken anew up to now.
    state._quickRange = '';
    // Equal times are the boundary: the end has to be strictly later. The refusal comes before the
    // host is called.
    state._selectedEndDateTime = new Date(state._selectedStartDateTime);
    const before = alarmCalls().length;
    await state.queryHistoryDataNow();
    expect(notes).toEqual(['结束时间必须晚于开始时间']);
    expect(alarmCalls().length).toBe(before);
  });

  it('runs a query asked for during another one afterwards, and drops the first one\'s rows', async () => {
    fakeLog(300);
    const state = open();
    // Not awaited, so that the new page size arrives while this query is still running.
    const first = state.queryHistoryDataNow();
    state.setPageSize(20);
    await first;
    await vi.waitFor(() => expect(state._isLoading).toBe(false));
    expect(state._rows).toHaveLength(20);
    expect(state._rows[0]!.deviceName).toBe('D0');
    // Only the second query's 2 calls of 10 follow the first one's 5.
    expect(alarmCalls().slice(-2)).toEqual([expect.objectContaining({ firstPageIndex: 0 }), expect.objectContaining({ firstPageIndex: 1 })]);
  });

  it('queries once after the tab first becomes current; a later visit only reloads the host list', async () => {
    fakeLog(3);
    await AppConfig.addCloudGateway(sim.hosts[1]!.cloudId, 'second');
    const state = open();
    state.start();
    const before = alarmCalls().length;
    state.setCurrent(true);
    await vi.waitFor(() => expect(state._hasQueried).toBe(true));
    expect(state._cloudGateways.map((g) => g.id)).toEqual([sim.hosts[1]!.cloudId]);
    // The current host of the setup is not in the saved list, so the selection falls on the one
    // host that is.
    expect(state._selectedGatewayId).toBe(sim.hosts[1]!.cloudId);
    const calls = alarmCalls().length;
    // fakeLog changed the first host only, while the second answers from its own log, so the
    // number of calls is not fixed here.
    expect(calls).toBeGreaterThan(before);
    const scheduled = vi.spyOn(state, '_scheduleAutoQuery');
    const queried = vi.spyOn(state, 'queryHistoryDataNow');
    state.setCurrent(false);
    state.setCurrent(true);
    // The visit reloads the host list, then asks for a query; a query would start a frame later.
    await vi.waitFor(() => expect(scheduled).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(queried).not.toHaveBeenCalled();
    expect(alarmCalls().length).toBe(calls);
  });
});

describe('a quick range is the range up to the moment its query is sent', () => {
  const MINUTE = 60_000;
  const DAY = 86_400_000;
  // The tab is built at 08:45:10; the operator comes back at 08:57:41.
  const built = new Date(2027, 0, 4, 8, 45, 10);
  const later = new Date(2027, 0, 4, 8, 57, 41);
  const lastAlarmCall = () => sim.calls('read_historical_alarm_data').at(-1)!.params as { from_date_time: number; to_date_time: number };

  beforeEach(() => {
    // Only Date is faked. Timers and sockets stay real, because the calls to the simulator have to
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(built);
  });
  afterEach(() => vi.useRealTimers());

  // setUp prepares the page at 08:45:10, and act sends a query at 08:57:41. In the 24-hour cases
  // the range then starts on 3 January at 08:57:41, not 08:45:10. The midnight case moves the
  // clock on to 5 January 00:20 and expects the 20 minutes since midnight. With _quickRange empty
  // the range no longer follows the clock and ends at 08:45:10. The comma expressions act first
  // and then return a promise to wait for.
  it.each([
    { name: 'the Query button with the chip the tab opened with', setUp: (_s: ReportExportPageState) => {}, act: (s: ReportExportPageState) => s.queryFromForm(), from: later.getTime() - DAY, to: later.getTime() },
    { name: 'the refresh with the last 7 days', setUp: (s: ReportExportPageState) => s._applyQuickRange('7d'), act: (s: ReportExportPageState) => s.queryHistoryDataNow(), from: later.getTime() - 7 * DAY, to: later.getTime() },
    { name: 'a second tap on the 24-hour chip', setUp: (s: ReportExportPageState) => s._applyQuickRange('24h'), act: (s: ReportExportPageState) => (s._applyQuickRange('24h'), vi.waitFor(() => expect(s._isLoading).toBe(false))), from: later.getTime() - DAY, to: later.getTime() },
    { name: 'a new page size', setUp: (_s: ReportExportPageState) => {}, act: (s: ReportExportPageState) => (s.setPageSize(20), vi.waitFor(() => expect(s._isLoading).toBe(false))), from: later.getTime() - DAY, to: later.getTime() },
    { name: 'today after midnight', setUp: (s: ReportExportPageState) => s._applyQuickRange('today'), act: (s: ReportExportPageState) => (vi.setSystemTime(new Date(2027, 0, 5, 0, 20)), s.queryHistoryDataNow()), from: new Date(2027, 0, 5).getTime(), to: new Date(2027, 0, 5, 0, 20).getTime() },
    { name: 'a range picked by hand, which stays as picked', setUp: (s: ReportExportPageState) => Object.assign(s, { _quickRange: '' }), act: (s: ReportExportPageState) => s.queryHistoryDataNow(), from: built.getTime() - DAY, to: built.getTime() },
  ])('$name asks up to the moment it is sent and the summary names what it asked', async ({ setUp, act, from, to }) => {
    fakeLog(3);
    const state = open();
    setUp(state);
    // Choosing a chip in setUp may itself start a query; it has to end first, or its call could be
    // taken for the one under test.
    await vi.waitFor(() => expect(state._isLoading).toBe(false));
    vi.setSystemTime(later);
    await act(state);
    expect(lastAlarmCall()).toMatchObject({ from_date_time: from, to_date_time: to });
    expect([state._askedRange?.start.getTime(), state._askedRange?.end.getTime()]).toEqual([from, to]);
    expect([state._selectedStartDateTime.getTime(), state._selectedEndDateTime.getTime()]).toEqual([from, to]);
    expect(state.formattedEndDate).toBe(timeText(to, 'yyyy-MM-dd HH:mm'));
  });

  it('a page turn pages through the range of the query it turns; the next query starts over from its own moment', async () => {
    fakeLog(120);
    const state = open();
    await state.queryHistoryDataNow();
    const first = lastAlarmCall();
    // A later end would let new alarms in at the head of a newest-first log and push rows across
    // the page border, so page 2 has to keep the bounds of page 1.
    vi.setSystemTime(new Date(built.getTime() + 3 * MINUTE));
    state.nextPage();
    await vi.waitFor(() => expect(state._isLoading).toBe(false));
    expect(state._pageNumber).toBe(2);
    expect(lastAlarmCall()).toMatchObject({ from_date_time: first.from_date_time, to_date_time: first.to_date_time });
    vi.setSystemTime(later);
    await state.queryFromForm();
    expect(lastAlarmCall()).toMatchObject({ from_date_time: later.getTime() - DAY, to_date_time: later.getTime() });
  });

  it('a date picked after a query leaves the summary on the range that was asked until the next query', async () => {
    fakeLog(3);
    const state = open({ pickDate: async () => new Date(2027, 0, 3), pickTime: async () => ({ hour: 7, minute: 0 }) });
    await state.queryHistoryDataNow();
    // Changes the form only: the start becomes 3 January 07:00, while the asked range still starts
    // on 3 January at 08:45:10.
    await state._selectDateTime(true);
    expect(state._askedRange?.start.getTime()).toBe(built.getTime() - DAY);
    vi.setSystemTime(later);
    await state.queryHistoryDataNow();
    // Picking the start cleared the quick range, so the end stays at 08:45:10 although the query
    // is sent at 08:57:41.
    expect(lastAlarmCall()).toMatchObject({ from_date_time: new Date(2027, 0, 3, 7, 0).getTime(), to_date_time: built.getTime() });
    expect(state._askedRange?.start.getTime()).toBe(new Date(2027, 0, 3, 7, 0).getTime());
  });
});

describe('multi-device queries', () => {
  const climate = () => sim.hosts[0]!.devices.filter((d) => d.behaviour === 'climate').slice(0, 2);

  it('asks every device directly through its host and merges the pages oldest first', async () => {
    const [a, b] = climate();
    const state = open();
    // The second device comes without a parent id, and its call still has to reach the first host.
    state._selectedDevices = [device(a!.id, a!.parentId), device(b!.id, '')];
    state._pageSize = 20;
    const before = sim.calls('read_subdevice_historical_data').length;
    await state.queryHistoryDataNow();
    const calls = sim.calls('read_subdevice_historical_data').slice(before);
    expect(calls.map((c) => [c.hostId, c.road, (c.params as { subdevice_id: string }).subdevice_id]).sort()).toEqual(
      [[a!.parentId, 'direct', a!.id], [sim.hosts[0]!.cloudId, 'direct', b!.id]].sort(),
    );
    // Each device gives a full page of 20, so a merged page may hold more rows than the page size.
    expect(state._rows).toHaveLength(40);
    const times = state._rows.map((r) => r.c as number);
    // The copy matters: sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((x, y) => x - y));
    expect(new Set(state._rows.map((r) => r.deviceId))).toEqual(new Set([a!.id, b!.id]));
    expect(state._rows.find((r) => r.deviceId === a!.id)!.deviceName).toBe(`name ${a!.id}`);
    expect(state._hasMore).toBe(true);
    expect(state.rowNumberBase).toBe(0);
  });

  it('routes a device with no parent and no "_" in its id through the current cloud host', async () => {
    const state = open();
    // Such an id names no host, which leaves the current one. Whether that host knows the device
    // does not matter, since only the route is checked.
    state._selectedDevices = [device('PLAIN', '')];
    const before = sim.calls('read_subdevice_historical_data').length;
    await state.queryHistoryDataNow();
    expect(sim.calls('read_subdevice_historical_data').slice(before).map((c) => c.hostId)).toEqual([sim.hosts[0]!.cloudId]);
  });

  it('leaves out a failing device and says how many failed; fails when every device fails', async () => {
    const [a, b] = climate();
    historySwitches(sim).failingDevices.add(a!.id);
    const state = open();
    state._selectedDevices = [device(a!.id, a!.parentId), device(b!.id, b!.parentId)];
    await state.queryHistoryDataNow();
    // One answer is enough for the query to count as done; the missing device shows up only as a
    // note.
    expect(state._queryError).toBeNull();
    expect(new Set(state._rows.map((r) => r.deviceId))).toEqual(new Set([b!.id]));
    expect(notes).toEqual(['1 个设备查询失败，未列出其记录']);
    // Added to the first, which is still failing, so now no device answers. beforeEach empties the
    // set for the next test.
    historySwitches(sim).failingDevices.add(b!.id);
    await state.queryHistoryDataNow();
    expect(state._queryError).toBe('主机响应超时（云端透传限时 10 秒）：请确认主机在线，或减小每页条数后重试');
    expect(state._rows).toEqual([]);
  });

  // Each device is asked for a page of its own; there is more while one device filled its page,
  // however many rows the devices gave together.
  it.each([
    { name: 'neither device fills its page, together they do', counts: [12, 12], more: false },
    { name: 'one device fills its page', counts: [20, 3], more: true },
  ])('sees more pages only when a device filled its page: $name', async ({ counts, more }) => {
    const [a, b] = climate();
    const rowsOf: Record<string, number> = { [a!.id]: counts[0]!, [b!.id]: counts[1]! };
    // 12 + 12 = 24 rows exceed the page size of 20, yet each device has given all it has. In the
    // second case 20 of 20 means that device may have more.
    sim.directFunctions.replace('read_subdevice_historical_data', (_host, params) => {
      const count = rowsOf[String(params.subdevice_id)] ?? 0;
      return { total: count, data: Array.from({ length: count }, (_, i) => ({ c: 1_700_000_000_000 + i * 60_000, t: 20, h: 40 })) };
    });
    try {
      historySwitches(sim).dataForm = 'list';
      const state = open();
      state._selectedDevices = [device(a!.id, a!.parentId), device(b!.id, b!.parentId)];
      state._pageSize = 20;
      await state.queryHistoryDataNow();
      expect(state._rows).toHaveLength(counts[0]! + counts[1]!);
      expect(state._hasMore).toBe(more);
    } finally {
      // Registering anew through replace puts the simulator's own history functions back.
      // afterEach restores only the alarm function, so without this later tests would get the
      // fixed rows.
      const { registerDirect } = await import('../../../sim/src/model/historyFunctions');
      registerDirect({ register: (name: string, handler: never) => sim.directFunctions.replace(name, handler) } as never);
      historySwitches(sim).dataForm = 'gzip';
    }
  });

  // Both devices fail the same way here, so the query fails as a whole and shows the reason
  // itself. The row limit counts per device: 21 rows against the 20 asked of one.
  it.each([
    { name: 'inflate past 64 MB', switches: { bombBlanks: 80 * 1024 * 1024 }, text: '数据过大，已停止解压（超过 64 MB）' },
    { name: 'hold more rows than asked', switches: { extraPageRows: 1 }, text: '主机返回了 21 条记录，超过每页 20 条，已拒绝该页' },
  ])('fails with the words of the failure when the devices\' pages $name', async ({ switches, text }) => {
    const [a, b] = climate();
    Object.assign(historySwitches(sim), switches);
    try {
      const state = open();
      state._selectedDevices = [device(a!.id, a!.parentId), device(b!.id, b!.parentId)];
      state._pageSize = 20;
      await state.queryHistoryDataNow();
      expect(state._queryError).toBe(text);
      expect(state._rows).toEqual([]);
    } finally {
      // beforeEach clears the failing devices only, so these switches have to go back here even
      // when an expectation fails.
      Object.assign(historySwitches(sim), { bombBlanks: 0, extraPageRows: 0 });
    }
  });

  it('keeps a temperature written as 25.0 as a real', async () => {
    const [a] = climate();
    // A JavaScript number cannot tell 25.0 from 25, so real() marks the value to be written with
    // its decimal. The plain 25 in the second row shows that whole numbers gain none.
    sim.directFunctions.replace('read_subdevice_historical_data', () => ({ total: 2, data: [{ c: 1_700_000_000_000, t: real(25), h: 40 }, { c: 1_700_000_060_000, t: 25, h: real(40.5) }] }));
    try {
      historySwitches(sim).dataForm = 'list';
      const state = open();
      state._selectedDevices = [device(a!.id, a!.parentId)];
      await state.queryHistoryDataNow();
      const { cellText } = await import('../../../src/fragment/report/ReportRows');
      expect(state._rows.map((r) => [cellText(r, 't'), cellText(r, 'h')])).toEqual([['25.0', '40'], ['25', '40.5']]);
    } finally {
      const { registerDirect } = await import('../../../sim/src/model/historyFunctions');
      registerDirect({ register: (name: string, handler: never) => sim.directFunctions.replace(name, handler) } as never);
      historySwitches(sim).dataForm = 'gzip';
    }
  });
});

describe('page controls', () => {
  it.each([
    { text: '0', page: null },
    { text: '-2', page: null },
    { text: 'abc', page: null },
    { text: '', page: null },
    { text: ' 4 ', page: 4 },
  ])('jumps with $text to $page', ({ text, page: target }) => {
    const state = open();
    const query = vi.spyOn(state, 'queryHistoryDataNow').mockResolvedValue();
    state.setPageJumpText(text);
    state._jumpToPage();
    // A refused text leaves the page where it was; ' 4 ' passes because blanks around the number
    // are ignored.
    if (target === null) {
      expect(notes).toEqual(['请输入大于 0 的页码']);
      expect(state._pageNumber).toBe(1);
      expect(query).not.toHaveBeenCalled();
    } else {
      expect(state._pageNumber).toBe(target);
      expect(query).toHaveBeenCalledOnce();
    }
  });

  it('resets every filter, the mode, the page size, the sort and the scope, then queries', () => {
    const state = open();
    const query = vi.spyOn(state, 'queryHistoryDataNow').mockResolvedValue();
    // Each field gets a value other than its default, so one that the reset forgot would show.
    Object.assign(state, { _keyword: 'x', _keywordText: ' x', _resultDeviceFilter: 'D', _sortKey: 'device', _sortAscending: true, _pageSize: 200, _pageNumber: 4, _exportScope: 'all', _quickRange: '7d' });
    state._selectedDevices = [device('GW_1', 'GW')];
    state._resetFilters();
    expect(state).toMatchObject({ _keyword: '', _keywordText: '', _resultDeviceFilter: '', _sortKey: 'time', _sortAscending: false, _pageSize: 50, _pageNumber: 1, _exportScope: 'currentPage', _quickRange: '24h', _selectedDevices: [] });
    expect(state._selectedEndDateTime.getTime() - state._selectedStartDateTime.getTime()).toBe(86_400_000);
    expect(query).toHaveBeenCalledOnce();
  });

  it('sets a picked start without querying and clears the quick range', async () => {
    // Months count from 0, so 5 is June.
    const state = open({ pickDate: async () => new Date(2026, 5, 1), pickTime: async () => ({ hour: 7, minute: 5 }) });
    const query = vi.spyOn(state, 'queryHistoryDataNow').mockResolvedValue();
    state._pageNumber = 3;
    await state._selectDateTime(true);
    expect(state.formattedStartDate).toBe('2026-06-01 07:05');
    expect(state._quickRange).toBe('');
    expect(state._pageNumber).toBe(1);
    expect(query).not.toHaveBeenCalled();
  });

  it('takes a picked device list, even an empty one, and queries; a dismissed picker changes nothing', async () => {
    // pickDevices reads this variable at each call, so setting it decides what the next dialog
    // returns: a list, null for dismissed, or an empty list.
    let answer: DeviceDetailCustom[] | null = [device('GW_1', 'GW')];
    const state = open({ pickDevices: async () => answer });
    const query = vi.spyOn(state, 'queryHistoryDataNow').mockResolvedValue();
    state._resultDeviceFilter = 'D';
    await state._showDeviceSelectDialog();
    expect(state._isMultiTempHumiMode).toBe(true);
    expect(state._resultDeviceFilter).toBe('');
    answer = null;
    await state._showDeviceSelectDialog();
    expect(state._selectedDevices).toHaveLength(1);
    answer = [];
    await state._showDeviceSelectDialog();
    expect(state.mode).toBe('alarm');
    expect(query).toHaveBeenCalledTimes(2);
  });

  it('reports a copy from the record detail dialog', async () => {
    const shown: unknown[] = [];
    const state = open({ showRecordDetail: async (title, items) => (shown.push([title, items]), 'copy') });
    await state._showRecordDetail({ deviceName: '机房烟感', alarmMessage: '检测到烟雾', timestamp: 0 });
    // Absent address and id show as a dash, and so does a timestamp of 0, which counts as no time
    // rather than 1970.
    expect(shown).toEqual([['记录详情', [['告警设备', '机房烟感'], ['设备地址', '-'], ['设备ID', '-'], ['告警内容', '检测到烟雾'], ['告警时间', '-']]]]);
    expect(notes).toEqual(['已复制到剪贴板']);
  });
});

describe('the sort of the table', () => {
  // A first tap on the device column sorts names A to Z, a first tap on the time newest first;
  // a second tap on the same column turns the order round. Sorting asks nothing of the host.
  it.each([
    { name: 'the device column once', taps: ['device'], want: { _sortKey: 'device', _sortAscending: true } },
    { name: 'the device column twice', taps: ['device', 'device'], want: { _sortKey: 'device', _sortAscending: false } },
    { name: 'the time column after the device', taps: ['device', 'time'], want: { _sortKey: 'time', _sortAscending: false } },
    { name: 'the time column, the one sorted at opening', taps: ['time'], want: { _sortKey: 'time', _sortAscending: true } },
    { name: 'the device column after the time was turned', taps: ['time', 'device'], want: { _sortKey: 'device', _sortAscending: true } },
  ])('tapping $name', ({ taps, want }) => {
    const state = open();
    const calls = sim.calls().length;
    // The page opens sorted by time, newest first, so a single tap on time already counts as the
    // second one and turns the order. A tap on the other column starts from that column's own
    // first order and does not carry the turned one over.
    expect([state._sortKey, state._sortAscending]).toEqual(['time', false]);
    for (const key of taps) state._onSort(key);
    expect(state).toMatchObject(want);
    expect(sim.calls().length).toBe(calls);
  });
});
