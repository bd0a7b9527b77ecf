import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { setCurrentCloudGatewayId } from '../../../src/globals';
import { ApiService } from '../../../src/net/ApiService';
import { ErrorValue, errorText } from '../../../src/net/ErrorValue';
import { invokeFunctionsLan } from '../../../src/net/LanEndpoints';
import { PlatformHttp, type PlatformHttpBase } from '../../../src/utils/platform/PlatformHttp';
import { _BrowserHttpImpl } from '../../../src/utils/platform/PlatformHttp_io';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { connectClientTo } from '../support/simulator';

/**
 * A redirect must end the exchange: the password of the login and the token of every other
 * request stay with the platform, and the other address's answers are nobody's data.
 */
let sim: Simulator;
const hostIp = '127.0.73.2';

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: [hostIp], lanServers: true });
});
afterAll(() => sim.stop());

beforeEach(async () => {
  await connectClientTo(sim);
  PlatformHttp.resetForTests(new _BrowserHttpImpl());
  sim.faults.clear();
  sim.rest.clearSwitches();
  sim.lan.clearSwitches();
  sim.trap.clear();
  setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
});
afterEach(() => {
  PlatformHttp.resetForTests();
  vi.restoreAllMocks();
});

const relayed = () => ApiService.instance.invokeFunctions('get_sps', { deviceId: 'gateway', properties: '{"system_name":""}' }, 'gateway');
const direct = () => ApiService.instance.invokeFunctions('read_subdevice_historical_data', {}, sim.hosts[0]!.cloudId, { direct: true });
const failureOf = async (call: () => Promise<unknown>): Promise<string> => {
  try {
    const value = await call();
    return value instanceof ErrorValue ? value.toString() : `no failure: ${JSON.stringify(value)}`;
  } catch (error) {
    return errorText(error);
  }
};

describe('no road follows a redirect', () => {
  it.each([301, 302, 307, 308])('a login answered %i sends the password nowhere else', async (status) => {
    sim.faults.set({ kind: 'loginRedirect', httpStatus: status });
    expect(await failureOf(() => ApiService.instance.ensureToken())).toBe(`Network error: Exception: Redirect refused (HTTP ${status})`);
    expect(sim.trap.requests).toEqual([]);
    expect(ApiService.instance.accessToken).toBe('');
  });

  it.each([
    { road: 'relay', status: 307, call: relayed },
    { road: 'relay', status: 301, call: relayed },
    { road: 'direct', status: 307, call: direct },
  ])('a $road call answered $status keeps its token and takes no answer from elsewhere', async ({ road, status, call }) => {
    await ApiService.instance.ensureToken();
    sim.faults.set({ kind: 'redirect', road: road as 'relay' | 'direct', httpStatus: status });
    expect(await failureOf(call)).toBe(`Exception: Redirect refused (HTTP ${status})`);
    expect(sim.trap.requests).toEqual([]);
  });

  it('a REST query answered 307 raises, and nothing reaches the other address', async () => {
    sim.rest.failNext({ httpStatus: 307 });
    expect(await failureOf(() => ApiService.instance.queryDeviceDetail(sim.hosts[0]!.cloudId))).toContain('Redirect refused (HTTP 307)');
    expect(sim.trap.requests).toEqual([]);
  });

  it('a LAN call answered 307 is a failure value', async () => {
    sim.lan.switches.redirect = 307;
    expect(await failureOf(() => invokeFunctionsLan('getGatewayMoreInfo', {}, hostIp))).toBe('Exception: Redirect refused (HTTP 307)');
    expect(sim.trap.requests).toEqual([]);
  });

  it('a 3xx that a road hands up is refused by the facade too', async () => {
    const native: PlatformHttpBase = { send: async () => ({ status: 302, bytes: new Uint8Array() }) };
    PlatformHttp.resetForTests(native);
    expect(await failureOf(relayed)).toBe('Network error: Exception: Redirect refused (HTTP 302)');
  });
});

describe('an HTML page in place of the platform\'s JSON', () => {
  const PAGE_TEXT = 'Reply is an HTML page, not JSON (HTTP 200)';
  const PAGE_BAR = '云平台登录失败：收到的是网页而不是数据（可能被代理或登录页拦截）';

  it('fails the login with the login failure text, and says so on screen once a minute', async () => {
    sim.faults.set({ kind: 'loginHtml' });
    MessageBar.clear();
    expect(await failureOf(() => ApiService.instance.ensureToken())).toBe(`Network error: Exception: ${PAGE_TEXT}`);
    // On screen in the operator's words; the error keeps its technical text for the callers.
    expect(MessageBar.current?.text).toBe(PAGE_BAR);
    MessageBar.clear();
    await failureOf(() => ApiService.instance.ensureToken());
    expect(MessageBar.current).toBeNull();
    expect(ApiService.instance.accessToken).toBe('');
    sim.faults.clear();
    await ApiService.instance.ensureToken();
    // After a good login, the next failure is told again.
    ApiService.instance.clearToken();
    sim.faults.set({ kind: 'loginHtml' });
    await failureOf(() => ApiService.instance.ensureToken());
    expect(MessageBar.current?.text).toBe(PAGE_BAR);
    MessageBar.clear();
  });

  it.each([
    { name: 'a relayed call', call: relayed, road: 'relay' as const },
    { name: 'a direct call', call: direct, road: 'direct' as const },
  ])('turns $name answered 200 with a page into a failure value with its own text', async ({ call, road }) => {
    sim.faults.set({ kind: 'html', httpStatus: 200, road });
    expect(await failureOf(call)).toBe(`Exception: ${PAGE_TEXT}`);
  });

  it('keeps the decoder\'s text for a body that is neither JSON nor a page', async () => {
    const broken: PlatformHttpBase = { send: async () => ({ status: 200, bytes: new TextEncoder().encode('{"status":') }) };
    await ApiService.instance.ensureToken();
    PlatformHttp.resetForTests(broken);
    expect(await failureOf(relayed)).toMatch(/^FormatException: /);
  });
});
