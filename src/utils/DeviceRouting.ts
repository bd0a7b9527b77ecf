/**
 * Where a device's calls go. A sub-device id is its host's id, "_" and a suffix (GW1001_TH01);
 * an id without "_" names no host. Commands then go to the device's own id; history reads go
 * to the current host (the empty routing id).
 */

/** The host named in a device id (the part before its first "_"), or null when it names none. */
export function hostIdInDeviceId(deviceId: string): string | null {
  const cut = deviceId.indexOf('_');
  return cut >= 0 ? deviceId.slice(0, cut) : null;
}

/** The routing id of a device's commands: its host, else the whole id. */
export function commandRoutingId(deviceId: string): string {
  return hostIdInDeviceId(deviceId) ?? deviceId;
}

/** The routing id of a device's history reads: its host, else "" (the current host). */
export function historyRoutingId(deviceId: string): string {
  return hostIdInDeviceId(deviceId) ?? '';
}
