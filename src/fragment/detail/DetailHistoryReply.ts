/**
 * The device page's own reading of a history page. It is stricter than the shared decoder of
 * the Report tab: "total" must be a whole number, "data" must be text, and a total below 1 is
 * told to the operator ("no history data") instead of giving an empty page silently. Every
 * reply ends in rows, "no data" or a failure with its reason: the page never waits for more.
 */
import { HistoricalDataModel } from '../../bean/HistoricalDataModel';
import { errorText, isErrorValue } from '../../net/ErrorValue';
import { failureText } from '../../net/FailureText';
import { checkPageRows, inflateHistoryBytes, parseByteList } from '../../net/HistoryDecoding';
import { tr } from '../../globals';
import { decodeJson, encodeJson, isInteger, isJsonMap, readWholeNumber, textForm, type JsonMap } from '../../utils/json/Json';
import { logger } from '../../utils/Log';

const log = logger('DetailHistoryReply');

/**
 * What one page reply gave: rows with the "total" the page came with, "no data at all" (the
 * page says so), or a failure and why.
 */
export type PageReading = { kind: 'rows'; rows: JsonMap[]; total?: number } | { kind: 'noData' } | { kind: 'failed'; reason: string };

function failed(reason: string): PageReading {
  return { kind: 'failed', reason };
}

/** Why a reply holds no page: the call's own failure text, the host's refusal, or its form. */
export function replyFailureText(reply: unknown): string {
  if (isErrorValue(reply)) return failureText(reply);
  if (isJsonMap(reply) && reply.status !== undefined && reply.status !== 200) return failureText(reply);
  return tr('回复格式无法识别', 'the reply is not a history page');
}

/** The request parameters of one history page, in the order hosts read them. */
export function historyPageParams(deviceId: string, fromMs: number, toMs: number, pageIndex: number, pageSize: number): JsonMap {
  return {
    from_date_time: Math.floor(fromMs),
    to_date_time: Math.floor(toMs),
    subdevice_id: deviceId,
    paging: true,
    firstPageIndex: pageIndex,
    pageSize,
    interval: 0,
  };
}

/**
 * The reply value reduced to the JSON text of one page, or null when it holds none. The
 * function-call client already unwraps {"status": 200, "result"}, so a host that answers its
 * page as text (or as a map inside a list) arrives here as that text or that list; both are
 * read like the wrapped forms.
 */
export function pageTextOf(reply: unknown): string | null {
  if (Array.isArray(reply) && reply.length > 0) {
    const first: unknown = reply[0];
    if (typeof first === 'string') return first;
    return isJsonMap(first) && 'total' in first && 'data' in first ? encodeJson(first) : null;
  }
  if (typeof reply === 'string' && reply.trim().startsWith('{')) return reply;
  if (isJsonMap(reply) && reply.status === 200) {
    let result = reply.result;
    if (Array.isArray(result) && result.length > 0) result = result[0];
    return typeof result === 'string' ? result : null;
  }
  if (isJsonMap(reply) && 'total' in reply && 'data' in reply) return encodeJson(reply);
  log.info(`[DeviceDetail] history reply not recognised: ${isErrorValue(reply) ? errorText(reply) : textForm(reply).slice(0, 200)}`);
  return null;
}

function rowsOf(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) throw new Error('history data is not a list');
  return value.map((row, index) => {
    if (!isJsonMap(row)) throw new Error(`history row ${index} is not a map`);
    return row;
  });
}

// A whole number, also written as text ("24"); a real (24.0), 1e309 or a word is no count.
function pageTotal(page: JsonMap): number | null {
  if (isInteger(page, 'total')) return Number.isSafeInteger(page.total) ? (page.total as number) : null;
  return typeof page.total === 'string' ? readWholeNumber(page.total) : null;
}

/**
 * Reads the JSON text of one page; a page of more rows than `pageSize` is refused. Compressed
 * data inflates up to the history ceiling and no further.
 */
export async function resolvePageText(text: string, pageSize?: number): Promise<PageReading> {
  const told = { total: 0 };
  const reading = await readPageText(text, told, pageSize);
  return reading.kind === 'rows' ? { ...reading, total: told.total } : reading;
}

async function readPageText(text: string, told: { total: number }, pageSize?: number): Promise<PageReading> {
  try {
    const page = decodeJson(text);
    const total = isJsonMap(page) ? pageTotal(page) : null;
    if (!isJsonMap(page) || total === null) throw new Error(tr('"total" 不是整数', '"total" is not a whole number'));
    told.total = total;
    if (total < 1) return { kind: 'noData' };
    const data = page.data;
    if (typeof data !== 'string') throw new Error('"data" is not a text');
    const trimmed = data.trim();
    // An empty page written out plainly is an empty list, not a byte list without bytes.
    if (trimmed === '[]') return { kind: 'rows', rows: [] };
    let rows: JsonMap[];
    if (trimmed.startsWith('[{') || trimmed.startsWith('["')) {
      rows = rowsOf(decodeJson(data));
    } else {
      const bytes = parseByteList(data);
      const json = new TextDecoder('utf-8', { fatal: true }).decode(await inflateHistoryBytes(bytes));
      log.info(`[DeviceDetail] total=${total} bytes=${bytes.length} inflated=${json.length} ${json.slice(0, 200)}`);
      rows = rowsOf(decodeJson(json));
    }
    checkPageRows(rows, pageSize);
    return { kind: 'rows', rows };
  } catch (error) {
    log.info(`[DeviceDetail] history page not decoded: ${errorText(error)}`);
    return failed(failureText(error));
  }
}

/** A reply value to its reading (`fetchData` / `fetchAlarmData`), `pageSize` rows at most. */
export async function readHistoryReply(reply: unknown, pageSize?: number): Promise<PageReading> {
  try {
    const text = pageTextOf(reply);
    return text === null ? failed(replyFailureText(reply)) : await resolvePageText(text, pageSize);
  } catch (error) {
    log.info(`[DeviceDetail] history reply failed: ${errorText(error)}`);
    return failed(failureText(error));
  }
}

/** The chart points of a page, or null when any row lacks its keys (the whole page is dropped then). */
export function pointsOfRows(rows: readonly JsonMap[], alarm: boolean): HistoricalDataModel[] | null {
  try {
    return rows.map((row) => (alarm ? HistoricalDataModel.fromAlarmJson(row) : HistoricalDataModel.fromJson(row)));
  } catch (error) {
    log.info(`[DeviceDetail] history page dropped: ${errorText(error)}`);
    return null;
  }
}

// Equal rows give one text whatever the order of their keys.
function canonicalText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalText).join(',')}]`;
  if (isJsonMap(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalText(value[key])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Every row fetched since the page opened, each once, in the order first fetched. */
export class ExportRowList {
  private readonly seen = new Set<string>();
  private readonly list: JsonMap[] = [];

  get rows(): readonly JsonMap[] {
    return this.list;
  }

  addAll(rows: readonly JsonMap[]): void {
    for (const row of rows) {
      const key = canonicalText(row);
      if (this.seen.has(key)) continue;
      this.seen.add(key);
      this.list.push(row);
    }
  }
}
