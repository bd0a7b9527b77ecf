/**
 * A property write bound to one host, for a page opened on a device of that host: a page opened
 * for one host must not write to whichever host became current since, so the routing id is
 * fixed when the page opens and is never the empty "current host" id.
 */
import { ApiService } from '../net/ApiService';
import { errorText } from '../net/ErrorValue';
import { encodeJson } from '../utils/json/Json';
import { isCommandSuccess } from './DeviceCommand';
import type { WriteProperty } from './DeviceItemBottomWrite';
import { logger } from '../utils/Log';

const log = logger('HostPropertyWrite');

export function hostWriteProperty(hostId: string, api: () => ApiService = () => ApiService.instance): WriteProperty {
  if (hostId === '') throw new Error('a bound property write needs a host');
  return async (deviceId, properties) => {
    try {
      const reply = await api().invokeFunctions('WRITE_PROPERTY', { deviceId, properties: encodeJson(properties) }, hostId);
      return isCommandSuccess(reply);
    } catch (error) {
      log.info(`[WriteProperty] ${deviceId} error: ${errorText(error)}`);
      return false;
    }
  };
}
