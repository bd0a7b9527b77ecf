/**
 * The history a host keeps of its devices, computed from the device model at any past instant:
 * minute readings of measuring devices, an alarm log of event devices (a row where an event
 * begins), and hourly and daily averages. The same instant always gives the same rows, so a
 * month of points exists without being stored.
 */
import { gzipSync, deflateSync } from 'node:zlib';
import { encodeWire, numberOf, real, type WireMap, type WireValue } from '../json/WireJson';
import { EVENT_SLOT_MS, type SimDevice } from './SimDevice';
import { oneDecimal } from './Random';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
// Host days begin at midnight China time.
const HOST_UTC_OFFSET_MS = 8 * HOUR_MS;
// The host's alarm log is kept for about half a year; a wider range is cut to that.
const MAX_ALARM_SCAN_MS = 200 * DAY_MS;

/** How "data" is written: rows as a list, as JSON text, or compressed and written as a byte list. */
export type HistoryDataForm = 'list' | 'jsonText' | 'gzip' | 'zlib';
/** How the page itself is given as the result: a map, its JSON text, or either inside a list. */
export type HistoryPageForm = 'page' | 'pageText' | 'listOfPage' | 'listOfPageText';

export interface HistorySwitches {
  dataForm: HistoryDataForm;
  pageForm: HistoryPageForm;
  /** "total" written as text ("42") instead of a number */
  totalAsText: boolean;
  /** readings in rows written as texts ("t": "25.5"), as some firmware does */
  textNumbers: boolean;
  /** bytes written as a Java host does, -128..127 */
  signedBytes: boolean;
  /** spacing of stored readings */
  stepMs: number;
  /** sub-devices whose history reads are refused by their host (a failure per device) */
  failingDevices: Set<string>;
  /** how far back from now the host keeps readings (a small host's store holds days, not months) */
  keptReadingsMs: number;
  /**
   * When above 0, a compressed "data" (forms 'gzip' and 'zlib') holds "[" + this many blanks +
   * "]" instead of the rows: valid JSON of no rows that inflates to this size (a bomb).
   */
  bombBlanks: number;
  /** rows a paged reply holds beyond the page size asked for (a host that floods its pages) */
  extraPageRows: number;
}

export function defaultHistorySwitches(): HistorySwitches {
  return { dataForm: 'gzip', pageForm: 'page', totalAsText: false, textNumbers: false, signedBytes: false, stepMs: MINUTE_MS, failingDevices: new Set(), keptReadingsMs: Infinity, bombBlanks: 0, extraPageRows: 0 };
}

export function measuresValues(device: SimDevice): boolean {
  return device.behaviour === 'climate' || device.behaviour === 'measure';
}

function alignUp(time: number, step: number, offset = 0): number {
  return Math.ceil((time + offset) / step) * step - offset;
}

function readingRow(device: SimDevice, time: number): WireMap {
  const reading = device.readingAt(time);
  return { c: time, t: real(reading.temp), h: real(reading.humi) };
}

/** Stored readings in [from, to), never after `now`, oldest first. */
export function readingRows(device: SimDevice, fromMs: number, toMs: number, now: number, stepMs: number): WireMap[] {
  if (!measuresValues(device)) return [];
  const rows: WireMap[] = [];
  const end = Math.min(toMs, now + 1);
  for (let time = alignUp(fromMs, stepMs); time < end; time += stepMs) rows.push(readingRow(device, time));
  return rows;
}

const ALARM_TEXT: Record<string, string> = {
  WATER_IMMERSION: '检测到漏水',
  HUMAN_INVASION: '检测到人员入侵',
  SMOKE_DETECTOR: '检测到烟雾',
  DOOR_SENSOR: '门已打开',
  POWER_OUTAGE: '市电断电',
  FIRE_MONITORING: '消防报警',
};

/** One row per event start in [from, to), never after `now`, oldest first. */
export function alarmRows(device: SimDevice, fromMs: number, toMs: number, now: number): WireMap[] {
  if (device.behaviour !== 'event' && device.behaviour !== 'door') return [];
  const end = Math.min(toMs, now + 1);
  const start = Math.max(fromMs, end - MAX_ALARM_SCAN_MS);
  const rows: WireMap[] = [];
  let slot = Math.ceil(start / EVENT_SLOT_MS);
  let previous = device.eventAt((slot - 1) * EVENT_SLOT_MS);
  for (; slot * EVENT_SLOT_MS < end; slot++) {
    const time = slot * EVENT_SLOT_MS;
    const active = device.eventAt(time);
    if (active && !previous) {
      // The event is noticed a little after the slot begins, at a time of its own.
      const timestamp = time + ((slot * 7919) % 240) * 1000 + 137;
      rows.push({ timestamp, alarmMessage: `${device.name}：${ALARM_TEXT[device.productType] ?? '报警'}` });
    }
    previous = active;
  }
  return rows;
}

