import { createStorageImpl } from './PlatformStorage_io';

/** What a key-value storage implementation offers; values are texts. */
export interface PlatformStorageBase {
  init(): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  reload(): Promise<void>;
  /** Removes a key; used only to move a secret out of the plain store. */
  remove(key: string): Promise<void>;
}

/** Facade over the platform's key-value preferences store. */
export class PlatformStorage {
  private static _instance: PlatformStorage | null = null;
  private _impl: PlatformStorageBase | null = null;

  static get instance(): PlatformStorage {
    return (PlatformStorage._instance ??= new PlatformStorage());
  }

  /** Tests start each case with an uninitialised facade. */
  static resetForTests(): void {
    PlatformStorage._instance = null;
  }

  async init(): Promise<void> {
    if (this._impl) throw new Error('PlatformStorage already initialised');
    this._impl = createStorageImpl();
    await this._impl.init();
  }

  private get impl(): PlatformStorageBase {
    if (!this._impl) throw new Error('PlatformStorage not initialised');
    return this._impl;
  }

  getString(key: string): Promise<string | null> {
    return this.impl.getString(key);
  }
  setString(key: string, value: string): Promise<void> {
    return this.impl.setString(key, value);
  }
  reload(): Promise<void> {
    return this.impl.reload();
  }
  remove(key: string): Promise<void> {
    return this.impl.remove(key);
  }
}
