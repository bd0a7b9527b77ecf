// The token's lifetime and refresh, the relay slot's hand-over, and the failure texts and
// limits of the login and both roads, each checked where it could go wrong.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { real, type WireValue } from '../../../sim/src/json/WireJson';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { setCurrentCloudGatewayId } from '../../../src/globals';
import { ApiService } from '../../../src/net/ApiService';
import { ErrorValue } from '../../../src/net/ErrorValue';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;
const api = () => ApiService.instance;
const logins = () => sim.requests.filter((r) => r.path.endsWith('/authorize/login')).length;
const relaySends = () => sim.requests.filter((r) => r.path.endsWith('/functionIdLan'));
const getKey = (key: string) => api().invokeFunctions('get_sp', { deviceId: 'gateway', properties: `{"${key}":""}` }, 'gateway');

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.74.2'] });
});
afterAll(() => sim.stop());
beforeEach(async () => {
  await connectClientTo(sim);
  sim.faults.clear();
  delete sim.login.expires;
  delete sim.login.token;
  sim.login.received = 0;
  sim.requests.length = 0;
  setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
});
afterEach(() => {
  ApiService.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The resend after a 401 comes after a new login: from then on the platform hangs. */
function hangOnceLoggedInAgain(fault: Parameters<Simulator['faults']['set']>[0]): () => Promise<void> {
  let loggedIn = false;
  const login = api().login.bind(api());
  vi.spyOn(api(), 'login').mockImplementation(async () => {
    const result = await login();
    sim.faults.set(fault);
    loggedIn = true;
    return result;
  });
  // The login goes over the network in real time; only its time limit runs on the fake clock.
  return async () => {
    while (!loggedIn) await new Promise((resolve) => setImmediate(resolve));
  };
}

describe('token lifetime', () => {
  it('counts a token valid until 10 s before "expires", and not a moment longer', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    await getKey('language');
    expect(logins()).toBe(1);
    // The platform still takes the token: only the client's own lifetime decides here.
    vi.setSystemTime(start + sim.tokenLifetimeMs - 10_000 - 1);
    await getKey('language');
    expect(logins()).toBe(1);
    vi.setSystemTime(start + sim.tokenLifetimeMs - 10_000 + 50);
    await getKey('language');
    expect(logins()).toBe(2);
  });

  it('renews the token by its timer at that moment, without any call', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await api().ensureToken();
    const firstToken = api().accessToken;
    const renewAfter = sim.tokenLifetimeMs - 10_000;
    await vi.advanceTimersByTimeAsync(renewAfter - 100);
    expect(logins()).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
    await vi.waitFor(() => expect(logins()).toBe(2));
    await vi.waitFor(() => expect(api().accessToken).not.toBe(firstToken));
  });

  it('chains the timer for a lifetime past the platform\'s timer maximum and still renews at its end', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const thirtyDays = 30 * 24 * 3_600_000;
    sim.login.expires = thirtyDays;
    await api().ensureToken();
    await vi.advanceTimersByTimeAsync(thirtyDays - 10_000 - 1000);
    expect(logins()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(logins()).toBe(2));
  });

  it.each<{ name: string; expires: WireValue | 'absent' }>([
    { name: 'absent', expires: 'absent' },
    { name: 'a text', expires: '3600000' },
    { name: 'a fraction', expires: 3_600_000.5 },
    { name: 'a whole number written as a real', expires: real(3_600_000) },
    { name: 'zero', expires: 0 },
    { name: 'negative', expires: -1 },
  ])('reads "expires" $name as no lifetime: the token stays until the platform refuses it', async ({ expires }) => {
    sim.login.expires = expires;
    await getKey('language');
    await getKey('language');
    expect(sim.login.received).toBe(1);
    // No refresh comes while idle, however long.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await vi.advanceTimersByTimeAsync(2 * sim.tokenLifetimeMs);
    vi.useRealTimers();
    expect(sim.login.received).toBe(1);
    // The platform's own lifetime has passed: its 401 brings the one new login. A refresh the
    // idle time had set going would be a login more by now, whenever it arrived.
    sim.clock.advance(sim.tokenLifetimeMs);
    const reply = await getKey('language');
    expect(reply).not.toBeInstanceOf(ErrorValue);
    expect(sim.login.received).toBe(2);
  });

  /** Moves the fake clock by `ms`, then lets a login that its timer started reach the platform and end. */
  async function idle(ms: number): Promise<void> {
    const token = api().accessToken;
    await vi.advanceTimersByTimeAsync(ms);
    for (let turn = 0; turn < 5000 && api().accessToken === token; turn++) await new Promise((resolve) => setImmediate(resolve));
  }

  it.each([
    { name: 'just above 10000', expires: 10_001 },
    { name: '11000', expires: 11_000 },
    { name: 'exactly 10000', expires: 10_000 },
    { name: '5000', expires: 5_000 },
    { name: '1', expires: 1 },
  ])('holds a short lifetime ($name) for a minute: one login while idle or busy, one refresh a minute', async ({ expires }) => {
    sim.login.expires = expires;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await api().ensureToken();
    expect(sim.login.received).toBe(1);
    await idle(20_000);
    expect(sim.login.received).toBe(1);
    for (let call = 0; call < 5; call++) expect(await getKey('language')).not.toBeInstanceOf(ErrorValue);
    expect(sim.login.received).toBe(1);
    await idle(39_000);
    expect(sim.login.received).toBe(1);
    await idle(1_000);
    expect(sim.login.received).toBe(2);
    // Each refresh arms the next one a minute on, not sooner.
    for (let minute = 2; minute <= 5; minute++) {
      await idle(59_000);
      expect(sim.login.received).toBe(minute);
      await idle(1_000);
      expect(sim.login.received).toBe(minute + 1);
    }
  });

  it('reads a whole-number "expires" above 10000 as a lifetime: calls share the token', async () => {
    sim.login.expires = 60_000;
    await getKey('language');
    await getKey('language');
    expect(logins()).toBe(1);
  });
});

