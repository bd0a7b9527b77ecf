// The UPS page's state against the simulator; only the page's own 1-s interval is faked.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { equipmentOf } from '../../../sim/src/model/equipment';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { UpsDetailPageState } from '../../../src/fragment/equipment/UpsDetailPageState';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { AppDialogWindow } from '../../../src/utils/overlays/AppDialogWindow';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.92.2'], seed: 12 });
});
afterAll(() => sim.stop());

const ups = () => sim.hosts[0]!.devices.find((d) => d.productType === 'UPS')!;
const limits = () => equipmentOf(sim.hosts[0]!).upsLimits(ups().id);
let state: UpsDetailPageState | null = null;

const DEFAULT_LIMITS: Record<number, [number, number]> = { 1: [176, 264], 2: [209, 231], 3: [49, 51], 4: [0, 80], 5: [46, 57.6], 6: [20, 100], 7: [5, 35] };

beforeEach(async () => {
  await connectClientTo(sim);
  // The simulated load surges above 80 % now and then; these tests choose their alarms themselves.
  for (const limit of limits()) [limit.minValue1, limit.maxValue1] = limit.code === 4 ? [0, 1000] : DEFAULT_LIMITS[limit.code]!;
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  state?.dispose();
  state = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  sim.faults.clear();
});

function detail(): DeviceDetail {
  const device = ups();
  return new DeviceDetail(device.id, '', device.name, 'UPS电源', '', device.productId, '', 'online', sim.hosts[0]!.cloudId);
}

async function open(): Promise<UpsDetailPageState> {
  state = new UpsDetailPageState(detail());
  state.start();
  await vi.waitFor(() => expect(state!.loading).toBe(false));
  return state;
}

/** Moves the page's countdown by whole seconds and lets a reload it starts finish. */
async function tick(seconds: number): Promise<void> {
  vi.advanceTimersByTime(seconds * 1000);
  await vi.waitFor(() => expect(state!.loading).toBe(false));
}

describe('UPS page', () => {
  it('shows the host\'s values with the alarm settings\' limits, and logs a value already in alarm once', async () => {
    limits().find((l) => l.code === 1)!.minValue1 = 300;
    const page = await open();
    expect(page.rows.map((r) => r.name)).toEqual(['输入电压', '输出电压', '输入频率', '负载率', '电池电压', '电池剩余容量', '电池温度']);
    expect(page.rows[0]).toMatchObject({ unit: 'V', minLimit: 300, maxLimit: 264 });
    expect(page.alarmLog.map((e) => e.message)).toEqual([expect.stringMatching(/^输入电压 下限告警: 当前值 2\d\d(\.\d)?V，范围 \[300\.0-264\.0\]V$/)]);
    page.manualRefresh();
    await vi.waitFor(() => expect(page.loading).toBe(false));
    expect(page.alarmLog).toHaveLength(1);
  });

  it('counts down from its interval and reloads on the tick after 1', async () => {
    const page = await open();
    const calls = sim.calls('getUpsConfig').length;
    await tick(9);
    expect(page.countdown).toBe(1);
    expect(sim.calls('getUpsConfig').length).toBe(calls);
    await tick(1);
    expect(page.countdown).toBe(10);
    await vi.waitFor(() => expect(sim.calls('getUpsConfig').length).toBe(calls + 1));
    expect(sim.calls('getUpsAlarmConfig').length).toBe(calls + 1);

    page.changeRefreshInterval(5);
    expect(page.countdown).toBe(5);
    await tick(4);
    expect(page.countdown).toBe(1);
    await tick(1);
    await vi.waitFor(() => expect(sim.calls('getUpsConfig').length).toBe(calls + 2));
  });

  it('logs a value again after a reload that found it normal', async () => {
    const load = limits().find((l) => l.code === 4)!;
    load.minValue1 = 200;
    const page = await open();
    expect(page.alarmLog).toHaveLength(1);
    load.minValue1 = 0;
    page.manualRefresh();
    await vi.waitFor(() => expect(page.loading).toBe(false));
    load.minValue1 = 200;
    page.manualRefresh();
    await vi.waitFor(() => expect(page.alarmLog).toHaveLength(2));
  });

  it('puts typed limits into the row until the next reload, and logs nothing for them', async () => {
    const page = await open();
    const index = page.rows.findIndex((r) => r.name === '电池温度');
    const dialog = vi.spyOn(AppDialogWindow, 'show').mockResolvedValue({ value1: '90', value2: '95' });
    await page.showLimitDialog(index);
    expect(dialog.mock.calls[0]!.slice(1)).toEqual(['twoFields', { title: '设置阈值', label1: '下限 (℃)', hint1: '5.0', initial1: '5.0', label2: '上限 (℃)', hint2: '35.0', initial2: '35.0' }]);
    expect(page.rows[index]).toMatchObject({ minLimit: 90, maxLimit: 95 });
    expect(page.alarmLog).toEqual([]);
    dialog.mockResolvedValue({ value1: 'x', value2: '95' });
    await page.showLimitDialog(index);
    expect(page.rows[index]!.minLimit).toBe(90);
    page.manualRefresh();
    await vi.waitFor(() => expect(page.loading).toBe(false));
    expect(page.rows[index]).toMatchObject({ minLimit: 5, maxLimit: 35 });
    expect(sim.calls('setUpsAlarmConfig')).toEqual([]);
  });

  it('shows the header line alone when the UPS answers nothing, and its rows again at the next reload', async () => {
    const page = await open();
    sim.faults.set({ kind: 'status500', fn: 'getUpsConfig', times: 1 });
    page.manualRefresh();
    await vi.waitFor(() => expect(page.loading).toBe(false));
    expect(page.rows).toEqual([]);
    page.manualRefresh();
    await vi.waitFor(() => expect(page.rows).toHaveLength(7));
  });

  it('stops its timer and drops a reload that ends after it was closed', async () => {
    const page = await open();
    sim.faults.set({ kind: 'delay', fn: 'getUpsConfig', delayMs: 200, times: 1 });
    const reads = vi.spyOn(GatewayLanApi, 'getUpsConfig');
    page.manualRefresh();
    page.dispose();
    // The late answer arrives; the page's own step after it runs once the answer is in.
    await reads.mock.results[0]!.value;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.loading).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
