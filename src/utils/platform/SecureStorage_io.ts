import { Capacitor } from '@capacitor/core';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStorageBase } from './SecureStorage';

/**
 * Android: the secure storage plugin keeps values encrypted with a key held in the Android
 * Keystore. The plugin is loaded on first use only, so the browser build never pulls it in.
 */
class _IOSecureStorageImpl implements SecureStorageBase {
  private plugin: Promise<SecureStoragePluginPlugin> | null = null;

  private load(): Promise<SecureStoragePluginPlugin> {
    return (this.plugin ??= import('capacitor-secure-storage-plugin').then((module) => module.SecureStoragePlugin));
  }

  async get(key: string): Promise<string | null> {
    const plugin = await this.load();
    try {
      return (await plugin.get({ key })).value;
    } catch {
      // The plugin rejects a key it does not hold; an unreadable entry is no better than none.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const plugin = await this.load();
    const { value: stored } = await plugin.set({ key, value });
    if (!stored) throw new Error('secure storage refused the value');
  }

  async remove(key: string): Promise<void> {
    const plugin = await this.load();
    try {
      await plugin.remove({ key });
    } catch {
      // Removing a key that is not there is not a failure.
    }
  }
}

export function createSecureStorageImpl(): SecureStorageBase | null {
  return Capacitor.isNativePlatform() ? new _IOSecureStorageImpl() : null;
}
