/*
 * Drives a running simulator from outside, as a client of the cloud would, and compares the
 * replies with the model behind them. Calls go through `call`, which relays a named function to
 * one host with the current token; some tests also change or read the model directly. Simulator,
 * clock and token are shared by the groups and the clock moves forward along the way, so a test
 * sees the state earlier ones left. After moving the clock a test logs in again before its next
 * call, and reply forms or overrides it set are put back to null.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseOf, restartsOf } from '../src/model/database';
import { equipmentOf } from '../src/model/equipment';
import { setReplyForm, setReplyOverride } from '../src/model/replyForms';
import { startSimulator, type Simulator } from '../src/Simulator';
import { login, relay, settingsParams } from './helpers';

let sim: Simulator;
let token: string;

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.62.2', '127.0.62.3'], seed: 5 });
  token = await login(sim);
});
afterAll(() => sim.stop());

/**
 * A function, not a constant: the simulator does not exist yet while the `describe` bodies are
 * read, only once `beforeAll` has run.
 */
const host = () => sim.hosts[0]!;
/**
 * The default routing id is worked out at each call, so it too is read after the start. A refused
 * call does not throw here; it comes back as a reply whose status is 500. `result` may be an
 * object, a list or JSON text, which the test has to cast or parse itself.
 */
const call = async (name: string, params: Record<string, unknown> = {}, routingId = host().cloudId) =>
  (await relay(sim, token, routingId, name, params)).json as { status: number; result: unknown };
const deviceOf = (productId: string) => host().devices.find((d) => d.productId === productId)!;

