import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Android road: the native platform and its plugin, faked at the plugin's interface.
const plugin = vi.hoisted(() => ({
  values: new Map<string, string>(),
  refuse: false,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    get: async ({ key }: { key: string }) => {
      if (!plugin.values.has(key)) throw 'Item with given key does not exist';
      return { value: plugin.values.get(key)! };
    },
    set: async ({ key, value }: { key: string; value: string }) => {
      if (plugin.refuse) return { value: false };
      plugin.values.set(key, value);
      return { value: true };
    },
    remove: async ({ key }: { key: string }) => {
      if (!plugin.values.delete(key)) throw 'Item with given key does not exist';
      return { value: true };
    },
  },
}));

const { SecureStorage } = await import('../../../src/utils/platform/SecureStorage');

beforeEach(() => {
  plugin.values.clear();
  plugin.refuse = false;
  SecureStorage.resetForTests();
});

describe('SecureStorage on Android', () => {
  it('stores, reads back and removes a value; a missing key reads as null', async () => {
    const store = SecureStorage.instance.store!;
    expect(store).not.toBeNull();
    expect(await store.get('k')).toBeNull();
    await store.set('k', 'v');
    expect(await store.get('k')).toBe('v');
    await store.remove('k');
    await store.remove('k');
    expect(await store.get('k')).toBeNull();
  });

  it('raises when the plugin does not store the value', async () => {
    plugin.refuse = true;
    await expect(SecureStorage.instance.store!.set('k', 'v')).rejects.toThrow();
  });
});
