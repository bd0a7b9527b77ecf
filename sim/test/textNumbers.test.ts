// The data switches for hosts that write numbers as texts, and for one record a host gets wrong.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../src/Simulator';
import { statusBoardSwitches } from '../src/model/statusBoard';
import { historySwitches } from '../src/model/historyFunctions';
import { login, post, relay } from './helpers';

let sim: Simulator;
let token: string;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0 });
  token = await login(sim);
});
afterAll(() => sim.stop());

/**
 * Fetches the device list of GW1001 as plain JSON text, so that the tests can look at how numbers
 * are written, then sets the form back to gzip. The text is returned unparsed.
 */
async function deviceListText(): Promise<string> {
  statusBoardSwitches(sim).deviceListForm = 'jsonText';
  const reply = await relay(sim, token, 'GW1001', 'getAllDeviceDetailCustomZip', {});
  statusBoardSwitches(sim).deviceListForm = 'gzip';
  return (reply.json as { result: string }).result;
}

describe('device list data switches', () => {
  it('writes readings and limits as texts, and members over one record verbatim', async () => {
    const [first, second] = sim.hosts[0]!.devices;
    const switches = statusBoardSwitches(sim);
    switches.textNumbers = true;
    // Overrides are keyed by device id, and each value is JSON source: '"x"' gives a text and
    // '1e309' a number, written exactly so.
    switches.recordOverrides = { [first!.id]: { humi: '"x"', temp: '1e309' } };
    try {
      const text = await deviceListText();
      // The closing brace in the expected text shows that the overridden members end the record.
      expect(text).toContain('"humi":"x","temp":1e309}');
      // 1e309 is beyond the range of a double and would parse as Infinity, so 0 takes its place.
      // Only the second record, which has no overrides, is examined afterwards.
      const records = JSON.parse(text.replace('1e309', '0')) as Array<Record<string, unknown>>;
      expect(typeof records[1]!.tempMax).toBe('string');
      expect(Number(records[1]!.tempMax)).toBe(second!.tempMax);
    } finally {
      // Both tests share one simulator, so the switches are put back even when an assertion fails.
      switches.textNumbers = false;
      switches.recordOverrides = {};
    }
  });
});

describe('history data switches', () => {
  it('writes the readings of rows as texts', async () => {
    const device = sim.hosts[0]!.devices.find((d) => d.productType === 'TEMPERATURE_HUMIDITY')!;
    Object.assign(historySwitches(sim), { textNumbers: true, dataForm: 'jsonText' });
    try {
      // The range is the last hour (3,600,000 ms) of the simulator's clock, which need not agree
      // with the real time.
      const now = sim.clock.now();
      const reply = await post(`${sim.apiRoot}/device/instance/${device.id}/function/read_subdevice_historical_data`,
        { from_date_time: now - 3_600_000, to_date_time: now, subdevice_id: device.id, paging: true, firstPageIndex: 0, pageSize: 5, interval: 0 }, token);
      const page = (reply.json as { result: { data: string } }).result;
      // In this form data is itself a JSON text within the reply, so it needs a second parse.
      const rows = JSON.parse(page.data) as Array<Record<string, unknown>>;
      // every() is true for an empty list, so without this check the next line could pass with no
      // rows at all.
      expect(rows.length).toBeGreaterThan(0);
      // The switch must turn t and h into texts and leave c a number.
      expect(rows.every((row) => typeof row.t === 'string' && typeof row.h === 'string' && typeof row.c === 'number')).toBe(true);
    } finally {
      Object.assign(historySwitches(sim), { textNumbers: false, dataForm: 'gzip' });
    }
  });
});
