/**
 * A host's arming: the whole host, or single sensors, can be disarmed for some minutes and arm
 * again by themselves when the time is up (in simulated time), or when told to. Every disarm
 * is kept as an interval, so the alarm model can ask whether a sensor was armed at a past
 * moment.
 */
import type { SimHost } from '../host/SimHost';
import { attachedState } from './attachedState';

/** A whole-host disarm when `deviceId` is null. */
export interface DisarmInterval {
  deviceId: string | null;
  from: number;
  until: number;
}

/** How the host reports the end of a running whole-host disarm. */
export type ExpiryForm = 'epoch' | 'remaining';

export class ArmingState {
  readonly intervals: DisarmInterval[] = [];
  expiryForm: ExpiryForm = 'epoch';

  private running(deviceId: string | null, now: number): DisarmInterval | undefined {
    return this.intervals.find((interval) => interval.deviceId === deviceId && interval.from <= now && interval.until > now);
  }

  /** Epoch ms at which the whole-host disarm running at `now` ends; 0 when armed. */
  hostDisarmedUntil(now: number): number {
    return this.running(null, now)?.until ?? 0;
  }

  isHostArmed(now: number): boolean {
    return this.hostDisarmedUntil(now) === 0;
  }

  /** Whether alarms of `deviceId` were live at `time`: neither the host nor the sensor disarmed. */
  isSensorArmedAt(deviceId: string, time: number): boolean {
    return !this.intervals.some((interval) => (interval.deviceId === null || interval.deviceId === deviceId) && interval.from <= time && interval.until > time);
  }

  /** The sensors disarmed one by one at `now`, with the end of each disarm. */
  disarmedSensors(now: number): { deviceId: string; until: number }[] {
    const ends = new Map<string, number>();
    for (const interval of this.intervals) {
      if (interval.deviceId !== null && interval.from <= now && interval.until > now) {
        ends.set(interval.deviceId, Math.max(ends.get(interval.deviceId) ?? 0, interval.until));
      }
    }
    return [...ends].map(([deviceId, until]) => ({ deviceId, until }));
  }

  /** Disarms the whole host (`deviceIds` empty) or the given sensors for `minutes`. */
  disarm(deviceIds: readonly string[], minutes: number, now: number): void {
    const until = now + minutes * 60_000;
    const targets: (string | null)[] = deviceIds.length === 0 ? [null] : [...deviceIds];
    for (const deviceId of targets) {
      this.endRunning(deviceId, now);
      this.intervals.push({ deviceId, from: now, until });
    }
  }

  /** Arms the given sensors, or (with none given) the whole host and every sensor. */
  arm(deviceIds: readonly string[], now: number): void {
    if (deviceIds.length === 0) {
      for (const interval of this.intervals) if (interval.until > now) interval.until = now;
      return;
    }
    for (const deviceId of deviceIds) this.endRunning(deviceId, now);
  }

  private endRunning(deviceId: string | null, now: number): void {
    for (const interval of this.intervals) {
      if (interval.deviceId === deviceId && interval.until > now) interval.until = now;
    }
  }
}

export const armingOf: (host: SimHost) => ArmingState = attachedState((_host: SimHost) => new ArmingState());
