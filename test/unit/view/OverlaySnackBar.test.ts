import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlaySnackBar } from '../../../src/utils/overlays/OverlaySnackBar';
import { WebSocketAlertDialog } from '../../../src/utils/overlays/WebSocketAlertDialog';
import { setCurrentLanguage } from '../../../src/globals';
import { loggedLines } from '../support/log';

const page = { mounted: true };
let detach: () => void;

const shown = () => OverlaySnackBar.entries.map((entry) => ({ message: entry.message, bottom: OverlaySnackBar.bottomOffset(entry.slot) }));

beforeEach(() => {
  vi.useFakeTimers();
  detach = OverlaySnackBar.attachOverlay(() => {});
});
afterEach(() => {
  OverlaySnackBar.dispose();
  detach();
  WebSocketAlertDialog.closeDisconnectAlert();
  vi.useRealTimers();
  setCurrentLanguage('CN');
});

describe('OverlaySnackBar', () => {
  it('stacks two toasts shown 100 ms apart at 8 and 64 and drops each 800 ms after it was shown', () => {
    OverlaySnackBar.show('A', page);
    vi.advanceTimersByTime(100);
    OverlaySnackBar.show('B', page);
    expect(shown()).toEqual([
      { message: 'A', bottom: 8 },
      { message: 'B', bottom: 64 },
    ]);
    vi.advanceTimersByTime(700);
    expect(shown().map((toast) => toast.message)).toEqual(['B']);
    vi.advanceTimersByTime(100);
    expect(shown()).toEqual([]);
  });

  it('keeps the slot a toast got, even when one below it vanishes first', () => {
    OverlaySnackBar.show('A', page);
    vi.advanceTimersByTime(100);
    OverlaySnackBar.show('B', page);
    vi.advanceTimersByTime(100);
    OverlaySnackBar.show('C', page);
    vi.advanceTimersByTime(600);
    expect(shown()).toEqual([
      { message: 'B', bottom: 64 },
      { message: 'C', bottom: 120 },
    ]);
  });

  it('sweeps a toast whose page has gone before its time is up', () => {
    OverlaySnackBar.init();
    vi.advanceTimersByTime(500);
    const closingPage = { mounted: true };
    OverlaySnackBar.show('A', closingPage);
    OverlaySnackBar.show('B', page);
    closingPage.mounted = false;
    vi.advanceTimersByTime(500); // the sweep at 1 s, 300 ms before the scheduled removals
    expect(shown().map((toast) => toast.message)).toEqual(['B']);
    expect(loggedLines()).toContainEqual(expect.stringMatching(/^OverlaySnackBar: 强制清理条目.+，原因：超时\/无效$/));
    vi.advanceTimersByTime(300);
    expect(shown()).toEqual([]);
  });

  it.each([
    { name: 'no context', context: null },
    { name: 'a page no longer mounted', context: { mounted: false } },
  ])('shows nothing for $name and logs the skip', ({ context }) => {
    OverlaySnackBar.show('A', context);
    expect(shown()).toEqual([]);
    expect(loggedLines()).toContain('OverlaySnackBar: Context失效，跳过显示');
  });

  it('shows nothing while no overlay host is mounted', () => {
    detach();
    OverlaySnackBar.show('A', page);
    expect(shown()).toEqual([]);
    expect(loggedLines()).toContain('OverlaySnackBar: 未找到Overlay');
    detach = OverlaySnackBar.attachOverlay(() => {});
  });

  it('clears every toast at once and, after dispose, starts its sweep again on the next show', () => {
    OverlaySnackBar.show('A', page);
    OverlaySnackBar.show('B', page);
    OverlaySnackBar.clearAll();
    expect(shown()).toEqual([]);
    expect(loggedLines()).toContain('OverlaySnackBar: 所有条目已清空');

    OverlaySnackBar.dispose();
    expect(vi.getTimerCount()).toBe(2); // the two scheduled removals, now with nothing to remove
    vi.runOnlyPendingTimers();
    expect(vi.getTimerCount()).toBe(0);
    OverlaySnackBar.show('C', page);
    expect(vi.getTimerCount()).toBe(2); // the sweep and C's removal
  });

  it('tells its host about every change', () => {
    const changes = vi.fn();
    const detachSecond = OverlaySnackBar.attachOverlay(changes);
    OverlaySnackBar.show('A', page);
    vi.advanceTimersByTime(800);
    expect(changes).toHaveBeenCalled();
    expect(OverlaySnackBar.entries).toEqual([]);
    detachSecond();
  });
});

describe('WebSocketAlertDialog', () => {
  it('shows one alert counting the losses, and starts again at 1 after it is closed', () => {
    WebSocketAlertDialog.showDisconnectAlert(page);
    const firstSnapshot = WebSocketAlertDialog.snapshot;
    WebSocketAlertDialog.showDisconnectAlert(page);
    WebSocketAlertDialog.showDisconnectAlert(page);
    expect(WebSocketAlertDialog.snapshot).toEqual({ shown: true, count: 3 });
    expect(WebSocketAlertDialog.snapshot).not.toBe(firstSnapshot);

    WebSocketAlertDialog.closeDisconnectAlert();
    expect(WebSocketAlertDialog.snapshot).toEqual({ shown: false, count: 0 });
    WebSocketAlertDialog.showDisconnectAlert(page);
    expect(WebSocketAlertDialog.count).toBe(1);
  });
});
