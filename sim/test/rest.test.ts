/*
 * Checks the simulator's REST routes over real HTTP, with one simulator and one login token
 * serving the whole file. The get and put helpers add the token to each request, while the post
 * helper takes it as an argument. Assertions look both at the replies and at the simulator's own
 * objects, which run in the same process. A renamed device or a toggled scene stays changed for
 * later tests; the failure and reply-form switches are cleared before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../src/Simulator';
import { login, post, send } from './helpers';

let sim: Simulator;
let token: string;

beforeAll(async () => {
  // The rename test reads sim.hosts[1], so two hosts are needed. Requests build their address from
  // sim.apiRoot, and no port is written in the tests.
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.53.2', '127.0.53.3'] });
  token = await login(sim);
});
afterAll(() => sim.stop());
// One test leaves replyForm at 'bare', and the test after it reads its answer from under "result",
// so the switches have to be cleared between them.
beforeEach(() => sim.rest.clearSwitches());

/**
 * The token is read when a request is made, not when this helper is defined, because beforeAll
 * fills it in later.
 */
const get = (path: string) => send(`${sim.apiRoot}${path}`, { headers: { 'X-Access-Token': token } });
/**
 * A null body is sent as the JSON text null, which is what the scene toggles below pass.
 */
const put = (path: string, body: unknown) =>
  send(`${sim.apiRoot}${path}`, { method: 'PUT', headers: { 'X-Access-Token': token, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('platform REST endpoints', () => {
  it('needs a live token like every other route', async () => {
    // This uses send directly because get would add the token.
    expect((await send(`${sim.apiRoot}/device/instance/GW1001/detail`)).status).toBe(401);
  });

  it('answers details of hosts, sub-devices and cloud devices; 404 for others', async () => {
    const device = sim.hosts[0]!.devices[0]!;
    // The id is encoded for the URL path, but the reply must carry it in its plain form.
    for (const id of ['GW1001', device.id, 'CTH2001']) {
      const reply = await get(`/device/instance/${encodeURIComponent(id)}/detail`);
      expect(reply.status).toBe(200);
      expect((reply.json as { result: { id: string } }).result.id).toBe(id);
    }
    expect((await get('/device/instance/NOPE/detail')).status).toBe(404);
  });

  it('writes property values as reals', async () => {
    const reply = await get('/device/standard/CTH2001/property/temperature');
    // The raw text is matched because parsing would hide the difference: 25.0 passes and 25 fails,
    // yet both parse to the same number.
    expect(reply.text).toMatch(/"value":-?\d+\.\d+/);
    const read = await post(`${sim.apiRoot}/device/instance/CTH2001/properties/_read`, ['humi_current', 'nothing'], token);
    // A property name the device does not have is left out of the result; it causes no error and
    // no null entry.
    expect(Object.keys((read.json as { result: object }).result)).toEqual(['humi_current']);
    expect((await post(`${sim.apiRoot}/device/instance/CTH2001/properties/_read`, { not: 'a list' }, token)).status).toBe(400);
  });

  it('keeps a rename: the detail and the host\'s device list read it back', async () => {
    const device = sim.hosts[1]!.devices[2]!;
    expect((await put(`/device-instance/${device.id}`, { id: device.id, name: '新名字' })).status).toBe(200);
    expect(((await get(`/device/instance/${device.id}/detail`)).json as { result: { name: string } }).result.name).toBe('新名字');
    // The device object held by the host must carry the new name too, not just the detail reply.
    expect(device.name).toBe('新名字');
    // A name made only of spaces counts as missing, and the next request is refused because its
    // body id differs from the id in the path.
    expect((await put(`/device-instance/${device.id}`, { id: device.id, name: '  ' })).status).toBe(400);
    expect((await put(`/device-instance/${device.id}`, { id: 'other', name: 'x' })).status).toBe(400);
  });

  it('filters scenes by name terms and toggles them', async () => {
    // No names give an empty terms list, which selects every scene. One name is joined with 'and',
    // several with 'or'; CTH2001 becomes the pattern %-CTH2001%, so a hyphen must stand before it
    // in the scene name.
    const query = (names: string[]) => ({
      pageIndex: 0,
      pageSize: 50,
      terms: names.length ? [{ terms: names.map((n) => ({ column: 'name', termType: 'like', type: names.length > 1 ? 'or' : 'and', value: `%-${n}%` })), type: 'and' }] : [],
    });
    const scenes = async (names: string[]) => ((await post(`${sim.apiRoot}/scene/_query/`, query(names), token)).json as { result: { total: number; data: { id: string; state: { value: string } }[] } }).result;
    expect((await scenes([])).total).toBe(sim.rest.catalog.scenes.length);
    expect((await scenes(['CTH2001', 'CTH2003'])).total).toBe(4);
    const [first] = (await scenes(['CTH2002'])).data;
    const before = first!.state.value;
    // The action is chosen from the current state, so the test holds whichever state the scene
    // starts in: 'started' leads to _disable, anything else to _enable.
    await put(`/scene/${first!.id}/${before === 'started' ? '_disable' : '_enable'}`, null);
    // The scene is looked up again by id, so the check does not depend on the order of the list.
    const after = (await scenes(['CTH2002'])).data.find((s) => s.id === first!.id)!.state.value;
    expect(after).not.toBe(before);
    expect((await put('/scene/none/_enable', null)).status).toBe(404);
  });

  it('answers failures and the bare reply form behind switches', async () => {
    // With times at 1 the first matching request fails and the second is answered normally.
    sim.rest.failNext({ path: '/detail', httpStatus: 500, times: 1 });
    expect((await get('/device/instance/GW1001/detail')).status).toBe(500);
    expect((await get('/device/instance/GW1001/detail')).status).toBe(200);
    sim.rest.switches.replyForm = 'bare';
    // In the bare form the id stands at the top level of the reply instead of under "result".
    expect((await get('/device/instance/GW1001/detail')).json).toMatchObject({ id: 'GW1001' });
  });

  it('pages the send history newest first and filters by type', async () => {
    const template = sim.rest.catalog.templates.find((t) => t.type === 'voice')!;
    const page = async (type: string, pageIndex: number) => {
      // queryParam is a JSON text inside the JSON body, so it is encoded twice. The type filter
      // sits two groups below the outer terms list, beside the template filter.
      const queryParam = JSON.stringify({ pageIndex, pageSize: 10, terms: [{ column: 'templateId', value: template.id }, { terms: [{ terms: [{ column: 'notifyType', termType: 'IN', value: type }] }] }] });
      return ((await post(`${sim.apiRoot}/notify/history/template/${template.id}/_query`, { templateId: `"${template.id}"`, queryParam }, token)).json as { result: { total: number; data: { notifyTime: number }[] } }).result;
    };
    const first = await page('voice', 0);
    // With 23 records and 10 to a page, pages 0 and 1 are full and page 2 holds the last 3.
    expect(first.total).toBe(23);
    expect(first.data[0]!.notifyTime).toBeGreaterThan(first.data[9]!.notifyTime);
    expect((await page('voice', 2)).data).toHaveLength(3);
    // The template is a voice one, so filtering its history by another type must leave nothing.
    expect((await page('sms', 0)).total).toBe(0);
  });
});