describe('cameras and UPS', () => {
  it('lists the host\'s cameras with their stream addresses', async () => {
    const cameras = (await call('getCameraList')).result as { id: string; rtspUrl: string; lanIp: string }[];
    expect(cameras.map((c) => c.id)).toEqual(host().devices.filter((d) => d.productType === 'SURVEILLANCE_CAMERA').map((d) => d.id));
    expect(cameras[0]!.rtspUrl).toMatch(/^rtsp:\/\/[^@]+@192\.168\.1\.64:554\//);
  });

  it('hands UPS values over as the JSON text of a list, drifting with time, with its limits', async () => {
    const ups = deviceOf('ups_online_3k');
    const params = { deviceId: ups.id, properties: JSON.stringify({ deviceId: ups.id }) };
    const read = async () => {
      const reply = (await call('getUpsConfig', params)).result as { data: string; total: number };
      return JSON.parse(reply.data) as { code: number; value: string; minLimit: number }[];
    };
    const first = await read();
    expect(first.map((v) => v.code)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(typeof first[0]!.value).toBe('string');
    sim.clock.advance(2 * 3_600_000);
    token = await login(sim);
    expect((await read()).map((v) => v.value)).not.toEqual(first.map((v) => v.value));

    // The limit is changed in the model, not by a call. Both replies below must show 190, so
    // `upsLimits` has to hand out the live list the replies are built from, not a copy.
    equipmentOf(host()).upsLimits(ups.id)[0]!.minValue1 = 190;
    const limits = (await call('getUpsAlarmConfig', params)).result as { data: { upsPropertyCode: number; minValue1: number }[] };
    expect(limits.data[0]).toMatchObject({ upsPropertyCode: 1, minValue1: 190 });
    expect((await read())[0]!.minLimit).toBe(190);
    // The wire keeps limits as reals.
    const raw = (await relay(sim, token, host().cloudId, 'getUpsAlarmConfig', params)).text;
    // Checked on the raw text, since parsing turns 190.0 into plain 190 and the difference is
    // gone.
    expect(raw).toContain('"minValue1":190.0');
  });

  it('lets the load surge above its upper limit now and then, about one slot in six', () => {
    const ups = deviceOf('ups_online_3k');
    // Rounds down to a ten-minute boundary: a clock at 1,234,567 gives 2 * 600,000 = 1,200,000.
    // Each sample then lies 300,000 ms into its slot, well away from the edges where a
    // neighbouring slot would be read.
    const start = Math.floor(sim.clock.now() / 600_000) * 600_000;
    const loads = Array.from({ length: 600 }, (_, slot) => {
      const values = equipmentOf(host()).upsValues(ups, start + slot * 600_000 + 300_000);
      return Number(values.find((v) => v.code === 4)!.value);
    });
    // One slot in six of 600 is 100 surges; 61 to 139 are accepted, which leaves room for chance,
    // while a surge that never comes or comes all the time still fails.
    const above = loads.filter((load) => load > 80).length;
    expect(above).toBeGreaterThan(60);
    expect(above).toBeLessThan(140);
    expect(Math.min(...loads)).toBeGreaterThanOrEqual(31);
  });

  it('refuses a UPS call aimed at another kind of device', async () => {
    const th = deviceOf('temp_humi_01');
    expect((await call('getUpsConfig', { deviceId: th.id, properties: '{}' })).status).toBe(500);
  });
});

describe('temperature/humidity linkage', () => {
  it('reads back what the setter wrote and records starts and stops as readings cross the limits', async () => {
    const th = host().devices.find((d) => d.productType === 'TEMPERATURE_HUMIDITY' && d.online)!;
    const before = (await call('get_th_linkage_config', { deviceId: th.id })).result as Record<string, unknown>;
    expect(before).toMatchObject({ linkageEnabled: false, acLinkageEnabled: true });
    // Limits inside the drift of the sensor, so the equipment is started and stopped.
    th.tempMax = 24;
    th.humiMax = 50;
    const config = { linkageEnabled: true, acLinkageEnabled: true, tempAdvanceTrigger: 0.5, tempShutdownDelta: 1.5, acStartCommand: 'AA 01' };
    expect((await call('set_th_linkage_config', { deviceId: th.id, config })).result).toBe('succeed');
    expect((await call('get_th_linkage_config', { deviceId: th.id })).result).toMatchObject(config);
    sim.clock.advance(48 * 3_600_000);
    token = await login(sim);
    const records = (await call('getThControlRecords', { limit: 200, deviceId: '' })).result as { timestamp: number; action: string; source: string; deviceId: string }[];
    expect(records.length).toBeGreaterThan(1);
    expect(records.length).toBeLessThanOrEqual(200);
    expect(records.every((r) => r.source === 'auto' && r.deviceId === th.id)).toBe(true);
    expect(records.map((r) => r.timestamp)).toEqual([...records.map((r) => r.timestamp)].sort((a, b) => b - a));
    // `filter` gives a new list, so reversing it leaves `records` as received. Oldest first, the
    // `ac` records must alternate: index 0 start, 1 stop, 2 start. That needs a reply reaching
    // back to the first start, which the limit of 200 must leave room for.
    const ac = records.filter((r) => (r as unknown as { target: string }).target === 'ac').reverse();
    ac.forEach((r, i) => expect(r.action).toBe(i % 2 === 0 ? 'start' : 'stop'));
    expect((await call('getThControlRecords', { limit: 1, deviceId: '' })).result).toHaveLength(1);
  });

  it('refuses a configuration whose switches are not truth values', async () => {
    const th = deviceOf('temp_humi_02');
    expect((await call('set_th_linkage_config', { deviceId: th.id, config: { linkageEnabled: 'yes' } })).status).toBe(500);
  });

  it('sends the records as JSON text inside JSON text when switched so', async () => {
    setReplyForm(host(), 'getThControlRecords', 'doubleJsonText');
    const text = (await call('getThControlRecords', { limit: 5, deviceId: '' })).result as string;
    // `call` has parsed the reply once, which leaves a text. The inner parse yields another text
    // and the outer one the list.
    expect(Array.isArray(JSON.parse(JSON.parse(text) as string))).toBe(true);
    setReplyForm(host(), 'getThControlRecords', null);
  });
});

describe('history database', () => {
  it('grows with time, keeps its retention setting, cleans and backs up', async () => {
    const status = async () => (await call('getDatabaseManagement')).result as Record<string, number | string>;
    const first = await status();
    expect(first.totalRows as number).toBeGreaterThan(0);
    expect(first).toMatchObject({ writeFrequency: 1, retentionDays: 365, dangerThreshold: 500000 });
    sim.clock.advance(3_600_000);
    token = await login(sim);
    expect((await status()).totalRows as number).toBeGreaterThan(first.totalRows as number);

    expect((await call('setDatabaseConfig', { writeFrequency: 5, retentionDays: 730 })).result).toBe('succeed');
    expect(await status()).toMatchObject({ writeFrequency: 5, retentionDays: 730 });
    expect((await call('setDatabaseConfig', { writeFrequency: 0, retentionDays: 730 })).status).toBe(500);

    const cleaned = JSON.parse((await call('cleanDatabase', { daysToKeep: 3 })).result as string) as { deleted: number; remaining: number };
    expect(cleaned.deleted).toBeGreaterThan(0);
    expect((await status()).totalRows).toBe(cleaned.remaining);
    // The cut was made a moment before this line reads the clock, which runs on with real time;
    // the oldest row kept may thus be slightly older than three days (259,200,000 ms) counted from
    // now. The 1000 ms cover that.
    expect(((await status()).oldestTimestamp as number)).toBeGreaterThanOrEqual(sim.clock.now() - 3 * 86_400_000 - 1000);

    const backup = JSON.parse((await call('backupDatabase')).result as string) as { exported: number; filePath: string; fileSize: number };
    expect(backup.exported).toBe((await status()).totalRows);
    expect(backup.filePath).toMatch(/\.csv$/);

    const emptied = JSON.parse((await call('cleanDatabase', { daysToKeep: 0 })).result as string) as { deleted: number; remaining: number };
    expect(emptied.remaining).toBe(0);
    // An empty database answers 0 for its oldest row, not null, and counts as green.
    expect(await status()).toMatchObject({ totalRows: 0, oldestTimestamp: 0, zoneColor: 'green' });
  });
});

describe('history database zones and write interval', () => {
  const other = () => sim.hosts[1]!;
  const status = async () => (await call('getDatabaseManagement', {}, other().cloudId)).result as Record<string, number | string>;

  it('writes one row per online sensor per write interval of simulated time', async () => {
    const online = other().devices.filter((d) => d.online).length;
    // Sets the interval, then measures how many rows an hour of simulated time adds. The interval
    // stays set afterwards: the last call leaves it at 10, which `estPerDay` below and the growth
    // check of the zone summary test build on.
    const grown = async (minutes: number) => {
      expect((await call('setDatabaseConfig', { writeFrequency: minutes, retentionDays: 3650 }, other().cloudId)).result).toBe('succeed');
      const before = (await status()).totalRows as number;
      sim.clock.advance(60 * 60_000);
      token = await login(sim);
      return ((await status()).totalRows as number) - before;
    };
    // A few real milliseconds pass between the two reads; they may add a row or two.
    expect(await grown(1)).toBeGreaterThanOrEqual(online * 60);
    // One round of writes is one row per online sensor. With 8 online, an interval of 1 gives 60
    // rounds, so 480 to 487 rows pass; an interval of 10 gives 6 rounds, so 48 to 55. A whole
    // extra round fails.
    expect(await grown(1)).toBeLessThan(online * 60 + online);
    expect(await grown(10)).toBeGreaterThanOrEqual(online * 6);
    expect(await grown(10)).toBeLessThan(online * 6 + online);
    expect((await status()).estPerDay).toBe(Math.round((online / 10) * 1440));
  });

  it.each([
    { rows: 100_000, zone: 'green' },
    { rows: 300_000, zone: 'yellow' },
    { rows: 400_000, zone: 'orange' },
    { rows: 480_000, zone: 'red' },
  ])('reports the $zone zone at $rows rows, with advice outside green', async ({ rows, zone }) => {
    // `fill` sets the count rather than adding to it: the cases of the next test start again at 0
    // after 480,000 here and must then be green.
    databaseOf(other(), sim.clock.now()).fill(rows, sim.clock.now());
    const reply = await status();
    expect(reply.zoneColor).toBe(zone);
    expect(reply.advice === '').toBe(zone === 'green');
    expect(reply.totalRows as number).toBeGreaterThanOrEqual(rows);
    expect(Number.isInteger(reply.dbSizeBytes)).toBe(true);
  });

  // The sensor page's bar and the database management page read one database.
  it.each([
    { rows: 0, zone: 'green', word: '正常' },
    { rows: 185_940, zone: 'green', word: '正常' },
    { rows: 333_000, zone: 'yellow', word: '偏多' },
    { rows: 400_000, zone: 'orange', word: '较多' },
    { rows: 480_000, zone: 'red', word: '过多' },
  ])('answers the sensor page\'s zone summary with the management page\'s $rows rows and $zone zone', async ({ rows, zone, word }) => {
    databaseOf(other(), sim.clock.now()).fill(rows, sim.clock.now());
    const summary = ((await call('getDbZoneInfo', {}, other().cloudId)).result as { data: Record<string, unknown> }).data;
    const management = await status();
    // The real time between the two reads (a second on a loaded machine) may write a row.
    const rowsApart = (a: unknown, b: unknown) => Math.abs((a as number) - (b as number));
    expect(summary).toEqual({ 区间: word, 记录数: expect.any(Number), 建议: management.advice, 颜色: zone });
    expect(rowsApart(summary['记录数'], management.totalRows)).toBeLessThanOrEqual(2);
    expect(management.zoneColor).toBe(zone);
    // Rows written after the fill are in both.
    sim.clock.advance(30 * 60_000);
    token = await login(sim);
    const later = ((await call('getDbZoneInfo', {}, other().cloudId)).result as { data: Record<string, unknown> }).data;
    expect(rowsApart(later['记录数'], (await status()).totalRows)).toBeLessThanOrEqual(2);
    // At the interval of 10 set earlier, 30 minutes bring about 3 rounds, so passing 60 new rows
    // takes more than 20 online sensors on this host.
    expect(later['记录数'] as number).toBeGreaterThan(rows + 60);
  });

  it('counts any row as full when its threshold is not positive, and answers the threshold it holds', async () => {
    const database = databaseOf(other(), sim.clock.now());
    // A threshold of 0 would make rows divided by threshold meaningless; ten rows must simply come
    // out red. It is put back to 500,000 below because the host is shared.
    database.dangerThreshold = 0;
    database.fill(10, sim.clock.now());
    expect(await status()).toMatchObject({ dangerThreshold: 0, zoneColor: 'red' });
    database.dangerThreshold = 500_000;
    expect(() => database.fill(-1, sim.clock.now())).toThrow(RangeError);
  });
});

describe('restart', () => {
  it('answers "reboot_gateway" with code 0, and "restartHost" for firmware without it', async () => {
    const other = sim.hosts[1]!;
    expect((await call('reboot_gateway', {}, other.cloudId)).result).toEqual({ code: 0, message: 'reboot requested' });
    setReplyOverride(other, 'reboot_gateway', 'unsupported function');
    expect((await call('reboot_gateway', {}, other.cloudId)).result).toBe('unsupported function');
    expect((await call('restartHost', {}, other.cloudId)).result).toBe('succeed');
    // `reboot_gateway` was called twice but is listed once: an overridden reply stands in for the
    // function, so no restart is recorded. The list is in the order of the calls.
    expect(restartsOf(other).map((r) => r.via)).toEqual(['reboot_gateway', 'restartHost']);
    setReplyOverride(other, 'reboot_gateway', null);
  });
});

describe('settings store reply forms', () => {
  it('answers "get_sps" in the form switched on, from the same stored values', async () => {
    host().settings.voice_flow_control = '120000';
    setReplyForm(host(), 'get_sps', 'listOfJsonText');
    const reply = (await call('get_sps', settingsParams({ voice_flow_control: '' }))).result as string[];
    expect(JSON.parse(reply[0]!)).toEqual({ voice_flow_control: '120000' });
    setReplyForm(host(), 'get_sps', null);
    setReplyOverride(host(), 'set_sp', 'unsuccessful');
    expect((await call('set_sp', settingsParams({ voice_flow_control: 60000 }))).result).toBe('unsuccessful');
    // The override answers in place of the setter, so the 60000 just sent must not have reached
    // the store.
    expect(host().settings.voice_flow_control).toBe('120000');
    setReplyOverride(host(), 'set_sp', null);
  });
});
