/**
 * The shell's copy of the saved host lists and the current host's status and database status:
 * reloaded in full on start and on every channel or host-list change, the status asked for
 * every 60 s and the database status on the first tick of each new local hour.
 */
import { AppConfig } from './AppConfig';
import type { CloudGatewayInfo, GatewayInfo } from './bean/GatewayInfo';
import { communicationMode, currentCloudGatewayId } from './globals';
import { getGatewayMoreInfo, type ShellHostCalls } from './MyAppHostCalls';
import { errorText, isErrorValue } from './net/ErrorValue';
import { readGatewayMoreInfo } from './net/GatewayMoreInfo';
import type { JsonMap } from './utils/json/Json';
import { logger } from './utils/Log';

const log = logger('MyAppHostStatus');

export const HOST_STATUS_INTERVAL_MS = 60_000;

/** The host's own keys and the ones the shell keeps them under, in this order. */
const HOST_STATUS_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['版本号', 'version'],
  ['告警信息', 'alarmMsg'],
  ['子设备数', 'connectedSubDeviceCount'],
  ['开机时长', 'bootTime'],
];

/** Reads a "getGatewayMoreInfo" reply into the host status; a reply that cannot be read gives none. */
export function parseBottomBarMoreInfo(reply: unknown): Record<string, string> {
  try {
    return readGatewayMoreInfo(reply, HOST_STATUS_KEYS);
  } catch (error) {
    log.info(`[BottomBar] parse error: ${errorText(error)}`);
    return {};
  }
}

/** The host the status queries go to; empty (no query) in mode "cloud" without a current host. */
export function statusTarget(): string {
  return communicationMode === 'cloud' ? currentCloudGatewayId : 'gateway';
}

export interface HostStatusOwner {
  /** False once the shell is gone; late answers then change nothing. */
  readonly alive: boolean;
  redraw(): void;
  /** The saved hosts were read anew (every load, a rerun after a change event included). */
  savedHostsLoaded?(lanHosts: readonly GatewayInfo[]): void;
}

export class MyAppHostStatus {
  savedLanHosts: GatewayInfo[] = [];
  savedCloudHosts: CloudGatewayInfo[] = [];
  hostStatus: Record<string, string> = {};
  databaseStatus: JsonMap = {};
  loading = false;
  reloadPending = false;
  lastHourSeen = -1;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly owner: HostStatusOwner,
    private readonly hostCalls: ShellHostCalls,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** After the shell's first frame: note the hour and start the 60-s timer. */
  startTimer(): void {
    this.lastHourSeen = this.now().getHours();
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), HOST_STATUS_INTERVAL_MS);
  }

  stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  tick(): void {
    if (!this.owner.alive) return;
    void this.loadBottomBarHostInfo();
    const hour = this.now().getHours();
    if (hour !== this.lastHourSeen) {
      this.lastHourSeen = hour;
      void this.loadBottomBarDbInfo();
    }
  }

  /** One full load at a time; change events that come during one cause a single rerun. */
  async loadBottomBarData(): Promise<void> {
    if (this.loading) {
      this.reloadPending = true;
      return;
    }
    this.loading = true;
    try {
      const lanHosts = await AppConfig.loadSavedGateways();
      const cloudHosts = await AppConfig.loadSavedCloudGateways();
      if (!this.owner.alive) {
        this.loading = false;
        this.reloadPending = false;
        return;
      }
      this.savedLanHosts = lanHosts;
      this.savedCloudHosts = cloudHosts;
      this.owner.savedHostsLoaded?.(lanHosts);
      this.owner.redraw();
      await this.loadBottomBarHostInfo();
      await this.loadBottomBarDbInfo();
    } catch (error) {
      log.info(`[BottomBar] load data error: ${errorText(error)}`);
    } finally {
      this.loading = false;
      if (this.reloadPending) {
        this.reloadPending = false;
        if (this.owner.alive) void this.loadBottomBarData();
      }
    }
  }

  async loadBottomBarHostInfo(): Promise<void> {
    const target = statusTarget();
    if (target === '') return;
    try {
      const reply = await getGatewayMoreInfo(target);
      // A failed call keeps the last status instead of blanking it.
      if (isErrorValue(reply)) throw reply;
      const status = parseBottomBarMoreInfo(reply);
      if (!this.owner.alive) return;
      this.hostStatus = status;
      this.owner.redraw();
    } catch (error) {
      log.info(`[BottomBar] getGatewayMoreInfo error: ${errorText(error)}`);
    }
  }

  async loadBottomBarDbInfo(): Promise<void> {
    const target = statusTarget();
    if (target === '') return;
    try {
      const status = await this.hostCalls.getDatabaseManagement(target);
      if (!this.owner.alive) return;
      this.databaseStatus = status;
      this.owner.redraw();
    } catch (error) {
      log.info(`[BottomBar] getDatabaseManagement error: ${errorText(error)}`);
    }
  }
}
