import { PlatformStorage } from '../platform/PlatformStorage';

/** The storage operations the client uses; they never fail (a failed read reads as absent). */
export class LocalStorageHelper {
  static async get(key: string): Promise<string | null> {
    try {
      const value: unknown = await PlatformStorage.instance.getString(key);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  static async set(key: string, value: string): Promise<void> {
    try {
      await PlatformStorage.instance.setString(key, value);
    } catch {
      // A lost write is accepted: preferences are rewritten on the next user action.
    }
  }

  static async reload(): Promise<void> {
    try {
      await PlatformStorage.instance.reload();
    } catch {
      // Nothing to report: the next read reloads again.
    }
  }

  static async remove(key: string): Promise<void> {
    try {
      await PlatformStorage.instance.remove(key);
    } catch {
      // As for set.
    }
  }
}
