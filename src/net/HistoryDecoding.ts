/**
 * Turns a history reply into rows. A host answers a page {"total", "data"} in many wrappings
 * (inside {"status","result"}, inside a list, as JSON text), and "data" comes as a list of maps,
 * as JSON text, or as a gzip or zlib stream written out as a decimal byte list ("[31,139,…]"),
 * which keeps a month of minute readings small on the wire.
 */
import { PagedJsonData } from '../bean/PagedJsonData';
import { decodeJson, isInteger, isJsonMap, readWholeNumber, textForm, textFormOf, type JsonMap } from '../utils/json/Json';
import { inflateByEngineWithin, inflateWithin } from '../utils/replies/BoundedInflate';
import { InflateLimitExceeded, isCeilingFailure, PageRowsExceeded } from '../utils/replies/ReplyCeilings';
import { trailerMatches } from '../utils/replies/StreamChecksums';
import { errorText, isErrorValue } from './ErrorValue';
import { copyMap } from './gateway/ReplyReading';
import { logger } from '../utils/Log';

const log = logger('HistoryDecoding');

export class HistoryDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The ceiling failure itself, out of an error value that carries one. */
function ceilingCause(error: unknown): unknown {
  return isErrorValue(error) && error.cause !== undefined ? ceilingCause(error.cause) : error;
}

/** Refuses a page that holds more rows than asked for; no limit when no page size was named. */
export function checkPageRows(rows: readonly unknown[], pageSize: number | undefined): void {
  if (pageSize !== undefined && rows.length > pageSize) throw new PageRowsExceeded(rows.length, pageSize);
}

// A copy that keeps the marks of members written as reals (25.0 stays a real). Members are
// defined, not assigned: a row's "__proto__" is one of its columns, never its prototype.
function copyRow(row: JsonMap): JsonMap {
  return copyMap(row);
}

function rowsOf(list: unknown[]): JsonMap[] {
  return list.map((element, index) => {
    if (!isJsonMap(element)) throw new HistoryDecodeError(`history row ${index} is not a map`);
    return element;
  });
}

function parseRowsText(text: string): JsonMap[] {
  const parsed = decodeJson(text);
  if (!Array.isArray(parsed)) throw new HistoryDecodeError('history data is not a list');
  // A list just decoded is no one else's: its rows are checked in place, not copied.
  for (let i = 0; i < parsed.length; i++) {
    const row: unknown = parsed[i];
    if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new HistoryDecodeError(`history row ${i} is not a map`);
  }
  return parsed as JsonMap[];
}

/**
 * Reads "[31, 139, 8, …]": brackets anywhere are ignored, pieces split at ",", each a whole
 * number (blanks around it allowed) of which the low eight bits are kept. A hand loop, since a
 * month of readings is a text of a million characters.
 */
export function parseByteList(text: string): Uint8Array {
  const out = new Uint8Array((text.length + 1) >> 1);
  const plain = readPlainByteList(text, out);
  if (plain >= 0) return out.subarray(0, plain);
  let count = 0;
  let value = 0;
  let digits = 0;
  let negative = false;
  let signed = false;
  let trailing = false;
  const fail = (what: string): never => {
    throw new HistoryDecodeError(`not a byte list: piece ${count + 1} ${what}`);
  };
  for (let i = 0; i <= text.length; i++) {
    const code = i === text.length ? 44 : text.charCodeAt(i);
    if (code >= 48 && code <= 57) {
      if (trailing) fail('has a blank inside');
      // Only the low eight bits count, so long numbers wrap instead of losing precision.
      value = (value * 10 + (code - 48)) % 256;
      digits++;
    } else if (code === 44) {
      if (digits === 0) fail('is not a number');
      out[count++] = (negative ? -value : value) & 0xff;
      value = digits = 0;
      negative = signed = trailing = false;
    } else if (code === 32 || code === 9 || code === 10 || code === 13) {
      if (digits > 0) trailing = true;
      else if (signed) fail('has a blank after its sign');
    } else if ((code === 45 || code === 43) && digits === 0 && !signed) {
      signed = true;
      negative = code === 45;
    } else if (code !== 91 && code !== 93) {
      fail('is not a number');
    }
  }
  return out.subarray(0, count);
}

/**
 * The form hosts write, "[31,139,8,…]" (signs and blanks around the commas allowed), read
 * without the general loop's checks on every character; -1 on anything else, which the general
 * loop then reads or refuses. A store into the byte array keeps the low eight bits of the whole
 * number, exact up to 15 digits.
 */
function readPlainByteList(text: string, out: Uint8Array): number {
  const n = text.length;
  let i = 0;
  let count = 0;
  let c = text.charCodeAt(0);
  if (c === 91) c = text.charCodeAt(++i);
  for (;;) {
    while (c === 32) c = text.charCodeAt(++i);
    const negative = c === 45;
    if (negative) c = text.charCodeAt(++i);
    if (!(c >= 48 && c <= 57)) return -1;
    const start = i;
    let value = c - 48;
    while ((c = text.charCodeAt(++i)) >= 48 && c <= 57) value = value * 10 + (c - 48);
    if (i - start > 15) return -1;
    out[count++] = negative ? -value : value;
    while (c === 32) c = text.charCodeAt(++i);
    if (c === 44) c = text.charCodeAt(++i);
    else if ((c === 93 && i === n - 1) || i === n) return count;
    else return -1;
  }
}

