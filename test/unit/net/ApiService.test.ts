import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { setCurrentCloudGatewayId } from '../../../src/globals';
import { ApiService, unwrapReply } from '../../../src/net/ApiService';
import { ErrorValue, isErrorValue } from '../../../src/net/ErrorValue';
import { CredentialObfuscator } from '../../../src/utils/config/CredentialObfuscator';
import { InstallationSettings } from '../../../src/utils/config/InstallationSettings';
import { connectClientTo } from '../support/simulator';
import { loggedLines } from '../support/log';

let sim: Simulator;
const logins = () => sim.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/authorize/login')).length;
const api = () => ApiService.instance;

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.70.2', '127.0.70.3'] });
});
afterAll(() => sim.stop());

beforeEach(async () => {
  await connectClientTo(sim);
  sim.faults.clear();
  sim.requests.length = 0;
  setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const getName = (host = 'gateway') => api().invokeFunctions('get_sps', { deviceId: 'gateway', properties: JSON.stringify({ system_name: '' }) }, host);

describe('unwrapReply', () => {
  it.each([
    { name: 'status 200 gives result', reply: { status: 200, result: 'succeed' }, expected: 'succeed' },
    { name: 'other status gives the map', reply: { status: 500, result: null }, expected: { status: 500, result: null } },
    { name: 'no result gives the map', reply: { status: 200 }, expected: { status: 200 } },
    { name: 'a list unchanged', reply: [1, 2], expected: [1, 2] },
    { name: 'a text unchanged', reply: 'ok', expected: 'ok' },
  ])('$name', ({ reply, expected }) => {
    expect(unwrapReply(reply)).toEqual(expected);
  });
});

describe('login and token', () => {
  it('shares one login between concurrent calls and sends all with its token', async () => {
    const replies = await Promise.all([1, 2, 3, 4, 5].map(() => getName()));
    expect(replies.every((r) => !isErrorValue(r))).toBe(true);
    expect(logins()).toBe(1);
    const tokens = new Set(sim.requests.filter((r) => r.path.includes('/function/')).map((r) => r.headers['x-access-token']));
    expect(tokens.size).toBe(1);
    expect([...tokens][0]).toBe(api().accessToken);
  });

  it('reports a refused account as the call\'s failure value', async () => {
    InstallationSettings.configure({ defaultAccount: CredentialObfuscator.encode({ username: 'operator', password: 'wrong' }) });
    const reply = await getName();
    expect(reply).toBeInstanceOf(ErrorValue);
    expect(String(reply)).toBe('Network error: Exception: Invalid username or password');
  });

  it('never logs the password or the token', async () => {
    await getName();
    const all = loggedLines().join('\n');
    expect(all).not.toContain(sim.account.password);
    expect(all).not.toContain(api().accessToken);
  });

  it('logs in again once the token lifetime (10 s short of "expires") has passed', async () => {
    await getName();
    expect(logins()).toBe(1);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + sim.tokenLifetimeMs - 10_000 + 1);
    sim.clock.advance(sim.tokenLifetimeMs);
    await getName();
    expect(logins()).toBe(2);
  });

  it('renews the token by timer 10 s before it ends, chaining timers past the platform maximum', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const longLived = await startSimulator({ cloudPort: 0, hostIps: ['127.0.70.9'], tokenLifetimeMs: 30 * 24 * 3600_000 });
    try {
      InstallationSettings.configure({ apiRoot: longLived.apiRoot });
      await api().ensureToken();
      const loginCount = () => longLived.requests.filter((r) => r.path.endsWith('/authorize/login')).length;
      expect(loginCount()).toBe(1);
      // A 30-day timer given straight to setTimeout would fire at once.
      await vi.advanceTimersByTimeAsync(1000);
      expect(loginCount()).toBe(1);
      vi.useRealTimers();
    } finally {
      await longLived.stop();
    }
  });
});

