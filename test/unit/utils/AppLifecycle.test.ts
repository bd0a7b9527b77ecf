// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, type AppLifecycleSource, type AppLifecycleState } from '../../../src/utils/platform/AppLifecycle';

afterEach(() => AppLifecycle.setInstanceForTests(null));

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('AppLifecycle', () => {
  it('listens to its source only while someone observes', () => {
    const stop = vi.fn();
    let deliver: ((state: AppLifecycleState) => void) | null = null;
    const source: AppLifecycleSource = {
      start: vi.fn((notify) => {
        deliver = notify;
        return stop;
      }),
    };
    const lifecycle = new AppLifecycle(source);
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = lifecycle.addObserver(first);
    lifecycle.addObserver(second);
    expect(source.start).toHaveBeenCalledTimes(1);
    deliver!('paused');
    expect(first).toHaveBeenCalledWith('paused');
    expect(second).toHaveBeenCalledWith('paused');
    expect(lifecycle.isResumed).toBe(false);
    removeFirst();
    expect(stop).not.toHaveBeenCalled();
    lifecycle.removeObserver(second);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('keeps telling the other observers when one fails', () => {
    const lifecycle = new AppLifecycle({ start: () => () => {} });
    const after = vi.fn();
    lifecycle.addObserver(() => {
      throw new Error('observer broke');
    });
    lifecycle.addObserver(after);
    lifecycle.notify('hidden');
    expect(after).toHaveBeenCalledWith('hidden');
    vi.restoreAllMocks();
  });

  it('follows the page visibility in a browser', () => {
    const seen: AppLifecycleState[] = [];
    const remove = AppLifecycle.instance.addObserver((state) => seen.push(state));
    setVisibility('hidden');
    setVisibility('visible');
    remove();
    setVisibility('hidden');
    expect(seen).toEqual(['hidden', 'resumed']);
  });
});
