/**
 * Each host's push server: a WebSocket on port 8887 of its LAN address. A host scans its
 * devices every few seconds and pushes one JSON text frame per device that changed (readings,
 * alarms, online/offline); it answers the client's "ping" with "Echo: ping" and takes command
 * frames ("web-cmd=…"). Switches make a host silent, refuse or drop connections, or push what
 * a test hands it.
 */
import { createServer, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { encodeWire, type WireMap } from '../../json/WireJson';
import type { SimClock } from '../../SimClock';
import type { SimDevice } from '../../model/SimDevice';
import type { SimHost } from '../SimHost';
import { changeBetween, deviceFrame, pushedStateOf, type ChangeKind, type PushedState } from './PushFrames';

export const PUSH_WS_PORT = 8887;
export const DEFAULT_SCAN_INTERVAL_MS = 2000;
const UPDATE_PREFIX = 'web-cmd=update-system-info-';

/** Per-host faults and reply variants. */
export interface PushSwitches {
  /** neither answer pings nor push anything (the link looks dead to the client) */
  silent: boolean;
  /** refuse the WebSocket handshake */
  refuse: boolean;
  /** leave "state" out of device frames, as older firmware does */
  omitState: boolean;
  /** push changes found by the periodic scan */
  autoPush: boolean;
  /** 0, or the least length of every device frame's text: its "message" is padded to it */
  hugeFrameChars: number;
}

export interface ReceivedFrame {
  hostIp: string;
  text: string;
  time: number;
}

function defaultSwitches(): PushSwitches {
  return { silent: false, refuse: false, omitState: false, autoPush: true, hugeFrameChars: 0 };
}

class HostPushServer {
  readonly switches: PushSwitches = defaultSwitches();
  readonly clients = new Set<WebSocket>();
  /** connections accepted since start, refused ones not counted */
  accepted = 0;
  refused = 0;
  pingsAnswered = 0;
  private readonly lastPushed = new Map<string, PushedState>();
  private http: Server | null = null;
  private readonly wss = new WebSocketServer({ noServer: true });

  constructor(
    readonly host: SimHost,
    private readonly clock: SimClock,
    private readonly received: ReceivedFrame[],
  ) {
    this.wss.on('connection', (socket) => this.accept(socket));
  }

  async start(port: number): Promise<void> {
    this.rememberStates();
    const http = createServer((_req, res) => {
      res.writeHead(426, { 'Content-Type': 'text/plain;charset=UTF-8' });
      res.end('WebSocket only');
    });
    http.on('upgrade', (req, socket: Duplex, head) => {
      if (this.switches.refuse) {
        this.refused++;
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    });
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(port, this.host.ip, () => {
        http.off('error', reject);
        resolve();
      });
    });
    this.http = http;
  }

  async stop(): Promise<void> {
    for (const client of this.clients) client.terminate();
    this.clients.clear();
    const http = this.http;
    this.http = null;
    if (!http) return;
    await new Promise<void>((resolve) => {
      http.close(() => resolve());
      http.closeAllConnections();
    });
  }

  private accept(socket: WebSocket): void {
    this.accepted++;
    this.clients.add(socket);
    socket.on('close', () => this.clients.delete(socket));
    socket.on('error', () => this.clients.delete(socket));
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      if (text === 'ping') {
        if (this.switches.silent) return;
        this.pingsAnswered++;
        socket.send('Echo: ping');
        return;
      }
      this.received.push({ hostIp: this.host.ip, text, time: this.clock.now() });
      this.command(text);
    });
  }

  /** A command frame changes what the host's settings read back afterwards. */
  private command(text: string): void {
    if (!text.startsWith(UPDATE_PREFIX)) return;
    const rest = text.slice(UPDATE_PREFIX.length);
    const eq = rest.indexOf('=');
    if (eq < 0) return;
    const field = rest.slice(0, eq);
    const value = rest.slice(eq + 1);
    if (field === 'remoteAlarmTemplateId') this.host.settings.remote_alarm_template_id = value;
    else if (field === 'companyName') this.host.settings.company_name = value;
  }

  /** Sends to every open client; nothing while silent unless forced. */
  broadcast(data: string | Buffer, force = false): number {
    if (this.switches.silent && !force) return 0;
    let sent = 0;
    for (const client of this.clients) {
      if (client.readyState !== client.OPEN) continue;
      client.send(data, { binary: typeof data !== 'string' });
      sent++;
    }
    return sent;
  }

  /** Pushes a frame for each device that changed since the last scan. */
  scan(): number {
    const now = this.clock.now();
    let frames = 0;
    for (const device of this.host.devices) {
      const reading = device.readingAt(now);
      const state = pushedStateOf(device, reading);
      const change = changeBetween(this.lastPushed.get(device.id), state);
      this.lastPushed.set(device.id, state);
      if (change === null || !this.switches.autoPush) continue;
      frames += this.broadcast(this.deviceFrameText(device, reading, change));
    }
    return frames;
  }

  pushDevice(device: SimDevice, change: ChangeKind): number {
    const reading = device.readingAt(this.clock.now());
    this.lastPushed.set(device.id, pushedStateOf(device, reading));
    return this.broadcast(this.deviceFrameText(device, reading, change), true);
  }

  private deviceFrameText(device: SimDevice, reading: ReturnType<SimDevice['readingAt']>, change: ChangeKind): string {
    const frame = deviceFrame(device, reading, change, !this.switches.omitState);
    const text = encodeWire(frame);
    const missing = this.switches.hugeFrameChars - text.length;
    if (missing <= 0) return text;
    frame.message = `${String(frame.message)}${' '.repeat(missing)}`;
    return encodeWire(frame);
  }

  drop(code?: number, reason?: string): void {
    for (const client of [...this.clients]) {
      if (code === undefined) client.terminate();
      else client.close(code, reason);
    }
  }

  private rememberStates(): void {
    const now = this.clock.now();
    for (const device of this.host.devices) this.lastPushed.set(device.id, pushedStateOf(device, device.readingAt(now)));
  }
}

