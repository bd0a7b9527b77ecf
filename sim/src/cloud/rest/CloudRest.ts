/**
 * The platform's REST endpoints beside the function roads: device detail, standard properties,
 * property reads, renames, scenes (query, enable, disable), notification templates and their
 * send history. The cloud server hands every authorised request it does not route itself here.
 */
import { decodeWire, encodeWire, isWireMap, numberOf, type WireMap, type WireValue } from '../../json/WireJson';
import type { SimClock } from '../../SimClock';
import { CloudCatalog } from './CloudCatalog';

/**
 * Matches a method and route to one endpoint function, runs it on the request body and packs the
 * outcome as an HTTP status with text. Control enters through handle, which picks the endpoint,
 * lets a queued failure answer in its place and otherwise calls it. Endpoints work on the shared
 * CloudCatalog; a scene switch writes to the same scene objects that the scene query lists. Bodies
 * that fail validation are thrown as BadRequest and become 400 replies. Queued failures and the
 * reply form stay on the instance between requests until used up or cleared.
 */
export interface RestReply {
  httpStatus: number;
  text: string;
  contentType?: string;
}

export interface RestFailure {
  /** part of the route (after "/api") that the failure applies to; every REST route when absent */
  path?: string;
  /** a 3xx status answers with a redirect to the simulator's trap, same path */
  httpStatus: number;
  /** answer an HTML page (with `httpStatus`, 200 included) instead of the JSON refusal */
  html?: boolean;
  /** how many requests it answers; forever when absent */
  times?: number;
}

/** Reply variants: the platform's usual envelope, or the result alone. */
export interface RestSwitches {
  replyForm: 'envelope' | 'bare';
}

/**
 * Marks a mistake of the client. When an endpoint function throws one, handle answers 400 with its
 * message; other errors are thrown on to the caller.
 */
class BadRequest extends Error {}

/**
 * Each id group stops at a slash and the pattern is anchored at both ends, so a longer route
 * cannot match a shorter one. Ids are decoded after matching, so an escaped slash (%2F) stays
 * inside its segment.
 */
const DETAIL = /^\/device\/instance\/([^/]+)\/detail$/;
const STANDARD_PROPERTY = /^\/device\/standard\/([^/]+)\/property\/([^/]+)$/;
const READ_PROPERTIES = /^\/device\/instance\/([^/]+)\/properties\/_read$/;
const SCENE_SWITCH = /^\/scene\/([^/]+)\/_(enable|disable)$/;
const RENAME = /^\/device-instance\/([^/]+)$/;
const NOTIFY_HISTORY = /^\/notify\/history\/template\/([^/]+)\/_query$/;

export class CloudRest {
  /**
   * The object stays the same for the life of the instance and only its field changes, so a
   * reference taken earlier sees later switches.
   */
  readonly switches: RestSwitches = { replyForm: 'envelope' };
  /**
   * Kept in the order they were added; the first entry that fits a route answers.
   */
  private readonly failures: RestFailure[] = [];

  constructor(
    readonly catalog: CloudCatalog,
    private readonly clock: SimClock,
  ) {}

  /** Answers the next matching requests with an error status (401 included). */
  failNext(failure: RestFailure): void {
    // Stored as a copy because takeFailure counts "times" down in place; the caller's object keeps
    // its number and can be queued again.
    this.failures.push({ ...failure });
  }

  clearSwitches(): void {
    this.failures.length = 0;
    this.switches.replyForm = 'envelope';
  }

  /** The reply for a REST route, or null when the route is none of these. */
  handle(method: string, route: string, body: string): RestReply | null {
    // The endpoint is looked up before any failure is taken, so a route that is none of these
    // returns null without using up a queued failure.
    const endpoint = this.endpoint(method, route);
    if (!endpoint) return null;
    const failure = this.takeFailure(route);
    // The HTML form comes first and keeps the given status, so a 200 with a page where JSON is
    // expected can be produced.
    if (failure?.html) {
      return { httpStatus: failure.httpStatus, text: '<!DOCTYPE html><html><body><h1>Welcome</h1></body></html>', contentType: 'text/html;charset=UTF-8' };
    }
    // The queued failure answers before the body is parsed, so even a malformed body gets this
    // status and not a 400.
    if (failure) {
      const message = failure.httpStatus === 401 ? 'token无效或已过期' : '服务器内部错误';
      return this.json(failure.httpStatus, { status: failure.httpStatus, message, result: null });
    }
    try {
      return endpoint(body);
    } catch (error) {
      if (error instanceof BadRequest) return this.json(400, { status: 400, message: error.message, result: null });
      throw error;
    }
  }

