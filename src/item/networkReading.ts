import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';

/** Rounds to the nearest whole number, halves away from zero (12.5 → 13, -12.5 → -13). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

export const SIGNAL_BARS = 4;

export interface NetworkReading {
  /** Round-trip time in whole milliseconds. */
  rttMs: number;
  /** Packet loss in whole percent. */
  lossPercent: number;
  /** Number of lit signal bars, 0 … 4. */
  signalLevel: number;
}

/** What a network monitor's pill shows. */
export function networkReading(record: DeviceDetailCustom): NetworkReading {
  const quality = record.networkSignalQuality;
  return {
    rttMs: roundHalfAwayFromZero(record.networkRttMs),
    lossPercent: roundHalfAwayFromZero(record.networkPacketLoss),
    signalLevel: Math.min(SIGNAL_BARS, Math.max(0, Number.isFinite(quality) ? quality : 0)),
  };
}

/** Height of signal bar i (0 … 3, left to right). */
export function signalBarHeight(index: number): number {
  return 7 + 2.5 * index;
}
