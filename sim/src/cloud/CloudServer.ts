/**
 * The cloud IoT platform's HTTP API as the client sees it: login, the host function relay
 * ("functionIdLan") and the device instance functions, each behind the access token, with CORS
 * so a browser page can read every answer, the refusals included.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decodeWire, encodeWire, isWireMap, toPlain, type WireMap, type WireValue } from '../json/WireJson';
import type { DirectFunctionTable, DirectTarget, FunctionContext, Road } from '../host/FunctionTable';
import { runHandler, type CallOutcome, type SimHost } from '../host/SimHost';
import type { SimClock } from '../SimClock';
import { SLOW_DEFAULT_MS, type CallSubject, type FaultSwitches } from './FaultSwitches';
import type { TokenStore } from './TokenStore';
import { productPhoto } from './ProductPhotos';
import { headerTexts } from './RequestHeaders';

export interface RecordedRequest {
  method: string;
  /** the request target as sent, query included */
  path: string;
  /** header names in lower case */
  headers: Record<string, string>;
  body: string;
  /** simulated time of arrival */
  time: number;
}

export interface RecordedCall {
  /** the host that answers the call (for a device instance, the host it belongs to) */
  hostId: string;
  /** the id the request named: a host id on the relay, a device instance id on the direct road */
  targetId: string;
  name: string;
  /** the parameters with reals as plain numbers */
  params: unknown;
  road: Road;
  time: number;
}

/** What the server needs from the simulator around it. */
export interface CloudBackend {
  clock: SimClock;
  account: { username: string; password: string };
  tokenLifetimeMs: number;
  tokens: TokenStore;
  faults: FaultSwitches;
  directFunctions: DirectFunctionTable;
  recordRequest(request: RecordedRequest): void;
  recordCall(call: RecordedCall): void;
  hostById(id: string): SimHost | undefined;
  directTarget(id: string): DirectTarget | undefined;
  context(road: Road): FunctionContext;
  /** the "expires" the login answers instead of the token lifetime; 'absent' leaves it out */
  loginExpires?(): WireValue | 'absent' | undefined;
  /** the "token" the login answers instead of the one issued; 'absent' leaves it out */
  loginToken?(): WireValue | 'absent' | undefined;
  /** told of every login request that reached the platform, answered or not */
  recordLogin?(): void;
  /** where a redirect fault points for a request of this target (path and query) */
  redirectLocation(target: string): string;
  /** the platform's REST endpoints: a reply, or null for a route that is none of them */
  rest?(method: string, route: string, body: string): { httpStatus: number; text: string; contentType?: string } | null;
}

const JSON_TYPE = 'application/json;charset=UTF-8';
const MAX_BODY_BYTES = 16 * 1024 * 1024;
const ALLOWED_HEADERS = '*, X-Access-Token, Content-Type, FunctionId, Properties, asset-type, asset-name, asset-ext';
const CALL_PATH = /^\/device\/instance\/([^/]+)\/function\/([^/]+)$/;
const BAD_GATEWAY_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>';
// What a captive portal or a misrouted proxy answers with status 200.
const PORTAL_PAGE = '<!DOCTYPE html><html><head><title>Sign in</title></head><body><h1>Welcome</h1><form action="/portal"></form></body></html>';
const HTML_TYPE = 'text/html;charset=UTF-8';

class RequestError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
  }
}

export class CloudServer {
  private readonly server: Server;
  private readonly sleeps = new Set<() => void>();
  private stopped = false;

