import { Capacitor } from '@capacitor/core';
import { createNativePushClient } from './PushClient_io';

/** A notification or custom message as the push service hands it over (a map with text keys). */
export type PushMessage = Record<string, unknown>;

export interface PushEventHandlers {
  onReceiveNotification(message: PushMessage): void;
  onOpenNotification(message: PushMessage): void;
  onReceiveMessage(message: PushMessage): void;
}

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The push-notification client as the push service uses it; one per platform. */
export interface PushClient {
  addEventHandler(handlers: PushEventHandlers): void;
  setup(options: PushSetupOptions): Promise<void>;
  /** Asks the user to allow notifications. */
  applyPushAuthority(): Promise<void>;
  getRegistrationID(): Promise<string>;
  /** Replaces the registration's tags with exactly these; answers the service's reply. */
  setTags(tags: readonly string[]): Promise<unknown>;
  cleanTags(): Promise<unknown>;
}

/** What the browser client offers on `window.__seluvraPush` (tests fire notifications with it). */
export interface BrowserPushHandle {
  open(message: PushMessage): void;
  receive(message: PushMessage): void;
  message(message: PushMessage): void;
  tags(): string[];
  readonly setupOptions: PushSetupOptions | null;
  readonly permissionRequested: boolean;
  readonly registrationId: string;
}

/**
 * A browser has no channel of the push service: this client keeps what it is told in memory,
 * and notifications reach it only through `window.__seluvraPush`.
 */
export class BrowserPushClient implements PushClient {
  private handlers: PushEventHandlers | null = null;
  private currentTags: string[] = [];
  private options: PushSetupOptions | null = null;
  private permission = false;
  private readonly id: string;

  constructor() {
    const random = globalThis.crypto?.randomUUID?.() ?? String(Date.now());
    this.id = 'browser-' + random.replace(/-/g, '').slice(0, 16);
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }

  async setup(options: PushSetupOptions): Promise<void> {
    this.options = { ...options };
  }

  async applyPushAuthority(): Promise<void> {
    this.permission = true;
  }

  async getRegistrationID(): Promise<string> {
    return this.id;
  }

  async setTags(tags: readonly string[]): Promise<unknown> {
    this.currentTags = [...tags];
    return { tags: [...this.currentTags] };
  }

  async cleanTags(): Promise<unknown> {
    this.currentTags = [];
    return { tags: [] };
  }

  /** The handle a page test drives; also what `window.__seluvraPush` holds. */
  get handle(): BrowserPushHandle {
    const options = () => this.options;
    const permission = () => this.permission;
    const id = this.id;
    return {
      open: (message) => this.handlers?.onOpenNotification(message),
      receive: (message) => this.handlers?.onReceiveNotification(message),
      message: (message) => this.handlers?.onReceiveMessage(message),
      tags: () => [...this.currentTags],
      get setupOptions() {
        return options();
      },
      get permissionRequested() {
        return permission();
      },
      registrationId: id,
    };
  }
}

/** The platform's client: the native plugin on a device, the in-memory one in a browser. */
export function createPushClient(): PushClient {
  if (Capacitor.isNativePlatform()) return createNativePushClient();
  const client = new BrowserPushClient();
  if (typeof window !== 'undefined') {
    (window as { __seluvraPush?: BrowserPushHandle }).__seluvraPush = client.handle;
  }
  return client;
}
