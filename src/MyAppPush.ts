/**
 * What the shell needs of the live push channel: the push switch of the more menu, the list
 * of received pushes, the current LAN host's command frames, and the life of the hub.
 */
import { AppConfig } from './AppConfig';
import type { GatewayInfo } from './bean/GatewayInfo';
import type { PushRecord } from './bean/PushRecord';
import { errorText } from './net/ErrorValue';
import { GatewayLanApi } from './net/GatewayLanApi';
import { afterFirstScreenSettled } from './utils/FirstScreen';
import type { ShellPushChannel, ShellPushDeps, ShellPushHandler } from './utils/push/ShellPushHandler';

export type { ShellPushChannel } from './utils/push/ShellPushHandler';
import { logger } from './utils/Log';

const log = logger('MyAppPush');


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

/** What the adapter hands the handler it makes: the shell's record list and the switch read. */
export type PushHandlerDeps = Required<Pick<ShellPushDeps, 'records' | 'loadPushSwitch' | 'loadSavedGateways'>>;

/** The handler's code, fetched once the first screen is painted: nothing on it is pushed. */
function loadHandlerAfterFirstScreen(deps: PushHandlerDeps): Promise<ShellPushHandler> {
  return new Promise<void>((resolve) => afterFirstScreenSettled(resolve, PUSH_CODE_LIMIT_MS))
    .then(() => import('./utils/push/ShellPushHandler'))
    .then(({ ShellPushHandler }) => new ShellPushHandler(deps));
}

/**
 * The shell's push channel: the hub and the handling of pushed frames. Their code comes after
 * the first screen; what the shell asks before it arrived waits for it and is done in the order
 * asked, each step after the one before. Until then no connection is open, so nothing can be
 * sent, and the switch reads off. The host's push switch is still asked for when the shell asks,
 * so a channel change soon after start finds it read.
 */
export class ShellPushAdapter implements ShellPushChannel {
  /** The push-record page is given this list; the handler fills this very list. */
  readonly pushRecords: PushRecord[] = [];
  private handler: ShellPushHandler | null = null;
  private loading: Promise<ShellPushHandler | null> | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  /** The steps asked before the handler was there, one after another. */
  private queue: Promise<void> = Promise.resolve();
  private queued = 0;
  /** A read of the push switch started before the handler was there; its first read takes it. */
  private earlySwitchRead: Promise<boolean> | null = null;

  constructor(
    private readonly loadHandler: (deps: PushHandlerDeps) => Promise<ShellPushHandler> = loadHandlerAfterFirstScreen,
    private readonly readPushSwitch: () => Promise<boolean> = () => GatewayLanApi.loadBoolFromLocalStorage(),
  ) {}

  /** The handler, once its code is there; null when the shell went meanwhile or the code failed. */
  private loaded(): Promise<ShellPushHandler | null> {
    if (this.handler !== null) return Promise.resolve(this.handler);
    return (this.loading ??= this.loadHandler({
      records: this.pushRecords,
      loadSavedGateways: () => AppConfig.loadSavedGateways(),
      loadPushSwitch: () => {
        const early = this.earlySwitchRead;
        this.earlySwitchRead = null;
        return early ?? this.readPushSwitch();
      },
    }).then(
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
        log.info(`[PushHub] 推送模块加载失败: ${errorText(error)}`);
        return null;
      },
    ));
  }

  /** Runs `call` on the handler: at once when it is there and nothing waits, else in turn. */
  private withHandler(call: (handler: ShellPushHandler) => unknown): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.handler !== null && this.queued === 0) return Promise.resolve(call(this.handler)).then(() => undefined);
    this.queued++;
    const arriving = this.loaded();
    const step = this.queue
      .then(() => arriving)
      .then(async (handler) => {
        if (handler !== null && !this.disposed) await call(handler);
      })
      .catch((error: unknown) => log.info(`[PushHub] ${errorText(error)}`))
      .finally(() => this.queued--);
    this.queue = step;
    return step;
  }

  get pushEnabled(): boolean {
    return this.handler?.pushEnabled ?? false;
  }
  loadSilentReconnect(): Promise<void> {
    return this.withHandler((handler) => handler.loadSilentReconnect());
  }
  loadPushState(): Promise<void> {
    if (this.handler === null && this.earlySwitchRead === null) this.earlySwitchRead = this.readPushSwitch().catch(() => false);
    return this.withHandler((handler) => handler._loadPushStateFromLocalStorage());
  }
  togglePush(): Promise<void> {
    return this.withHandler((handler) => handler._togglePush());
  }
  updateLanIp(ip: string): void {
    void this.withHandler((handler) => handler._updateLanIp(ip));
  }
  setSavedLanHosts(hosts: readonly GatewayInfo[]): void {
    void this.withHandler((handler) => handler.setSavedLanHosts(hosts));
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
