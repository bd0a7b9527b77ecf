/**
 * Simulated time of the installation. It runs with the process clock (so a client that waits
 * sees time pass) and can be pushed forward by tests; device values and token expiry read it.
 *
 * The process clock is `Date.now()`, so a test that fakes timers in the same process moves the
 * simulator with it.
 */
export class SimClock {
  private readonly realStart: number;
  private readonly simStart: number;
  private offset = 0;

  constructor(startTime?: number) {
    this.realStart = Date.now();
    this.simStart = startTime ?? this.realStart;
  }

  now(): number {
    return this.simStart + (Date.now() - this.realStart) + this.offset;
  }

  advance(ms: number): void {
    // Time that runs backwards would let expired tokens live again and make drift jump back.
    if (!(ms >= 0)) throw new RangeError(`cannot advance simulated time by ${ms} ms`);
    this.offset += ms;
  }
}
