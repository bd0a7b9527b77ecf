import { loadCloudPassword, loadCloudUsername } from '../utils/config/CloudAccount';
import { currentCloudGatewayId, tr } from '../globals';
import { InstallationSettings } from '../utils/config/InstallationSettings';
import { encodeJson, isInteger, isJsonMap, memberValue, type JsonMap } from '../utils/json/Json';
import { decodeCloudReply, sendWithTimeout, pathSegment, type CloudResponse } from './CloudHttp';
import { ClientException, ErrorValue, TextFailure, TimeoutException, errorText } from './ErrorValue';
import { CloudRestClient, type HttpMethod } from './CloudRestQueries';
import type { PagedJsonData } from '../bean/PagedJsonData';
import { LazyPart } from '../utils/LazyPart';
import { loginSucceeded, reportLoginFailure } from './LoginFailureNotice';
import { logger } from '../utils/Log';

const log = logger('ApiService');

// The LAN endpoints (identity probe, uploads) serve operator actions, not the first screen.
const lanEndpoints = new LazyPart(() => import('./LanEndpoints'), 'LanEndpoints');

/** The login result: the token and its lifetime in milliseconds. */
export class Result {
  constructor(
    readonly token: string,
    readonly expires: number,
  ) {}

  /**
   * Raises when the token could not be sent: every call would then fail in the HTTP layer
   * ("Invalid value" for CR/LF or characters past Latin-1), or carry the text form of a map
   * that the platform refuses, and each refusal would bring another login.
   */
  static fromJson(map: JsonMap): Result {
    const expires = isInteger(map, 'expires') ? (map.expires as number) : 0;
    return new Result(usableToken(map.token), expires);
  }
}

/** Longer than any token a platform issues, and short enough for every server's header limit. */
export const MAX_TOKEN_LENGTH = 4096;

/** The platform answered the login, but with nothing the client can send. */
class UnusableTokenException extends ClientException {}

/** The login failure raised for such an answer; asking again at once would get the same. */
class UnusableTokenFailure extends TextFailure {}

function usableToken(token: unknown): string {
  if (token === undefined || token === null || token === '') throw new UnusableTokenException('Login reply holds no token');
  if (typeof token !== 'string') throw new UnusableTokenException('Login reply holds a token that is not a text');
  if (token.length > MAX_TOKEN_LENGTH) throw new UnusableTokenException(`Login reply holds a token longer than ${MAX_TOKEN_LENGTH} characters`);
  // Visible ASCII only: a header value loses its outer blanks on the way and cannot carry
  // line breaks, and bytes past ASCII are read differently by different servers.
  if (!/^[\x21-\x7E]+$/.test(token)) throw new UnusableTokenException('Login reply holds a token with characters a request header cannot carry');
  return token;
}

/**
 * The one sign that a call named no host: the routing id meant the current cloud host and there
 * is none. Nothing was sent; screens show their no-host state instead of a failure.
 */
export class NoHostValue extends ErrorValue {
  constructor(functionName: string) {
    super('failure', `${tr('请先添加主机', 'Add a host first')} (${functionName})`);
  }
}

export function isNoHostValue(value: unknown): value is NoHostValue {
  return value instanceof NoHostValue;
}

/** The routing rule: "", "gateway" and "deviceGateway" mean the current cloud host. */
export function resolveRoutingId(routingId: string): string {
  return routingId === '' || routingId === 'gateway' || routingId === 'deviceGateway' ? currentCloudGatewayId : routingId;
}

/** Whether a call routed by `routingId` names a host at all (false: it would not be sent). */
export function routesToHost(routingId: string): boolean {
  return resolveRoutingId(routingId) !== '';
}

export interface InvokeOptions {
  direct?: boolean;
  /** Passed by many callers; the relay does not use it. */
  lanIp?: string;
  /**
   * The ceiling on this call's reply, for functions whose answers are larger than status and
   * settings (history pages, device lists); the road's own ceiling when not given.
   */
  maxReplyBytes?: number;
}

