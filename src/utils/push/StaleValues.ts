/**
 * The stale-value rule as the tiles read it, and a page's own reloads as a source of staleness.
 * Apart from `RecordFreshness`, whose part the first screen carries: these load with the tiles.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { RecordFreshness, type FreshnessSource } from './RecordFreshness';
import { ScreenPart } from '../ScreenState';

/**
 * The time to show under a record: when it was last written, if that was before its values
 * may have gone stale; null while they are current, or when it was never written.
 */
export function staleWrittenAt(record: object, source: FreshnessSource): number | null {
  const since = source.staleSince(record);
  if (since === undefined) return null;
  const at = RecordFreshness.writtenAt(record);
  return at !== undefined && at <= since ? at : null;
}

/**
 * One page's own reloads of its list: stale from a failed reload until the next one that
 * succeeds. Its page stamps the records each successful reload brings.
 */
export class ReloadFreshness implements FreshnessSource {
  private failedAt: number | undefined;
  private readonly changes: ScreenPart;
  readonly subscribe: ScreenPart['subscribe'];

  /** `isMounted`: the page's own; its tiles hear nothing once it is gone. */
  constructor(isMounted: () => boolean = () => true) {
    this.changes = new ScreenPart(isMounted);
    this.subscribe = this.changes.subscribe;
  }

  /** The reload failed at `at`; the list it kept is as old as each record's last write. */
  failed(at: number): void {
    if (this.failedAt !== undefined) return;
    this.failedAt = at;
    this.changes.redraw();
  }

  succeeded(): void {
    if (this.failedAt === undefined) return;
    this.failedAt = undefined;
    this.changes.redraw();
  }

  get failedSince(): number | undefined {
    return this.failedAt;
  }

  staleSince(_record: object): number | undefined {
    return this.failedAt;
  }
}

const NO_SOURCE: FreshnessSource = { staleSince: () => undefined, subscribe: () => () => {} };

/** The stale time of `record` under `source` (null while current), followed as it changes. */
export function useStaleWrittenAt(record: object, source: FreshnessSource | undefined): number | null {
  const from = source ?? NO_SOURCE;
  const snapshot = useCallback(() => staleWrittenAt(record, from), [record, from]);
  return useSyncExternalStore(from.subscribe, snapshot, snapshot);
}
