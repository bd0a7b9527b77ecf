/**
 * A small installation behind a stand-in cloud platform: hosts with settings and drifting
 * sub-devices, reached through the platform's relay and device instance functions. Tests start
 * one on an ephemeral port; `npm run sim` starts the default one.
 */
import type { WireValue } from './json/WireJson';
import { CloudServer, type CloudBackend, type RecordedCall, type RecordedRequest } from './cloud/CloudServer';
import { CloudCatalog } from './cloud/rest/CloudCatalog';
import { CloudRest } from './cloud/rest/CloudRest';
import { LanServers } from './host/lan/LanServers';
import { RedirectTrap } from './cloud/RedirectTrap';
import { PushServers } from './host/ws/PushServers';
import { FaultSwitches } from './cloud/FaultSwitches';
import { TokenStore } from './cloud/TokenStore';
import type { DirectFunctionTable, DirectTarget, FunctionContext, Road } from './host/FunctionTable';
import { buildDirectFunctionTable, buildHostFunctionTable } from './host/HostFunctions';
import { defaultHostSettings, SimHost } from './host/SimHost';
import { buildHostDevices } from './model/Installation';
import { SimClock } from './SimClock';

export type { RecordedCall, RecordedRequest } from './cloud/CloudServer';
export type { Fault, FaultKind, FaultSpec } from './cloud/FaultSwitches';
export { FaultSwitches } from './cloud/FaultSwitches';
export { SimClock } from './SimClock';
export { SimHost } from './host/SimHost';

export interface SimulatorOptions {
  /** default '127.0.0.1' */
  cloudHost?: string;
  /** default 18080; 0 = ephemeral (tests) */
  cloudPort?: number;
  /** loopback addresses of the hosts, default ['127.0.0.2', '127.0.0.3', '127.0.0.4'] */
  hostIps?: string[];
  /** bind each host's LAN HTTP server on port 8002 of its IP */
  lanServers?: boolean;
  /** "expires" returned by login, default 3_600_000 */
  tokenLifetimeMs?: number;
  /** default operator / Seluvra#2026 */
  account?: { username: string; password: string };
  /** seed of the device model, default 2026 */
  seed?: number;
  /** simulated epoch ms at start, default the real now */
  startTime?: number;
}

export interface Simulator {
  /** e.g. 'http://127.0.0.1:18080/api' */
  readonly apiRoot: string;
  readonly hosts: SimHost[];
  host(idOrIp: string): SimHost | undefined;
  readonly clock: SimClock;
  readonly faults: FaultSwitches;
  /** every request received, preflights and refusals included */
  readonly requests: RecordedRequest[];
  /** host and device functions called, in order of arrival */
  calls(functionName?: string): RecordedCall[];
  /** functions answered on the direct road, shared by all device instances */
  readonly directFunctions: DirectFunctionTable;
  readonly account: { username: string; password: string };
  readonly tokenLifetimeMs: number;
  /**
   * login answer switches: `expires` replaces the lifetime in the reply, `token` the token
   * issued ('absent' drops either); `received` counts the login requests that arrived
   */
  readonly login: LoginSwitches;
  /** the platform's REST endpoints: catalogue (devices, scenes, templates), switches, failures */
  readonly rest: CloudRest;
  /** the hosts' LAN HTTP servers (bound only with lanServers: true): switches and uploads */
  readonly lan: LanServers;
  /** the hosts' push WebSockets on port 8887 (bound only with lanServers: true) */
  readonly ws: PushServers;
  /** the other address every redirect fault points at: what reached it, and its answers */
  readonly trap: RedirectTrap;
  stop(): Promise<void>;
}

export interface LoginSwitches {
  expires?: WireValue | 'absent';
  token?: WireValue | 'absent';
  received: number;
}

export const DEFAULT_ACCOUNT = { username: 'operator', password: 'Seluvra#2026' };
export const DEFAULT_HOST_IPS = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
const DEFAULT_SEED = 2026;
const SYSTEM_NAME = '机房动环监控系统';
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

function roomName(index: number): string {
  return `${NUMERALS[index] ?? String(index + 1)}号机房`;
}