  constructor(private readonly backend: CloudBackend) {
    this.server = createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        if (!res.headersSent) this.sendJson(res, 500, { status: 500, result: null, message: String(error) });
      });
    });
  }

  async listen(host: string, port: number): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    return (this.server.address() as AddressInfo).port;
  }

  /** Ends everything in flight, hung requests and delayed replies included. */
  async close(): Promise<void> {
    this.stopped = true;
    for (const wake of this.sleeps) wake();
    this.sleeps.clear();
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    await closed;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const target = req.url ?? '/';
    let body: string;
    try {
      body = await readBody(req);
    } catch (error) {
      if (error instanceof RequestError) this.sendJson(res, error.httpStatus, { status: error.httpStatus, message: error.message });
      return;
    }
    this.backend.recordRequest({ method, path: target, headers: headerTexts(req), body, time: this.backend.clock.now() });

    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    const pathname = new URL(target, 'http://platform').pathname;
    const photo = method === 'GET' ? productPhoto(pathname) : null;
    if (photo) {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': photo.length, 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'max-age=3600' });
      res.end(photo);
      return;
    }
    if (!pathname.startsWith('/api/')) return this.sendJson(res, 404, { status: 404, message: 'Not Found' });
    const route = pathname.slice('/api'.length);

    if (route === '/authorize/login') {
      if (method !== 'POST') return this.sendJson(res, 405, { status: 405, message: 'Method Not Allowed' });
      return this.login(body, res, target);
    }

    const token = req.headers['x-access-token'];
    if (!this.backend.tokens.isLive(typeof token === 'string' ? token : undefined)) {
      return this.sendJson(res, 401, { status: 401, message: 'token无效或已过期' });
    }

    const call = CALL_PATH.exec(route);
    if (call && method === 'POST') {
      let id: string;
      let name: string;
      try {
        id = decodeURIComponent(call[1]!);
        name = decodeURIComponent(call[2]!);
      } catch {
        return this.sendJson(res, 400, { status: 400, result: null, message: 'malformed path' });
      }
      return name === 'functionIdLan' ? this.relay(id, body, res, target) : this.direct(id, name, body, res, target);
    }
    const rest = this.backend.rest?.(method, route, body);
    if (rest && rest.httpStatus >= 300 && rest.httpStatus <= 399) return this.redirect(res, rest.httpStatus, target);
    if (rest) return this.sendText(res, rest.httpStatus, rest.text, rest.contentType ?? JSON_TYPE);
    this.sendJson(res, 404, { status: 404, message: 'Not Found' });
  }

  private async login(body: string, res: ServerResponse, target: string): Promise<void> {
    const { faults, account } = this.backend;
    this.backend.recordLogin?.();
    const delay = faults.take(['loginDelay']);
    if (delay && !(await this.sleep(delay.delayMs ?? 0))) return;
    const fault = faults.take(['loginRefuse', 'loginHang', 'loginServerError', 'loginHtml', 'loginRedirect']);
    if (fault?.kind === 'loginHang') return;
    if (fault?.kind === 'loginServerError') return this.sendJson(res, 500, { status: 500, message: '服务器内部错误' });
    if (fault?.kind === 'loginHtml') return this.sendText(res, fault.httpStatus ?? 200, PORTAL_PAGE, HTML_TYPE);
    if (fault?.kind === 'loginRedirect') return this.redirect(res, fault.httpStatus ?? 307, target);
    let credentials: WireValue;
    try {
      credentials = decodeWire(body);
    } catch {
      return this.sendJson(res, 400, { status: 400, message: '请求体不是JSON' });
    }
    const accepted =
      !fault &&
      isWireMap(credentials) &&
      credentials.username === account.username &&
      credentials.password === account.password;
    if (!accepted) return this.sendJson(res, 401, { status: 401, message: '用户名或密码错误' });
    const result: WireMap = { token: this.backend.tokens.issue(), expires: this.backend.tokenLifetimeMs };
    const expires = this.backend.loginExpires?.();
    if (expires === 'absent') delete result.expires;
    else if (expires !== undefined) result.expires = expires;
    const token = this.backend.loginToken?.();
    if (token === 'absent') delete result.token;
    else if (token !== undefined) result.token = token;
    this.sendJson(res, 200, { status: 200, result });
  }

  private async relay(hostId: string, body: string, res: ServerResponse, target: string): Promise<void> {
    let name: string;
    let params: WireMap;
    try {
      const request = decodeWire(body);
      if (!isWireMap(request) || typeof request.FunctionId !== 'string') {
        throw new RequestError(400, 'FunctionId missing');
      }
      name = request.FunctionId;
      params = propertiesOf(request.Properties);
    } catch (error) {
      return this.sendJson(res, 400, { status: 400, result: null, message: errorMessage(error) });
    }
    const host = this.backend.hostById(hostId);
    const subject: CallSubject = { hostId: host?.cloudId ?? hostId, targetId: hostId, name, road: 'relay' };
    if (!(await this.beforeCall(subject, params, res, target))) return;
    if (!host) return this.sendJson(res, 404, { status: 404, result: null, message: '设备不存在' });
    this.sendOutcome(res, await host.invoke(name, params, this.backend.context('relay')));
  }

  private async direct(targetId: string, name: string, body: string, res: ServerResponse, target: string): Promise<void> {
    let params: WireMap;
    try {
      const request = body.trim() === '' ? {} : decodeWire(body);
      if (!isWireMap(request)) throw new RequestError(400, 'parameters must be a JSON object');
      params = request;
    } catch (error) {
      return this.sendJson(res, 400, { status: 400, result: null, message: errorMessage(error) });
    }
    const device = this.backend.directTarget(targetId);
    const subject: CallSubject = { hostId: device?.host.cloudId ?? targetId, targetId, name, road: 'direct' };
    if (!(await this.beforeCall(subject, params, res, target))) return;
    if (!device) return this.sendJson(res, 404, { status: 404, result: null, message: '设备不存在' });
    const handler = this.backend.directFunctions.get(name);
    const outcome: CallOutcome = handler
      ? await runHandler(() => handler(device, params, this.backend.context('direct')))
      : { kind: 'unsupported' };
    this.sendOutcome(res, outcome);
  }

  /** Records the call and plays any fault set for it; false when the fault has answered. */
  private async beforeCall(subject: CallSubject, params: WireMap, res: ServerResponse, target: string): Promise<boolean> {
    const { faults, clock } = this.backend;
    this.backend.recordCall({ ...subject, params: toPlain(params), time: clock.now() });
    const delay = faults.take(['delay', 'slow'], subject);
    if (delay && !(await this.sleep(delay.delayMs ?? (delay.kind === 'slow' ? SLOW_DEFAULT_MS : 0)))) return false;
    const fault = faults.take(['hang', 'html', 'http401', 'http500', 'status401', 'status500', 'redirect'], subject);
    switch (fault?.kind) {
      case undefined:
        return true;
      case 'hang':
        // left unanswered until the client gives up or the simulator stops
        return false;
      case 'html': {
        const status = fault.httpStatus ?? 502;
        this.sendText(res, status, status === 200 ? PORTAL_PAGE : BAD_GATEWAY_PAGE, HTML_TYPE);
        return false;
      }
      case 'redirect':
        this.redirect(res, fault.httpStatus ?? 307, target);
        return false;
      case 'http401':
        this.sendJson(res, 401, { status: 401, message: 'token无效或已过期' });
        return false;
      case 'status401':
        this.sendJson(res, 200, { status: 401, message: 'token无效或已过期' });
        return false;
      case 'http500':
        this.sendJson(res, 500, { status: 500, message: '服务器内部错误' });
        return false;
      default:
        this.sendJson(res, 200, { status: 500, result: null });
        return false;
    }
  }

  private sendOutcome(res: ServerResponse, outcome: CallOutcome): void {
    switch (outcome.kind) {
      case 'value':
        return this.sendJson(res, 200, { status: 200, result: (outcome.value ?? null) as WireValue });
      case 'raw': {
        const { reply } = outcome;
        const text = reply.text ?? encodeWire(reply.body);
        return this.sendText(res, reply.httpStatus, text, reply.contentType);
      }
      case 'refused':
        return this.sendJson(res, 500, { status: 500, result: null, message: outcome.message });
      case 'unsupported':
        return this.sendJson(res, 500, { status: 500, result: null, message: 'unsupported function' });
    }
  }

  /** A redirect to the trap, same path and query: whatever follows it ends up there. */
  private redirect(res: ServerResponse, httpStatus: number, target: string): void {
    if (this.stopped || res.headersSent) return;
    res.writeHead(httpStatus, {
      Location: this.backend.redirectLocation(target),
      'Content-Length': 0,
      'Access-Control-Allow-Origin': '*',
    });
    res.end();
  }

  /** Waits in real (process) time; false when the simulator stopped meanwhile. */
  private sleep(ms: number): Promise<boolean> {
    if (this.stopped) return Promise.resolve(false);
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.sleeps.delete(wake);
        resolve(!this.stopped);
      };
      const timer = setTimeout(wake, ms);
      this.sleeps.add(wake);
    });
  }

  private sendJson(res: ServerResponse, httpStatus: number, body: WireValue): void {
    this.sendText(res, httpStatus, encodeWire(body), JSON_TYPE);
  }

  private sendText(res: ServerResponse, httpStatus: number, text: string, contentType: string): void {
    if (this.stopped || res.headersSent) return;
    res.writeHead(httpStatus, {
      'Content-Type': contentType,
      'Content-Length': Buffer.byteLength(text),
      'Access-Control-Allow-Origin': '*',
    });
    res.end(text);
  }
}

/** "Properties" is the JSON text of the parameter map; a map itself or nothing is taken too. */
function propertiesOf(properties: WireValue | undefined): WireMap {
  if (properties === undefined || properties === null || properties === '') return {};
  const value = typeof properties === 'string' ? decodeWire(properties) : properties;
  if (!isWireMap(value)) throw new RequestError(400, 'Properties must be a JSON object');
  return value;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // An oversized body is read to its end and dropped, so the refusal can still be answered.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) reject(new RequestError(413, 'request body too large'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}
