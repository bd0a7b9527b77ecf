/**
 * One camera snapshot from a host, which hands it out as Base64 text in numbered parts. This
 * belongs with the host function wrappers of `net/`; until `GatewayLanApi.getCameraSnapshot`
 * is there it is read here, the same way.
 */
import { ApiService } from '../net/ApiService';
import { isErrorValue } from '../net/ErrorValue';
import { decodeJson, isJsonMap, type JsonMap } from '../utils/Json';

export const MAX_SNAPSHOT_PARTS = 16;

function unwrapPart(reply: unknown): JsonMap | null {
  let value = reply;
  if (isJsonMap(value) && value.result !== undefined && value.result !== null) value = value.result;
  else if (Array.isArray(value)) {
    value = value[0];
    if (isJsonMap(value) && value.result !== undefined && value.result !== null) value = value.result;
  }
  if (typeof value === 'string') {
    try {
      value = decodeJson(value.trim());
    } catch (_error) {
      return null;
    }
  }
  return isJsonMap(value) ? value : null;
}

/** The Base64 text of one picture, or null; never throws. */
export async function getCameraSnapshot(routingId: string, cameraId: string): Promise<string | null> {
  let joined = '';
  for (let seq = 0; seq < MAX_SNAPSHOT_PARTS; seq++) {
    try {
      const reply = await ApiService.instance.invokeFunctions('getCameraSnapshot', { deviceId: cameraId, seq }, routingId);
      if (isErrorValue(reply)) throw new Error(reply.toString());
      const part = unwrapPart(reply);
      if (part === null) return null;
      if (part.data === undefined && typeof part.image === 'string') return part.image;
      if (part.code !== 0 || typeof part.data !== 'string') return null;
      joined += part.data;
      if (part.last === true) return joined === '' ? null : joined;
    } catch (error) {
      console.log(`[Camera] getCameraSnapshot seq=${seq} error: ${String(error)}`);
      return null;
    }
  }
  return null;
}
