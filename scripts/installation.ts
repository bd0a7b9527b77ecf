import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export interface InstallationSettingsFile {
  apiRoot: string;
  /** The default cloud account in its stored (obfuscated) form. */
  defaultAccount: string;
  pushAppKey: string;
  upgradeServer: string;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function readInstallationSettings(env: Record<string, string | undefined>): InstallationSettingsFile {
  const defaults = JSON.parse(readFileSync(join(root, 'installation.defaults.json'), 'utf8')) as InstallationSettingsFile;
  return {
    apiRoot: env.SELUVRA_API_ROOT || defaults.apiRoot,
    defaultAccount: env.SELUVRA_CLOUD_ACCOUNT || defaults.defaultAccount,
    pushAppKey: env.SELUVRA_PUSH_APP_KEY || defaults.pushAppKey,
    upgradeServer: env.SELUVRA_UPGRADE_SERVER || defaults.upgradeServer,
  };
}
