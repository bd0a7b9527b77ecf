import { createSecureStorageImpl } from './SecureStorage_io';

/** A store for secrets, kept encrypted by the platform. Values are texts. */
export interface SecureStorageBase {
  /** The stored value, or null when there is none (or it cannot be read). */
  get(key: string): Promise<string | null>;
  /** Raises when the value could not be stored. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Facade over the platform's secure storage. Only Android has one (Keystore-backed); in the
 * browser `store` is null, since anything a page could offer would be as readable as the
 * preferences themselves.
 */
export class SecureStorage {
  private static _instance: SecureStorage | null = null;
  private _impl: SecureStorageBase | null | undefined = undefined;

  static get instance(): SecureStorage {
    return (SecureStorage._instance ??= new SecureStorage());
  }

  static resetForTests(): void {
    SecureStorage._instance = null;
  }

  /** The platform's secure store, or null where none exists. */
  get store(): SecureStorageBase | null {
    if (this._impl === undefined) this._impl = createSecureStorageImpl();
    return this._impl;
  }
}
