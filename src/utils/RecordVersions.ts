import { useCallback, useSyncExternalStore } from 'react';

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

/** Re-renders the calling component whenever `record` is bumped; gives the record's version. */
export function useRecordVersion(record: object): number {
  const subscribe = useCallback((listener: Listener) => RecordVersions.subscribe(record, listener), [record]);
  const snapshot = useCallback(() => RecordVersions.version(record), [record]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
