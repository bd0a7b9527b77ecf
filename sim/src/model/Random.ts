/** Seeded, repeatable randomness for the device model: the same seed builds the same installation. */

/** A small fast generator (mulberry32); good enough for picking device traits, not for secrets. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A repeatable number in [0, 1) for a tuple of integers; used for events in time slots. */
export function hashUnit(...parts: number[]): number {
  let h = 0x811c9dc5;
  for (const part of parts) {
    let v = Math.floor(part) >>> 0;
    for (let i = 0; i < 4; i++) {
      h ^= v & 0xff;
      h = Math.imul(h, 0x01000193);
      v >>>= 8;
    }
  }
  h ^= h >>> 13;
  h = Math.imul(h, 0x5bd1e995);
  h ^= h >>> 15;
  return (h >>> 0) / 4294967296;
}

export function between(random: () => number, low: number, high: number): number {
  return low + (high - low) * random();
}

/** Rounds to one decimal, as the hosts' sensors report. */
export function oneDecimal(value: number): number {
  return Math.round(value * 10) / 10;
}

/** A smooth value drifting around `base`: a slow wave (hours) and a quicker, smaller one (minutes). */
export interface Drift {
  base: number;
  slowAmplitude: number;
  slowPeriodMs: number;
  fastAmplitude: number;
  fastPeriodMs: number;
  phase: number;
}

export function makeDrift(random: () => number, base: number, slowAmplitude: number, fastAmplitude: number): Drift {
  return {
    base,
    slowAmplitude,
    slowPeriodMs: between(random, 4, 8) * 3_600_000,
    fastAmplitude,
    fastPeriodMs: between(random, 10, 25) * 60_000,
    phase: between(random, 0, 2 * Math.PI),
  };
}

export function driftAt(drift: Drift, time: number): number {
  const slow = Math.sin((2 * Math.PI * time) / drift.slowPeriodMs + drift.phase);
  const fast = Math.sin((2 * Math.PI * time) / drift.fastPeriodMs + 2 * drift.phase);
  return drift.base + drift.slowAmplitude * slow + drift.fastAmplitude * fast;
}
