/**
 * The cloud account the client logs in with: the stored user name and password when there are
 * any (no screen writes them), else the installation's default account.
 */
import { CloudPasswordStore } from './CloudPasswordStore';
import { CredentialObfuscator } from './CredentialObfuscator';
import { InstallationSettings } from './InstallationSettings';
import { LocalStorageHelper } from './LocalStorageHelper';

export const PREF_CLOUD_USERNAME = 'app_cloud_username';

export async function loadCloudUsername(): Promise<string> {
  const stored = await LocalStorageHelper.get(PREF_CLOUD_USERNAME);
  return stored ? stored : CredentialObfuscator.decode(InstallationSettings.defaultAccount).username;
}

export async function loadCloudPassword(): Promise<string> {
  const stored = await CloudPasswordStore.read();
  return stored ? stored : CredentialObfuscator.decode(InstallationSettings.defaultAccount).password;
}