const LOGIN_TIMEOUT_MS = 15_000;
/** A login reply is a token and its lifetime. */
const LOGIN_REPLY_LIMIT_BYTES = 1024 * 1024;
/** Host function replies on either road: status, settings, commands' answers. */
export const FUNCTION_REPLY_LIMIT_BYTES = 4 * 1024 * 1024;
/**
 * A history page (readings, averages, an alarm log) on either road: a month of minute readings
 * written out as a plain list is a few megabytes. Here rather than beside the readers, so that
 * the screens that ask for pages themselves name it without loading the decoder.
 */
export const HISTORY_REPLY_LIMIT_BYTES = 32 * 1024 * 1024;
// The platform's own lifetime is cut by this much, so the token is renewed before it lapses.
const RENEW_BEFORE_EXPIRY_MS = 10_000;
// However short a lifetime the platform names, the next login waits this long: a lifetime of
// a few seconds must not turn into a login before every call, or one every few milliseconds.
export const TOKEN_REFRESH_FLOOR_MS = 60_000;
// After a login answered with an unusable token, calls fail with that failure for this long
// instead of each logging in again: a board of many calls would otherwise log in per call.
export const UNUSABLE_TOKEN_HOLD_MS = 10_000;
/** How long a call may take before it is a failure; tests of slow hosts shorten them. */
export interface CallLimits {
  relayMs: number;
  directMs: number;
  slotWaitMs: number;
}

const DEFAULT_CALL_LIMITS: Readonly<CallLimits> = { relayMs: 15_000, directMs: 30_000, slotWaitMs: 30_000 };
const callLimits: CallLimits = { ...DEFAULT_CALL_LIMITS };

/** Tests: shorter call limits (a host slower than them is then met in milliseconds); no argument restores them. */
export function _setCallLimits(limits: Partial<CallLimits> = DEFAULT_CALL_LIMITS): void {
  Object.assign(callLimits, DEFAULT_CALL_LIMITS, limits);
}
// Timers above 2^31-1 ms fire at once in every browser, so long token lifetimes are chained.
const MAX_TIMER_MS = 2_147_483_647;

interface SlotWaiter {
  wake: () => void;
}

/**
 * The one function-call client: cloud login and token, the host function relay with its single
 * slot, the direct device road, and (in further files) the REST queries and LAN requests.
 */
export class ApiService {
  private static _singleton: ApiService | null = null;

  static get instance(): ApiService {
    return (ApiService._singleton ??= new ApiService());
  }

  /** The API root + "/authorize". */
  static get baseUrl(): string {
    return `${InstallationSettings.apiRoot}/authorize`;
  }

  /** Tests start with a fresh client (no token, empty relay queue). */
  static resetForTests(): void {
    ApiService._singleton?.cancelRefresh();
    ApiService._singleton = null;
  }

  private _accessToken = '';
  private username = '';
  private password = '';
  private tokenLifetimeMs = 0;
  private obtainedAt = 0;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private reloginInProgress: Promise<void> | null = null;
  private heldLoginFailure: { error: unknown; until: number } | null = null;
  private relayCount = 0;
  private readonly waiters: SlotWaiter[] = [];
  private readonly rest = new CloudRestClient(this);

  private constructor() {}

  // --- cloud REST queries (they raise their failures) ---
  getPromise(url: string, method: HttpMethod, body?: unknown): Promise<string> { return this.rest.getPromise(url, method, body); }
  getGetPromise(path: string): Promise<string> { return this.rest.getGetPromise(path); }
  getGetPromiseByLocal(path: string): Promise<string> { return this.rest.getGetPromiseByLocal(path); }
  getPOSTPromise(path: string, body?: unknown): Promise<string> { return this.rest.getPOSTPromise(path, body); }
  getPUTPromise(path: string, body?: unknown): Promise<string> { return this.rest.getPUTPromise(path, body); }
  queryDeviceDetail(deviceId: string): Promise<string> { return this.rest.queryDeviceDetail(deviceId); }
  queryDeviceStandardProperty(deviceId: string, property: string): Promise<string> { return this.rest.queryDeviceStandardProperty(deviceId, property); }
  readProperties(properties: readonly string[], deviceId: string): Promise<string> { return this.rest.readProperties(properties, deviceId); }
  queryScenes(names: readonly string[]): Promise<string> { return this.rest.queryScenes(names); }
  queryNotifierTemplates(names: readonly string[]): Promise<string> { return this.rest.queryNotifierTemplates(names); }
  queryNotifyHistory(type: string, page: number, templateId: string): Promise<string> { return this.rest.queryNotifyHistory(type, page, templateId); }
  enableScene(sceneId: string): Promise<string> { return this.rest.enableScene(sceneId); }
  disableScene(sceneId: string): Promise<string> { return this.rest.disableScene(sceneId); }
  updateDeviceInstanceName(deviceId: string, newName: string): Promise<boolean> { return this.rest.updateDeviceInstanceName(deviceId, newName); }

