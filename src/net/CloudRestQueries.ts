/**
 * The cloud platform's own REST API: device details and properties, scenes, notification
 * templates and their send history, and device renaming. One request core adds the token and
 * the 20-s limit and renews the login once after a 401. Unlike host function calls these raise
 * their failures; a reply with any other status is returned as text for the caller to judge.
 */
import { InstallationSettings } from '../utils/InstallationSettings';
import { decodeJson, encodeJson, isJsonMap, textForm, type JsonMap } from '../utils/Json';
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

/** Members a rename copies from the device detail, in this order. */
export const RENAME_COPIED_MEMBERS = [
  'productId',
  'productName',
  'photoUrl',
  'describe',
  'createTime',
  'creatorId',
  'creatorName',
  'modifierId',
  'modifierName',
] as const;

/** The "terms" of a scene or template query: one "and" group of name terms, or none. */
export function nameFilterTerms(names: readonly string[]): unknown[] {
  if (names.length === 0) return [];
  const type = names.length > 1 ? 'or' : 'and';
  const terms = names.map((name) => ({
    column: 'name',
    options: [],
    termType: 'like',
    terms: [],
    type,
    value: `%-${name}%`,
  }));
  return [{ options: [], termType: 'eq', terms, type: 'and' }];
}

/** The query body of scenes and notification templates: first page of 50, newest first. */
export function queryBody(names: readonly string[]): JsonMap {
  return {
    excludes: [],
    firstPageIndex: 0,
    forUpdate: false,
    includes: [],
    pageIndex: 0,
    pageSize: 50,
    paging: true,
    parallelPager: false,
    sorts: [{ name: 'createTime', order: 'desc' }],
    terms: nameFilterTerms(names),
    thinkPageIndex: 0,
  };
}

/** The body of one page (ten records) of a template's send history of one notification type. */
export function notifyHistoryBody(type: string, page: number, templateId: string): JsonMap {
  const query = {
    excludes: [],
    firstPageIndex: page,
    forUpdate: false,
    includes: [],
    pageIndex: page,
    pageSize: 10,
    paging: true,
    parallelPager: false,
    sorts: [{ name: 'notifyTime', order: 'desc' }],
    terms: [
      { column: 'templateId', options: [], termType: 'eq', terms: [], type: 'and', value: templateId },
      {
        options: [],
        termType: 'eq',
        terms: [
          {
            options: [],
            termType: 'eq',
            terms: [{ column: 'notifyType', options: [], termType: 'IN', terms: [], type: 'and', value: type }],
            type: 'and',
          },
        ],
        type: 'and',
      },
    ],
    thinkPageIndex: page,
  };
  // The platform wants the id quoted inside the text here, and bare inside the query.
  return { templateId: `"${templateId}"`, queryParam: encodeJson(query) };
}

function replyIsSuccess(text: string): boolean {
  const reply = decodeJson(text);
  if (!isJsonMap(reply)) return false;
  return (typeof reply.status === 'number' && reply.status === 200) || reply.success === true;
}

export class CloudRestClient {
  constructor(private readonly tokens: TokenHolder) {}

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
      throw new ClientException(`Failed to make request: ${errorText(error)}`);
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
  readProperties(properties: readonly string[], deviceId: string): Promise<string> {
    return this.getPOSTPromise(`/device/instance/${pathSegment(deviceId)}/properties/_read`, [...properties]);
  }

  queryScenes(names: readonly string[]): Promise<string> {
    return this.queryByNames('queryScenes', '/scene/_query/', names);
  }

  queryNotifierTemplates(names: readonly string[]): Promise<string> {
    return this.queryByNames('queryNotifierTemplates', '/notifier/template/_query/', names);
  }

  /** One name-filtered query; `operation` names it in the log lines. */
  private async queryByNames(operation: string, path: string, names: readonly string[]): Promise<string> {
    await this.tokens.ensureToken();
    console.log(`[API] ${operation} nameFilter: ${textForm([...names])}`);
    const body = queryBody(names);
    console.log(`[API] ${operation} body: ${encodeJson(body)}`);
    return this.getPOSTPromise(path, body);
  }

  async queryNotifyHistory(type: string, page: number, templateId: string): Promise<string> {
    await this.tokens.ensureToken();
    const body = notifyHistoryBody(type, page, templateId);
    console.log(`[API] queryNotifyHistory templateId: ${templateId}, type: ${type}, page: ${page}`);
    return this.getPOSTPromise(`/notify/history/template/${pathSegment(templateId)}/_query`, body);
  }

  async enableScene(sceneId: string): Promise<string> {
    await this.tokens.ensureToken();
    return this.getPUTPromise(`/scene/${pathSegment(sceneId)}/_enable`);
  }

  async disableScene(sceneId: string): Promise<string> {
    await this.tokens.ensureToken();
    return this.getPUTPromise(`/scene/${pathSegment(sceneId)}/_disable`);
  }

  /** Raises only when the login fails; every later failure answers false. */
  async updateDeviceInstanceName(deviceId: string, newName: string): Promise<boolean> {
    await this.tokens.ensureToken();
    const body: JsonMap = { id: deviceId, name: newName };
    try {
      const detail = decodeJson(await this.getGetPromise(`/device/instance/${pathSegment(deviceId)}/detail`));
      const result = isJsonMap(detail) ? detail.result : undefined;
      if (isJsonMap(result)) {
        for (const key of RENAME_COPIED_MEMBERS) {
          if (result[key] !== undefined && result[key] !== null) body[key] = result[key];
        }
      }
    } catch {
      // Without the detail the platform still accepts the rename with id and name alone.
    }
    try {
      return replyIsSuccess(await this.getPUTPromise(`/device-instance/${pathSegment(deviceId)}`, body));
    } catch {
      return false;
    }
  }
}
