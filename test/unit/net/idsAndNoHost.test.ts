// Ids that would leave their path segment, and calls that name no host: neither may reach the
// platform, with the token or without it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { setCurrentCloudGatewayId } from '../../../src/globals';
import { ApiService, isNoHostValue } from '../../../src/net/ApiService';
import { ErrorValue } from '../../../src/net/ErrorValue';
import { UNUSABLE_ID_TEXT } from '../../../src/utils/config/CloudIdRules';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;
const api = () => ApiService.instance;
/**
 * Some calls fetch a token before they look at the id, so logins are left out and the rest is
 * given as "METHOD path".
 */
const beyondLogin = () => sim.requests.filter((r) => !r.path.endsWith('/authorize/login')).map((r) => `${r.method} ${r.path}`);
const getName = (routingId: string, direct = false) =>
  api().invokeFunctions('get_sps', { deviceId: 'gateway', properties: '{"system_name":""}' }, routingId, { direct });

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.75.2'] });
});
afterAll(() => sim.stop());
beforeEach(async () => {
  await connectClientTo(sim);
  sim.faults.clear();
  // Emptied after connecting, so that requests made while connecting are not counted. Setting the
  // length keeps the same array object in place.
  sim.requests.length = 0;
  sim.login.received = 0;
  setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
});
afterEach(() => {
  ApiService.resetForTests();
  vi.restoreAllMocks();
});

describe('ids made only of dots', () => {
  // An id becomes one segment of the request path. URL parsing resolves "." and "..", so
  // /instance/../function would turn into /function; three dots are not resolved but fall under
  // the same rule. The part from the underscore on is cut before the check, which is why "._1" is
  // refused.
  it.each([
    { name: '"."', id: '.', direct: false },
    { name: '".."', id: '..', direct: false },
    { name: '"..."', id: '...', direct: false },
    { name: '"._1", cut to "."', id: '._1', direct: false },
    { name: '"_1", cut to nothing', id: '_1', direct: false },
    { name: '"." on the direct road', id: '.', direct: true },
    { name: '".." on the direct road', id: '..', direct: true },
  ])('refuses $name before any request, the login included', async ({ id, direct }) => {
    const reply = await getName(id, direct);
    expect(reply).toBeInstanceOf(ErrorValue);
    expect(String(reply)).toContain(UNUSABLE_ID_TEXT[0]);
    // The complete list is compared, not beyondLogin(): the id has to be checked before a token is
    // fetched.
    expect(sim.requests).toEqual([]);
  });

  it('refuses a current cloud host of dots as well', async () => {
    // 'gateway' stands for the current cloud host, so the check has to look at the id put in its
    // place, not at the word the caller passed.
    setCurrentCloudGatewayId('..');
    const reply = await getName('gateway');
    expect(String(reply)).toContain(UNUSABLE_ID_TEXT[0]);
    expect(sim.requests).toEqual([]);
  });

  it('still sends ids that merely hold dots', async () => {
    // A dot at the end of a longer id does not change the path, so the id must arrive unaltered,
    // dot included.
    const reply = await getName(`${sim.hosts[0]!.cloudId}.`);
    expect(reply).not.toBeInstanceOf(ErrorValue);
    expect(beyondLogin()).toEqual([`POST /api/device/instance/${sim.hosts[0]!.cloudId}./function/functionIdLan`]);
  });

  // These calls raise instead of answering an error value, and a login may go out first. The
  // queries are wrapped in functions because the table is built before beforeAll has started the
  // simulator, so sim may be read only when a case runs.
  it.each([
    { name: 'device detail', query: () => api().queryDeviceDetail('..') },
    { name: 'a standard property', query: () => api().queryDeviceStandardProperty('.', 'temperature') },
    { name: 'a property read', query: () => api().readProperties(['temp_min'], '..') },
    { name: 'a property of dots', query: () => api().queryDeviceStandardProperty(sim.hosts[0]!.cloudId, '..') },
    { name: 'a scene switch', query: () => api().enableScene('..') },
    { name: 'a template\'s history', query: () => api().queryNotifyHistory('sms', 1, '.') },
  ])('raises for $name of a dots id and sends nothing past the login', async ({ query }) => {
    await expect(query()).rejects.toThrow(UNUSABLE_ID_TEXT[0]);
    expect(beyondLogin()).toEqual([]);
  });

  it('answers a rename of a dots id with false and sends nothing past the login', async () => {
    expect(await api().updateDeviceInstanceName('..', '东区')).toBe(false);
    expect(beyondLogin()).toEqual([]);
  });
});

describe('calls without a host', () => {
  it.each([
    { name: 'an empty routing id', id: '', direct: false },
    { name: '"gateway"', id: 'gateway', direct: false },
    { name: '"deviceGateway"', id: 'deviceGateway', direct: false },
    { name: 'an empty id on the direct road', id: '', direct: true },
  ])('sends nothing, not even a login, for $name while no cloud host is current', async ({ id, direct }) => {
    // Undoes the host set in beforeEach. With none current, an empty id and the two gateway names
    // have nothing to stand for, on either road.
    setCurrentCloudGatewayId('');
    const reply = await getName(id, direct);
    expect(isNoHostValue(reply)).toBe(true);
    expect(reply).toBeInstanceOf(ErrorValue);
    expect(sim.requests).toEqual([]);
    expect(sim.login.received).toBe(0);
  });

  it('takes no relay slot: a call without a host does not wait behind a call in flight', async () => {
    // Fetching the token first keeps the login out of the timing, so the slow call below is held
    // up by its own 300 ms delay.
    await api().ensureToken();
    sim.faults.set({ kind: 'delay', delayMs: 300, fn: 'get_sps', times: 1 });
    const slow = getName(sim.hosts[0]!.cloudId);
    // The slow call was given its host by id, so clearing the current host now affects only the
    // second call.
    setCurrentCloudGatewayId('');
    let settled = false;
    // The comma expression sets the flag and still hands the reply on, so the promise can be
    // awaited for its value later.
    const none = getName('gateway').then((reply) => ((settled = true), reply));
    // 50 ms is well short of the 300 ms delay: if the second call queued behind the first, settled
    // would still be false.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(true);
    expect(isNoHostValue(await none)).toBe(true);
    // Waiting for the slow call also lets it finish before afterEach resets the service.
    expect(await slow).not.toBeInstanceOf(ErrorValue);
  });
});