  /**
   * Returns a function that still needs the body, not a reply. This lets handle know that the
   * route exists, and check the failures, before anything is read or changed in the catalog.
   */
  private endpoint(method: string, route: string): ((body: string) => RestReply) | null {
    let m: RegExpExecArray | null;
    if (method === 'GET' && (m = DETAIL.exec(route))) {
      const id = segment(m[1]!);
      return () => this.detail(id);
    }
    if (method === 'GET' && (m = STANDARD_PROPERTY.exec(route))) {
      const id = segment(m[1]!);
      const property = segment(m[2]!);
      return () => this.standardProperty(id, property);
    }
    if (method === 'POST' && (m = READ_PROPERTIES.exec(route))) {
      const id = segment(m[1]!);
      return (body) => this.readProperties(id, body);
    }
    if (method === 'POST' && (route === '/scene/_query/' || route === '/scene/_query')) {
      // Both spellings, with and without the last slash, are accepted. The shared query method
      // gets the list and the record builder, which is all that differs between scenes and
      // templates.
      return (body) => this.query(body, this.catalog.scenes, (scene) => this.catalog.sceneRecord(scene));
    }
    if (method === 'POST' && (route === '/notifier/template/_query/' || route === '/notifier/template/_query')) {
      return (body) => this.query(body, this.catalog.templates, (template) => this.catalog.templateRecord(template));
    }
    if (method === 'POST' && (m = NOTIFY_HISTORY.exec(route))) {
      const id = segment(m[1]!);
      return (body) => this.notifyHistory(id, body);
    }
    if (method === 'PUT' && (m = SCENE_SWITCH.exec(route))) {
      const id = segment(m[1]!);
      // The pattern admits just "enable" and "disable", so anything that is not "enable" here
      // means disable.
      const enable = m[2] === 'enable';
      return () => this.switchScene(id, enable);
    }
    if (method === 'PUT' && (m = RENAME.exec(route))) {
      const id = segment(m[1]!);
      return (body) => this.rename(id, body);
    }
    return null;
  }

  private takeFailure(route: string): RestFailure | undefined {
    // A path matches anywhere in the route, so "/scene" hits both the query and the switches. An
    // entry without a path matches every route, and hides later entries for as long as it stays in
    // the list.
    const index = this.failures.findIndex((f) => f.path === undefined || route.includes(f.path));
    if (index < 0) return undefined;
    const failure = this.failures[index]!;
    // Counts this answer and drops the entry once spent: with times 2 the first request leaves 1,
    // the second reaches 0 and removes it. Without "times" the entry stays until clearSwitches.
    if (failure.times !== undefined && --failure.times <= 0) this.failures.splice(index, 1);
    return failure;
  }

  private detail(id: string): RestReply {
    const detail = this.catalog.detail(id);
    return detail ? this.ok(detail) : this.notFound();
  }

  private standardProperty(id: string, property: string): RestReply {
    const properties = this.catalog.properties(id);
    if (!properties) return this.notFound();
    const found = properties.get(property);
    // An unknown property gets its own 404 message, which tells it apart from an unknown device.
    if (!found) return this.json(404, { status: 404, message: `属性不存在: ${property}`, result: null });
    return this.ok(CloudCatalog.propertyReply(property, found, this.clock.now()));
  }

  private readProperties(id: string, body: string): RestReply {
    const names = parseBody(body);
    // An empty list passes this check and, for a known device, gives an empty result.
    if (!Array.isArray(names) || !names.every((name) => typeof name === 'string')) throw new BadRequest('请求体必须是属性名列表');
    const properties = this.catalog.properties(id);
    if (!properties) return this.notFound();
    const result: WireMap = {};
    for (const name of names as string[]) {
      const found = properties.get(name);
      // Names the device does not have are left out of the result and cause no error. Only the
      // value part of the property reply is used here, while standardProperty returns the whole
      // reply.
      if (found) result[name] = CloudCatalog.propertyReply(name, found, this.clock.now()).value!;
    }
    return this.ok(result);
  }

  private query<T extends { name: string; createTime: number }>(body: string, items: readonly T[], record: (item: T) => WireMap): RestReply {
    const query = parseBody(body);
    if (!isWireMap(query)) throw new BadRequest('查询条件必须是JSON对象');
    const filters = nameFilters(query.terms);
    // filter makes a new array, so the sort that follows does not reorder the catalog's own list.
    // Newest creation time comes first.
    const matched = items
      .filter((item) => filters(item.name))
      .sort((a, b) => b.createTime - a.createTime);
    return this.ok(page(query, matched.map(record)));
  }

