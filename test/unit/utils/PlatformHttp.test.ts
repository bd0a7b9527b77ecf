import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { setCurrentCloudGatewayId, setDefaultLanIpAddress } from '../../../src/globals';
import { ApiService } from '../../../src/net/ApiService';
import { ErrorValue, isErrorValue } from '../../../src/net/ErrorValue';
import { uploadScreenAsset } from '../../../src/net/LanEndpoints';
import { PlatformHttp } from '../../../src/utils/PlatformHttp';
import { _BrowserHttpImpl, _NativeHttpImpl, base64ToBytes, bytesToBase64, replyBytes } from '../../../src/utils/PlatformHttp_io';
import { connectClientTo } from '../support/simulator';

/**
 * Stands in for Android's native HTTP plugin, with the plugin's own habits: a body is written
 * only under a Content-Type ("file" data as base64), and the reply comes back parsed when it says
 * it is JSON, as text for an error status, else as base64. The exchange itself is real.
 */
class FakeAndroidHttp {
  readonly seen: HttpOptions[] = [];

  async request(options: HttpOptions): Promise<HttpResponse> {
    this.seen.push(options);
    const headers = (options.headers ?? {}) as Record<string, string>;
    const contentType = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    let body: BodyInit | undefined;
    if (options.data !== undefined && contentType) {
      body = options.dataType === 'file' ? (base64ToBytes(String(options.data)) as BodyInit) : String(options.data);
    }
    const response = await fetch(options.url, { method: options.method, headers, body });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = new TextDecoder().decode(bytes);
    const replyType = response.headers.get('content-type') ?? '';
    let data: unknown;
    if (replyType.includes('application/json')) data = androidParseJson(text);
    else if (response.status >= 400) data = text;
    else data = bytesToBase64(bytes);
    return { status: response.status, data, headers: { 'Content-Type': replyType }, url: options.url };
  }
}

// The plugin's reading of a JSON reply: quotes dropped from a text, anything else parsed, and
// the text itself when it does not parse.
function androidParseJson(text: string): unknown {
  const t = text.trim();
  if (/^".*"$/s.test(t)) return t.slice(1, -1);
  try {
    return JSON.parse(t);
  } catch {
    return text;
  }
}

let sim: Simulator;
const hostIp = '127.0.71.2';

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: [hostIp], lanServers: true });
});
afterAll(() => sim.stop());
afterEach(() => {
  PlatformHttp.resetForTests();
  vi.restoreAllMocks();
});

const getName = () => ApiService.instance.invokeFunctions('get_sps', { deviceId: 'gateway', properties: JSON.stringify({ system_name: '' }) }, 'gateway');

describe.each([
  { road: 'browser', impl: () => new _BrowserHttpImpl() },
  { road: 'native', impl: () => new _NativeHttpImpl(new FakeAndroidHttp()) },
])('the $road HTTP road', ({ impl }) => {
  beforeEach(async () => {
    await connectClientTo(sim);
    PlatformHttp.resetForTests(impl());
    sim.faults.clear();
    sim.requests.length = 0;
    sim.lan.uploads.length = 0;
    setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
    setDefaultLanIpAddress(hostIp);
  });

  it('logs in, relays a host function and reads its reply', async () => {
    const reply = await getName();
    expect(reply).toEqual({ system_name: sim.hosts[0]!.settings.system_name });
    const relayed = sim.requests.find((r) => r.path.endsWith('/function/functionIdLan'))!;
    expect(relayed.headers['x-access-token']).toBe(ApiService.instance.accessToken);
    expect(JSON.parse(relayed.body).FunctionId).toBe('get_sps');
  });

  it('sees an HTTP 401 and resends after a new login', async () => {
    await getName();
    const before = sim.calls('get_sps').length;
    sim.faults.set({ kind: 'http401', fn: 'get_sps', times: 1 });
    expect(isErrorValue(await getName())).toBe(false);
    expect(sim.calls('get_sps').length - before).toBe(2);
  });

  it('turns an HTML error page into a failure value', async () => {
    sim.faults.set({ kind: 'html', fn: 'get_sps' });
    const reply = await getName();
    expect(reply).toBeInstanceOf(ErrorValue);
    expect((reply as ErrorValue).isTimeout).toBe(false);
  });

  it('reads a REST reply whatever its status', async () => {
    const detail = JSON.parse(await ApiService.instance.queryDeviceDetail(sim.hosts[0]!.cloudId));
    expect(detail.result.id).toBe(sim.hosts[0]!.cloudId);
  });

  it('uploads raw bytes to a LAN host exactly as given', async () => {
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 31) & 0xff);
    expect(await uploadScreenAsset(bytes, 'web', 'web', 'zip')).toBe(true);
    expect([...sim.lan.uploads[0]!.bytes]).toEqual([...bytes]);
  });
});

describe('native reply bytes', () => {
  const reply = (status: number, data: unknown, contentType: string): HttpResponse => ({ status, data, headers: { 'content-type': contentType }, url: '' });
  const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

  it.each([
    { name: 'a plain reply as base64', r: reply(200, btoa('succeed'), 'text/plain'), expected: 'succeed' },
    { name: 'an error page as text', r: reply(502, '<html>bad gateway</html>', 'text/html'), expected: '<html>bad gateway</html>' },
    { name: 'a parsed JSON map', r: reply(200, { status: 200, result: [1, 'a'] }, 'application/json'), expected: '{"status":200,"result":[1,"a"]}' },
    { name: 'a JSON null', r: reply(200, null, 'application/json'), expected: 'null' },
    { name: 'a JSON text stripped of its quotes', r: reply(200, 'succeed', 'application/json;charset=UTF-8'), expected: '"succeed"' },
    { name: 'unparsable text said to be JSON', r: reply(500, '<p class="x">oops</p>', 'application/json'), expected: '<p class="x">oops</p>' },
  ])('gives $name back', ({ r, expected }) => {
    expect(text(replyBytes(r))).toBe(expected);
  });

  it('keeps every byte of a binary reply', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect([...replyBytes(reply(200, bytesToBase64(bytes), 'application/octet-stream'))]).toEqual([...bytes]);
  });

  it('hands the caller\'s limit to the native connection', async () => {
    const plugin = { request: vi.fn(async () => reply(200, btoa('ok'), 'text/plain')) };
    await new _NativeHttpImpl(plugin).send({ method: 'GET', url: 'http://127.0.0.1:1/x', headers: {}, timeoutMs: 10_000 });
    expect(plugin.request).toHaveBeenCalledWith(expect.objectContaining({ connectTimeout: 10_000, readTimeout: 10_000, responseType: 'arraybuffer' }));
  });
});
