import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { setCurrentCloudGatewayId, setDefaultLanIpAddress } from '../../../src/globals';
import { ApiService } from '../../../src/net/ApiService';
import { ErrorValue, isErrorValue } from '../../../src/net/ErrorValue';
import { uploadScreenAsset } from '../../../src/net/LanEndpoints';
import { DEFAULT_REPLY_LIMIT_BYTES, PlatformHttp, ReplyTooLarge } from '../../../src/utils/platform/PlatformHttp';
import { decodeBase64, encodeBase64 } from '../../../src/utils/platform/Base64';
import { isRealMember, decodeJsonBytes } from '../../../src/utils/json/Json';
import {
  _BrowserHttpImpl,
  _NativeHttpImpl,
  NATIVE_BRIDGE_LIMIT_BYTES,
  RequestTooLarge,
  type RawHttpPlugin,
  type RawHttpReply,
  type RawHttpRequest,
} from '../../../src/utils/platform/PlatformHttp_io';
import { connectClientTo } from '../support/simulator';

/**
 * Stands in for the app's own native HTTP plugin as its Java side behaves: the request body's
 * bytes decoded from base64 and sent as they are, no redirect followed, and the reply's status,
 * headers and body bytes (base64) handed back whatever they are. The exchange itself is real.
 * `answer` lets a case put its own reply in place of the server's.
 */
class FakeRawHttp implements RawHttpPlugin {
  readonly seen: RawHttpRequest[] = [];
  readonly cancelled: string[] = [];
  answer: ((options: RawHttpRequest) => RawHttpReply | undefined) | null = null;

  async cancel({ id }: { id: string }): Promise<void> {
    this.cancelled.push(id);
  }

  async request(options: RawHttpRequest): Promise<RawHttpReply> {
    this.seen.push(options);
    const own = this.answer?.(options);
    if (own) return own;
    const body = options.body === undefined ? undefined : (decodeBase64(options.body) as BodyInit);
    const response = await fetch(options.url, { method: options.method, headers: options.headers, body, redirect: 'manual' });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: Object.fromEntries(response.headers), body: encodeBase64(bytes) };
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
  { road: 'native', impl: () => new _NativeHttpImpl(new FakeRawHttp()) },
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
    // Labelled as bytes, as the native road labels them.
    expect(sim.lan.uploads[0]!.contentType).toBe('application/octet-stream');
  });
});

