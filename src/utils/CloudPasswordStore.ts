import { LocalStorageHelper } from './LocalStorageHelper';

export const PREF_CLOUD_PASSWORD_KEY = 'app_cloud_password';

/**
 * Where the stored cloud password lives. In the browser no safer store than the preferences
 * exists, so it stays under "app_cloud_password"; the Android build replaces the reader with
 * one backed by the platform's secure storage (see `setCloudPasswordReader`).
 */
export type CloudPasswordReader = () => Promise<string | null>;

let reader: CloudPasswordReader = () => LocalStorageHelper.get(PREF_CLOUD_PASSWORD_KEY);

export class CloudPasswordStore {
  static read(): Promise<string | null> {
    return reader();
  }
  static setReader(next: CloudPasswordReader): void {
    reader = next;
  }
}
