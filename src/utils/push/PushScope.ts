/**
 * Which host's pushed frames may write which device records. A frame arrives on one host's
 * socket and speaks only for that host: the shared records hold the current LAN host's device
 * list, so only that host's frames write them; a directly added cloud device belongs to the host
 * named by its id's part before "_" (known by the saved host's IP), and one whose host is not
 * saved with an IP, or whose id names none, is fed by the current LAN host, the one that relays
 * it. Any saved host can push, so without this a host could raise an alarm on a tile of another.
 *
 * Plain module state like `PushLinks`: the Status page tells it the direct devices, the shell
 * the saved hosts.
 */
import { defaultLanIpAddress } from '../../globals';

/** The host part of a device id ("GW1001" of "GW1001_TH01"); empty when it names none. */
export function hostPartOfDeviceId(id: string): string {
  const at = id.indexOf('_');
  return at > 0 ? id.slice(0, at) : '';
}

export interface PushScopeFacts {
  /** The current LAN host's IP. */
  currentLanIp: string;
  /** Ids of the directly added cloud devices. */
  directIds: ReadonlySet<string>;
  /** The IPs of the saved hosts with this cloud id; none when no such host has an IP. */
  ipsOfCloudId: (cloudId: string) => ReadonlySet<string> | undefined;
}

/** Whether a frame pushed by the host at `senderIp` may write the record of device `deviceId`. */
export function frameMayWrite(senderIp: string, deviceId: string, facts: PushScopeFacts): boolean {
  if (!facts.directIds.has(deviceId)) return senderIp === facts.currentLanIp;
  const owner = hostPartOfDeviceId(deviceId);
  const ips = owner === '' ? undefined : facts.ipsOfCloudId(owner);
  if (ips !== undefined && ips.size > 0) return ips.has(senderIp);
  return senderIp === facts.currentLanIp;
}

class PushScopeState {
  private directIds = new Set<string>();
  private ipsByCloudId = new Map<string, Set<string>>();

  setDirectDeviceIds(ids: Iterable<string>): void {
    this.directIds = new Set(ids);
  }

  addDirectDeviceId(id: string): void {
    this.directIds.add(id);
  }

  setSavedHosts(hosts: readonly { ip: string; cloudId: string }[]): void {
    const byCloudId = new Map<string, Set<string>>();
    for (const host of hosts) {
      if (host.ip === '' || host.cloudId === '') continue;
      let ips = byCloudId.get(host.cloudId);
      if (!ips) byCloudId.set(host.cloudId, (ips = new Set()));
      ips.add(host.ip);
    }
    this.ipsByCloudId = byCloudId;
  }

  /** What is known now, for `frameMayWrite`. */
  facts(): PushScopeFacts {
    return { currentLanIp: defaultLanIpAddress, directIds: this.directIds, ipsOfCloudId: (cloudId) => this.ipsByCloudId.get(cloudId) };
  }

  mayWrite(senderIp: string, deviceId: string): boolean {
    return frameMayWrite(senderIp, deviceId, this.facts());
  }

  /** Back to the start (tests, a shell that went). */
  reset(): void {
    this.directIds = new Set();
    this.ipsByCloudId = new Map();
  }
}

export const PushScope = new PushScopeState();
