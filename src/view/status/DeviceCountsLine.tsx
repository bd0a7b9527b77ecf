/**
 * "2 报警 · 2 离线 · 29 正常": a host's devices at a glance, on its sensor list and on its card of
 * the Status tab. A count above zero takes its condition's colour; a zero stays quiet. An offline
 * device still in alarm is under both counts, as under both filter chips; the alarm count then
 * says how many of its devices are offline ("2 报警（其中 1 个离线）"), so the line never reads
 * as more devices than the host has.
 */
import { tr } from '../../globals';
import { clockText, isSameDay } from '../../utils/text/ClockText';
import type { DeviceCounts } from '../../utils/HostDeviceCounts';

// Light shades that read at 4.5:1 on the cards' and the pages' dark blues.
const ALARM_TEXT = '#FF8A80';
const OFFLINE_TEXT = '#CFD8DC';
const NORMAL_TEXT = '#81C784';
const QUIET_TEXT = 'rgba(255,255,255,0.7)';
const SEPARATOR = ' · ';

interface Segment {
  kind: Exclude<keyof DeviceCounts, 'offlineInAlarm'>;
  text: string;
  colour: string;
}

function alarmText({ alarm, offlineInAlarm }: DeviceCounts): string {
  if (offlineInAlarm === 0) return tr(`${alarm} 报警`, `${alarm} alarm`);
  return tr(`${alarm} 报警（其中 ${offlineInAlarm} 个离线）`, `${alarm} alarm (${offlineInAlarm} of them offline)`);
}

function segmentsOf(counts: DeviceCounts): Segment[] {
  const segments: Segment[] = [
    { kind: 'alarm', text: alarmText(counts), colour: counts.alarm > 0 ? ALARM_TEXT : QUIET_TEXT },
    { kind: 'offline', text: tr(`${counts.offline} 离线`, `${counts.offline} offline`), colour: counts.offline > 0 ? OFFLINE_TEXT : QUIET_TEXT },
    { kind: 'normal', text: tr(`${counts.normal} 正常`, `${counts.normal} normal`), colour: counts.normal > 0 ? NORMAL_TEXT : QUIET_TEXT },
  ];
  // Records the host sent that could not be read have no tile; the line says they exist.
  if (counts.unreadable > 0) segments.push({ kind: 'unreadable', text: tr(`${counts.unreadable} 无法读取`, `${counts.unreadable} unreadable`), colour: ALARM_TEXT });
  return segments;
}

/** The line as one text, as a screen reader and a test read it. */
export function deviceCountsText(counts: DeviceCounts): string {
  return segmentsOf(counts).map((segment) => segment.text).join(SEPARATOR);
}

/** "10:32", or "12-26 10:32" for another day: a time of this client's own clock (a list read). */
export function readTimeText(readAt: number, now: number): string {
  return clockText(readAt, !isSameDay(readAt, now));
}

export interface DeviceCountsLineProps {
  counts: DeviceCounts;
  /** When the counts come from an earlier read (a host card): that read's time. */
  readAt?: number;
  className?: string;
}

export function DeviceCountsLine({ counts, readAt, className }: DeviceCountsLineProps) {
  const segments = segmentsOf(counts);
  return (
    // Breaks between its counts, never inside one: a line cut by an ellipsis hid the counts past it.
    <div data-device-counts className={className} style={{ whiteSpace: 'normal' }}>
      {segments.map((segment, i) => (
        <span key={segment.kind}>
          {i > 0 && <span aria-hidden="true">{SEPARATOR}</span>}
          <span data-count={segment.kind} style={{ color: segment.colour, fontWeight: segment.colour === QUIET_TEXT ? 400 : 600, whiteSpace: 'nowrap' }}>
            {segment.text}
          </span>
        </span>
      ))}
      {readAt !== undefined && (
        <span data-counts-time style={{ color: QUIET_TEXT }}>
          {SEPARATOR}
          {tr(`截至 ${readTimeText(readAt, Date.now())}`, `as of ${readTimeText(readAt, Date.now())}`)}
        </span>
      )}
    </div>
  );
}
