import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalStorageHelper } from '../../../src/utils/config/LocalStorageHelper';
import { PlatformFullscreen } from '../../../src/utils/platform/PlatformFullscreen';
import { PlatformStorage } from '../../../src/utils/platform/PlatformStorage';
import { ResidentRunHelper } from '../../../src/utils/platform/ResidentRunHelper';
import { TtsService } from '../../../src/utils/platform/TtsService';
import { loggedLines } from '../support/log';

beforeAll(async () => {
  PlatformStorage.resetForTests();
  await PlatformStorage.instance.init();
});
afterEach(() => vi.restoreAllMocks());

describe('ResidentRunHelper.loadBool', () => {
  it.each([
    { stored: 'TRUE', expected: true },
    { stored: 'true', expected: true },
    { stored: '1', expected: true },
    { stored: '0', expected: false },
    { stored: 'yes', expected: false },
    { stored: '', expected: false },
    { stored: ' true', expected: false },
  ])('reads "$stored" as $expected', async ({ stored, expected }) => {
    await LocalStorageHelper.set('hook_test_flag', stored);
    await expect(ResidentRunHelper.instance.loadBool('hook_test_flag', !expected)).resolves.toBe(expected);
  });

  it('gives the default for a key that holds nothing', async () => {
    await expect(ResidentRunHelper.instance.loadBool('hook_test_missing')).resolves.toBe(false);
    await expect(ResidentRunHelper.instance.loadBool('hook_test_missing', true)).resolves.toBe(true);
  });
});

describe('TtsService', () => {
  it('logs that it skips set-up, and logs nothing when clearing an empty queue', async () => {
    await TtsService.instance.init();
    expect(loggedLines()).toContain('[TTS] 非 Windows 平台，跳过初始化');
    const linesBefore = loggedLines().length;
    TtsService.instance.clearQueue();
    expect(loggedLines().slice(linesBefore)).toEqual([]);
    expect(TtsService.instance.pendingCount).toBe(0);
  });
});

describe('PlatformFullscreen', () => {
  afterEach(() => PlatformFullscreen.resetForTests());

  it('starts off and tells the latest callback when leaving fullscreen', async () => {
    const first = vi.fn();
    const second = vi.fn();
    PlatformFullscreen.instance.init(first);
    PlatformFullscreen.instance.init(second);
    expect(PlatformFullscreen.instance.isFullscreen).toBe(false);
    await PlatformFullscreen.instance.exitFullscreen();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(false);
  });

  it('leaves fullscreen without a callback', async () => {
    await expect(PlatformFullscreen.instance.exitFullscreen()).resolves.toBeUndefined();
    expect(PlatformFullscreen.instance.isFullscreen).toBe(false);
  });
});
