// Work that waits for the first screen: released once it is painted or at its time limit, and
// code fetched ahead of use only after the work the painted screen released.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const load = () => import('../../../src/utils/FirstScreen');

describe('first screen', () => {
  it('releases waiting work once shown, the settled kind after the plain kind', async () => {
    const { afterFirstScreen, afterFirstScreenSettled, markFirstScreenShown } = await load();
    const order: string[] = [];
    afterFirstScreenSettled(() => order.push('settled'), 3000);
    afterFirstScreen(() => order.push('plain'), 3000);
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toEqual([]);
    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['plain', 'settled']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(order).toEqual(['plain', 'settled']);
  });

  it('releases at the time limit when no screen is shown, and a cancelled wait never runs', async () => {
    const { afterFirstScreenSettled } = await load();
    const ran: string[] = [];
    afterFirstScreenSettled(() => ran.push('kept'), 3000);
    const cancel = afterFirstScreenSettled(() => ran.push('cancelled'), 3000);
    cancel();
    await vi.advanceTimersByTimeAsync(2999);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(2);
    expect(ran).toEqual(['kept']);
  });

  it('runs work asked for after the screen was shown without waiting for the limit', async () => {
    const { afterFirstScreenSettled, markFirstScreenShown } = await load();
    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(1);
    const ran = vi.fn();
    afterFirstScreenSettled(ran, 3000);
    await vi.advanceTimersByTimeAsync(2);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