  /**
   * The query arrives as JSON text inside the JSON body, so it is decoded twice, and each layer
   * has its own refusal. The template id is not looked up: an id without records gives an empty
   * page, not a 404.
   */
  private notifyHistory(templateId: string, body: string): RestReply {
    const request = parseBody(body);
    if (!isWireMap(request) || typeof request.queryParam !== 'string') throw new BadRequest('缺少 queryParam');
    const query = parseBody(request.queryParam);
    if (!isWireMap(query)) throw new BadRequest('queryParam 必须是JSON对象');
    const types = notifyTypes(query.terms);
    // An empty type list means no restriction on type; otherwise the record's type must equal one
    // of the entries.
    const records = this.catalog.notifyRecords
      .filter((r) => r.templateId === templateId && (types.length === 0 || types.includes(r.notifyType)))
      .sort((a, b) => b.notifyTime - a.notifyTime);
    return this.ok(page(query, records.map((r) => this.catalog.notifyRecord(r))));
  }

  private switchScene(id: string, enable: boolean): RestReply {
    const scene = this.catalog.scenes.find((s) => s.id === id);
    if (!scene) return this.notFound();
    // Sets the wanted state and does not toggle it, so repeating a request changes nothing.
    scene.enabled = enable;
    return this.ok(null);
  }

  private rename(id: string, body: string): RestReply {
    const request = parseBody(body);
    if (!isWireMap(request)) throw new BadRequest('请求体必须是JSON对象');
    // A missing name or one that is not text becomes empty here, so it meets the same refusal as a
    // name of nothing but spaces.
    const name = typeof request.name === 'string' ? request.name.trim() : '';
    if (name === '') throw new BadRequest('名称不能为空');
    // The id in the body is optional, but if given it must equal the decoded id of the route. This
    // is checked before the catalog is touched.
    if (request.id !== undefined && request.id !== id) throw new BadRequest('设备ID不一致');
    return this.catalog.rename(id, name) ? this.ok(1) : this.notFound();
  }

  /**
   * The switch affects successful replies alone: refusals keep their status and message fields in
   * the bare form too.
   */
  private ok(result: WireValue): RestReply {
    if (this.switches.replyForm === 'bare') return this.json(200, result);
    return this.json(200, { message: 'success', result, status: 200, timestamp: this.clock.now() });
  }

  private notFound(): RestReply {
    return this.json(404, { status: 404, message: '设备不存在', result: null });
  }

  private json(httpStatus: number, body: WireValue): RestReply {
    return { httpStatus, text: encodeWire(body) };
  }
}

function segment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new BadRequest('malformed path');
  }
}

/**
 * Turns any decoding error into a BadRequest. Since the endpoint functions call this inside the
 * try block of handle, the client gets a 400.
 */
function parseBody(body: string): WireValue {
  try {
    return decodeWire(body);
  } catch {
    throw new BadRequest('请求体不是JSON');
  }
}

function page(query: WireMap, all: WireMap[]): WireMap {
  // Size is at least 1 and index at least 0; absent values mean 25 and 0.
  const pageSize = Math.max(1, numberOf(query.pageSize) ?? 25);
  const pageIndex = Math.max(0, numberOf(query.pageIndex) ?? 0);
  // Index 2 with size 10 takes entries 20 to 29, and an index past the end gives an empty list.
  // Just a literal false for "paging" returns everything; "total" counts all matches either way.
  const data = query.paging === false ? all : all.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
  return { pageIndex, pageSize, total: all.length, data };
}

/** The platform's term tree, reduced to the name "like" terms the client sends. */
function nameFilters(terms: WireValue | undefined): (name: string) => boolean {
  const likes: { pattern: string; or: boolean }[] = [];
  const walk = (value: WireValue | undefined): void => {
    if (!Array.isArray(value)) return;
    for (const term of value) {
      if (!isWireMap(term)) continue;
      if (term.column === 'name' && term.termType === 'like' && typeof term.value === 'string') {
        // Takes one percent sign off each end, so "%pump%" becomes "pump". What remains is
        // compared as plain, case-sensitive text.
        likes.push({ pattern: term.value.replace(/^%|%$/g, ''), or: term.type === 'or' });
      }
      // Nested terms are flattened into the same list, so grouping is lost and only the "or" marks
      // survive.
      walk(term.terms);
    }
  };
  walk(terms);
  if (likes.length === 0) return () => true;
  // A single "or" mark makes all patterns alternatives. With "A" and "B" marked "or", a name
  // holding just "B" passes; without the mark it must hold both.
  const anyOf = likes.some((like) => like.or);
  return (name) => (anyOf ? likes.some((l) => name.includes(l.pattern)) : likes.every((l) => name.includes(l.pattern)));
}

function notifyTypes(terms: WireValue | undefined): string[] {
  const found: string[] = [];
  const walk = (value: WireValue | undefined): void => {
    if (!Array.isArray(value)) return;
    for (const term of value) {
      if (!isWireMap(term)) continue;
      // One term may name several types separated by commas: "x,y" adds "x" and "y". Terms at all
      // depths add to one list.
      if (term.column === 'notifyType' && typeof term.value === 'string') found.push(...term.value.split(','));
      walk(term.terms);
    }
  };
  walk(terms);
  return found;
}
