/**
 * Settings of the installation: the cloud API root, the default cloud account (in its stored
 * form), the push service's application key and the upgrade server. The build bakes them in
 * from installation.defaults.json and SELUVRA_* environment variables; tests replace them.
 */
export interface InstallationSettingsValues {
  apiRoot: string;
  defaultAccount: string;
  pushAppKey: string;
  upgradeServer: string;
}

declare const __INSTALLATION__: InstallationSettingsValues;

// The served page may supply its own settings in "installation.js" (window.__SELUVRA_INSTALLATION__),
// so one build can be pointed at another platform without rebuilding.
function builtIn(): InstallationSettingsValues {
  const baked: InstallationSettingsValues =
    typeof __INSTALLATION__ === 'undefined'
      ? { apiRoot: '', defaultAccount: '', pushAppKey: '', upgradeServer: '' }
      : { ...__INSTALLATION__ };
  const served =
    typeof window === 'undefined'
      ? undefined
      : (window as { __SELUVRA_INSTALLATION__?: Partial<InstallationSettingsValues> }).__SELUVRA_INSTALLATION__;
  return { ...baked, ...(served ?? {}) };
}

let current: InstallationSettingsValues = builtIn();

export class InstallationSettings {
  static get apiRoot(): string {
    return current.apiRoot.replace(/\/+$/, '');
  }
  static get defaultAccount(): string {
    return current.defaultAccount;
  }
  static get pushAppKey(): string {
    return current.pushAppKey;
  }
  static get upgradeServer(): string {
    return current.upgradeServer.replace(/\/+$/, '');
  }
  /** Replaces some settings (tests, and pages that supply their own). */
  static configure(values: Partial<InstallationSettingsValues>): void {
    current = { ...current, ...values };
  }
  static reset(): void {
    current = builtIn();
  }
}
