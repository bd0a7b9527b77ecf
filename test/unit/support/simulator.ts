import type { Simulator } from '../../../sim/src/Simulator';
import { ApiService } from '../../../src/net/ApiService';
import { CredentialObfuscator } from '../../../src/utils/config/CredentialObfuscator';
import { InstallationSettings } from '../../../src/utils/config/InstallationSettings';
import { freshStorage } from './storage';

/**
 * Points a fresh client (empty storage, no token, empty relay queue) at a running simulator,
 * with its account as the installation's default one.
 */
export async function connectClientTo(sim: Simulator, stored: Record<string, string> = {}): Promise<Map<string, string>> {
  InstallationSettings.configure({ apiRoot: sim.apiRoot, defaultAccount: CredentialObfuscator.encode(sim.account) });
  const backing = await freshStorage(stored);
  ApiService.resetForTests();
  return backing;
}
