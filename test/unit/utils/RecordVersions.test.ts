import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordVersions } from '../../../src/utils/push/RecordVersions';

describe('RecordVersions.bumpSoon', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts every change at once and tells each record\'s tiles once per frame', () => {
    const a = {};
    const b = {};
    const heardA = vi.fn();
    const heardB = vi.fn();
    RecordVersions.subscribe(a, heardA);
    RecordVersions.subscribe(b, heardB);
    const before = RecordVersions.version(a);
    RecordVersions.bumpSoon(a);
    RecordVersions.bumpSoon(a);
    RecordVersions.bumpSoon(b);
    // A tile drawn before the frame already reads the new version.
    expect(RecordVersions.version(a)).toBe(before + 2);
    expect(heardA).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    expect(heardA).toHaveBeenCalledTimes(1);
    expect(heardB).toHaveBeenCalledTimes(1);
    RecordVersions.bumpSoon(a);
    vi.advanceTimersByTime(20);
    expect(heardA).toHaveBeenCalledTimes(2);
    expect(heardB).toHaveBeenCalledTimes(1);
  });

  it('tells nobody whose subscription ended before the frame', () => {
    const record = {};
    const heard = vi.fn();
    const stop = RecordVersions.subscribe(record, heard);
    RecordVersions.bumpSoon(record);
    stop();
    vi.advanceTimersByTime(20);
    expect(heard).not.toHaveBeenCalled();
  });

  it('asks for no frame for a record nothing shows, and a tile that comes later reads its new version', () => {
    const shown = {};
    const unseen = {};
    const heard = vi.fn();
    RecordVersions.subscribe(shown, heard);
    const before = RecordVersions.version(unseen);
    RecordVersions.bumpSoon(unseen);
    RecordVersions.bumpSoon(unseen);
    expect(vi.getTimerCount()).toBe(0);
    expect(RecordVersions.version(unseen)).toBe(before + 2);
    // A shown record still gets its frame, and an unseen one bumped before that frame rides along unheard.
    RecordVersions.bumpSoon(shown);
    RecordVersions.bumpSoon(unseen);
    expect(vi.getTimerCount()).toBe(1);
    const late = vi.fn();
    RecordVersions.subscribe(unseen, late);
    vi.advanceTimersByTime(20);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    expect(RecordVersions.version(unseen)).toBe(before + 3);
  });
});