// The browser's own inflater where there is one: native code, and it checks the stream's
// trailer itself (`npm run bench -- decoder`: about 6 ms for a month of readings in chromium,
// where fflate and the trailer check take 16 ms). Node's streams hand the bytes over in 16 KB
// chunks, each a round of promises, which costs more than fflate there (`-- historyDecode`).
const inNode = typeof (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node === 'string';
let engineInflates = typeof DecompressionStream === 'function' && !inNode;

/** Tests: which inflater reads byte lists (the engine's stream or fflate with the trailer check). */
export function _useEngineInflater(on: boolean): void {
  engineInflates = on && typeof DecompressionStream === 'function';
}

/**
 * The most bytes a history page's compressed "data" may inflate to. A month of minute readings
 * is a few megabytes of JSON; a page past this is a bomb, not readings.
 */
export const HISTORY_INFLATE_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * Inflates the bytes of a byte list: gzip when they start with 31, 139, else zlib. Raises
 * `InflateLimitExceeded` as soon as the output passes `limitBytes`, and `HistoryDecodeError`
 * for a stream that cannot be inflated or fails its checksum.
 */
export async function inflateHistoryBytes(bytes: Uint8Array, limitBytes = HISTORY_INFLATE_LIMIT_BYTES): Promise<Uint8Array> {
  const isGzip = bytes.length >= 2 && bytes[0] === 31 && bytes[1] === 139;
  const form = isGzip ? 'gzip' : 'zlib';
  let inflated: Uint8Array;
  try {
    if (engineInflates) return await inflateByEngineWithin(bytes, form, limitBytes);
    inflated = inflateWithin(bytes, form, limitBytes);
  } catch (error) {
    if (error instanceof InflateLimitExceeded) throw error;
    throw new HistoryDecodeError(`${form} data cannot be inflated: ${error instanceof Error ? error.message : String(error)}`);
  }
  // fflate does not check the trailer: a damaged stream may inflate to other readings.
  if (!trailerMatches(bytes, inflated, isGzip)) throw new HistoryDecodeError(`${form} data fails its checksum`);
  return inflated;
}

function utf8Text(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (_error) {
    throw new HistoryDecodeError('history data is not UTF-8 text');
  }
}

/** The rows of a page's "data"; raises when a byte list or JSON text cannot be decoded. */
export async function decodeHistoryDataField(value: unknown): Promise<JsonMap[]> {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) return rowsOf(value).map(copyRow);
  const text = textForm(value).trim();
  if (text === '' || text === '[]') return [];
  if (text.startsWith('[{') || text.startsWith('["')) return parseRowsText(text);
  return parseRowsText(utf8Text(await inflateHistoryBytes(parseByteList(text))));
}

/** A whole number as it is, else its text read as one; 0 when that fails. */
export function _readTotal(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return readWholeNumber(value === null || value === undefined ? '' : textForm(value)) ?? 0;
}

function readTotalOf(page: JsonMap): number {
  // Read through the container so that a total written as 3.0 gives the text "3.0", no whole number.
  if (isInteger(page, 'total')) return page.total as number;
  return readWholeNumber(page.total === undefined || page.total === null ? '' : textFormOf(page, 'total')) ?? 0;
}

function firstOfResult(result: unknown): unknown {
  return Array.isArray(result) && result.length > 0 ? result[0] : result;
}

/**
 * The page of a history reply with its total, or null on any failure or a non-200 status; a
 * failure past a ceiling (`isCeilingFailure`, more rows than `pageSize` among them) is raised.
 */
export async function resolvePagedJsonData(reply: unknown, pageSize?: number): Promise<PagedJsonData | null> {
  try {
    // A failed call is a failure here, not a map without a total.
    if (isErrorValue(reply)) throw reply;
    let value: unknown = reply;
    if (isJsonMap(value) && 'status' in value) {
      if (value.status !== 200) return null;
      value = firstOfResult(value.result);
    } else if (Array.isArray(value)) {
      if (value.length === 0) return PagedJsonData.empty();
      value = value[0];
    }
    if (typeof value === 'string') value = decodeJson(value);
    if (!isJsonMap(value)) return null;
    const total = readTotalOf(value);
    if (total < 1) return PagedJsonData.empty();
    const rows = await decodeHistoryDataField(value.data);
    checkPageRows(rows, pageSize);
    return new PagedJsonData(total, rows);
  } catch (error) {
    log.info(`resolvePagedJsonData error: ${errorText(error)}`);
    if (isCeilingFailure(error)) throw ceilingCause(error);
    return null;
  }
}

/** The rows of a history reply; an empty list on any failure but one past a ceiling, which is raised. */
export async function _resolveJsonData(reply: unknown, pageSize?: number): Promise<JsonMap[]> {
  try {
    if (isJsonMap(reply) && 'status' in reply) {
      if (reply.status !== 200) {
        log.info('Failed to fetch data');
        return [];
      }
      return await _parseJsonData(firstOfResult(reply.result), pageSize);
    }
    if (Array.isArray(reply) && reply.length > 0) return await _parseJsonData(reply[0], pageSize);
    return await _parseJsonData(reply, pageSize);
  } catch (error) {
    if (isCeilingFailure(error)) throw error;
    log.info(`Error resolving data: ${errorText(error)}`);
    return [];
  }
}

/** The rows of one page value; an empty list when it is no page or holds nothing. */
export async function _parseJsonData(page: unknown, pageSize?: number): Promise<JsonMap[]> {
  try {
    if (isErrorValue(page)) throw page;
    const value = typeof page === 'string' ? decodeJson(page) : page;
    if (!isJsonMap(value)) throw new HistoryDecodeError(`not a history page: ${textForm(value)}`);
    if (readTotalOf(value) < 1) return [];
    const rows = await decodeHistoryDataField(value.data);
    checkPageRows(rows, pageSize);
    return rows;
  } catch (error) {
    log.info(`Error parsing data: ${errorText(error)}`);
    if (isCeilingFailure(error)) throw ceilingCause(error);
    return [];
  }
}
