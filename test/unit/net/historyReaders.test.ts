import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { historySwitches } from '../../../sim/src/model/historyFunctions';
import type { HistoryDataForm, HistoryPageForm } from '../../../sim/src/model/history';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { setCurrentCloudGatewayId } from '../../../src/globals';
import { ApiService } from '../../../src/net/ApiService';
import { ErrorValue } from '../../../src/net/ErrorValue';
import { getHistoricalTempHumi, historyRequestParams, type FunctionInvoker } from '../../../src/net/HistoryReaders';
import { CredentialObfuscator } from '../../../src/utils/config/CredentialObfuscator';
import { InstallationSettings } from '../../../src/utils/config/InstallationSettings';
import { isInteger, isReal } from '../../../src/utils/json/Json';
import { freshStorage } from '../support/storage';
import { loggedLines } from '../support/log';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// A fixed instant so every run reads the same history: 2026-03-10 12:00 China time.
const NOW = Date.UTC(2026, 2, 10, 4, 0, 0);

let sim: Simulator;
const api = () => ApiService.instance;

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.51.2'], startTime: NOW });
});
afterAll(() => sim.stop());

beforeEach(async () => {
  InstallationSettings.configure({ apiRoot: sim.apiRoot, defaultAccount: CredentialObfuscator.encode(sim.account) });
  await freshStorage({});
  ApiService.resetForTests();
  sim.faults.clear();
  Object.assign(historySwitches(sim), { dataForm: 'gzip', pageForm: 'page', totalAsText: false, signedBytes: false });
  setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
});
afterEach(() => vi.restoreAllMocks());

const climate = () => sim.hosts[0]!.devices.find((d) => d.behaviour === 'climate' && d.online)!;

describe('history request parameters', () => {
  it('carry whole seconds (floored) and the fixed members in order', () => {
    const params = historyRequestParams('GW1_TH01', 1_700_000_000_999, 1_700_000_060_000, true, 1440);
    expect(Object.keys(params)).toEqual(['from_date_time', 'to_date_time', 'subdevice_id', 'paging', 'firstPageIndex', 'pageSize', 'interval']);
    expect(params).toEqual({ from_date_time: 1_700_000_000, to_date_time: 1_700_000_060, subdevice_id: 'GW1_TH01', paging: true, firstPageIndex: 0, pageSize: 1440, interval: 0 });
    expect(historyRequestParams('x', -1, 0, false, 1).from_date_time).toBe(-1);
  });
});

describe('history readers against the simulator', () => {
  it('reads a day of minute readings over the direct road, reals kept as reals', async () => {
    const device = climate();
    const rows = await api().getHistoricalTempHumi(device.id, NOW - DAY, NOW, 'gateway', { lanIp: '10.0.0.1' });
    expect(rows).toHaveLength(1440);
    expect(isInteger(rows[0], 'c')).toBe(true);
    expect(isReal(rows[0], 't')).toBe(true);
    expect(rows[0]!.c).toBe(NOW - DAY);
    const [call] = sim.calls('read_subdevice_historical_data');
    expect(call).toMatchObject({ road: 'direct', targetId: sim.hosts[0]!.cloudId });
    expect(call!.params).toEqual({
      from_date_time: (NOW - DAY) / 1000,
      to_date_time: NOW / 1000,
      subdevice_id: device.id,
      paging: true,
      firstPageIndex: 0,
      pageSize: 1440,
      interval: 0,
    });
  });

  const forms: { dataForm: HistoryDataForm; pageForm: HistoryPageForm; totalAsText: boolean; signedBytes: boolean }[] = [
    { dataForm: 'list', pageForm: 'page', totalAsText: false, signedBytes: false },
    { dataForm: 'jsonText', pageForm: 'pageText', totalAsText: true, signedBytes: false },
    { dataForm: 'gzip', pageForm: 'listOfPage', totalAsText: false, signedBytes: true },
    { dataForm: 'zlib', pageForm: 'listOfPageText', totalAsText: true, signedBytes: false },
  ];
  it.each(forms)('gives the same rows when the host answers data=$dataForm, page=$pageForm', async (form) => {
    const device = climate();
    Object.assign(historySwitches(sim), form);
    const rows = await api().getHistoricalTempHumi(device.id, NOW - 2 * HOUR, NOW - HOUR, 'gateway');
    expect(rows).toHaveLength(60);
    expect(rows[5]).toEqual({ c: NOW - 2 * HOUR + 5 * 60_000, t: device.readingAt(NOW - 2 * HOUR + 5 * 60_000).temp, h: device.readingAt(NOW - 2 * HOUR + 5 * 60_000).humi });
  });

  it('reads hourly and daily averages over the relay', async () => {
    const device = climate();
    const dayStart = Date.UTC(2026, 2, 8, 16, 0, 0); // 2026-03-09 00:00 China time
    const hours = await api().getHourlyAverages(device.id, dayStart, dayStart + DAY, device.id);
    expect(hours.map((r) => r.c)).toEqual(Array.from({ length: 24 }, (_, i) => dayStart + i * HOUR));
    const monthStart = Date.UTC(2026, 1, 28, 16, 0, 0); // 2026-03-01 00:00 China time
    const days = await api().getDailyAverages(device.id, monthStart, monthStart + 31 * DAY, device.id);
    // up to and including today (the 10th)
    expect(days).toHaveLength(10);
    const [hourly] = sim.calls('read_daily_hourly_average');
    const [daily] = sim.calls('read_monthly_daily_average');
    expect(hourly).toMatchObject({ road: 'relay', params: { paging: false, pageSize: 1440 } });
    expect(daily).toMatchObject({ road: 'relay', params: { paging: false, pageSize: 43200 } });
  });

  it('gives an empty list for a host refusal and for status 500', async () => {
    expect(await api().getHistoricalTempHumi('GW1051_NOPE', NOW - HOUR, NOW, 'gateway')).toEqual([]);
    sim.faults.set({ kind: 'status500', fn: 'read_monthly_daily_average', times: 1 });
    expect(await api().getDailyAverages(climate().id, NOW - DAY, NOW, 'gateway')).toEqual([]);
  });

  it('reads the alarm log of an event device through resolvePagedJsonData', async () => {
    const device = sim.hosts[0]!.devices.find((d) => d.behaviour === 'event')!;
    const reply = await api().invokeFunctions('read_subdevice_historical_alarm_data', historyRequestParams(device.id, NOW - 30 * DAY, NOW, true, 1440), 'gateway', { direct: true });
    const page = await api().resolvePagedJsonData(reply);
    expect(page).not.toBeNull();
    expect(page!.total).toBeGreaterThan(0);
    expect(page!.data[0]).toMatchObject({ alarmMessage: expect.stringContaining(device.name) });
    expect(isInteger(page!.data[0], 'timestamp')).toBe(true);
  });
});

describe('reader failures', () => {
  it('logs the time-out of the call and gives an empty list', async () => {
    const invoker: FunctionInvoker = { invokeFunctions: async () => ErrorValue.timeout('Cloud direct request timeout: read_subdevice_historical_data') };
    expect(await getHistoricalTempHumi(invoker, 'd', 0, 1000, 'gateway')).toEqual([]);
    expect(loggedLines()).toContain('Error parsing data: TimeoutException: Cloud direct request timeout: read_subdevice_historical_data');
  });

  it('never raises even when the invoker throws', async () => {
    const invoker: FunctionInvoker = {
      invokeFunctions: async () => {
        throw new Error('boom');
      },
    };
    expect(await getHistoricalTempHumi(invoker, 'd', 0, 1000, 'gateway')).toEqual([]);
  });
});
