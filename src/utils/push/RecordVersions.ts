import { useCallback, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { useViewShown } from '../ViewShown';

type Listener = () => void;

interface Entry {
  version: number;
  listeners: Set<Listener>;
}

/**
 * A change counter per device record. Records are changed in place (pushed values, command
 * results), which React cannot see; whoever writes a record bumps it, and only the tiles that
 * show that record re-render. Held weakly, so a dropped record takes its entry with it.
 */
export class RecordVersions {
  private static readonly entries = new WeakMap<object, Entry>();

  private static entryOf(record: object): Entry {
    let entry = RecordVersions.entries.get(record);
    if (!entry) {
      entry = { version: 0, listeners: new Set() };
      RecordVersions.entries.set(record, entry);
    }
    return entry;
  }

  /** Marks the record as changed; its tiles re-render. */
  static bump(record: object): void {
    const entry = RecordVersions.entryOf(record);
    entry.version++;
    for (const listener of [...entry.listeners]) listener();
  }

  private static pending = new Set<object>();
  private static flushQueued = false;

  /**
   * Marks the record as changed now and re-renders its tiles at the next animation frame,
   * together with every record bumped this way before then. Pushed frames come faster than the
   * screen is painted on a slow phone; one render per tile per painted frame keeps up where one
   * per pushed frame falls behind.
   */
  static bumpSoon(record: object): void {
    const entry = RecordVersions.entryOf(record);
    entry.version++;
    // Nothing on screen shows it: the new version is read when a view subscribes, and asking
    // for a frame here would only take a frame from a record that is shown.
    if (entry.listeners.size === 0) return;
    RecordVersions.pending.add(record);
    if (RecordVersions.flushQueued) return;
    RecordVersions.flushQueued = true;
    if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible') {
      requestAnimationFrame(RecordVersions.flush);
    } else {
      setTimeout(RecordVersions.flush, 0);
    }
  }

  private static flush(): void {
    const records = [...RecordVersions.pending];
    RecordVersions.pending.clear();
    RecordVersions.flushQueued = false;
    // Rendered at once, in one commit, so that the tiles change in the frame about to be painted.
    flushSync(() => {
      for (const record of records) {
        const entry = RecordVersions.entries.get(record);
        if (entry) for (const listener of [...entry.listeners]) listener();
      }
    });
  }

  static version(record: object): number {
    return RecordVersions.entries.get(record)?.version ?? 0;
  }

  static subscribe(record: object, listener: Listener): () => void {
    const entry = RecordVersions.entryOf(record);
    entry.listeners.add(listener);
    return () => {
      entry.listeners.delete(listener);
    };
  }
}

const NO_SUBSCRIPTION = () => () => {};
const OUT_OF_SIGHT = () => -1;

/**
 * Re-renders the calling component whenever `record` is bumped; gives the record's version
 * (-1 out of sight). Out of sight (a hidden tab, a covered page) it listens to nothing; shown
 * again, it draws the record as it is now.
 */
export function useRecordVersion(record: object): number {
  const shown = useViewShown();
  const subscribe = useCallback((listener: Listener) => RecordVersions.subscribe(record, listener), [record]);
  const snapshot = useCallback(() => RecordVersions.version(record), [record]);
  return useSyncExternalStore(shown ? subscribe : NO_SUBSCRIPTION, shown ? snapshot : OUT_OF_SIGHT, shown ? snapshot : OUT_OF_SIGHT);
}
