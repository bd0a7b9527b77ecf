/**
 * The cloud REST queries no first-screen path makes: scenes, notification templates and their
 * send history, and device renaming. They go through the request core of `CloudRestClient`,
 * which fetches this code on their first use.
 */
import { decodeJson, encodeJson, isJsonMap, textForm, type JsonMap } from '../utils/json/Json';
import { pathSegment } from './CloudHttp';
import type { CloudRestClient } from './CloudRestQueries';
import { logger } from '../utils/Log';

const log = logger('CloudSceneQueries');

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

export function queryScenes(client: CloudRestClient, names: readonly string[]): Promise<string> {
  return queryByNames(client, 'queryScenes', '/scene/_query/', names);
}

export function queryNotifierTemplates(client: CloudRestClient, names: readonly string[]): Promise<string> {
  return queryByNames(client, 'queryNotifierTemplates', '/notifier/template/_query/', names);
}

/** One name-filtered query; `operation` names it in the log lines. */
async function queryByNames(client: CloudRestClient, operation: string, path: string, names: readonly string[]): Promise<string> {
  await client.tokens.ensureToken();
  log.info(`[API] ${operation} nameFilter: ${textForm([...names])}`);
  const body = queryBody(names);
  log.info(`[API] ${operation} body: ${encodeJson(body)}`);
  return client.getPOSTPromise(path, body);
}

export async function queryNotifyHistory(client: CloudRestClient, type: string, page: number, templateId: string): Promise<string> {
  await client.tokens.ensureToken();
  const body = notifyHistoryBody(type, page, templateId);
  log.info(`[API] queryNotifyHistory templateId: ${templateId}, type: ${type}, page: ${page}`);
  return client.getPOSTPromise(`/notify/history/template/${pathSegment(templateId)}/_query`, body);
}

export async function enableScene(client: CloudRestClient, sceneId: string): Promise<string> {
  await client.tokens.ensureToken();
  return client.getPUTPromise(`/scene/${pathSegment(sceneId)}/_enable`);
}

export async function disableScene(client: CloudRestClient, sceneId: string): Promise<string> {
  await client.tokens.ensureToken();
  return client.getPUTPromise(`/scene/${pathSegment(sceneId)}/_disable`);
}

/** Raises only when the login fails; every later failure answers false. */
export async function updateDeviceInstanceName(client: CloudRestClient, deviceId: string, newName: string): Promise<boolean> {
  await client.tokens.ensureToken();
  const body: JsonMap = { id: deviceId, name: newName };
  try {
    const detail = decodeJson(await client.getGetPromise(`/device/instance/${pathSegment(deviceId)}/detail`));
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
    return replyIsSuccess(await client.getPUTPromise(`/device-instance/${pathSegment(deviceId)}`, body));
  } catch {
    return false;
  }
}
