import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { HistoricalDataModel } from '../../../src/bean/HistoricalDataModel';
import { SensorHistoryDialogState, sensorHistoryTableRows } from '../../../src/dialogs/SensorHistoryDialogState';
import { historyRoutingId } from '../../../src/utils/DeviceRouting';
import { setCurrentCloudGatewayId } from '../../../src/globals';
import { ApiService } from '../../../src/net/ApiService';
import type { JsonMap } from '../../../src/utils/json/Json';
import { connectClientTo } from '../support/simulator';
import { historySwitches } from '../../../sim/src/model/historyFunctions';

const NOW = Date.UTC(2026, 2, 10, 4, 0, 0);
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.55.2'], startTime: NOW });
});
afterAll(() => sim.stop());
beforeEach(async () => {
  await connectClientTo(sim);
  setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
});
afterEach(() => vi.restoreAllMocks());

describe('sensor history dialog', () => {
  it('loads the last day from the sensor\'s host on the direct road, and the week on its chip', async () => {
    const sensor = sim.hosts[0]!.devices.find((d) => d.behaviour === 'climate' && d.online)!;
    const state = new SensorHistoryDialogState(ApiService.instance, sensor.id, sim.hosts[0]!.ip, () => NOW);
    state.start();
    await vi.waitFor(() => expect(state.phase).toBe('shown'));
    expect(state.points.length).toBe(1440);
    const call = sim.calls('read_subdevice_historical_data').at(-1)!;
    expect(call.road).toBe('direct');
    expect(call.params).toMatchObject({ subdevice_id: sensor.id, paging: true, firstPageIndex: 0, pageSize: 1440, interval: 0 });

    const before = sim.calls('read_subdevice_historical_data').length;
    state.selectRange(0);
    expect(sim.calls('read_subdevice_historical_data').length).toBe(before);
    state.selectRange(1);
    expect(state.phase).toBe('loading');
    await vi.waitFor(() => expect(state.phase).toBe('shown'));
    expect(sim.calls('read_subdevice_historical_data').length).toBe(before + 1);
    // The week comes in one page, so the chart and the newest rows cover all of it.
    expect(sim.calls('read_subdevice_historical_data').at(-1)!.params).toMatchObject({ pageSize: 10080, firstPageIndex: 0 });
    expect(state.points.length).toBe(10080);
    expect(state.points.at(-1)!.c).toBeGreaterThan(NOW - 120_000);
  });

  it('shows the empty text when the host fails, and drops rows it cannot read', async () => {
    const rows: JsonMap[] = [{ c: 1, t: 20, h: 50 }, { c: 2, t: 'warm', h: 50 }, { c: 3, t: 21, h: 51 }];
    const answers = [async () => { throw new Error('down'); }, async () => rows];
    let n = 0;
    const state = new SensorHistoryDialogState({ getHistoricalTempHumi: () => answers[n++]!() }, 'CTH1', '', () => NOW);
    state.start();
    await vi.waitFor(() => expect(state.phase).toBe('empty'));
    state.selectRange(2);
    await vi.waitFor(() => expect(state.phase).toBe('shown'));
    expect(state.points.map((p) => p.c)).toEqual([1, 3]);
  });

  it.each([
    { name: 'a page inflating past 64 MB', switches: { bombBlanks: 80 * 1024 * 1024 }, text: '历史数据加载失败：数据过大，已停止解压（超过 64 MB）' },
    { name: 'a page of more rows than asked', switches: { extraPageRows: 5 }, text: '历史数据加载失败：主机返回了 1445 条记录，超过每页 1440 条，已拒绝该页' },
  ])('says why when the host answers $name, instead of showing an empty range', async ({ switches, text }) => {
    const sensor = sim.hosts[0]!.devices.find((d) => d.behaviour === 'climate' && d.online)!;
    Object.assign(historySwitches(sim), switches);
    try {
      const state = new SensorHistoryDialogState(ApiService.instance, sensor.id, sim.hosts[0]!.ip, () => NOW);
      state.start();
      await vi.waitFor(() => expect(state.phase).toBe('failed'));
      expect(state.failureText).toBe(text);
      expect(state.points).toEqual([]);
    } finally {
      Object.assign(historySwitches(sim), { bombBlanks: 0, extraPageRows: 0 });
    }
  });

  it('keeps only the latest range when answers cross', async () => {
    let release!: (rows: JsonMap[]) => void;
    const slow = new Promise<JsonMap[]>((resolve) => (release = resolve));
    const calls: number[] = [];
    const state = new SensorHistoryDialogState({
      getHistoricalTempHumi: async (_id, from, to) => (calls.push(to - from), calls.length === 1 ? slow : [{ c: 9, t: 1, h: 1 }]),
    }, 'CTH1', '', () => NOW);
    state.start();
    state.selectRange(1);
    await vi.waitFor(() => expect(state.phase).toBe('shown'));
    release([{ c: 1, t: 1, h: 1 }]);
    await new Promise((r) => setTimeout(r, 0));
    expect(state.points.map((p) => p.c)).toEqual([9]);
    expect(calls).toEqual([86_400_000, 604_800_000]);
  });

  it.each([['gw01_th2', 'gw01'], ['CTH2001', '']])('routes %s to %j', (id, host) => {
    expect(historyRoutingId(id)).toBe(host);
  });

  it('tables the 50 newest points, newest first', () => {
    const points = Array.from({ length: 120 }, (_, i) => new HistoricalDataModel(new Date(2026, 2, 1, 0, i).getTime(), 50 + i / 10, 20.04));
    const rows = sensorHistoryTableRows(points);
    expect(rows).toHaveLength(50);
    expect(rows[0]).toEqual(['03-01 01:59', '20.0', '61.9']);
    expect(rows[49]![0]).toBe('03-01 01:10');
  });
});
