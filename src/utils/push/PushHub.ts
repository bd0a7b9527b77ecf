import { errorText } from '../../net/ErrorValue';
import { PlatformWebSocket, type WebSocketFactory, type WebSocketSubscription } from '../platform/PlatformWebSocket';
import { logger } from '../Log';

const clientLog = logger('PushHub');

export const PUSH_PORT = 8887;
export const HEARTBEAT_INTERVAL_MS = 5000;
export const RECONNECT_DELAY_MS = 3000;
/** A handshake not completed by then counts as a failed connect. */
export const CONNECT_TIMEOUT_MS = 10_000;
/** Pings in a row without any text frame back after which a link counts as lost. */
export const MAX_MISSED_HEARTBEATS = 2;
export const HEARTBEAT_CLOSE_CODE = 3001;
export const HEARTBEAT_CLOSE_REASON = 'heartbeat timeout';
export const STOP_CLOSE_CODE = 1000;
export const STOP_CLOSE_REASON = 'stopped';
/**
 * The longest text frame handed on (in characters, about 1 MB): a host's frame is a few hundred.
 * A longer one is dropped at once, so that nothing keeps it alive, and reported as dropped.
 */
export const MAX_PUSH_FRAME_CHARS = 1 << 20;

type TimerHandle = unknown;

/** The timers the hub runs on; tests hand in a faster or a fake one. */
export interface HubClock {
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

// Looked up on each call, so fake timers installed after the hub was made still apply.
export const systemHubClock: HubClock = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface PushHubOptions {
  /** Makes the client connection for one address; the browser's WebSocket by default. */
  socketFactory?: WebSocketFactory;
  clock?: HubClock;
  log?: (line: string) => void;
}

/** One host connection and its timers. */
export class _HubConn {
  readonly socket: PlatformWebSocket;
  connected = false;
  stopped = false;
  missedHeartbeats = 0;
  heartbeatTimer: TimerHandle | null = null;
  reconnectTimer: TimerHandle | null = null;
  connectTimer: TimerHandle | null = null;
  subscription: WebSocketSubscription | null = null;

  constructor(
    readonly ip: string,
    factory: WebSocketFactory | undefined,
  ) {
    this.socket = new PlatformWebSocket(factory);
  }

  get url(): string {
    return `ws://${this.ip}:${PUSH_PORT}`;
  }
}

/**
 * Keeps one WebSocket per host IP, alive by heartbeat and reconnected 3 s after every loss,
 * without limit, while the IP stays wanted. It hands every text frame on and knows nothing of
 * what the frames mean. Nothing here throws to its caller.
 */
export class PushHub {
  readonly connections = new Map<string, _HubConn>();
  onMessage: ((ip: string, text: string) => void) | null = null;
  onConnected: ((ip: string) => void) | null = null;
  onDisconnected: ((ip: string, reason: string) => void) | null = null;
  onConnectionFailed: ((ip: string) => void) | null = null;
  /** A text frame longer than `MAX_PUSH_FRAME_CHARS` came and was dropped. */
  onFrameDropped: ((ip: string, length: number) => void) | null = null;
  private stateListeners: Array<() => void> = [];
  private readonly socketFactory: WebSocketFactory | undefined;
  private readonly clock: HubClock;
  private readonly log: (line: string) => void;

  constructor(options: PushHubOptions = {}) {
    this.socketFactory = options.socketFactory;
    this.clock = options.clock ?? systemHubClock;
    this.log = options.log ?? ((line) => clientLog.info(line));
  }

  /** Whether all four callbacks are installed. */
  get hasCallbacks(): boolean {
    return this.onMessage !== null && this.onConnected !== null && this.onDisconnected !== null && this.onConnectionFailed !== null;
  }

