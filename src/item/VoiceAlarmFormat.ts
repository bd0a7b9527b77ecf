/** Texts of the audible/visual alarm controls that depend on a number. */

/** The further disable periods of the "More" choice: minutes and Chinese label. */
export const MORE_DISABLE_PERIODS: ReadonlyArray<{ minutes: number; zh: string }> = [
  { minutes: 20, zh: '20 分钟' },
  { minutes: 60, zh: '1 小时' },
  { minutes: 120, zh: '2 小时' },
  { minutes: 180, zh: '3 小时' },
  { minutes: 240, zh: '4 小时' },
  { minutes: 360, zh: '6 小时' },
  { minutes: 720, zh: '12 小时' },
  { minutes: 1440, zh: '24 小时' },
];

/** 20 → "20 min", 60 → "1 h", 90 → "1h 30m". */
export function formatMinutesEn(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  if (minutes % 60 === 0) return `${minutes / 60} h`;
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Time left of a disable: "01:02:05", "02:05", or seconds alone with the unit ("09 秒" / "09 s"). */
export function formatCountdown(ms: number, english: boolean): string {
  const s = Math.trunc(Math.min(999999, Math.max(0, ms / 1000)));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  if (h >= 1) return `${two(h)}:${two(m)}:${two(sec)}`;
  if (m >= 1) return `${two(m)}:${two(sec)}`;
  return `${two(sec)} ${english ? 's' : '秒'}`;
}
