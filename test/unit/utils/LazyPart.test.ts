// A part whose code arrives later: early uses wait and keep their order, a failed fetch is not
// kept, and an action that cannot run says so.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyPart } from '../../../src/utils/LazyPart';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LazyPart', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs uses made before the code arrived once it is in, in their order, and later ones at once', async () => {
    const code = deferred<{ log: string[] }>();
    const load = vi.fn(() => code.promise);
    const part = new LazyPart(load, 'test');
    const done: string[] = [];
    part.run((p) => p.log.push('first'));
    const answer = part.call(async (p) => (p.log.push('second'), 42));
    part.run((p) => p.log.push('third'));
    expect(part.current).toBeNull();
    const target = { log: done };
    code.resolve(target);
    expect(await answer).toBe(42);
    await Promise.resolve();
    expect(done).toEqual(['first', 'second', 'third']);
    part.run((p) => p.log.push('later'));
    expect(done).toEqual(['first', 'second', 'third', 'later']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again on the next use, and tells a run that could not happen', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue('here');
    const part = new LazyPart(load, 'test');
    const ran = vi.fn();
    const failed = vi.fn();
    part.run(ran, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(ran).not.toHaveBeenCalled();
    await expect(part.get()).resolves.toBe('here');
    part.run(ran, failed);
    expect([ran.mock.calls, failed.mock.calls.length]).toEqual([[['here']], 1]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