class RunningSimulator implements Simulator {
  apiRoot = '';
  readonly hosts: SimHost[];
  readonly clock: SimClock;
  readonly faults = new FaultSwitches();
  readonly requests: RecordedRequest[] = [];
  readonly directFunctions = buildDirectFunctionTable();
  readonly account: { username: string; password: string };
  readonly tokenLifetimeMs: number;
  readonly login: LoginSwitches = { received: 0 };
  private readonly callLog: RecordedCall[] = [];
  private readonly server: CloudServer;
  readonly rest: CloudRest;
  readonly lan: LanServers;
  readonly ws: PushServers;
  readonly trap = new RedirectTrap();

  constructor(options: SimulatorOptions) {
    this.clock = new SimClock(options.startTime);
    this.account = { ...(options.account ?? DEFAULT_ACCOUNT) };
    this.tokenLifetimeMs = options.tokenLifetimeMs ?? 3_600_000;
    const seed = options.seed ?? DEFAULT_SEED;
    this.hosts = (options.hostIps ?? DEFAULT_HOST_IPS).map((ip, index) => {
      const cloudId = `GW${1001 + index}`;
      const room = roomName(index);
      return new SimHost(
        cloudId,
        ip,
        `${room}主机`,
        defaultHostSettings(SYSTEM_NAME),
        buildHostDevices(cloudId, room, index, seed),
        buildHostFunctionTable(),
      );
    });
    const backend: CloudBackend = {
      clock: this.clock,
      account: this.account,
      tokenLifetimeMs: this.tokenLifetimeMs,
      tokens: new TokenStore(this.clock, this.tokenLifetimeMs),
      faults: this.faults,
      directFunctions: this.directFunctions,
      recordRequest: (request) => this.requests.push(request),
      recordCall: (call) => this.callLog.push(call),
      hostById: (id) => this.hosts.find((host) => host.cloudId === id),
      directTarget: (id) => this.directTarget(id),
      context: (road) => this.context(road),
      rest: (method, route, body) => this.rest.handle(method, route, body),
      loginExpires: () => this.login.expires,
      loginToken: () => this.login.token,
      recordLogin: () => void this.login.received++,
      redirectLocation: (target) => this.trap.location(target),
    };
    this.server = new CloudServer(backend);
    this.rest = new CloudRest(new CloudCatalog(this.hosts, this.clock, seed), this.clock);
    this.lan = new LanServers(this.hosts, {
      clock: this.clock,
      context: (road) => this.context(road),
      recordCall: (call) => this.callLog.push(call),
      redirectLocation: (target) => this.trap.location(target),
    });
    this.ws = new PushServers(this.hosts, this.clock);
  }

  async start(host: string, port: number): Promise<void> {
    const bound = await this.server.listen(host, port);
    await this.trap.listen(host);
    this.apiRoot = `http://${host.includes(':') ? `[${host}]` : host}:${bound}/api`;
  }

  host(idOrIp: string): SimHost | undefined {
    return this.hosts.find((host) => host.cloudId === idOrIp || host.ip === idOrIp);
  }

  calls(functionName?: string): RecordedCall[] {
    return functionName === undefined ? [...this.callLog] : this.callLog.filter((call) => call.name === functionName);
  }

  async stop(): Promise<void> {
    await Promise.all([this.server.close(), this.lan.stop(), this.ws.stop(), this.trap.close()]);
  }

  private directTarget(id: string): DirectTarget | undefined {
    for (const host of this.hosts) {
      if (host.cloudId === id) return { id, host };
      const device = host.device(id);
      if (device) return { id, host, device };
    }
    return undefined;
  }

  private context(road: Road): FunctionContext {
    return { sim: this, clock: this.clock, road };
  }
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const sim = new RunningSimulator(options);
  await sim.start(options.cloudHost ?? '127.0.0.1', options.cloudPort ?? 18080);
  if (options.lanServers) {
    try {
      await sim.lan.start();
      await sim.ws.start();
    } catch (error) {
      await sim.stop();
      throw error;
    }
  }
  return sim;
}