  // --- history readers (times in epoch ms; they raise only a reply past a ceiling) ---
  // History decoding (and its decompressor) is not needed on the first screen: loaded on first
  // use. A chunk that fails to arrive gives the readers' failure answer like any other failure.
  async getHistoricalTempHumi(deviceId: string, fromMs: number, toMs: number, hostId: string, options: { lanIp?: string; pageSize?: number } = {}): Promise<JsonMap[]> {
    const readers = await loadHistoryChunk(() => import('./HistoryReaders'));
    return readers ? readers.getHistoricalTempHumi(this, deviceId, fromMs, toMs, hostId, options.lanIp, options.pageSize) : [];
  }
  async getHourlyAverages(deviceId: string, fromMs: number, toMs: number, hostId: string): Promise<JsonMap[]> {
    const readers = await loadHistoryChunk(() => import('./HistoryReaders'));
    return readers ? readers.getHourlyAverages(this, deviceId, fromMs, toMs, hostId) : [];
  }
  async getDailyAverages(deviceId: string, fromMs: number, toMs: number, hostId: string): Promise<JsonMap[]> {
    const readers = await loadHistoryChunk(() => import('./HistoryReaders'));
    return readers ? readers.getDailyAverages(this, deviceId, fromMs, toMs, hostId) : [];
  }
  async resolvePagedJsonData(reply: unknown, pageSize?: number): Promise<PagedJsonData | null> {
    const decoding = await loadHistoryChunk(() => import('./HistoryDecoding'));
    return decoding ? decoding.resolvePagedJsonData(reply, pageSize) : null;
  }

  // --- LAN function call (identity probe; no token, no relay slot) ---
  invokeFunctionsLan(functionName: string, params: JsonMap, lanIp: string): Promise<unknown> {
    return lanEndpoints.call((code) => code.invokeFunctionsLan(functionName, params, lanIp));
  }

  get accessToken(): string {
    return this._accessToken;
  }

  async loadCredentials(): Promise<void> {
    this.username = await loadCloudUsername();
    this.password = await loadCloudPassword();
  }

  async login(): Promise<Result> {
    const url = `${ApiService.baseUrl}/login`;
    log.info(`[Login] 正在获取 token: ${url}`);
    try {
      const response = await sendWithTimeout({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/json' },
        body: encodeJson({ username: this.username, password: this.password }),
        timeoutMs: LOGIN_TIMEOUT_MS,
        timeoutMessage: 'Login request timeout',
        maxReplyBytes: LOGIN_REPLY_LIMIT_BYTES,
      });
      log.info(`[Login] 响应状态码: ${response.status}`);
      if (response.status === 200) {
        const body = decodeCloudReply(response);
        const result = isJsonMap(body) ? body.result : undefined;
        if (!isJsonMap(result)) throw new ClientException('Login reply holds no "result" map');
        const parsed = Result.fromJson(result);
        log.info('[Login] Token 获取成功');
        return parsed;
      }
      if (response.status === 401) {
        log.info('[Login] 登录失败: 用户名或密码错误');
        throw new ClientException('Invalid username or password');
      }
      log.info(`[Login] 登录失败: 状态码 ${response.status}`);
      throw new ClientException(`Failed to load data: ${response.status}`);
    } catch (error) {
      const text = errorText(error);
      log.info(`[Login] 网络错误: ${text}`);
      if (error instanceof UnusableTokenException) throw new UnusableTokenFailure(`Network error: ${text}`, error);
      throw new TextFailure(`Network error: ${text}`, error);
    }
  }