describe('login tokens that cannot go into a header', () => {
  const functionRequests = () => sim.requests.filter((r) => !r.path.endsWith('/authorize/login'));

  it.each<{ name: string; token: WireValue | 'absent'; text: string }>([
    { name: 'with CR/LF', token: 'abc\r\nX-Injected: 1', text: 'characters a request header cannot carry' },
    { name: 'with characters past Latin-1', token: '令牌abc', text: 'characters a request header cannot carry' },
    { name: 'with Latin-1 letters', token: 'tökén', text: 'characters a request header cannot carry' },
    { name: 'with blanks at its edges', token: ' abc ', text: 'characters a request header cannot carry' },
    { name: 'given as a map', token: { a: 1 }, text: 'a token that is not a text' },
    { name: 'given as a number', token: 12345, text: 'a token that is not a text' },
    { name: 'empty', token: '', text: 'holds no token' },
    { name: 'null', token: null, text: 'holds no token' },
    { name: 'absent', token: 'absent', text: 'holds no token' },
    { name: 'past the length ceiling', token: 'a'.repeat(4097), text: 'longer than 4096 characters' },
  ])('a token $name is a failed login with its own text, and no call goes out with it', async ({ token, text }) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    sim.login.token = token;
    const reply = await getKey('language');
    expect(reply).toBeInstanceOf(ErrorValue);
    expect(String(reply)).toMatch(/^Network error: Exception: Login reply holds /);
    expect(String(reply)).toContain(text);
    expect(api().accessToken).toBe('');
    expect(functionRequests()).toEqual([]);
    expect(sim.login.received).toBe(1);
    expect(lines.join('\n')).not.toContain('Token 获取成功');
  });

  it('holds that failure for 10 s: calls meanwhile fail with it and send nothing, then one login tries again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    sim.login.token = { a: 1 };
    const replies = [];
    for (let call = 0; call < 5; call++) replies.push(String(await getKey('language')));
    expect(new Set(replies)).toEqual(new Set(['Network error: Exception: Login reply holds a token that is not a text']));
    expect(sim.login.received).toBe(1);
    expect(functionRequests()).toEqual([]);
    vi.setSystemTime(Date.now() + 9_999);
    await getKey('language');
    expect(sim.login.received).toBe(1);
    vi.setSystemTime(Date.now() + 1);
    delete sim.login.token;
    expect(await getKey('language')).not.toBeInstanceOf(ErrorValue);
    expect(sim.login.received).toBe(2);
  });

  it('does not hold back the login after a refused password: the operator may have mended it', async () => {
    sim.faults.set({ kind: 'loginRefuse', times: 1 });
    expect(await getKey('language')).toBeInstanceOf(ErrorValue);
    expect(await getKey('language')).not.toBeInstanceOf(ErrorValue);
    expect(sim.login.received).toBe(2);
  });

  it('takes the longest token that fits the ceiling', async () => {
    const token = 'A'.repeat(4096);
    sim.login.token = token;
    await api().ensureToken();
    expect(api().accessToken).toBe(token);
  });
});

