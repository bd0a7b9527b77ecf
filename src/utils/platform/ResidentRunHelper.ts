import { LocalStorageHelper } from '../config/LocalStorageHelper';

/** Stored switches and the resident-run start-up of a desktop shell (nothing to start here). */
export class ResidentRunHelper {
  static readonly instance = new ResidentRunHelper();

  private constructor() {}

  /** A stored switch: "1" or "true" in any case is on, any other text off, nothing stored the default. */
  async loadBool(key: string, defaultValue = false): Promise<boolean> {
    const stored = await LocalStorageHelper.get(key);
    if (stored === null) return defaultValue;
    return stored === '1' || stored.toLowerCase() === 'true';
  }

  /** Resident-run start-up of a desktop shell; Android keeps no resident process of ours. */
  async bootstrapIfEnabled(): Promise<void> {}

  /** The desktop watchdog; nothing to watch on Android. */
  async spawnWatchdog(): Promise<void> {}
}
