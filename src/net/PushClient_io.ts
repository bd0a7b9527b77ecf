import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PushClient, PushEventHandlers, PushMessage, PushSetupOptions } from './PushClient';

/** The native side of the push-notification client on Android, registered as "SeluvraPush". */
export interface SeluvraPushPlugin {
  setup(options: PushSetupOptions): Promise<void>;
  requestPermission(): Promise<void>;
  getRegistrationId(): Promise<{ registrationId: string }>;
  setTags(options: { tags: string[] }): Promise<Record<string, unknown>>;
  cleanTags(): Promise<Record<string, unknown>>;
  addListener(
    eventName: 'notificationReceived' | 'notificationOpened' | 'messageReceived',
    listener: (message: PushMessage) => void,
  ): Promise<PluginListenerHandle>;
}

/** Forwards every call to the native plugin; its answers arrive as separate tasks. */
export class NativePushClient implements PushClient {
  private listeners: Promise<PluginListenerHandle>[] = [];

  constructor(private readonly plugin: SeluvraPushPlugin) {}

  addEventHandler(handlers: PushEventHandlers): void {
    // A second set of handlers replaces the first rather than doubling every notification.
    for (const pending of this.listeners) void pending.then((handle) => handle.remove()).catch(() => undefined);
    this.listeners = [
      this.plugin.addListener('notificationReceived', (message) => handlers.onReceiveNotification(message)),
      this.plugin.addListener('notificationOpened', (message) => handlers.onOpenNotification(message)),
      this.plugin.addListener('messageReceived', (message) => handlers.onReceiveMessage(message)),
    ];
  }

  setup(options: PushSetupOptions): Promise<void> {
    return this.plugin.setup(options);
  }

  applyPushAuthority(): Promise<void> {
    return this.plugin.requestPermission();
  }

  async getRegistrationID(): Promise<string> {
    return (await this.plugin.getRegistrationId()).registrationId;
  }

  setTags(tags: readonly string[]): Promise<unknown> {
    return this.plugin.setTags({ tags: [...tags] });
  }

  cleanTags(): Promise<unknown> {
    return this.plugin.cleanTags();
  }
}

export function createNativePushClient(): PushClient {
  return new NativePushClient(registerPlugin<SeluvraPushPlugin>('SeluvraPush'));
}
