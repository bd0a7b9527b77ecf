/**
 * A host's alarm log over all its devices: a row where a device's event begins (water, motion,
 * smoke, door…) and a row where a measured value crosses one of the device's limits (checked at
 * the host's 5-minute scan), newest first. The log follows from the device model, so any range
 * has its rows without storing them; the rows of the last few ranges asked for are kept, since
 * a client reads one range as many small pages.
 */
import type { WireMap } from '../json/WireJson';
import type { SimHost } from '../host/SimHost';
import { attachedState } from './attachedState';
import { alarmRows, measuresValues } from './history';
import type { SimDevice } from './SimDevice';

const SCAN_MS = 5 * 60_000;
const DAY_MS = 86_400_000;
// The host keeps about half a year of alarms.
const MAX_SCAN_MS = 200 * DAY_MS;
const CACHED_RANGES = 4;

type Limit = 'tempHigh' | 'tempLow' | 'humiHigh' | 'humiLow';

function crossedLimits(device: SimDevice, time: number): Set<Limit> {
  const reading = device.readingAt(time);
  const crossed = new Set<Limit>();
  if (device.isAlarmTempSwitch) {
    if (reading.temp > device.tempMax) crossed.add('tempHigh');
    if (reading.temp < device.tempMin) crossed.add('tempLow');
  }
  if (device.behaviour === 'climate' && device.isAlarmHumiSwitch) {
    if (reading.humi > device.humiMax) crossed.add('humiHigh');
    if (reading.humi < device.humiMin) crossed.add('humiLow');
  }
  return crossed;
}

function limitText(device: SimDevice, limit: Limit, time: number): string {
  const reading = device.readingAt(time);
  const unit = device.behaviour === 'climate' ? '℃' : '';
  switch (limit) {
    case 'tempHigh':
      return `温度过高 ${reading.temp.toFixed(1)}${unit}（上限 ${device.tempMax.toFixed(1)}${unit}）`;
    case 'tempLow':
      return `温度过低 ${reading.temp.toFixed(1)}${unit}（下限 ${device.tempMin.toFixed(1)}${unit}）`;
    case 'humiHigh':
      return `湿度过高 ${reading.humi.toFixed(1)}%（上限 ${device.humiMax.toFixed(1)}%）`;
    case 'humiLow':
      return `湿度过低 ${reading.humi.toFixed(1)}%（下限 ${device.humiMin.toFixed(1)}%）`;
  }
}

/** One row per limit first crossed at a scan in [from, end). */
function limitRows(device: SimDevice, fromMs: number, endMs: number): { timestamp: number; alarmMessage: string }[] {
  if (!measuresValues(device)) return [];
  const rows: { timestamp: number; alarmMessage: string }[] = [];
  let scan = Math.ceil(fromMs / SCAN_MS) * SCAN_MS;
  let previous = crossedLimits(device, scan - SCAN_MS);
  for (; scan < endMs; scan += SCAN_MS) {
    const crossed = crossedLimits(device, scan);
    for (const limit of crossed) {
      if (!previous.has(limit)) rows.push({ timestamp: scan + 2_000, alarmMessage: `${device.name}：${limitText(device, limit, scan)}` });
    }
    previous = crossed;
  }
  return rows;
}

function limitsKey(host: SimHost): string {
  return host.devices.map((d) => `${d.tempMin},${d.tempMax},${d.humiMin},${d.humiMax},${d.isAlarmTempSwitch ? 1 : 0}${d.isAlarmHumiSwitch ? 1 : 0}`).join(';');
}

const cacheOf = attachedState((_host: SimHost) => new Map<string, WireMap[]>());

/** The log rows in [from, to), never after `now`, newest first. */
export function alarmLogRows(host: SimHost, fromMs: number, toMs: number, now: number): WireMap[] {
  const end = Math.min(toMs, now + 1);
  const start = Math.max(fromMs, end - MAX_SCAN_MS);
  // Within one scan period the log cannot change, so pages read a few seconds apart agree.
  const key = `${fromMs}|${toMs}|${Math.floor(now / SCAN_MS)}|${limitsKey(host)}`;
  const cache = cacheOf(host);
  const cached = cache.get(key);
  if (cached) return cached;
  const rows: WireMap[] = [];
  for (const device of host.devices) {
    const events = [...alarmRows(device, start, end, now), ...limitRows(device, start, end)];
    for (const event of events) {
      // An event is noticed a little after its slot begins; one noticed after the range is not in it.
      if ((event.timestamp as number) < start || (event.timestamp as number) >= end) continue;
      rows.push({
        timestamp: event.timestamp as number,
        deviceName: device.name,
        address: device.address,
        alarmMessage: event.alarmMessage as string,
        deviceId: device.id,
      });
    }
  }
  rows.sort((a, b) => (b.timestamp as number) - (a.timestamp as number));
  if (cache.size >= CACHED_RANGES) cache.delete(cache.keys().next().value as string);
  cache.set(key, rows);
  return rows;
}
