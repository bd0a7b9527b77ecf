import type { CloudGatewayInfo } from '../bean/GatewayInfo';
import { InstallationSettings } from '../utils/config/InstallationSettings';
import { decodeJson, isJsonMap, textForm } from '../utils/json/Json';
import { errorText, TimeoutException } from './ErrorValue';
import { createPushClient, type PushClient, type PushMessage } from './PushClient';
import { logger } from '../utils/Log';

const clientLog = logger('PushService');

export const PUSH_CHANNEL = 'developer-default';
export const TAG_REQUEST_TIMEOUT_MS = 8000;
/** Keys an opened notification may carry beside its extras rather than in them. */
const TOP_LEVEL_KEYS = ['type', 'deviceId', 'gatewayId'] as const;

export interface PushServiceDeps {
  /** The saved hosts with a cloud id, whose ids are the tags; start-up hands in the configuration's reader. */
  loadSavedCloudGateways?: () => Promise<CloudGatewayInfo[]>;
  appKey?: () => string;
  log?: (line: string) => void;
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(`${what} took longer than ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A failure for the log: its text and where it was raised. */
function failureWithStack(error: unknown): string {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return errorText(error) + '\n' + stack;
}

/**
 * The one place that talks to the push-notification client: set-up, permission, the tags
 * (the cloud ids of the saved hosts) and the handlers of received and opened notifications.
 * Nothing here throws to its caller.
 */
export class PushService {
  private static _instance: PushService | null = null;

  initialized = false;
  /** Given the extras of an opened notification; start-up sets it before `init`. */
  onOpen: ((extras: Record<string, unknown>) => void) | null = null;
  private deps: Required<PushServiceDeps>;

  private constructor(
    readonly client: PushClient,
    deps: PushServiceDeps,
  ) {
    this.deps = {
      loadSavedCloudGateways: deps.loadSavedCloudGateways ?? (async () => []),
      appKey: deps.appKey ?? (() => InstallationSettings.pushAppKey),
      log: deps.log ?? ((line) => clientLog.info(line)),
    };
  }

  /** Where the tags come from: start-up gives the saved hosts' reader before anything syncs them. */
  setSavedCloudHostsReader(read: () => Promise<CloudGatewayInfo[]>): void {
    this.deps = { ...this.deps, loadSavedCloudGateways: read };
  }

  static get instance(): PushService {
    return (PushService._instance ??= PushService._internal());
  }

  private static _internal(): PushService {
    return new PushService(createPushClient(), {});
  }

  /** A service over a given client, for tests; it also becomes the shared instance. */
  static createForTests(client: PushClient, deps: PushServiceDeps = {}): PushService {
    PushService._instance = new PushService(client, deps);
    return PushService._instance;
  }

  static resetForTests(): void {
    PushService._instance = null;
  }

  /** Only the first call does anything; start-up waits for it at most 10 s. */
  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    const { log } = this.deps;
    try {
      this.client.addEventHandler({
        onReceiveNotification: (message) => log('[PushService] onReceiveNotification: ' + messageText(message)),
        onReceiveMessage: (message) => log('[PushService] onReceiveMessage: ' + messageText(message)),
        onOpenNotification: (message) => {
          log('[PushService] onOpenNotification: ' + messageText(message));
          this._handleOpen(message);
        },
      });
      await this.client.setup({ appKey: this.deps.appKey(), channel: PUSH_CHANNEL, production: false, debug: true });
      await this.client.applyPushAuthority();
      this.client.getRegistrationID().then(
        (id) => log('[PushService] registrationId=' + id),
        () => undefined,
      );
      await this.syncTags();
    } catch (error) {
      log('[PushService] init failed: ' + failureWithStack(error));
    }
  }

  /** Tags the registration with the saved hosts' cloud ids, or clears them when there are none. */
  async syncTags(): Promise<void> {
    if (!this.initialized) return;
    const { log } = this.deps;
    try {
      const ids: string[] = [];
      for (const gateway of await this.deps.loadSavedCloudGateways()) {
        if (gateway.id !== '' && !ids.includes(gateway.id)) ids.push(gateway.id);
      }
      if (ids.length === 0) {
        await withTimeout(this.client.cleanTags(), TAG_REQUEST_TIMEOUT_MS, 'cleanTags');
        log('[PushService] syncTags: cleaned (no gateways)');
        return;
      }
      const reply = await withTimeout(this.client.setTags(ids), TAG_REQUEST_TIMEOUT_MS, 'setTags');
      log('[PushService] syncTags: tags=' + textForm(ids) + ' result=' + textForm(reply));
    } catch (error) {
      log('[PushService] syncTags failed: ' + failureWithStack(error));
    }
  }

  _handleOpen(message: unknown): void {
    try {
      const extras = PushService._parseExtras(message);
      this.onOpen?.(extras);
    } catch (error) {
      this.deps.log('[PushService] handleOpen failed: ' + errorText(error));
    }
  }

  /** The extras of a notification as a map: its "extras" (a map or the JSON text of one), plus a few top-level keys. */
  static _parseExtras(message: unknown): Record<string, unknown> {
    if (!isJsonMap(message)) throw new TypeError('notification is not a map: ' + textForm(message));
    const extras: Record<string, unknown> = {};
    let value: unknown = message['extras'];
    if (typeof value === 'string' && value !== '') {
      try {
        value = decodeJson(value);
      } catch {
        // Not JSON: kept as text, which gives no entries.
      }
    }
    // Defined, not assigned: an extra named "__proto__" is an entry, never the map's prototype.
    const put = (key: string, entry: unknown) => Object.defineProperty(extras, key, { value: entry, enumerable: true, writable: true, configurable: true });
    if (isJsonMap(value)) {
      for (const [key, entry] of Object.entries(value)) put(textForm(key), entry);
    }
    for (const key of TOP_LEVEL_KEYS) {
      if (!Object.hasOwn(extras, key) && Object.hasOwn(message, key)) put(key, message[key]);
    }
    return extras;
  }
}

function messageText(message: PushMessage): string {
  try {
    return textForm(message);
  } catch {
    return String(message);
  }
}
