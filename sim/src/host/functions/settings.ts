/**
 * The host's key-value settings store: "get_sps" reads several keys, "get_sp" one, "set_sp"
 * writes. Requests carry {"deviceId": "gateway", "properties": "<JSON text of {key: value}>"};
 * on reads the values are the caller's defaults for keys the host does not hold.
 */
import { decodeWire, isWireMap, WireDecodeError, type WireMap, type WireValue } from '../../json/WireJson';
import { HostFunctionError, type HostFunctionTable } from '../FunctionTable';
import type { SimHost } from '../SimHost';

export function register(table: HostFunctionTable): void {
  table.register('get_sps', (host, params) => readSettings(host, requestedProperties(params)));
  table.register('get_sp', (host, params) => {
    const requested = requestedProperties(params);
    const [key] = Object.keys(requested);
    if (key === undefined) throw new HostFunctionError('no setting key given');
    return readSettings(host, { [key]: requested[key]! })[key];
  });
  table.register('set_sp', (host, params) => {
    const written = requestedProperties(params);
    if (Object.keys(written).length === 0) throw new HostFunctionError('no setting key given');
    for (const [key, value] of Object.entries(written)) host.settings[key] = value;
    return 'succeed';
  });
}

/** The "properties" member: normally a JSON text of an object; an object itself is taken too. */
function requestedProperties(params: WireMap): WireMap {
  let properties: WireValue | undefined = params.properties;
  if (typeof properties === 'string') {
    try {
      properties = decodeWire(properties);
    } catch (error) {
      if (error instanceof WireDecodeError) throw new HostFunctionError(`properties is not JSON: ${error.message}`);
      throw error;
    }
  }
  if (!isWireMap(properties)) throw new HostFunctionError('properties must be a JSON object');
  return properties;
}

function readSettings(host: SimHost, requested: WireMap): WireMap {
  const answer: WireMap = {};
  for (const [key, fallback] of Object.entries(requested)) {
    answer[key] = Object.hasOwn(host.settings, key) ? host.settings[key]! : fallback;
  }
  return answer;
}
