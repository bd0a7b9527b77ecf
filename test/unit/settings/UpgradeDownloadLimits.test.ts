import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../src/globals';
import { DOWNLOAD_LIMITS, DownloadLimitExceeded, DownloadWatch, overallLimitMs } from '../../../src/net/UpgradeDownloadLimits';

const MiB = 1024 * 1024;

beforeEach(() => {
  vi.useFakeTimers();
  setCurrentLanguage('CN');
});
afterEach(() => {
  vi.useRealTimers();
  setCurrentLanguage('CN');
});

/** The watch and what it failed with, if anything, so far. */
function watching(announced: number, limits = DOWNLOAD_LIMITS) {
  const seen: { failure: DownloadLimitExceeded | null; aborted: unknown } = { failure: null, aborted: null };
  const watch = new DownloadWatch(limits, announced, (error) => (seen.aborted = error));
  watch.tripped.catch((error: DownloadLimitExceeded) => (seen.failure = error));
  return { watch, seen };
}

describe('the overall limit', () => {
  it.each([
    { name: 'no announced size', bytes: 0, minutes: 2 },
    { name: 'a 0.2 MB package', bytes: 0.2 * MiB, minutes: 2 + 6.4 / 60 },
    { name: 'a 50 MB package', bytes: 50 * MiB, minutes: 2 + 1600 / 60 },
  ])('gives $name two minutes and a second per 32 KiB', ({ bytes, minutes }) => {
    expect(overallLimitMs(DOWNLOAD_LIMITS, bytes)).toBe(Math.ceil(minutes * 60_000));
  });
});

describe('a watched download', () => {
  it('fails after 30 s without a byte, not before, and aborts the transfer with its reason', async () => {
    const { watch, seen } = watching(0.2 * MiB);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(seen.failure).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.failure?.message).toBe('下载中断：30 秒未收到数据，已删除未下完的安装包');
    expect(seen.aborted).toBe(seen.failure);
    expect(watch.failure).toBe(seen.failure);
  });

  it('counts the 30 s from the last byte', async () => {
    const { watch, seen } = watching(10 * MiB);
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(20_000);
      watch.receivedBytes(1024);
    }
    await vi.advanceTimersByTimeAsync(29_999);
    expect(seen.failure).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.failure?.message).toContain('30 秒未收到数据');
  });

  it.each([
    { name: 'announced before the reply', asked: 10 * MiB, replied: 10 * MiB },
    { name: 'announced by the reply alone', asked: 0, replied: 10 * MiB },
  ])('with the size $name, a trickle fails at the overall limit', async ({ asked, replied }) => {
    setCurrentLanguage('EN');
    const startedAt = Date.now();
    const { watch, seen } = watching(asked);
    watch.announce(replied);
    const limit = overallLimitMs(DOWNLOAD_LIMITS, 10 * MiB);
    // A byte every 10 s: never idle for long, far too slow overall.
    while (seen.failure === null) {
      await vi.advanceTimersByTimeAsync(10_000);
      watch.receivedBytes(1);
    }
    expect(Date.now() - startedAt).toBe(Math.ceil(limit / 10_000) * 10_000);
    // Both timers are gone with the failure.
    expect(vi.getTimerCount()).toBe(0);
    expect(seen.failure.message).toBe(`download not finished within ${Math.ceil(limit / 60_000)} min; the partial package was deleted`);
  });

  it('without an announced size lets the received bytes extend the overall limit', async () => {
    const limits = { idleMs: 30_000, overallFloorMs: 120_000, slowestBytesPerSecond: 1000 };
    const { watch, seen } = watching(0, limits);
    // 1000 bytes a second is just the slowest rate worth waiting for: 10 minutes still run.
    for (let second = 0; second < 600; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      watch.receivedBytes(1000);
    }
    expect(seen.failure).toBeNull();
    // Half that rate falls behind: the floor's two minutes are used up a few minutes later.
    for (let second = 0; second < 600 && seen.failure === null; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      watch.receivedBytes(500);
    }
    expect(seen.failure?.message).toBe('下载超时：14 分钟内未完成，已删除未下完的安装包');
  });

  it('stopped, never fails', async () => {
    const { watch, seen } = watching(MiB);
    watch.stop();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(seen.failure).toBeNull();
    expect(seen.aborted).toBeNull();
  });
});
