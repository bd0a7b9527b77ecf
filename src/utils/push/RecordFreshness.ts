/**
 * How old what a tile or a host card shows may be. Each record remembers when a host last wrote
 * it (a list read, a pushed frame); a host remembers since when its values may be stale (its
 * push link went down, its last reload failed). A record last written before its host became
 * stale shows when it was written; one written since shows nothing. Nothing here makes up a
 * time: a record no reply or frame ever wrote has none to show.
 *
 * Plain module state, held weakly per record like `RecordVersions`; a pushed frame costs one
 * map write, and a change of a link redraws only the views that follow it. What only the tiles
 * and the sensor list read is in `StaleValues`, out of the first screen's code.
 */
import { useSyncExternalStore } from 'react';
import { communicationMode, defaultLanIpAddress, tr } from '../../globals';
import { clockText, isSameDay } from '../text/ClockText';
import { ScreenPart } from '../ScreenState';

type Listener = () => void;

interface Written {
  at: number;
  /** The LAN host whose frame wrote it last; empty for a list read. */
  pushedBy: string;
}

const written = new WeakMap<object, Written>();

/** When hosts last wrote records. */
export const RecordFreshness = {
  /** A reply or frame wrote `record` at `at`; `pushedBy` names the LAN host of a pushed frame. */
  stamp(record: object, at: number, pushedBy = ''): void {
    const entry = written.get(record);
    if (entry) {
      entry.at = at;
      entry.pushedBy = pushedBy;
    } else {
      written.set(record, { at, pushedBy });
    }
  },

  /** Each of a freshly read list's records, all read at `at`. */
  stampAll(records: readonly object[], at: number): void {
    for (const record of records) RecordFreshness.stamp(record, at);
  },

  /** When a reply or frame last wrote the record; undefined when none ever did. */
  writtenAt(record: object): number | undefined {
    return written.get(record)?.at;
  },

  /** The LAN host that pushed the record's last frame; empty when a list read wrote it last. */
  pushedBy(record: object): string {
    return written.get(record)?.pushedBy ?? '';
  },
};

/** Since when a source's records may be stale, and a way to hear when that changes. */
export interface FreshnessSource {
  /** Since when the values of `record` may be stale; undefined while they are current. */
  staleSince(record: object): number | undefined;
  subscribe(listener: Listener): () => void;
}

/**
 * The LAN push links, as the shell's push handler reports them. A link counts as down from a
 * loss or a failed connect until it is up again, and only while the client listens to pushes
 * (LAN mode, push on): before a link was ever up nothing is known to be missing.
 */
class PushLinkStates implements FreshnessSource {
  private readonly downSince = new Map<string, number>();
  /** The saved hosts' LAN addresses by cloud id: a host card is told by its cloud id. */
  private ipByCloudId = new Map<string, string>();
  private listening = false;
  // Process-wide, as the links are: never gone.
  private readonly changes = new ScreenPart(() => true);
  readonly subscribe = this.changes.subscribe;

  /** Whether pushes are listened to at all (push on); off forgets every link. */
  setListening(on: boolean): void {
    if (on === this.listening && (on || this.downSince.size === 0)) return;
    this.listening = on;
    if (!on) this.downSince.clear();
    this.changes.redraw();
  }

  /** The host at `ip` went out of reach at `at`; an earlier loss not yet mended stays the start. */
  down(ip: string, at: number): void {
    if (!this.listening || this.downSince.has(ip)) return;
    this.downSince.set(ip, at);
    this.changes.redraw();
  }

  up(ip: string): void {
    if (this.downSince.delete(ip)) this.changes.redraw();
  }

  /** Only these hosts are kept: a host no longer listened to is not missing. */
  keepOnly(ips: readonly string[]): void {
    let changed = false;
    for (const ip of [...this.downSince.keys()]) {
      if (ips.includes(ip)) continue;
      this.downSince.delete(ip);
      changed = true;
    }
    if (changed) this.changes.redraw();
  }

  setSavedHosts(hosts: readonly { ip: string; cloudId: string }[]): void {
    this.ipByCloudId = new Map(hosts.filter((host) => host.ip !== '' && host.cloudId !== '').map((host) => [host.cloudId, host.ip]));
    this.changes.redraw();
  }

  /** Since when the host at `ip` is out of reach; undefined while its link is up or unknown. */
  downSinceOf(ip: string): number | undefined {
    if (!this.listening || communicationMode !== 'lan') return undefined;
    return this.downSince.get(ip);
  }

  /** The same for a host card's cloud id, through the saved host's LAN address. */
  downSinceOfCloudHost(cloudId: string): number | undefined {
    const ip = this.ipByCloudId.get(cloudId);
    return ip === undefined ? undefined : this.downSinceOf(ip);
  }

  /** A pushed record is fed by the host that pushed it last, else by the current LAN host. */
  staleSince(record: object): number | undefined {
    return this.downSinceOf(RecordFreshness.pushedBy(record) || defaultLanIpAddress);
  }

  /** Back to the start (tests, a shell that went). */
  reset(): void {
    this.downSince.clear();
    this.ipByCloudId = new Map();
    this.listening = false;
    this.changes.redraw();
  }
}

export const PushLinks = new PushLinkStates();

/** Whatever changes what `PushLinks` answers, followed by a view; answers the value `read` gives. */
export function usePushLinks<T>(read: () => T): T {
  return useSyncExternalStore(PushLinks.subscribe, read, read);
}

/**
 * "更新于 10:02": the time of day for a write of today, with the date before it for an older
 * one (a phone left on the board overnight must not pass yesterday's reading off as today's).
 */
export function updatedAtText(at: number, now: number = Date.now()): string {
  return tr('更新于 ', 'Updated ') + clockText(at, !isSameDay(at, now));
}