  /** A token without a lifetime (none given) stays until the platform refuses it with a 401. */
  private tokenIsValid(): boolean {
    if (this._accessToken === '') return false;
    return this.tokenLifetimeMs <= 0 || Date.now() - this.obtainedAt < this.tokenLifetimeMs;
  }

  /** Completes when a valid token is held; concurrent callers share one login. */
  async ensureToken(): Promise<void> {
    if (this.tokenIsValid()) return;
    if (this.reloginInProgress) return this.reloginInProgress;
    const held = this.heldLoginFailure;
    if (held !== null && Date.now() < held.until) throw held.error;
    const relogin = this._relogin();
    this.reloginInProgress = relogin;
    try {
      await relogin;
    } finally {
      if (this.reloginInProgress === relogin) this.reloginInProgress = null;
    }
  }

  /** Forgets the token after the platform refused it; the next `ensureToken` logs in anew. */
  clearToken(): void {
    this._accessToken = '';
  }

  private async _relogin(): Promise<void> {
    await this.loadCredentials();
    let result: Result;
    try {
      result = await this.login();
    } catch (error) {
      if (error instanceof UnusableTokenFailure) this.heldLoginFailure = { error, until: Date.now() + UNUSABLE_TOKEN_HOLD_MS };
      reportLoginFailure(error);
      throw error;
    }
    this.heldLoginFailure = null;
    loginSucceeded();
    this._accessToken = result.token;
    this.obtainedAt = Date.now();
    this.tokenLifetimeMs = tokenLifetimeOf(result.expires);
    this._scheduleTokenRefresh();
  }