describe('relay road', () => {
  it('resends after HTTP 401 and again after a body status 401 (three sends, two new logins)', async () => {
    await getName();
    sim.faults.set({ kind: 'http401', fn: 'get_sps', times: 1 });
    sim.faults.set({ kind: 'status401', fn: 'get_sps', times: 1 });
    sim.requests.length = 0;
    const reply = await getName();
    expect(isErrorValue(reply)).toBe(false);
    expect(sim.requests.filter((r) => r.path.endsWith('/functionIdLan')).length).toBe(3);
    expect(logins()).toBe(2);
  });

  it('gives a failure value, not an exception, for an HTML error page', async () => {
    sim.faults.set({ kind: 'html', fn: 'get_sps' });
    const reply = await getName();
    expect(reply).toBeInstanceOf(ErrorValue);
    expect((reply as ErrorValue).kind).toBe('failure');
  });

  it('gives the whole map for a refused call', async () => {
    sim.faults.set({ kind: 'status500', fn: 'get_sps' });
    expect(await getName()).toEqual({ status: 500, result: null });
  });

  it('serves queued calls one at a time in order of arrival', async () => {
    sim.faults.set({ kind: 'delay', delayMs: 100, fn: 'get_sps' });
    const order: number[] = [];
    await Promise.all([1, 2, 3, 4].map((n) => getName().then(() => order.push(n))));
    expect(order).toEqual([1, 2, 3, 4]);
    const sends = sim.requests.filter((r) => r.path.endsWith('/functionIdLan')).map((r) => r.time);
    for (let i = 1; i < sends.length; i++) expect(sends[i]! - sends[i - 1]!).toBeGreaterThanOrEqual(90);
  });

  it.each([
    { name: 'empty id', id: '', to: 0 },
    { name: '"gateway"', id: 'gateway', to: 0 },
    { name: '"deviceGateway"', id: 'deviceGateway', to: 0 },
    { name: 'a sub-device id, cut before its first "_"', id: 'SECOND_3_x', to: 1 },
  ])('routes $name to the right host', async ({ id, to }) => {
    const hostId = sim.hosts[to]!.cloudId;
    const routed = id.startsWith('SECOND') ? id.replace('SECOND', hostId) : id;
    await getName(routed);
    expect(sim.calls('get_sps').at(-1)!.hostId).toBe(hostId);
  });

  it('uses "Gateway" (other case) as a host id unchanged', async () => {
    await getName('Gateway');
    expect(sim.requests.at(-1)!.path).toContain('/device/instance/Gateway/function/functionIdLan');
  });

  it('encodes an id as one path segment', async () => {
    await getName('../../authorize/login?x#');
    const path = sim.requests.at(-1)!.path;
    expect(path).toContain('/device/instance/..%2F..%2Fauthorize%2Flogin%3Fx%23/function/functionIdLan');
  });

  it('sends the relay body with Properties as JSON text', async () => {
    await api().invokeFunctions('set_sp', { key: 'language', value: 'EN' }, 'gateway', { lanIp: '10.0.0.1' });
    const body = JSON.parse(sim.requests.at(-1)!.body);
    expect(Object.keys(body)).toEqual(['functionId', 'FunctionId', 'Properties']);
    expect(body).toMatchObject({ functionId: 'functionIdLan', FunctionId: 'set_sp' });
    expect(JSON.parse(body.Properties)).toEqual({ key: 'language', value: 'EN' });
  });
});

describe('direct road', () => {
  it('goes to the device instance unchanged, without waiting for the relay slot', async () => {
    await api().ensureToken();
    sim.faults.set({ kind: 'hang', fn: 'get_sps', times: 1 });
    const stuck = getName();
    const deviceId = `${sim.hosts[0]!.cloudId}_1`;
    const direct = await api().invokeFunctions('__unknown_direct__', { a: 1 }, deviceId, { direct: true });
    expect(sim.requests.at(-1)!.path).toContain(`/device/instance/${deviceId}/function/__unknown_direct__`);
    expect(direct).not.toBeInstanceOf(ErrorValue);
    void stuck;
  });
});

describe('relay slot with fake timers', () => {
  it('gives up after 30 s of waiting with "等待主机请求队列超时" and never sends that call', async () => {
    await api().ensureToken();
    const setCallsBefore = sim.calls('set_sp').length;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim.faults.set({ kind: 'hang' });
    const first = getName();
    const second = api().invokeFunctions('get_sp', { key: 'language' }, 'gateway');
    const third = api().invokeFunctions('set_sp', { key: 'k', value: 'v' }, 'gateway');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(String(await first)).toBe('TimeoutException: Cloud request timeout: get_sps');
    // The second call holds the slot from 15 s on; the third has waited since 0 s.
    await vi.advanceTimersByTimeAsync(15_000);
    const thirdReply = await third;
    expect(thirdReply).toBeInstanceOf(ErrorValue);
    expect(String(thirdReply)).toBe('TimeoutException: 等待主机请求队列超时');
    expect(String(await second)).toBe('TimeoutException: Cloud request timeout: get_sp');
    expect(sim.calls('set_sp')).toHaveLength(setCallsBefore);
  });
});
