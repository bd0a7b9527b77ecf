/**
 * The cloud platform's own REST API: device details and properties, scenes, notification
 * templates and their send history, and device renaming (the last four in `CloudSceneQueries`,
 * fetched on first use). One request core adds the token and
 * the 20-s limit and renews the login once after a 401. Unlike host function calls these raise
 * their failures; a reply with any other status is returned as text for the caller to judge.
 */
import { InstallationSettings } from '../utils/config/InstallationSettings';
import { encodeJson } from '../utils/json/Json';
import { LazyPart } from '../utils/LazyPart';
import { pathSegment, sendWithTimeout, type CloudResponse } from './CloudHttp';
import { ClientException, errorText } from './ErrorValue';

export class HttpMethod {
  static readonly GET = new HttpMethod('GET');
  static readonly POST = new HttpMethod('POST');
  static readonly PUT = new HttpMethod('PUT');
  static readonly DELETE = new HttpMethod('DELETE');
  static readonly PATCH = new HttpMethod('PATCH');
  static readonly values: readonly HttpMethod[] = [HttpMethod.GET, HttpMethod.POST, HttpMethod.PUT, HttpMethod.DELETE, HttpMethod.PATCH];

  private constructor(readonly name: string) {}

  get sendsBody(): boolean {
    return this !== HttpMethod.GET && this !== HttpMethod.DELETE;
  }

  toString(): string {
    return `HttpMethod.${this.name}`;
  }
}

/** What the request core needs of the login: the token held now, and its renewal. */
export interface TokenHolder {
  readonly accessToken: string;
  ensureToken(): Promise<void>;
  clearToken(): void;
}

const REST_TIMEOUT_MS = 20_000;
/** Device details and properties, scenes, templates and a page of their send history. */
const REST_REPLY_LIMIT_BYTES = 4 * 1024 * 1024;

const later = new LazyPart(() => import('./CloudSceneQueries'), 'CloudSceneQueries');

export class CloudRestClient {
  constructor(readonly tokens: TokenHolder) {}

  // --- request core ---

  getPromise(url: string, method: HttpMethod, body?: unknown): Promise<string> {
    return this._executeRequest(url, method, body);
  }

  getGetPromise(path: string): Promise<string> {
    return this._executeRequest(InstallationSettings.apiRoot + path, HttpMethod.GET);
  }

  getGetPromiseByLocal(path: string): Promise<string> {
    return this._executeRequest(InstallationSettings.apiRoot + path, HttpMethod.GET);
  }

  getPOSTPromise(path: string, body?: unknown): Promise<string> {
    return this._executeRequest(InstallationSettings.apiRoot + path, HttpMethod.POST, body);
  }

  getPUTPromise(path: string, body?: unknown): Promise<string> {
    return this._executeRequest(InstallationSettings.apiRoot + path, HttpMethod.PUT, body);
  }

  async _executeRequest(url: string, method: HttpMethod, body?: unknown): Promise<string> {
    try {
      let response = await this._sendRequest(url, method, body);
      if (response.status === 401) {
        this.tokens.clearToken();
        await this.tokens.ensureToken();
        response = await this._sendRequest(url, method, body);
      }
      return new TextDecoder('utf-8', { fatal: true }).decode(response.bytes);
    } catch (error) {
      throw new ClientException(`Failed to make request: ${errorText(error)}`, error);
    }
  }

  _sendRequest(url: string, method: HttpMethod, body?: unknown): Promise<CloudResponse> {
    return sendWithTimeout({
      method: method.name,
      url,
      headers: { 'Content-Type': 'application/json; charset=UTF-8', 'X-Access-Token': this.tokens.accessToken },
      // An absent body still goes out as the JSON text null (the scene switches rely on it).
      body: method.sendsBody ? encodeJson(body ?? null) : undefined,
      timeoutMs: REST_TIMEOUT_MS,
      timeoutMessage: `REST request timeout: ${method.name} ${url}`,
      maxReplyBytes: REST_REPLY_LIMIT_BYTES,
    });
  }

  // --- queries ---

  async queryDeviceDetail(deviceId: string): Promise<string> {
    await this.tokens.ensureToken();
    return this.getGetPromise(`/device/instance/${pathSegment(deviceId)}/detail`);
  }

  async queryDeviceStandardProperty(deviceId: string, property: string): Promise<string> {
    await this.tokens.ensureToken();
    return this.getGetPromise(`/device/standard/${pathSegment(deviceId)}/property/${pathSegment(property)}`);
  }

  /** Sent with whatever token is held (an empty one before any login); a 401 brings the login. */
  async readProperties(properties: readonly string[], deviceId: string): Promise<string> {
    return this.getPOSTPromise(`/device/instance/${pathSegment(deviceId)}/properties/_read`, [...properties]);
  }

  // Scenes, templates, their send history and renaming: no first-screen path asks for them.
  queryScenes(names: readonly string[]): Promise<string> {
    return later.call((code) => code.queryScenes(this, names));
  }

  queryNotifierTemplates(names: readonly string[]): Promise<string> {
    return later.call((code) => code.queryNotifierTemplates(this, names));
  }

  queryNotifyHistory(type: string, page: number, templateId: string): Promise<string> {
    return later.call((code) => code.queryNotifyHistory(this, type, page, templateId));
  }

  enableScene(sceneId: string): Promise<string> {
    return later.call((code) => code.enableScene(this, sceneId));
  }

  disableScene(sceneId: string): Promise<string> {
    return later.call((code) => code.disableScene(this, sceneId));
  }

  /** Raises only when the login fails; every later failure answers false. */
  updateDeviceInstanceName(deviceId: string, newName: string): Promise<boolean> {
    return later.call((code) => code.updateDeviceInstanceName(this, deviceId, newName));
  }
}
