/**
 * What a host card says about its host's state: loading before its first status reply, unknown
 * when no reply named a state, and otherwise the state, either as confirmed or as last known
 * with the time it held. A card never reads "离线" before the platform said so.
 */
import type { GatewayStatus } from './StatusReductions';

export type HostPill = 'loading' | 'unknown' | 'online' | 'offline';

export interface HostCardLook {
  pill: HostPill;
  /** When the state shown was last read, while it may no longer hold; null while it is confirmed. */
  stateAsOf: number | null;
  /** The host's push link is down (LAN mode, push on). */
  pushDown: boolean;
}

export interface HostCardTimes {
  /** When a status load last went through without a failure. */
  statusReadAt: number | undefined;
  /** When the platform last named the host's state. */
  stateReadAt: number | undefined;
  /** Since when the host's push link is down; undefined while it is up or not listened to. */
  pushDownSince: number | undefined;
}

export function hostCardLook(entry: GatewayStatus | undefined, times: HostCardTimes): HostCardLook {
  const pushDown = times.pushDownSince !== undefined;
  if (entry === undefined) return { pill: 'loading', stateAsOf: null, pushDown };
  if (!entry.stateKnown) return { pill: 'unknown', stateAsOf: null, pushDown };
  const pill = entry.state === 'online' ? 'online' : 'offline';
  // The last load failed, or kept the state it had: what the card shows is as old as the last good read.
  if (entry.failure !== '' || !entry.stateRead) {
    return { pill, stateAsOf: times.statusReadAt ?? times.stateReadAt ?? null, pushDown };
  }
  // A state read before the push link went down is no fresher than the link.
  const readAt = times.statusReadAt ?? times.stateReadAt;
  if (pushDown && readAt !== undefined && readAt <= times.pushDownSince!) return { pill, stateAsOf: readAt, pushDown };
  return { pill, stateAsOf: null, pushDown };
}
