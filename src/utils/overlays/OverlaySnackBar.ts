import { logger } from '../Log';

const log = logger('OverlaySnackBar');

/**
 * Short red toasts in the bottom-right corner, laid over every screen and independent of the
 * page stack. Process-wide state with static operations; `OverlaySnackBarHost` draws the
 * entries, and is the overlay that toasts are inserted into.
 */

/** A caller's context; a context whose `mounted` is false no longer shows anything. */
export interface OverlayContext {
  readonly mounted?: boolean;
}

/** One toast's layer in the overlay; it keeps its slot for its whole life. */
export interface ToastEntry {
  readonly id: string;
  readonly message: string;
  readonly slot: number;
}

interface SnackBarItem {
  readonly entry: ToastEntry;
  readonly contextRef: { deref(): unknown };
  readonly createdAt: number;
  readonly duration: number;
  readonly id: string;
}

export const TOAST_LIFE_MS = 800;
const SWEEP_INTERVAL_MS = 1000;
export const TOAST_SLOT_HEIGHT = 56;
export const TOAST_BOTTOM_MARGIN = 8;

type Listener = () => void;

function isMounted(context: unknown): boolean {
  if (context === null || context === undefined) return false;
  if (typeof context === 'object' && (context as OverlayContext).mounted === false) return false;
  return true;
}

function referTo(context: unknown): { deref(): unknown } {
  // A weak reference, so that a toast never keeps a closed page alive; texts and numbers
  // cannot be held weakly and are held as they are.
  if (typeof context === 'object' && context !== null) return new WeakRef(context);
  return { deref: () => context };
}

export class OverlaySnackBar {
  private static _items: SnackBarItem[] = [];
  private static _sweepTimer: ReturnType<typeof setInterval> | null = null;
  private static _overlay = new Set<ToastEntry>();
  private static _overlayHosts = 0;
  private static _listeners = new Set<Listener>();
  private static _serial = 0;
  private static _snapshot: readonly ToastEntry[] = [];

  /** Starts the 1-s sweep unless it runs already. */
  static init(): void {
    if (OverlaySnackBar._sweepTimer !== null) return;
    OverlaySnackBar._sweepTimer = setInterval(() => OverlaySnackBar._forceCleanAllExpired(), SWEEP_INTERVAL_MS);
  }

  static show(message: string, context: unknown): void {
    if (OverlaySnackBar._sweepTimer === null) OverlaySnackBar.init();
    OverlaySnackBar._forceCleanAllExpired();
    if (!OverlaySnackBar._isContextValid(context)) {
      log.info('OverlaySnackBar: Context失效，跳过显示');
      return;
    }
    const slot = OverlaySnackBar._items.length;
    if (OverlaySnackBar._overlayHosts === 0) {
      log.info('OverlaySnackBar: 未找到Overlay');
      return;
    }
    const id = `${Date.now() * 1000}_${++OverlaySnackBar._serial}`;
    const entry: ToastEntry = { id, message, slot };
    const item: SnackBarItem = { entry, contextRef: referTo(context), createdAt: Date.now(), duration: TOAST_LIFE_MS, id };
    OverlaySnackBar._items.push(item);
    OverlaySnackBar._overlay.add(entry);
    OverlaySnackBar._emit();
    OverlaySnackBar._scheduleAtomicRemove(item);
  }

  static clearAll(): void {
    for (const item of OverlaySnackBar._items) {
      try {
        OverlaySnackBar._overlay.delete(item.entry);
      } catch {
        // A toast that cannot be taken away is forgotten all the same.
      }
    }
    OverlaySnackBar._items = [];
    OverlaySnackBar._emit();
    log.info('OverlaySnackBar: 所有条目已清空');
  }

  static dispose(): void {
    if (OverlaySnackBar._sweepTimer !== null) clearInterval(OverlaySnackBar._sweepTimer);
    OverlaySnackBar._sweepTimer = null;
    OverlaySnackBar.clearAll();
  }

  /** The toasts on screen, for the host view. */
  static get entries(): readonly ToastEntry[] {
    return OverlaySnackBar._snapshot;
  }

  /** Distance of a slot's toast from the bottom edge, in CSS pixels. */
  static bottomOffset(slot: number): number {
    return TOAST_BOTTOM_MARGIN + TOAST_SLOT_HEIGHT * slot;
  }

  /** The host view is the overlay: toasts shown while none is attached are skipped. */
  static attachOverlay(listener: Listener): () => void {
    OverlaySnackBar._overlayHosts++;
    OverlaySnackBar._listeners.add(listener);
    return () => {
      OverlaySnackBar._overlayHosts--;
      OverlaySnackBar._listeners.delete(listener);
    };
  }

  private static _isContextValid(context: unknown): boolean {
    return isMounted(context);
  }

  // The toast is looked up by id when its time comes, not by the index it had when shown.
  private static _scheduleAtomicRemove(item: SnackBarItem): void {
    setTimeout(() => {
      const index = OverlaySnackBar._items.findIndex((listed) => listed.id === item.id);
      if (index < 0) return;
      if (OverlaySnackBar._overlay.has(item.entry)) {
        try {
          OverlaySnackBar._overlay.delete(item.entry);
        } catch (error) {
          log.info('OverlaySnackBar: 移除UI异常: ' + String(error));
        }
      }
      OverlaySnackBar._items.splice(index, 1);
      OverlaySnackBar._rebuildAllItems();
      log.info('OverlaySnackBar: 条目' + item.id + '已删除，剩余: ' + OverlaySnackBar._items.length);
    }, item.duration);
  }

  private static _rebuildAllItems(): void {
    OverlaySnackBar._forceCleanAllExpired();
    OverlaySnackBar._emit();
  }

  private static _forceCleanAllExpired(): void {
    const items = OverlaySnackBar._items;
    if (items.length === 0) return;
    const now = Date.now();
    const expired: number[] = [];
    items.forEach((item, index) => {
      const old = now - item.createdAt >= item.duration;
      const orphaned = !isMounted(item.contextRef.deref()) || !OverlaySnackBar._overlay.has(item.entry);
      if (old || orphaned) expired.push(index);
    });
    if (expired.length === 0) return;
    for (let i = expired.length - 1; i >= 0; i--) {
      const index = expired[i]!;
      const item = items[index]!;
      try {
        OverlaySnackBar._overlay.delete(item.entry);
        items.splice(index, 1);
        log.info('OverlaySnackBar: 强制清理条目' + item.id + '，原因：超时/无效');
      } catch (error) {
        log.info('OverlaySnackBar: 强制清理异常: ' + String(error));
      }
    }
    OverlaySnackBar._emit();
  }

  private static _emit(): void {
    OverlaySnackBar._snapshot = [...OverlaySnackBar._overlay];
    for (const listener of [...OverlaySnackBar._listeners]) {
      try {
        listener();
      } catch (error) {
        log.info('OverlaySnackBar: 移除UI异常: ' + String(error));
      }
    }
  }
}