describe('the native road', () => {
  let server: Server;
  let base = '';
  const served: Record<string, { status: number; type: string; body: string; location?: string }> = {
    '/real': { status: 200, type: 'application/json;charset=UTF-8', body: '{"status":200,"result":25.0,"big":12345678901,"text":"succeed"}' },
    '/text': { status: 200, type: 'application/json', body: '"succeed"' },
    '/moved': { status: 307, type: 'text/plain', body: '', location: '/real' },
    '/page': { status: 502, type: 'text/html', body: '<html>bad gateway</html>' },
  };
  const hits: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      hits.push(req.url ?? '');
      const reply = served[req.url ?? '']!;
      res.writeHead(reply.status, { 'Content-Type': reply.type, ...(reply.location ? { Location: reply.location } : {}) });
      res.end(reply.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const send = (path: string) => new _NativeHttpImpl(new FakeRawHttp()).send({ method: 'GET', url: base + path, headers: {} });

  it.each(['/real', '/text', '/page'])('hands %s over byte for byte, whatever its type and status', async (path) => {
    const reply = await send(path);
    expect(reply.status).toBe(served[path]!.status);
    expect(new TextDecoder().decode(reply.bytes)).toBe(served[path]!.body);
  });

  it('keeps a real written as 25.0 a real for the decoder', async () => {
    const value = decodeJsonBytes((await send('/real')).bytes);
    expect(isRealMember(value, 'result')).toBe(true);
  });

  it('answers a redirect with its own status and asks nothing more', async () => {
    hits.length = 0;
    expect((await send('/moved')).status).toBe(307);
    expect(hits).toEqual(['/moved']);
  });

  it('resends after a new login when the platform answers an empty 401', async () => {
    await connectClientTo(sim);
    const plugin = new FakeRawHttp();
    PlatformHttp.resetForTests(new _NativeHttpImpl(plugin));
    setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
    await getName();
    let refused = 0;
    plugin.answer = (options) => {
      if (refused > 0 || !options.url.endsWith('/function/functionIdLan')) return undefined;
      refused++;
      return { status: 401, headers: {}, body: '' };
    };
    const logins = sim.requests.filter((r) => r.path.includes('login')).length;
    expect(isErrorValue(await getName())).toBe(false);
    expect(refused).toBe(1);
    expect(sim.requests.filter((r) => r.path.includes('login')).length).toBe(logins + 1);
  });

  it.each<{ name: string; body: string | Uint8Array; headers: Record<string, string>; type: string | undefined; bytes: number[] }>([
    { name: 'text, as UTF-8 under a text type', body: '温度 25.0', headers: {}, type: 'text/plain;charset=UTF-8', bytes: [...new TextEncoder().encode('温度 25.0')] },
    { name: 'text under the caller\'s own type', body: '{}', headers: { 'content-type': 'application/json' }, type: undefined, bytes: [0x7b, 0x7d] },
    { name: 'bytes, every one of them, labelled as bytes', body: Uint8Array.from({ length: 256 }, (_, i) => i), headers: {}, type: 'application/octet-stream', bytes: Array.from({ length: 256 }, (_, i) => i) },
    { name: 'bytes under the caller\'s own type', body: Uint8Array.of(1, 2), headers: { 'Content-Type': 'application/zip' }, type: 'application/zip', bytes: [1, 2] },
  ])('sends a body of $name', async ({ body, headers, type, bytes }) => {
    const plugin = { request: vi.fn(async (_options: RawHttpRequest): Promise<RawHttpReply> => ({ status: 200, headers: {}, body: '' })), cancel: async () => {} };
    await new _NativeHttpImpl(plugin).send({ method: 'POST', url: 'http://127.0.0.1:1/x', headers, body, timeoutMs: 10_000 });
    const sent = plugin.request.mock.calls[0]![0];
    expect([...decodeBase64(sent.body!)]).toEqual(bytes);
    expect(sent.headers['Content-Type']).toBe(type);
    expect(sent).toMatchObject({ method: 'POST', url: 'http://127.0.0.1:1/x', connectTimeout: 10_000, readTimeout: 10_000, timeout: 10_000 });
  });

  it.each([
    { name: 'no limit of its own', given: undefined, sent: DEFAULT_REPLY_LIMIT_BYTES },
    { name: 'a lower limit', given: 4096, sent: 4096 },
    { name: 'a limit past what the bridge carries', given: NATIVE_BRIDGE_LIMIT_BYTES * 4, sent: NATIVE_BRIDGE_LIMIT_BYTES },
  ])('hands the plugin its reply limit for a request with $name', async ({ given, sent }) => {
    const plugin = new FakeRawHttp();
    plugin.answer = () => ({ status: 200, headers: {}, body: '' });
    await new _NativeHttpImpl(plugin).send({ method: 'GET', url: 'http://127.0.0.1:1/x', headers: {}, maxReplyBytes: given });
    expect(plugin.seen[0]!.maxReplyBytes).toBe(sent);
  });

  it('refuses a reply past the limit as ReplyTooLarge, and other failures as the plugin fails', async () => {
    const refuse = (error: object) => ({ request: () => Promise.reject(Object.assign(new Error('x'), error)), cancel: async () => {} });
    const tooLarge = new _NativeHttpImpl(refuse({ message: 'reply larger than 4096 bytes', code: 'REPLY_TOO_LARGE' }));
    const refused = tooLarge.send({ method: 'GET', url: 'http://127.0.0.1:1/x', headers: {}, maxReplyBytes: 4096 });
    await expect(refused).rejects.toBeInstanceOf(ReplyTooLarge);
    await expect(refused).rejects.toMatchObject({ limitBytes: 4096 });
    const late = new _NativeHttpImpl(refuse({ message: 'Read timed out', code: 'TIMEOUT' }));
    await expect(late.send({ method: 'GET', url: 'http://127.0.0.1:1/x', headers: {} })).rejects.toThrow('Read timed out');
  });

  it.each([
    { name: 'bytes', body: new Uint8Array(NATIVE_BRIDGE_LIMIT_BYTES + 1) },
    { name: 'text', body: 'é'.repeat(NATIVE_BRIDGE_LIMIT_BYTES / 2 + 1) },
  ])('refuses a body of $name past what the bridge carries, sending nothing', async ({ body }) => {
    const plugin = new FakeRawHttp();
    const sending = new _NativeHttpImpl(plugin).send({ method: 'POST', url: 'http://127.0.0.1:1/x', headers: {}, body });
    await expect(sending).rejects.toBeInstanceOf(RequestTooLarge);
    await expect(sending).rejects.toThrow(`larger than the ${NATIVE_BRIDGE_LIMIT_BYTES} bytes the app can send`);
    expect(plugin.seen).toEqual([]);
  });

  it('stops the native exchange when the caller aborts, and answers the abort at once', async () => {
    const plugin = new FakeRawHttp();
    plugin.request = (options) => {
      plugin.seen.push(options);
      return new Promise<RawHttpReply>(() => {});
    };
    const controller = new AbortController();
    const waiting = new _NativeHttpImpl(plugin).send({ method: 'GET', url: 'http://127.0.0.1:1/x', headers: {}, signal: controller.signal });
    expect(plugin.cancelled).toEqual([]);
    controller.abort(new Error('gave up'));
    await expect(waiting).rejects.toThrow('gave up');
    expect(plugin.cancelled).toEqual([plugin.seen[0]!.id]);
    expect(plugin.seen[0]!.id).toMatch(/\S/);
  });

  it('gives each request an id of its own and cancels none that ended', async () => {
    const plugin = new FakeRawHttp();
    plugin.answer = () => ({ status: 200, headers: {}, body: '' });
    const controller = new AbortController();
    const impl = new _NativeHttpImpl(plugin);
    await impl.send({ method: 'GET', url: 'http://127.0.0.1:1/a', headers: {}, signal: controller.signal });
    await impl.send({ method: 'GET', url: 'http://127.0.0.1:1/b', headers: {}, signal: controller.signal });
    controller.abort();
    expect(new Set(plugin.seen.map((options) => options.id)).size).toBe(2);
    expect(plugin.cancelled).toEqual([]);
  });
});
