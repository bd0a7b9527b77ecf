/**
 * What the shell needs of the live push channel: the push switch of the more menu, the list
 * of received pushes, the current LAN host's command frames, and the life of the hub.
 */
import type { GatewayInfo } from './bean/GatewayInfo';
import type { PushRecord } from './bean/PushRecord';
import { ShellPushHandler } from './utils/ShellPushHandler';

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

/** The shell's push channel: the hub and the handling of pushed frames. */
export class ShellPushAdapter implements ShellPushChannel {
  constructor(readonly handler: ShellPushHandler = new ShellPushHandler()) {}

  get pushEnabled(): boolean {
    return this.handler.pushEnabled;
  }
  get pushRecords(): PushRecord[] {
    return this.handler.pushRecords;
  }
  loadSilentReconnect(): Promise<void> {
    return this.handler.loadSilentReconnect();
  }
  loadPushState(): Promise<void> {
    return this.handler._loadPushStateFromLocalStorage();
  }
  togglePush(): Promise<void> {
    return this.handler._togglePush();
  }
  updateLanIp(ip: string): void {
    this.handler._updateLanIp(ip);
  }
  setSavedLanHosts(hosts: readonly GatewayInfo[]): void {
    this.handler.savedLanHosts = hosts;
  }
  sendMessage(text: string): boolean {
    return this.handler._sendMessage(text);
  }
  subscribe(listener: () => void): () => void {
    return this.handler.subscribe(listener);
  }
  dispose(): void {
    this.handler.dispose();
  }
}
