import { errorText } from '../../net/ErrorValue';
import { LocalStorageHelper } from './LocalStorageHelper';
import { SecureStorage, type SecureStorageBase } from '../platform/SecureStorage';
import { logger } from '../Log';

const log = logger('CloudPasswordStore');

export const PREF_CLOUD_PASSWORD_KEY = 'app_cloud_password';

/**
 * Where the stored cloud password lives. In the browser no safer store than the preferences
 * exists, so it stays under "app_cloud_password"; on Android `initCloudPasswordStore` moves it
 * into the platform's secure storage and reads it from there.
 */
export type CloudPasswordReader = () => Promise<string | null>;

const readPlainPreference: CloudPasswordReader = () => LocalStorageHelper.get(PREF_CLOUD_PASSWORD_KEY);

let reader: CloudPasswordReader = readPlainPreference;

export class CloudPasswordStore {
  static read(): Promise<string | null> {
    return reader();
  }
  static setReader(next: CloudPasswordReader): void {
    reader = next;
  }
}

/**
 * Called by start-up once the key-value storage is open and before the cloud account is loaded.
 * Where a secure store exists, a password found in the plain preference is moved there and the
 * preference deleted; the password is read from the secure store from then on. The password
 * itself is never logged.
 */
export async function initCloudPasswordStore(secure: SecureStorageBase | null = SecureStorage.instance.store): Promise<void> {
  if (!secure) {
    CloudPasswordStore.setReader(readPlainPreference);
    return;
  }
  const plain = await LocalStorageHelper.get(PREF_CLOUD_PASSWORD_KEY);
  if (plain !== null && plain !== '') {
    try {
      await secure.set(PREF_CLOUD_PASSWORD_KEY, plain);
    } catch (error) {
      // Keep the preference rather than lose the account; the move is tried again next start.
      log.info('[CloudPassword] 安全存储不可用，暂留在偏好设置中: ' + errorText(error));
      CloudPasswordStore.setReader(readPlainPreference);
      return;
    }
    // Deleted only once the secure copy is in place, so a failed move loses nothing.
    await LocalStorageHelper.remove(PREF_CLOUD_PASSWORD_KEY);
    log.info('[CloudPassword] 云平台密码已移入安全存储');
  }
  CloudPasswordStore.setReader(() => secure.get(PREF_CLOUD_PASSWORD_KEY));
}
