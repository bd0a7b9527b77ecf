/**
 * Pure readings of the host arming dialog: remaining-time texts, the two forms in which hosts
 * report the end of a disarm, which devices can be disarmed one by one, and the outcome texts.
 */
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { tr } from '../globals';
import { copyMap } from '../net/gateway/ReplyReading';
import { isJsonMap, type JsonMap } from '../utils/json/Json';

export const DISARM_DURATIONS: readonly number[] = [10, 30, 60, 120];

/** Values up to this are milliseconds left; above it, the moment of expiry in epoch ms. */
export const REMAINING_LIMIT_MS = 1_000_000_000_000;

/** Audible/visual alarms, single relays and SMS modems are outputs, not sensors to disarm. */
const NOT_SENSORS: readonly string[] = ['kx_audible_visual_alarm', 'tavrel_relay_single', 'sms_cat'];

/** An integer, or a text that holds one; anything else 0. */
export function readRemainMs(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** Milliseconds left of a "getAlarmDefenseExpireTime" value; an expiry in the past gives a negative time. */
export function _toRemainMs(value: number, nowMs: number): number {
  if (value <= 0) return 0;
  if (value <= REMAINING_LIMIT_MS) return value;
  return value - nowMs;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The host's time left: "09:05" under an hour, "2小时 5分" / "2h 5m" from an hour on. */
export function _fmtRemain(ms: number): string {
  if (ms <= 0) return tr('即将到期', 'Expiring');
  const s = Math.trunc(ms / 1000);
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const sec = s % 60;
  if (h === 0) return `${two(m)}:${two(sec)}`;
  return tr(`${h}小时 ${m}分`, `${h}h ${m}m`);
}

/** A sensor's "remainMs" as minutes:seconds; minutes are not folded into hours (127:07). */
export function _fmtSensorRemain(value: unknown): string {
  const ms = readRemainMs(value);
  if (ms <= 0) return tr('即将到期', 'Expiring');
  return `${two(Math.trunc(ms / 60000))}:${two(Math.trunc(ms / 1000) % 60)}`;
}

export function isDisarmableSensor(record: DeviceDetailCustom): boolean {
  const productId = record.deviceDetail.productId;
  return !NOT_SENSORS.some((part) => productId.includes(part));
}

/** The map entries of "sensors", each copied; anything else gives none. */
export function disarmedSensorEntries(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((entry) => copyMap(entry)) : [];
}

export function sensorLine(entry: JsonMap): string {
  const name = typeof entry.name === 'string' ? entry.name : entry.name === undefined || entry.name === null ? '' : String(entry.name);
  return `· ${name}  ${tr('剩余', 'left')} ${_fmtSensorRemain(entry.remainMs)}`;
}

/** The outcome message of an arm or disarm command; `sensorCount` is null for the whole host. */
export function defenseMessage(ok: boolean, arm: boolean, minutes: number, sensorCount: number | null): string {
  if (!ok) return tr('操作失败，请检查与该分区的连接', 'Operation failed');
  const suffix = sensorCount === null ? '' : tr(`（${sensorCount}个传感器）`, ` (${sensorCount} sensors)`);
  if (arm) return tr(`已布防${suffix}`, `Armed${suffix}`);
  return tr(`已撤防 ${minutes} 分钟${suffix}，到期自动恢复布防`, `Disarmed for ${minutes} min${suffix}, auto-arm later`);
}
