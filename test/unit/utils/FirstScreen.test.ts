import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps whether the first screen was shown; each case takes a fresh copy.
async function freshModule(): Promise<typeof import('../../../src/utils/FirstScreen')> {
  vi.resetModules();
  return import('../../../src/utils/FirstScreen');
}

describe('work that waits for the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs after the first screen is shown, once, and not before; later work runs at once', async () => {
    const { afterFirstScreen, markFirstScreenShown } = await freshModule();
    const early = vi.fn();
    afterFirstScreen(early, 3000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(early).not.toHaveBeenCalled();
    markFirstScreenShown();
    markFirstScreenShown();
    expect(early).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(early).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    afterFirstScreen(late, 3000);
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('runs at its time limit when no first screen comes, and not when cancelled', async () => {
    const { afterFirstScreen, markFirstScreenShown } = await freshModule();
    const limited = vi.fn();
    const cancelled = vi.fn();
    afterFirstScreen(limited, 3000);
    const cancel = afterFirstScreen(cancelled, 3000);
    cancel();
    await vi.advanceTimersByTimeAsync(2999);
    expect(limited).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(limited).toHaveBeenCalledTimes(1);
    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(1000);
    expect([limited.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 0]);
  });

  it('in a browser, waits for the painted frame and then for an idle moment', async () => {
    const frames: FrameRequestCallback[] = [];
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('document', { visibilityState: 'visible' });
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    const { afterFirstScreen, afterNextPaint, markFirstScreenShown } = await freshModule();
    const deferred = vi.fn();
    const painted = vi.fn();
    afterFirstScreen(deferred, 3000);
    markFirstScreenShown();
    afterNextPaint(painted);
    await vi.advanceTimersByTimeAsync(100);
    expect([deferred.mock.calls.length, painted.mock.calls.length]).toEqual([0, 0]);
    for (const frame of frames.splice(0)) frame(0);
    await vi.advanceTimersByTimeAsync(0);
    expect([deferred.mock.calls.length, painted.mock.calls.length]).toEqual([0, 1]);
    for (const callback of idle.splice(0)) callback({ didTimeout: false, timeRemaining: () => 10 });
    expect(deferred).toHaveBeenCalledTimes(1);
  });
});

// Code fetched ahead of use leaves the work the painted screen released its turn first.
describe('work fetched ahead of use', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('releases waiting work once shown, the settled kind after the plain kind', async () => {
    const { afterFirstScreen, afterFirstScreenSettled, markFirstScreenShown } = await freshModule();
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
    const { afterFirstScreenSettled } = await freshModule();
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
    const { afterFirstScreenSettled, markFirstScreenShown } = await freshModule();
    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(1);
    const ran = vi.fn();
    afterFirstScreenSettled(ran, 3000);
    await vi.advanceTimersByTimeAsync(2);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
