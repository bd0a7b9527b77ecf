/**
 * The host's report on itself, the reply of "getGatewayMoreInfo". Depending on its firmware a
 * host wraps the report's map in "result", in a one-element list, in a JSON text, and under
 * "data" (again as JSON text), in any mix. The shell's status bar, the Status tab's host cards
 * and the LAN identity probe all unwrap it here.
 */
import { decodeJson, textFormOf, type JsonMap } from '../utils/json/Json';
import { isReplyMap } from './gateway/ReplyReading';

/** The report's map, or null when the reply holds none; raises on a text that is not JSON. */
export function unwrapGatewayMoreInfo(reply: unknown): JsonMap | null {
  let value = reply;
  if (isReplyMap(value) && Object.hasOwn(value, 'result')) value = value.result;
  if (Array.isArray(value) && value.length > 0) value = value[0];
  if (typeof value === 'string') value = decodeJson(value);
  if (isReplyMap(value) && Object.hasOwn(value, 'data')) {
    value = value.data;
    if (typeof value === 'string') value = decodeJson(value);
  }
  return isReplyMap(value) ? value : null;
}

/**
 * The report's values under the reader's own keys: `keys` pairs each host key with its own, in
 * order. A key the host sent with a null or empty value reads "--"; a key it left out is left
 * out. Raises, like the unwrapping, on a text that is not JSON.
 */
export function readGatewayMoreInfo(reply: unknown, keys: ReadonlyArray<readonly [string, string]>): Record<string, string> {
  const values: Record<string, string> = {};
  const report = unwrapGatewayMoreInfo(reply);
  if (report === null) return values;
  for (const [hostKey, ownKey] of keys) {
    if (!Object.hasOwn(report, hostKey)) continue;
    const member = report[hostKey];
    // The member's own text form keeps a version written as 2.0 as "2.0".
    const text = member === null || member === undefined ? '' : textFormOf(report, hostKey);
    values[ownKey] = text === '' ? '--' : text;
  }
  return values;
}
