import { vi } from 'vitest';

// A wait in a unit test follows an event; its limit only says when to give up. Vitest's own
// default (one second) is what a loaded CI machine can take for one simulator round trip, so
// every wait without a limit of its own gets a generous one.
const WAIT_LIMIT_MS = 15_000;
const waitFor = vi.waitFor.bind(vi);

vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_LIMIT_MS, ...options })) as typeof vi.waitFor;
