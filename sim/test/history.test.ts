/*
 * Checks simulated history at two levels: the row generators called directly on a device, and the
 * history functions called over HTTP. The simulator starts at NOW, and the ranges are counted from
 * that instant, so the expected row counts and timestamps can be worked out by hand. The switches
 * that choose the form of an answer belong to the shared simulator, so they are put back before
 * each test.
 */
import { gunzipSync, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { historySwitches } from '../src/model/historyFunctions';
import { alarmRows, byteListText, dailyAverageRows, hourlyAverageRows, readingRows } from '../src/model/history';
import { startSimulator, type Simulator } from '../src/Simulator';
import { login, post } from './helpers';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Falls on a full hour, so ranges counted back from it in hours or days start and end on whole
 * minutes.
 */
const NOW = Date.UTC(2026, 4, 20, 4, 0, 0);

let sim: Simulator;
let token: string;

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.55.2'], startTime: NOW });
  token = await login(sim);
});
afterAll(() => sim.stop());
// Object.assign writes into the live switch object, so the change holds for the next request; the
// compression test relies on the same effect.
beforeEach(() => Object.assign(historySwitches(sim), { dataForm: 'list', pageForm: 'page', totalAsText: false, signedBytes: false }));

const climate = () => sim.hosts[0]!.devices.find((d) => d.behaviour === 'climate')!;
/**
 * On this road the function name is part of the path and the parameters are the body itself,
 * without the wrapping that relay adds.
 */
const direct = (name: string, params: Record<string, unknown>) => post(`${sim.apiRoot}/device/instance/${sim.hosts[0]!.cloudId}/function/${name}`, params, token);
/**
 * Times go out in whole seconds, and the default page size of 1440 holds one day of minute rows.
 */
const params = (id: string, from: number, to: number, paging = true, pageSize = 1440) => ({
  from_date_time: Math.floor(from / 1000),
  to_date_time: Math.floor(to / 1000),
  subdevice_id: id,
  paging,
  firstPageIndex: 0,
  pageSize,
  interval: 0,
});

describe('history model', () => {
  it('is the same at one instant in every call, and a month of hourly points exists', () => {
    const device = climate();
    // Equal arguments must give equal rows, so values may not be drawn afresh on each call.
    expect(readingRows(device, NOW - DAY, NOW, NOW, 60_000)).toEqual(readingRows(device, NOW - DAY, NOW, NOW, 60_000));
    expect(hourlyAverageRows(device, NOW - 30 * DAY, NOW, NOW)).toHaveLength(720);
    // 30 days of 1440 minutes make 43200 rows, so only one end of the range is counted.
    expect(readingRows(device, NOW - 30 * DAY, NOW, NOW, 60_000)).toHaveLength(43200);
    expect(dailyAverageRows(device, NOW - 30 * DAY, NOW, NOW).length).toBeGreaterThanOrEqual(30);
    // nothing from the future
    expect(readingRows(device, NOW, NOW + DAY, NOW, 60_000)).toHaveLength(1);
  });

  it('logs an alarm where an event begins, only for event devices', () => {
    const event = sim.hosts[0]!.devices.find((d) => d.behaviour === 'event')!;
    const rows = alarmRows(event, NOW - 30 * DAY, NOW, NOW);
    expect(rows.length).toBeGreaterThan(0);
    // The row's own timestamp must already lie inside the event, not just before it.
    for (const row of rows) expect(event.eventAt(row.timestamp as number)).toBe(true);
    expect(alarmRows(climate(), NOW - DAY, NOW, NOW)).toEqual([]);
  });

  it('writes signed and unsigned byte lists', () => {
    expect(byteListText(new Uint8Array([31, 139, 255]), false)).toBe('[31,139,255]');
    // Bytes above 127 have 256 taken off: 139 becomes -117 and 255 becomes -1, while 31 stays.
    expect(byteListText(new Uint8Array([31, 139, 255]), true)).toBe('[31,-117,-1]');
  });
});

describe('history functions on the wire', () => {
  it('pages readings and writes reals with a point', async () => {
    const reply = await direct('read_subdevice_historical_data', params(climate().id, NOW - DAY, NOW));
    expect(reply.status).toBe(200);
    // Looks at the raw text, because parsing turns 21.0 into 21 and the point would be lost.
    expect(reply.text).toMatch(/"t":-?\d+\.\d/);
    const result = (reply.json as { result: { total: number; data: unknown[] } }).result;
    expect([result.total, result.data.length]).toEqual([1440, 1440]);
    // Pages count from 0 and the oldest row comes first. Page 1 skips 1440 minute rows, so a range
    // that starts two days back continues at NOW - DAY, as the next line expects.
    const second = await direct('read_subdevice_historical_data', { ...params(climate().id, NOW - 2 * DAY, NOW), firstPageIndex: 1 });
    expect((second.json as { result: { total: number; data: { c: number }[] } }).result.data[0]!.c).toBe(NOW - DAY);
  });

  it('reads times given in milliseconds like those in seconds', async () => {
    const inSeconds = await direct('read_subdevice_historical_data', params(climate().id, NOW - HOUR, NOW));
    // The unit has to be told from the size of the number: NOW is about 1.78 million million in
    // milliseconds and a thousandth of that in seconds.
    const inMs = await direct('read_subdevice_historical_data', { ...params(climate().id, NOW - HOUR, NOW), from_date_time: NOW - HOUR, to_date_time: NOW });
    expect(inMs.json).toEqual(inSeconds.json);
  });

  it.each([
    { form: 'gzip', inflate: (b: Buffer) => gunzipSync(b) },
    { form: 'zlib', inflate: (b: Buffer) => inflateSync(b) },
  ] as const)('compresses the rows as a $form byte list', async ({ form, inflate }) => {
    // Fetched while dataForm is still "list", as the reference for the compressed answer over the
    // same range.
    const plain = await direct('read_subdevice_historical_data', params(climate().id, NOW - HOUR, NOW));
    Object.assign(historySwitches(sim), { dataForm: form, signedBytes: true });
    const reply = await direct('read_subdevice_historical_data', params(climate().id, NOW - HOUR, NOW));
    const data = (reply.json as { result: { data: string } }).result.data;
    // The byte list is itself JSON text, hence the second parse. Masking with 0xff turns signed
    // values back into bytes, for example -117 into 139.
    const bytes = Buffer.from((JSON.parse(data) as number[]).map((b) => b & 0xff));
    expect(JSON.parse(inflate(bytes).toString('utf8'))).toEqual((plain.json as { result: { data: unknown } }).result.data);
  });

  it('refuses an unknown sub-device and missing times', async () => {
    expect((await direct('read_subdevice_historical_data', params('GW1001_NONE', NOW - HOUR, NOW))).status).toBe(500);
    expect((await direct('read_subdevice_historical_alarm_data', { subdevice_id: climate().id })).status).toBe(500);
  });
});