  /** Makes the set of connections equal to the given addresses (trimmed, empty ones dropped). */
  syncIps(ips: readonly string[]): void {
    const wanted: string[] = [];
    for (const raw of ips) {
      const ip = raw.trim();
      if (ip !== '' && !wanted.includes(ip)) wanted.push(ip);
    }
    let changed = false;
    for (const [ip, conn] of [...this.connections]) {
      if (wanted.includes(ip)) continue;
      this._stopConn(conn);
      this.connections.delete(ip);
      changed = true;
    }
    for (const ip of wanted) {
      if (this.connections.has(ip)) continue;
      const conn = new _HubConn(ip, this.socketFactory);
      this.connections.set(ip, conn);
      changed = true;
      this._connect(conn);
    }
    if (changed) this._notifyStateChanged();
  }

  /** Sends one text frame to a connected host; answers whether it was handed to the socket. */
  send(ip: string, text: string): boolean {
    const conn = this.connections.get(ip);
    if (!conn || !conn.connected) return false;
    try {
      conn.socket.send(text);
      return true;
    } catch (error) {
      this.log(`[PushHub] send to ${ip} failed: ${errorText(error)}`);
      return false;
    }
  }

  isConnected(ip: string): boolean {
    return this.connections.get(ip)?.connected ?? false;
  }

  /** The IPs kept, in the order they were first wanted. */
  get ips(): string[] {
    return [...this.connections.keys()];
  }

  stopAll(): void {
    for (const conn of this.connections.values()) this._stopConn(conn);
    this.connections.clear();
  }

  addStateListener(listener: () => void): () => void {
    this.stateListeners = [...this.stateListeners, listener];
    return () => {
      this.stateListeners = this.stateListeners.filter((other) => other !== listener);
    };
  }

  private _notifyStateChanged(): void {
    for (const listener of [...this.stateListeners]) {
      try {
        listener();
      } catch (error) {
        this.log(`[PushHub] state listener failed: ${errorText(error)}`);
      }
    }
  }

  private _connect(conn: _HubConn): void {
    if (conn.stopped) return;
    const { ip, socket } = conn;
    try {
      socket.connect(conn.url);
      conn.subscription?.cancel();
      conn.subscription = null;
      // The subscription belongs to this channel only; a later connect cancels it before the
      // old channel's own close arrives.
      conn.subscription = socket.listen({
        onFrame: (data) => {
          if (conn.stopped || typeof data !== 'string') return;
          conn.missedHeartbeats = 0;
          if (data.length > MAX_PUSH_FRAME_CHARS) {
            this.log(`[PushHub] ${ip} frame of ${data.length} characters dropped`);
            this._call(() => this.onFrameDropped?.(ip, data.length));
            return;
          }
          this._call(() => this.onMessage?.(ip, data));
        },
        onError: (error) => {
          if (conn.stopped) return;
          this.log(`[PushHub] ${ip} onError: ${errorText(error)}`);
          this._markDisconnected(conn, errorText(error));
          this._scheduleReconnect(conn);
        },
        onDone: () => {
          if (conn.stopped) return;
          this._markDisconnected(conn, socket.closeReason ?? '');
          this._scheduleReconnect(conn);
        },
      });
    } catch (error) {
      this.log(`[PushHub] ${ip} connect threw: ${errorText(error)}`);
      this._connectFailed(conn);
      return;
    }
    const generation = socket.generation;
    // A host that takes the TCP connection but never answers the upgrade would leave the
    // link "connecting" for ever: after the limit the attempt is dropped as a failure.
    let attemptSettled = false;
    const endAttempt = (): boolean => {
      if (attemptSettled) return false;
      attemptSettled = true;
      if (conn.connectTimer !== null) this.clock.clearTimeout(conn.connectTimer);
      conn.connectTimer = null;
      return true;
    };
    if (conn.connectTimer !== null) this.clock.clearTimeout(conn.connectTimer);
    conn.connectTimer = this.clock.setTimeout(() => {
      conn.connectTimer = null;
      if (conn.stopped || socket.generation !== generation || !endAttempt()) return;
      this.log(`[PushHub] ${ip} connect timed out after ${CONNECT_TIMEOUT_MS} ms`);
      conn.subscription?.cancel();
      conn.subscription = null;
      try {
        socket.close();
      } catch {
        // The attempt is given up whether or not the close gets through.
      }
      this._connectFailed(conn);
    }, CONNECT_TIMEOUT_MS);
    socket.ready.then(
      () => {
        if (!endAttempt()) return;
        if (conn.stopped) return;
        // A handshake that completes after its channel was replaced or lost says nothing.
        if (socket.generation !== generation || !socket.hasChannel) return;
        conn.connected = true;
        conn.missedHeartbeats = 0;
        this._startHeartbeat(conn);
        this._call(() => this.onConnected?.(ip));
        this._notifyStateChanged();
      },
      (error: unknown) => {
        if (!endAttempt()) return;
        if (conn.stopped) return;
        if (socket.generation !== generation) return;
        this.log(`[PushHub] ${ip} connect failed: ${errorText(error)}`);
        this._connectFailed(conn);
      },
    );
  }

