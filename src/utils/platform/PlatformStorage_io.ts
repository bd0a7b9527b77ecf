import { Capacitor } from '@capacitor/core';
import type { PlatformStorageBase } from './PlatformStorage';

/**
 * Browser: window.localStorage, which every window of the client shares and which is read
 * afresh on each access, so a value written by another window is seen. Android: Capacitor's
 * Preferences plugin (SharedPreferences), loaded only there.
 * Node (tests, no window): an in-memory map standing in for the backing file.
 */
class _IOStorageImpl implements PlatformStorageBase {
  private store: KeyValueBackend | null = null;

  async init(): Promise<void> {
    this.store ??= await openBackend();
  }

  private async _reloadFromDisk(): Promise<KeyValueBackend> {
    this.store ??= await openBackend();
    await this.store.reload();
    return this.store;
  }

  async getString(key: string): Promise<string | null> {
    const store = await this._reloadFromDisk();
    return store.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    const store = await this._reloadFromDisk();
    await store.set(key, value);
  }

  async reload(): Promise<void> {
    await this._reloadFromDisk();
  }

  async remove(key: string): Promise<void> {
    const store = await this._reloadFromDisk();
    await store.remove(key);
  }
}

interface KeyValueBackend {
  reload(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

async function openBackend(): Promise<KeyValueBackend> {
  if (Capacitor.isNativePlatform()) {
    const { Preferences } = await import('@capacitor/preferences');
    return {
      reload: async () => {},
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    };
  }
  const storage = typeof window !== 'undefined' && window.localStorage ? window.localStorage : memoryStorage();
  return {
    reload: async () => {},
    get: async (key) => storage.getItem(key),
    set: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
  };
}

// One map per process, like a preferences file shared by every facade instance.
const memoryBacking = new Map<string, string>();
export function memoryStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  return {
    getItem: (key) => memoryBacking.get(key) ?? null,
    setItem: (key, value) => void memoryBacking.set(key, String(value)),
    removeItem: (key) => void memoryBacking.delete(key),
  };
}
/** For tests: the backing store as another process would see it. */
export const memoryStorageBacking = memoryBacking;

export function createStorageImpl(): PlatformStorageBase {
  return new _IOStorageImpl();
}
