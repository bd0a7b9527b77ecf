/**
 * Readings shared by the two send-history pages: the time of a send and the fields of a cloud
 * notification record. Hosts and the platform write times in seconds or in milliseconds; a
 * number above 9999999999 cannot be seconds of any date this client meets, so it is read as ms.
 */
import { tr } from '../../globals';
import { isJsonMap, textForm, type JsonMap } from '../../utils/json/Json';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function localDateTimeText(time: Date): string {
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

function wholeNumberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : 0;
  return 0;
}

/** The time text of a send: "-" for none, 0 or an unreadable value. */
export function _formatTime(value: unknown): string {
  if (value === undefined || value === null) return '-';
  const whole = wholeNumberOf(value);
  if (whole === 0) return '-';
  const ms = whole > 9999999999 ? whole : whole * 1000;
  return localDateTimeText(new Date(ms));
}

/** A cloud record counts as sent exactly when "state" is an object whose "value" reads "success". */
export function _isSuccess(record: JsonMap): boolean {
  const state = record.state;
  return isJsonMap(state) && state.value !== undefined && state.value !== null && textForm(state.value) === 'success';
}

export function _stateText(record: JsonMap): string {
  const state = record.state;
  if (!isJsonMap(state) || state.text === undefined || state.text === null) return tr('未知', 'Unknown');
  return textForm(state.text);
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

export function providerText(record: JsonMap): string {
  return textOf(record.provider);
}

/** The e-mail message of a record whose "context" is an object; empty otherwise. */
export function emailMessageText(record: JsonMap): string {
  const context = record.context;
  return isJsonMap(context) ? textOf(context.emailMessage) : '';
}

/** A host send record: only the JSON value true counts as sent. */
export function isSendSuccess(record: JsonMap): boolean {
  return record.success === true;
}

export function sendTarget(record: JsonMap): string {
  return textOf(record.target);
}

export function sendReason(record: JsonMap): string {
  return textOf(record.reason);
}

/** One page of the cloud history: its records, the platform's total when it gave one, and whether "data" was there. */
export interface NotifyPage {
  records: JsonMap[];
  total: number | null;
  hasData: boolean;
}

/**
 * Reads one reply of the history query. A reply that does not decode to an object raises; a
 * reply without "data" is an empty last page.
 */
export function readNotifyPage(reply: unknown, decode: (text: string) => unknown): NotifyPage {
  let value: unknown = isJsonMap(reply) ? reply : decode(typeof reply === 'string' ? reply : textForm(reply));
  if (!isJsonMap(value)) throw new Error(`reply is not an object: ${textForm(value)}`);
  if (Object.hasOwn(value, 'result')) value = value.result;
  if (!isJsonMap(value) || !Object.hasOwn(value, 'data')) return { records: [], total: null, hasData: false };
  const total = typeof value.total === 'number' && Number.isFinite(value.total) ? Math.trunc(value.total) : null;
  const data = Array.isArray(value.data) ? value.data.filter(isJsonMap) : [];
  return { records: data, total, hasData: true };
}
