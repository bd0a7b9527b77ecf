/**
 * A host's camera list: the Status page reads it with its host list, so it is on the first
 * screen's path. The other equipment functions live in `EquipmentCalls`.
 */
import { CameraInfo } from '../../bean/CameraInfo';
import { isErrorValue } from '../ErrorValue';
import { callHost, logFailure } from './HostCall';
import { decodeText, isReplyMap, takeResult } from './ReplyReading';

/** The camera list in one of the forms hosts send it; null when no list came. */
function cameraListOf(reply: unknown): unknown[] | null {
  let value = takeResult(reply);
  if (typeof value === 'string') {
    const decoded = decodeText(value);
    if (Array.isArray(decoded)) return decoded;
    if (isReplyMap(decoded) && decoded.result !== undefined && decoded.result !== null) {
      if (!Array.isArray(decoded.result)) throw new TypeError('camera list "result" is not a list');
      return decoded.result;
    }
    return null;
  }
  if (Array.isArray(value)) {
    if (value.length === 0) return value;
    const first: unknown = value[0];
    if (typeof first !== 'string') return value;
    const trimmed = first.trim();
    if (!trimmed.startsWith('[')) return null;
    value = decodeText(trimmed);
    if (!Array.isArray(value)) throw new TypeError('camera list text is not a list');
    return value;
  }
  return null;
}

export async function getCameraList(gatewayId: string): Promise<CameraInfo[]> {
  try {
    const reply = await callHost('getCameraList', {}, gatewayId);
    if (isErrorValue(reply)) throw reply;
    const list = cameraListOf(reply);
    if (list === null || list.length === 0) return [];
    return list.map((element) => {
      const value = typeof element === 'string' ? decodeText(element) : element;
      if (!isReplyMap(value)) throw new TypeError('camera entry is not an object');
      return CameraInfo.fromJson(value);
    });
  } catch (error) {
    logFailure('[Camera] getCameraList error: ', error);
    return [];
  }
}
