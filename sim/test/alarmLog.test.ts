/*
 * Runs the historical alarm log against a simulator started at a fixed time. Tests get expected
 * rows straight from alarmLogRows on the host model and compare them with what the relay call
 * answers, so paging and row content are checked against one source. The simulator, host and
 * devices are shared by the tests; beforeEach resets the history switches and the reply form,
 * while a test that edits a device restores it itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { historySwitches } from '../src/model/historyFunctions';
import { alarmLogRows } from '../src/model/alarmLog';
import { setReplyForm } from '../src/model/replyForms';
import { startSimulator, type Simulator } from '../src/Simulator';
import { login, post, relay } from './helpers';

const DAY = 86_400_000;
/**
 * Months count from zero in Date.UTC, so 4 is May.
 */
const NOW = Date.UTC(2026, 4, 20, 4, 0, 0);

let sim: Simulator;
let token: string;

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.56.2'], startTime: NOW });
  token = await login(sim);
});
afterAll(() => sim.stop());
beforeEach(() => {
  // The switches outlive a test, so they are set anew each time; the fresh Set also drops device
  // ids that a test marked as failing.
  Object.assign(historySwitches(sim), { dataForm: 'list', pageForm: 'page', failingDevices: new Set() });
  setReplyForm(sim.hosts[0]!, 'read_historical_alarm_data', null);
});

const host = () => sim.hosts[0]!;
const page = (from: number, to: number, firstPageIndex: number, pageSize: number) =>
  relay(sim, token, host().cloudId, 'read_historical_alarm_data', { from_date_time: from, to_date_time: to, paging: true, firstPageIndex, pageSize, interval: 0 });

describe('read_historical_alarm_data', () => {
  it('pages the log of every device newest first, with the device fields on each row', async () => {
    const from = NOW - 7 * DAY;
    // The window ends at the fixed NOW while the last argument is the running simulator clock,
    // which gives the direct call a time base like the one the relay call has.
    const all = alarmLogRows(host(), from, NOW, sim.clock.now());
    expect(all.length).toBeGreaterThan(50);
    const reply = (await page(from, NOW, 2, 10)).json as { result: { total: number; data: Record<string, unknown>[] } };
    expect(reply.result.total).toBe(all.length);
    // Pages count from zero: page 2 with 10 rows skips 2 * 10 rows and holds indexes 20 to 29.
    expect(reply.result.data).toEqual(all.slice(20, 30));
    const times = all.map((row) => row.timestamp as number);
    // The sort works on a copy, because sort changes its array in place and would otherwise
    // compare the list with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const ids = new Set(all.map((row) => row.deviceId));
    expect(ids.size).toBeGreaterThan(2);
    for (const row of all.slice(0, 20)) {
      const device = host().device(row.deviceId as string)!;
      expect(row).toMatchObject({ deviceName: device.name, address: device.address });
      expect(Number.isInteger(row.timestamp)).toBe(true);
    }
  });

  it('logs a limit crossing of a climate device once when it begins', () => {
    const device = host().devices.find((d) => d.behaviour === 'climate')!;
    const saved = device.tempMax;
    // A limit at the device's middle value: the drifting reading crosses it again and again.
    const samples = Array.from({ length: 48 }, (_, i) => device.readingAt(NOW - 2 * DAY + i * 3_600_000).temp);
    // The limit becomes the mean of 48 hourly readings, so some readings lie above it and some
    // below. That makes several separate crossings likely within the two days.
    device.tempMax = samples.reduce((a, b) => a + b, 0) / samples.length;
    try {
      const rows = alarmLogRows(host(), NOW - 2 * DAY, NOW, sim.clock.now()).filter((row) => row.deviceId === device.id);
      const crossings = rows.filter((row) => String(row.alarmMessage).includes('温度过高'));
      expect(crossings.length).toBeGreaterThan(1);
      // Each row marks the start of a crossing: the scan before it was under the limit.
      for (const row of crossings) expect(device.readingAt((row.timestamp as number) - 2_000 - 300_000).temp).toBeLessThanOrEqual(device.tempMax);
    } finally {
      // The device object is shared with later tests and the log depends on its limit, so the old
      // value returns even when an expectation throws.
      device.tempMax = saved;
    }
  });

  it('answers a refusal with its message, and a device read refused by the switch', async () => {
    setReplyForm(host(), 'read_historical_alarm_data', 'refuse');
    const refused = (await page(NOW - DAY, NOW, 0, 10)).json as { status: number; message: string };
    // The refusal is read from the status field inside the reply body.
    expect(refused.status).toBe(500);
    expect(refused.message).toContain('主机忙');
    const device = host().devices.find((d) => d.behaviour === 'climate')!;
    // The device stays in the set until the next beforeEach replaces it.
    historySwitches(sim).failingDevices.add(device.id);
    const reply = await post(`${sim.apiRoot}/device/instance/${host().cloudId}/function/read_subdevice_historical_data`,
      { from_date_time: NOW - DAY, to_date_time: NOW, subdevice_id: device.id, paging: true, firstPageIndex: 0, pageSize: 10, interval: 0 }, token);
    expect((reply.json as { status: number }).status).toBe(500);
  });
});
