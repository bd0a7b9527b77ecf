/**
 * Readings shared by the host function wrappers: the "simple result" a reply boils down to, the
 * success words hosts answer with, and the unwrapping of the forms in which hosts nest a value
 * (a "result" entry, the first element of a list, JSON text inside JSON text).
 *
 * Pure functions; the wrappers in this folder decide what a failed reading answers.
 */
import { REAL_KEYS, decodeJson, isJsonMap, memberValue, textForm, textFormOf, type JsonMap } from '../../utils/json/Json';
import { isErrorValue } from '../ErrorValue';

/** A decoded JSON object (an error value is an object too, but never a reply map). */
export function isReplyMap(value: unknown): value is JsonMap {
  return isJsonMap(value) && !isErrorValue(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The relay's envelope of a call the host turned down: a "status" other than 200 and no result.
 * It is a failed call, not a map of data, however the wrapper reads maps.
 */
export function isRefusal(value: unknown): boolean {
  return isReplyMap(value) && present(value.status) && value.status !== 200 && !present(value.result);
}

/** Raises for a refusal envelope, so that the wrapper gives its failure answer. */
export function rejectRefusal(value: unknown): void {
  if (isRefusal(value)) throw new Error(`host refused the call: ${textForm(value)}`, { cause: value });
}

/** A map whose "result" entry is not null gives that entry; anything else stays as it is. */
export function takeResult(value: unknown): unknown {
  return isReplyMap(value) && present(value.result) ? memberValue(value, 'result') : value;
}

/** A non-empty list gives its first element; anything else stays as it is. */
export function takeFirst(value: unknown): unknown {
  return Array.isArray(value) && value.length > 0 ? memberValue(value, 0) : value;
}

/** Decodes a JSON text; raises on text that is not JSON (the wrappers turn that into failure). */
export function decodeText(text: string): unknown {
  return decodeJson(text);
}

/** Decodes a JSON text, or keeps the text when it is not JSON. */
export function decodeOrKeep(text: string): unknown {
  try {
    return decodeJson(text);
  } catch (_error) {
    return text;
  }
}

/**
 * A shallow copy of a decoded map that keeps its marks of real numbers (so 30.0 stays a real)
 * and a member named "__proto__" as data.
 */
export function copyMap(map: JsonMap): JsonMap {
  const proto = Object.getPrototypeOf(map) as object | null;
  const copy = Object.create(proto ?? Object.prototype) as JsonMap;
  for (const key of Object.keys(map)) {
    Object.defineProperty(copy, key, { value: map[key], enumerable: true, writable: true, configurable: true });
  }
  const ownMarks = Object.getOwnPropertyDescriptor(map, REAL_KEYS);
  if (ownMarks) Object.defineProperty(copy, REAL_KEYS, ownMarks);
  return copy;
}

function reduceMember(container: unknown, key: string | number, value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return textFormOf(container, key);
  if (Array.isArray(value) && value.length > 0) {
    const first: unknown = value[0];
    if (typeof first === 'string') return first.trim();
    if (typeof first === 'number' || typeof first === 'boolean') return textFormOf(value, 0);
  }
  return textFormOf(container, key);
}

/**
 * The simple result of a reply: the one text that most host answers boil down to ("succeed",
 * "1", "撤防成功"…). A map gives its "result", else its "status"; a list its first element.
 */
export function extractSimpleResult(reply: unknown): string {
  if (reply === null || reply === undefined) return '';
  if (typeof reply === 'string') return reply.trim();
  if (typeof reply === 'number' || typeof reply === 'boolean') return textForm(reply);
  if (isReplyMap(reply)) {
    if (present(reply.result)) return reduceMember(reply, 'result', reply.result);
    if (present(reply.status)) return reduceMember(reply, 'status', reply.status);
    return '';
  }
  if (Array.isArray(reply)) {
    if (reply.length === 0) return '[]';
    const first: unknown = reply[0];
    return typeof first === 'string' ? first.trim() : textFormOf(reply, 0);
  }
  return textForm(reply);
}

/** The usual success test: the text, trimmed and in lower case, is "succeed". */
export function isSucceed(text: string): boolean {
  return text.trim().toLowerCase() === 'succeed';
}

// A success word that is negated ("unsuccessful", "not success", "no success") or set false
// ("success": false) is a failure, however much it looks like the word being tested for.
const NEGATED_SUCCESS = /(?:un|not[\s_-]*|no[\s_-]+)succe(?:ss|ed)/i;
const SUCCESS_SET_FALSE = /succe(?:ss|ed)\w*"?\s*[:=]\s*"?(?:false|0)(?![\w.])/i;

function deniesSuccess(text: string): boolean {
  return NEGATED_SUCCESS.test(text) || SUCCESS_SET_FALSE.test(text);
}

/** Contains "succeed" or "success" in any letter case, not negated. */
export function mentionsSuccess(text: string): boolean {
  const lower = text.toLowerCase();
  return (lower.includes('succeed') || lower.includes('success')) && !deniesSuccess(lower);
}

/** Contains "success" written in lower case, not negated. */
export function mentionsLowerCaseSuccess(text: string): boolean {
  return text.includes('success') && !deniesSuccess(text);
}

const CHINESE_FAILURE_WORDS = ['不成功', '未成功', '失败'];

/** Contains "成功" and none of the words that turn it into a failure ("不成功", "未成功", "失败"). */
export function mentionsChineseSuccess(text: string): boolean {
  return text.includes('成功') && !CHINESE_FAILURE_WORDS.some((word) => text.includes(word));
}

/**
 * The settings map of a "get_sps" reply: a "result" entry is taken, then a list's first element,
 * then a JSON text is decoded (a text that is not JSON stays a text). Null when no map results.
 */
export function readSettingsMap(reply: unknown): JsonMap | null {
  if (isRefusal(reply)) return null;
  let value = takeFirst(takeResult(reply));
  if (typeof value === 'string') value = decodeOrKeep(value);
  return isReplyMap(value) ? value : null;
}

/** A flag as hosts write it: "1", "true" or "on" in any letter case, blanks around allowed. */
export function isOnText(text: string): boolean {
  const normalized = text.trim().toLowerCase();
  return normalized === '1' || normalized === 'true' || normalized === 'on';
}