/**
 * The mean of the minute readings stored in [start, start + length) up to `now`: exactly what
 * the host's own history of that span holds, so an average can be checked against the readings.
 */
function averageRow(device: SimDevice, start: number, length: number, now: number): WireMap {
  let t = 0;
  let h = 0;
  let count = 0;
  const end = Math.min(start + length, now + 1);
  for (let time = start; time < end; time += MINUTE_MS) {
    const reading = device.readingAt(time);
    t += reading.temp;
    h += reading.humi;
    count++;
  }
  return { c: start, t: real(oneDecimal(t / Math.max(1, count))), h: real(oneDecimal(h / Math.max(1, count))) };
}

/** Averages of each whole hour in [from, to) that has begun by `now`. */
export function hourlyAverageRows(device: SimDevice, fromMs: number, toMs: number, now: number): WireMap[] {
  if (!measuresValues(device)) return [];
  const rows: WireMap[] = [];
  for (let hour = alignUp(fromMs, HOUR_MS); hour < toMs && hour <= now; hour += HOUR_MS) rows.push(averageRow(device, hour, HOUR_MS, now));
  return rows;
}

/** Averages of each host day in [from, to) that has begun by `now`. */
export function dailyAverageRows(device: SimDevice, fromMs: number, toMs: number, now: number): WireMap[] {
  if (!measuresValues(device)) return [];
  const rows: WireMap[] = [];
  for (let day = alignUp(fromMs, DAY_MS, HOST_UTC_OFFSET_MS); day < toMs && day <= now; day += DAY_MS) rows.push(averageRow(device, day, DAY_MS, now));
  return rows;
}

/** Writes bytes as the host does: "[31,139,8,…]". */
export function byteListText(bytes: Uint8Array, signed: boolean): string {
  const parts = new Array<string>(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    parts[i] = String(signed && b > 127 ? b - 256 : b);
  }
  return `[${parts.join(',')}]`;
}

// The bomb's compressed form, made once per size: its plain form is hundreds of megabytes.
const bombs = new Map<string, Buffer>();

function bombBytes(form: 'gzip' | 'zlib', blanks: number): Buffer {
  const key = `${form}:${blanks}`;
  let bytes = bombs.get(key);
  if (!bytes) {
    const plain = Buffer.alloc(blanks + 2, 0x20);
    plain[0] = 0x5b;
    plain[blanks + 1] = 0x5d;
    bytes = form === 'gzip' ? gzipSync(plain) : deflateSync(plain);
    bombs.set(key, bytes);
  }
  return bytes;
}

export function encodeData(rows: WireMap[], switches: HistorySwitches): WireValue {
  if (switches.bombBlanks > 0 && (switches.dataForm === 'gzip' || switches.dataForm === 'zlib')) {
    return byteListText(bombBytes(switches.dataForm, switches.bombBlanks), switches.signedBytes);
  }
  switch (switches.dataForm) {
    case 'list':
      return rows;
    case 'jsonText':
      return encodeWire(rows);
    case 'gzip':
      return byteListText(gzipSync(Buffer.from(encodeWire(rows), 'utf8')), switches.signedBytes);
    case 'zlib':
      return byteListText(deflateSync(Buffer.from(encodeWire(rows), 'utf8')), switches.signedBytes);
  }
}

const READING_KEYS = ['t', 'h'];

function withTextNumbers(row: WireMap): WireMap {
  const copy: WireMap = { ...row };
  for (const key of READING_KEYS) {
    const value = numberOf(copy[key]);
    if (value !== undefined) copy[key] = Number.isInteger(value) ? `${value}.0` : String(value);
  }
  return copy;
}

/** A page with `extra` rows more than it should hold, the page's own rows over again. */
function flooded(rows: WireMap[], extra: number): WireMap[] {
  if (extra <= 0 || rows.length === 0) return rows;
  const more = Array.from({ length: extra }, (_, i) => rows[i % rows.length]!);
  return [...rows, ...more];
}

/** One page of rows, in the reply form the switches ask for. */
export function historyPage(all: WireMap[], paging: boolean, pageIndex: number, pageSize: number, switches: HistorySwitches): WireValue {
  const pageRows = paging ? flooded(all.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize), switches.extraPageRows) : all;
  const rows = switches.textNumbers ? pageRows.map(withTextNumbers) : pageRows;
  const page: WireMap = { total: switches.totalAsText ? String(all.length) : all.length, data: encodeData(rows, switches) };
  switch (switches.pageForm) {
    case 'page':
      return page;
    case 'pageText':
      return encodeWire(page);
    case 'listOfPage':
      return [page];
    case 'listOfPageText':
      return [encodeWire(page)];
  }
}