  private cancelRefresh(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  private _scheduleTokenRefresh(): void {
    this.cancelRefresh();
    if (this.tokenLifetimeMs <= 0) return;
    const due = Date.now() + this.tokenLifetimeMs;
    const arm = (): void => {
      const left = due - Date.now();
      this.refreshTimer = setTimeout(
        () => {
          if (due - Date.now() > 0) {
            arm();
            return;
          }
          this.refreshTimer = null;
          this._relogin().catch((error: unknown) => log.error(`Unhandled error in token refresh: ${errorText(error)}`));
        },
        Math.min(Math.max(left, 0), MAX_TIMER_MS),
      );
    };
    arm();
  }

  /**
   * Calls a host function through the cloud relay (or, with `direct`, a function of a cloud
   * device instance). Never raises: every failure comes back as an `ErrorValue`.
   */
  async invokeFunctions(
    functionName: string,
    params: JsonMap,
    routingId: string,
    options: InvokeOptions = {},
  ): Promise<unknown> {
    // Neither a login nor a slot for a call that has nowhere to go.
    if (!routesToHost(routingId)) return new NoHostValue(functionName);
    const replyLimit = options.maxReplyBytes ?? FUNCTION_REPLY_LIMIT_BYTES;
    if (options.direct === true) return this._invokeFunctionsCloudDirect(functionName, params, routingId, replyLimit);
    try {
      await this._acquireFunctionIdLanSlot();
    } catch (error) {
      return error instanceof ErrorValue ? error : ErrorValue.failure(error);
    }
    try {
      return await this._invokeFunctionsCloud(functionName, params, routingId, replyLimit);
    } finally {
      this._releaseFunctionIdLanSlot();
    }
  }

  private _acquireFunctionIdLanSlot(): Promise<void> {
    if (this.relayCount < 1) {
      this.relayCount = 1;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const waiter: SlotWaiter = {
        wake: () => {
          if (settled) {
            // Handed the slot at the moment it gave up: pass it on.
            this._releaseFunctionIdLanSlot();
            return;
          }
          settled = true;
          clearTimeout(timer);
          resolve();
        },
      };
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        const index = this.waiters.indexOf(waiter);
        if (index >= 0) this.waiters.splice(index, 1);
        reject(ErrorValue.timeout('等待主机请求队列超时', callLimits.slotWaitMs));
      }, callLimits.slotWaitMs);
      this.waiters.push(waiter);
    });
  }

  private _releaseFunctionIdLanSlot(): void {
    const next = this.waiters.shift();
    if (next) next.wake();
    else this.relayCount = 0;
  }

  private async _invokeFunctionsCloud(functionName: string, params: JsonMap, routingId: string, replyLimit: number): Promise<unknown> {
    try {
      let id = resolveRoutingId(routingId);
      const cut = id.indexOf('_');
      if (cut >= 0) {
        const hostId = id.slice(0, cut);
        log.info(
          `[Cloud][ERROR] functionIdLan 路由 ID 含 "_"（子设备 ID？）: ${id}，已自动修正为主机 ID: ${hostId}（functionId=${functionName}）`,
        );
        id = hostId;
      }
      // Built before the login: an id that cannot go into the path costs no login either.
      const url = `${InstallationSettings.apiRoot}/device/instance/${pathSegment(id)}/function/functionIdLan`;
      await this.ensureToken();
      const body = encodeJson({ functionId: 'functionIdLan', FunctionId: functionName, Properties: encodeJson(params) });
      return await this.sendWithResends(url, body, callLimits.relayMs, replyLimit, [
        `Cloud request timeout: ${functionName}`,
        `Cloud retry timeout: ${functionName}`,
        `Cloud 401 retry timeout: ${functionName}`,
      ]);
    } catch (error) {
      return toErrorValue(error);
    }
  }

  private async _invokeFunctionsCloudDirect(functionName: string, params: JsonMap, routingId: string, replyLimit: number): Promise<unknown> {
    try {
      const id = resolveRoutingId(routingId);
      const url = `${InstallationSettings.apiRoot}/device/instance/${pathSegment(id)}/function/${pathSegment(functionName)}`;
      await this.ensureToken();
      return await this.sendWithResends(url, encodeJson(params), callLimits.directMs, replyLimit, [
        `Cloud direct request timeout: ${functionName}`,
        `Cloud direct 401 retry timeout: ${functionName}`,
        `Cloud direct 401 retry timeout: ${functionName}`,
      ]);
    } catch (error) {
      return toErrorValue(error);
    }
  }

  /** POST, resend once after HTTP 401 and once more after a body whose "status" is 401. */
  private async sendWithResends(url: string, body: string, timeoutMs: number, maxReplyBytes: number, timeoutTexts: [string, string, string]): Promise<unknown> {
    const post = (timeoutMessage: string): Promise<CloudResponse> =>
      sendWithTimeout({
        method: 'POST',
        url,
        headers: { 'X-Access-Token': this._accessToken, 'Content-Type': 'application/json' },
        body,
        timeoutMs,
        timeoutMessage,
        maxReplyBytes,
      });
    let response = await post(timeoutTexts[0]);
    if (response.status === 401) {
      this.clearToken();
      await this.ensureToken();
      response = await post(timeoutTexts[1]);
    }
    let value = decodeCloudReply(response);
    if (isJsonMap(value) && value.status === 401) {
      this.clearToken();
      await this.ensureToken();
      value = decodeCloudReply(await post(timeoutTexts[2]));
    }
    return unwrapReply(value);
  }
}

/**
 * {"status", "result"} gives "result" when "status" is 200, else the whole map. A "result" of
 * 1.0 comes out as a real (`JsonReal`), so that its text stays "1.0".
 */
export function unwrapReply(value: unknown): unknown {
  if (isJsonMap(value) && 'status' in value && 'result' in value) {
    return value.status === 200 ? memberValue(value, 'result') : value;
  }
  return value;
}

/** The history code, or null (logged) when its chunk could not be loaded; a later call tries again. */
async function loadHistoryChunk<M>(load: () => Promise<M>): Promise<M | null> {
  try {
    return await load();
  } catch (error) {
    log.info(`[History] 历史数据模块加载失败: ${errorText(error)}`);
    return null;
  }
}

/** 0 when the platform named no lifetime; otherwise renewed before it ends, never sooner than the floor. */
function tokenLifetimeOf(expires: number): number {
  if (!(expires > 0)) return 0;
  return Math.max(expires - RENEW_BEFORE_EXPIRY_MS, TOKEN_REFRESH_FLOOR_MS);
}

function toErrorValue(error: unknown): ErrorValue {
  if (error instanceof ErrorValue) return error;
  if (error instanceof TimeoutException) return ErrorValue.timeout(error.message, error.limitMs);
  return ErrorValue.failure(error);
}