describe('relay slot hand-over', () => {
  it('gives a released slot to the queued waiter, never to a call arriving at that moment', async () => {
    await api().ensureToken();
    const callsBefore = sim.calls('get_sp').length;
    sim.faults.set({ kind: 'delay', delayMs: 80, fn: 'get_sp' });
    const order: string[] = [];
    // A call that arrives in the very moment the first call gives the slot back.
    const service = api() as unknown as { _releaseFunctionIdLanSlot(): void };
    const release = service._releaseFunctionIdLanSlot.bind(service);
    let late: Promise<unknown> | null = null;
    vi.spyOn(service, '_releaseFunctionIdLanSlot').mockImplementation(() => {
      release();
      late ??= getKey('late').then(() => order.push('late'));
    });
    const first = getKey('first').then(() => order.push('first'));
    const queued = getKey('queued').then(() => order.push('queued'));
    await Promise.all([first, queued]);
    await late;
    expect(order).toEqual(['first', 'queued', 'late']);
    const sent = sim.calls('get_sp').slice(callsBefore).map((call) => Object.keys(JSON.parse(String((call.params as { properties: string }).properties)) as object)[0]);
    expect(sent).toEqual(['first', 'queued', 'late']);
    // One exchange at a time: each send waits for the reply before it.
    const times = relaySends().map((r) => r.time);
    for (let i = 1; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(70);
  });
});

describe('failure texts', () => {
  it.each([
    { name: 'a refused account', fault: { kind: 'loginRefuse' as const }, text: 'Network error: Exception: Invalid username or password' },
    { name: 'a server error', fault: { kind: 'loginServerError' as const }, text: 'Network error: Exception: Failed to load data: 500' },
  ])('login: $name', async ({ fault, text }) => {
    sim.faults.set(fault);
    const reply = await getKey('language');
    expect(reply).toBeInstanceOf(ErrorValue);
    expect(String(reply)).toBe(text);
  });

  it('login: no reply within 15 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim.faults.set({ kind: 'loginHang' });
    const reply = getKey('language');
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void reply.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await reply)).toBe('Network error: TimeoutException: Login request timeout');
  });

  it.each([
    { name: 'the resend after HTTP 401', first: 'http401' as const, text: 'TimeoutException: Cloud retry timeout: get_sp', sends: 2 },
    { name: 'the resend after a body status 401', first: 'status401' as const, text: 'TimeoutException: Cloud 401 retry timeout: get_sp', sends: 2 },
  ])('relay: $name times out after 15 s with its own text', async ({ first, text, sends }) => {
    await api().ensureToken();
    const loggedInAgain = hangOnceLoggedInAgain({ kind: 'hang', fn: 'get_sp' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim.faults.set({ kind: first, fn: 'get_sp', times: 1 });
    const reply = getKey('language');
    await loggedInAgain();
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void reply.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await reply)).toBe(text);
    expect(relaySends()).toHaveLength(sends);
  });
});

describe('direct road', () => {
  const direct = () => api().invokeFunctions('read_subdevice_historical_data', { subdevice_id: `${sim.hosts[0]!.cloudId}_1` }, `${sim.hosts[0]!.cloudId}_1`, { direct: true });
  const directSends = () => sim.requests.filter((r) => r.path.includes('/function/read_subdevice_historical_data'));

  it('waits 30 s, not the relay\'s 15, before its time-out', async () => {
    await api().ensureToken();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim.faults.set({ kind: 'hang', road: 'direct' });
    let settled = false;
    const reply = direct().finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await reply)).toBe('TimeoutException: Cloud direct request timeout: read_subdevice_historical_data');
  });

  it('resends after HTTP 401 and again after a body status 401: three sends, two new logins', async () => {
    await api().ensureToken();
    sim.faults.set({ kind: 'http401', road: 'direct', times: 1 });
    sim.faults.set({ kind: 'status401', road: 'direct', times: 1 });
    sim.requests.length = 0;
    const reply = await direct();
    expect(reply).not.toBeInstanceOf(ErrorValue);
    expect(directSends()).toHaveLength(3);
    expect(logins()).toBe(2);
    // Every send carried the token held at its moment.
    const tokens = directSends().map((r) => r.headers['x-access-token']);
    expect(new Set(tokens).size).toBe(3);
  });

  it('words both resends\' time-outs "Cloud direct 401 retry timeout"', async () => {
    await api().ensureToken();
    const loggedInAgain = hangOnceLoggedInAgain({ kind: 'hang', road: 'direct' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim.faults.set({ kind: 'http401', road: 'direct', times: 1 });
    const reply = direct();
    await loggedInAgain();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(String(await reply)).toBe('TimeoutException: Cloud direct 401 retry timeout: read_subdevice_historical_data');
  });
});