  private _connectFailed(conn: _HubConn): void {
    conn.connected = false;
    this._call(() => this.onConnectionFailed?.(conn.ip));
    this._notifyStateChanged();
    this._scheduleReconnect(conn);
  }

  private _startHeartbeat(conn: _HubConn): void {
    if (conn.heartbeatTimer !== null) this.clock.clearInterval(conn.heartbeatTimer);
    conn.heartbeatTimer = this.clock.setInterval(() => {
      try {
        if (!conn.connected) return;
        try {
          conn.socket.send('ping');
        } catch {
          // An unsent ping counts as unanswered; the count below ends the link all the same.
        }
        conn.missedHeartbeats++;
        if (conn.missedHeartbeats < MAX_MISSED_HEARTBEATS) return;
        this.log(`[PushHub] ${conn.ip} heartbeat lost, reconnect`);
        conn.missedHeartbeats = 0;
        try {
          conn.socket.close(HEARTBEAT_CLOSE_CODE, HEARTBEAT_CLOSE_REASON);
        } catch {
          // The link is given up whether or not the close gets through.
        }
        this._markDisconnected(conn, HEARTBEAT_CLOSE_REASON);
        this._scheduleReconnect(conn);
      } catch (error) {
        this.log(`[PushHub] ${conn.ip} heartbeat failed: ${errorText(error)}`);
      }
    }, HEARTBEAT_INTERVAL_MS);
  }

  /** Only a link that was up reports its loss, once, however many loss events follow. */
  private _markDisconnected(conn: _HubConn, reason: string): void {
    if (!conn.connected) return;
    conn.connected = false;
    if (conn.heartbeatTimer !== null) this.clock.clearInterval(conn.heartbeatTimer);
    conn.heartbeatTimer = null;
    this._call(() => this.onDisconnected?.(conn.ip, reason));
    this._notifyStateChanged();
  }

  private _scheduleReconnect(conn: _HubConn): void {
    if (conn.stopped) return;
    if (conn.reconnectTimer !== null) this.clock.clearTimeout(conn.reconnectTimer);
    conn.reconnectTimer = this.clock.setTimeout(() => {
      conn.reconnectTimer = null;
      if (!conn.stopped) this._connect(conn);
    }, RECONNECT_DELAY_MS);
  }

  private _stopConn(conn: _HubConn): void {
    conn.stopped = true;
    if (conn.heartbeatTimer !== null) this.clock.clearInterval(conn.heartbeatTimer);
    if (conn.reconnectTimer !== null) this.clock.clearTimeout(conn.reconnectTimer);
    if (conn.connectTimer !== null) this.clock.clearTimeout(conn.connectTimer);
    conn.heartbeatTimer = null;
    conn.reconnectTimer = null;
    conn.connectTimer = null;
    conn.subscription?.cancel();
    conn.subscription = null;
    if (conn.socket.hasChannel) {
      try {
        conn.socket.close(STOP_CLOSE_CODE, STOP_CLOSE_REASON);
      } catch {
        // A stopped connection is forgotten whether or not its close gets through.
      }
    }
    conn.connected = false;
  }

  /** A failing callback must not break the hub's own bookkeeping. */
  private _call(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      this.log(`[PushHub] callback failed: ${errorText(error)}`);
    }
  }
}
