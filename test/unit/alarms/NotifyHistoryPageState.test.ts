import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { alarmsOf } from '../../../sim/src/model/alarms';
import { clearReplySwitches, setReplyForm } from '../../../sim/src/model/replyForms';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { LocalNotifyHistoryPageState } from '../../../src/fragment/notify/LocalNotifyHistoryPageState';
import { ApiService } from '../../../src/net/ApiService';
import { NotifyHistoryPageState } from '../../../src/fragment/notify/NotifyHistoryPageState';
import { setCurrentCloudGatewayId } from '../../../src/globals';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.82.2', '127.0.82.3'] });
});
afterAll(() => sim.stop());

const states: { dispose(): void }[] = [];
beforeEach(async () => {
  await connectClientTo(sim);
  setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
  MessageBar.clear();
  sim.rest.clearSwitches();
  clearReplySwitches(sim.hosts[0]!);
});
afterEach(() => {
  for (const state of states.splice(0)) state.dispose();
  vi.restoreAllMocks();
});

/** The platform holds 23 sends of every template: pages of 10, 10 and 3. */
async function openHistory(templateId = 'tpl-001', type = 'sms'): Promise<NotifyHistoryPageState> {
  const state = new NotifyHistoryPageState(templateId, type, '13800138000');
  states.push(state);
  state.start();
  await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 15000 });
  return state;
}

const ids = (state: NotifyHistoryPageState) => state.records.map((r) => r.id as string);

describe('cloud notification history against the simulator', () => {
  it('pages forward by appending, stops after the short last page, and goes back to one page alone', async () => {
    const state = await openHistory();
    expect([state.records.length, state.total, state._totalPages, state.hasMore, state.canGoBack]).toEqual([10, 23, 3, true, false]);
    const times = state.records.map((r) => r.notifyTime as number);
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    await state._loadNextPage();
    await state._loadNextPage();
    expect([state.records.length, state.pageIndex, state.hasMore, state.canGoOn]).toEqual([23, 2, false, false]);
    expect(new Set(ids(state)).size).toBe(23);

    await state._loadPage(state.pageIndex - 1);
    expect([state.records.length, state.pageIndex, state.hasMore]).toEqual([10, 1, true]);
    expect(ids(state)[0]).toBe('tpl-001-013');
  });

  it('loads the next page when the list is scrolled near its end, not before', async () => {
    const state = await openHistory();
    state.onScroll(0, 500);
    expect(state.loadingMore).toBe(false);
    state.onScroll(401, 500);
    expect(state.loadingMore).toBe(true);
    state.onScroll(500, 500);
    await vi.waitFor(() => expect(state.loadingMore).toBe(false));
    expect(state.records).toHaveLength(20);
  });

  it('a refresh during a load leaves the records of one query only', async () => {
    const state = await openHistory();
    await state._loadNextPage();
    const real = state.service.queryNotifyHistory.bind(state.service);
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let n = 0;
    vi.spyOn(state.service, 'queryNotifyHistory').mockImplementation(async (...args) => {
      const answer = await real(...args);
      if (n++ === 0) await firstHeld;
      return answer;
    });
    const older = state._loadPage(1);
    const refresh = state._loadPage(0);
    await refresh;
    releaseFirst();
    await older;
    expect(state.pageIndex).toBe(0);
    expect(ids(state)).toEqual(Array.from({ length: 10 }, (_, i) => `tpl-001-${String(23 - i).padStart(3, '0')}`));
  });

  it('a failed first page shows its failure; a failed next page keeps the cards and tells why', async () => {
    const query = vi.spyOn(ApiService.instance, 'queryNotifyHistory').mockRejectedValueOnce(new Error('Failed to make request: connection refused'));
    const failed = await openHistory();
    expect([failed.records, failed.error]).toEqual([[], '无法连接，请检查网络']);
    query.mockRestore();
    await failed._loadPage(0);
    expect([failed.records.length, failed.error]).toEqual([10, null]);

    const state = await openHistory();
    vi.spyOn(state.service, 'queryNotifyHistory').mockRejectedValueOnce(new Error('Failed to make request: socket hang up'));
    await state._loadNextPage();
    expect(state.records).toHaveLength(10);
    expect(state.pageIndex).toBe(0);
    expect(MessageBar.current?.text).toBe('加载下一页失败：无法连接，请检查网络');
  });

  it('asks for the template as one path segment and only for its notification type', async () => {
    const state = await openHistory('tpl/../x?y', 'voice');
    expect(state.records).toEqual([]);
    expect(state.error).toBeNull();
    const request = sim.requests.filter((r) => r.path.includes('/notify/history/')).at(-1)!;
    expect(request.path).toContain('/notify/history/template/tpl%2F..%2Fx%3Fy/_query');
    const other = await openHistory('tpl-001', 'voice');
    expect(other.total).toBe(0);
    expect(other.hasMore).toBe(false);
  });
});

describe('host send records against the simulator', () => {
  it.each(['sim_sms', 'sim_call'])('asks the host for the %s channel and shows its records in the host\'s order', async (channel) => {
    const host = sim.hosts[0]!;
    alarmsOf(host).addRecord({ channel, success: false, target: '13900139001', time: sim.clock.now() - 1000, reason: '无SIM卡' });
    const state = new LocalNotifyHistoryPageState(channel);
    states.push(state);
    state.start();
    await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 15000 });
    const call = sim.calls('getNotifySendRecords').at(-1)!;
    expect(call.params).toEqual({ channel, limit: 50 });
    expect(state.records[0]).toMatchObject({ success: false, target: '13900139001', reason: '无SIM卡' });
    const times = state.records.map((r) => r.time as number);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('an unreachable host shows no records rather than an error', async () => {
    setReplyForm(sim.hosts[0]!, 'getNotifySendRecords', 'refuse');
    const state = new LocalNotifyHistoryPageState('sim_sms');
    states.push(state);
    state.start();
    await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 15000 });
    expect([state.records, state.error]).toEqual([[], null]);
  });
});
