/**
 * The last known tile counts of each host's devices, kept for the Status tab's host cards. Only
 * a successful read of a host's device list (its sensor list page) and the changes seen on that
 * list afterwards write here; a host whose list was not read in this run has no entry, and its
 * card says nothing about its devices rather than guessing.
 */

/** How many tiles of a host's list show each condition. */
export interface DeviceCounts {
  /** Tiles in alarm (offline ones included: they still show their alarm). */
  alarm: number;
  /** Tiles of devices whose state is offline. */
  offline: number;
  /** Tiles counted under both: offline devices still showing their alarm. */
  offlineInAlarm: number;
  /** Tiles neither in alarm nor offline. */
  normal: number;
  /** Records of the list that could not be read and so have no tile. */
  unreadable: number;
}

/** Counts as the host cards get them: with the time (epoch ms) of the list read they come from. */
export interface HostCounts extends DeviceCounts {
  readAt: number;
}

export function sameCounts(a: DeviceCounts, b: DeviceCounts): boolean {
  return a.alarm === b.alarm && a.offline === b.offline && a.offlineInAlarm === b.offlineInAlarm && a.normal === b.normal && a.unreadable === b.unreadable;
}

type Listener = (hostId: string) => void;

/** Process-wide, in memory only: counts from a former run would be older than anything the card shows. */
export class HostDeviceCounts {
  private static readonly byHost = new Map<string, HostCounts>();
  private static readonly listeners = new Set<Listener>();

  /** The host's counts; the same object until they change, so a memoised card can skip a redraw. */
  static of(hostId: string): HostCounts | null {
    return HostDeviceCounts.byHost.get(hostId) ?? null;
  }

  static set(hostId: string, counts: HostCounts): void {
    const previous = HostDeviceCounts.byHost.get(hostId);
    if (previous && previous.readAt === counts.readAt && sameCounts(previous, counts)) return;
    HostDeviceCounts.byHost.set(hostId, { ...counts });
    for (const listener of [...HostDeviceCounts.listeners]) listener(hostId);
  }

  static subscribe(listener: Listener): () => void {
    HostDeviceCounts.listeners.add(listener);
    return () => void HostDeviceCounts.listeners.delete(listener);
  }

  /** How many views follow the counts (a Status tab that left must not stay among them). */
  static get listenerCount(): number {
    return HostDeviceCounts.listeners.size;
  }

  /** For tests: forgets every host. */
  static clear(): void {
    HostDeviceCounts.byHost.clear();
  }
}