/** The push servers of all hosts, bound only when the simulator runs its LAN servers. */
export class PushServers {
  /** command frames received from clients (pings excluded), in order of arrival */
  readonly received: ReceivedFrame[] = [];
  private readonly servers = new Map<string, HostPushServer>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private scanIntervalMs = DEFAULT_SCAN_INTERVAL_MS;

  constructor(hosts: readonly SimHost[], clock: SimClock) {
    for (const host of hosts) this.servers.set(host.ip, new HostPushServer(host, clock, this.received));
  }

  async start(port = PUSH_WS_PORT): Promise<void> {
    for (const server of this.servers.values()) await server.start(port);
    this.setScanInterval(this.scanIntervalMs);
  }

  async stop(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    await Promise.all([...this.servers.values()].map((server) => server.stop()));
  }

  /** How often the hosts look for changes to push (real time); 0 stops the periodic scan. */
  setScanInterval(ms: number): void {
    this.scanIntervalMs = ms;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (ms <= 0) return;
    this.timer = setInterval(() => this.scanNow(), ms);
    this.timer.unref();
  }

  /** Runs every host's scan now; answers the number of frames sent. */
  scanNow(): number {
    let frames = 0;
    for (const server of this.servers.values()) frames += server.scan();
    return frames;
  }

  switches(hostIp: string): PushSwitches {
    return this.server(hostIp).switches;
  }

  clearSwitches(): void {
    for (const server of this.servers.values()) Object.assign(server.switches, defaultSwitches());
  }

  /** Open client connections of a host. */
  clientCount(hostIp: string): number {
    return this.server(hostIp).clients.size;
  }

  stats(hostIp: string): { accepted: number; refused: number; pingsAnswered: number } {
    const { accepted, refused, pingsAnswered } = this.server(hostIp);
    return { accepted, refused, pingsAnswered };
  }

  receivedBy(hostIp: string): string[] {
    return this.received.filter((frame) => frame.hostIp === hostIp).map((frame) => frame.text);
  }

  /** Pushes a given frame now (a map is written as JSON, a text as it is), even when silent. */
  push(hostIp: string, frame: WireMap | string): number {
    return this.server(hostIp).broadcast(typeof frame === 'string' ? frame : encodeWire(frame), true);
  }

  pushBinary(hostIp: string, bytes: Uint8Array): number {
    return this.server(hostIp).broadcast(Buffer.from(bytes), true);
  }

  /** Pushes a device's current state now, as a change of the given kind (default: a value change). */
  pushDevice(hostIp: string, deviceId: string, change: ChangeKind = 'value'): number {
    const server = this.server(hostIp);
    const device = server.host.device(deviceId);
    if (!device) throw new Error(`no device ${deviceId} on host ${hostIp}`);
    return server.pushDevice(device, change);
  }

  /** Takes a device off the bus or puts it back, and pushes that change at once. */
  setOnline(hostIp: string, deviceId: string, online: boolean): number {
    const server = this.server(hostIp);
    const device = server.host.device(deviceId);
    if (!device) throw new Error(`no device ${deviceId} on host ${hostIp}`);
    device.online = online;
    return server.pushDevice(device, online ? 'online' : 'offline');
  }

  /** Ends the host's connections: with a close code and reason, or abruptly without either. */
  drop(hostIp: string, code?: number, reason?: string): void {
    this.server(hostIp).drop(code, reason);
  }

  private server(hostIp: string): HostPushServer {
    const server = this.servers.get(hostIp);
    if (!server) throw new Error(`no host with IP ${hostIp}`);
    return server;
  }
}
