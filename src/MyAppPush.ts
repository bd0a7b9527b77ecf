/**
 * What the shell needs of the live push channel: the push switch of the more menu, the list
 * of received pushes, the current LAN host's command frames, and the life of the hub.
 */
import type { GatewayInfo } from './bean/GatewayInfo';
import type { PushRecord } from './bean/PushRecord';
import { errorText } from './net/ErrorValue';
import { afterFirstScreen } from './utils/FirstScreen';
import type { ShellPushHandler } from './utils/ShellPushHandler';

export interface ShellPushChannel {
  /** The push switch ("sc_lan_web_socket_server" of the current host). */
  readonly pushEnabled: boolean;
  /** Newest first, at most 500; the push-record page is given this very list. */
  readonly pushRecords: PushRecord[];
  loadSilentReconnect(): Promise<void>;
  /** Reads the push switch from the host; opens or closes nothing. */
  loadPushState(): Promise<void>;
  togglePush(): Promise<void>;
  /** A `LanIpChangedEvent` reached the shell. */
  updateLanIp(ip: string): void;
  /** The shell's saved LAN hosts, which name the hosts in push records. */
  setSavedLanHosts(hosts: readonly GatewayInfo[]): void;
  /** Sends a text frame to the current LAN host; false when it has no open connection. */
  sendMessage(text: string): boolean;
  /** Called whenever the switch or the records change. */
  subscribe(listener: () => void): () => void;
  /** Closes every connection and drops the hub's callbacks. */
  dispose(): void;
}

/** A shell without a push channel (tests): nothing is pushed or sent. */
export class NoPushChannel implements ShellPushChannel {
  readonly pushEnabled = false;
  readonly pushRecords: PushRecord[] = [];
  async loadSilentReconnect(): Promise<void> {}
  async loadPushState(): Promise<void> {}
  async togglePush(): Promise<void> {}
  updateLanIp(_ip: string): void {}
  setSavedLanHosts(_hosts: readonly GatewayInfo[]): void {}
  sendMessage(_text: string): boolean {
    return false;
  }
  subscribe(): () => void {
    return () => {};
  }
  dispose(): void {}
}

/** How long the push code waits for the first host card at most before it is fetched. */
export const PUSH_CODE_LIMIT_MS = 3000;

/** The handler's code, fetched once the first screen is painted: nothing on it is pushed. */
function loadHandlerAfterFirstScreen(records: PushRecord[]): Promise<ShellPushHandler> {
  return new Promise<void>((resolve) => afterFirstScreen(resolve, PUSH_CODE_LIMIT_MS))
    .then(() => import('./utils/ShellPushHandler'))
    .then(({ ShellPushHandler }) => new ShellPushHandler({ records }));
}

/**
 * The shell's push channel: the hub and the handling of pushed frames. Their code comes after
 * the first screen; what the shell asks before it arrived waits for it and is done in the order
 * asked. Until then no connection is open, so nothing can be sent, and the switch reads off.
 */
export class ShellPushAdapter implements ShellPushChannel {
  /** The push-record page is given this list; the handler fills this very list. */
  readonly pushRecords: PushRecord[] = [];
  private handler: ShellPushHandler | null = null;
  private loading: Promise<ShellPushHandler | null> | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly loadHandler: (records: PushRecord[]) => Promise<ShellPushHandler> = loadHandlerAfterFirstScreen) {}

  /** The handler, once its code is there; null when the shell went meanwhile or the code failed. */
  private loaded(): Promise<ShellPushHandler | null> {
    if (this.handler !== null) return Promise.resolve(this.handler);
    return (this.loading ??= this.loadHandler(this.pushRecords).then(
      (handler) => {
        if (this.disposed) {
          handler.dispose();
          return null;
        }
        this.handler = handler;
        handler.subscribe(() => {
          for (const listener of [...this.listeners]) listener();
        });
        return handler;
      },
      (error: unknown) => {
        // A later call fetches it again.
        this.loading = null;
        console.log(`[PushHub] 推送模块加载失败: ${errorText(error)}`);
        return null;
      },
    ));
  }

  /** Runs `call` on the handler: at once when it is there, else when it arrives. */
  private withHandler(call: (handler: ShellPushHandler) => unknown): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.handler !== null) return Promise.resolve(call(this.handler)).then(() => undefined);
    return this.loaded().then(async (handler) => {
      if (handler !== null) await call(handler);
    });
  }

  get pushEnabled(): boolean {
    return this.handler?.pushEnabled ?? false;
  }
  loadSilentReconnect(): Promise<void> {
    return this.withHandler((handler) => handler.loadSilentReconnect());
  }
  loadPushState(): Promise<void> {
    return this.withHandler((handler) => handler._loadPushStateFromLocalStorage());
  }
  togglePush(): Promise<void> {
    return this.withHandler((handler) => handler._togglePush());
  }
  updateLanIp(ip: string): void {
    void this.withHandler((handler) => handler._updateLanIp(ip));
  }
  setSavedLanHosts(hosts: readonly GatewayInfo[]): void {
    void this.withHandler((handler) => {
      handler.savedLanHosts = hosts;
    });
  }
  sendMessage(text: string): boolean {
    return this.handler?._sendMessage(text) ?? false;
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.handler?.dispose();
    this.handler = null;
  }
}
