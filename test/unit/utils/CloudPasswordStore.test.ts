import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../src/AppConfig';
import { CloudPasswordStore, initCloudPasswordStore, PREF_CLOUD_PASSWORD_KEY } from '../../../src/utils/config/CloudPasswordStore';
import type { SecureStorageBase } from '../../../src/utils/platform/SecureStorage';
import { freshStorage } from '../support/storage';
import { loggedLines } from '../support/log';

const SECRET = 'Pa55-w0rd!';

/** A secure store in memory, optionally refusing writes like a locked Keystore. */
class FakeSecureStore implements SecureStorageBase {
  readonly values = new Map<string, string>();
  refuseWrites = false;
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.refuseWrites) throw new Error('keystore locked');
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

afterEach(async () => {
  const logged = loggedLines().join('\n');
  expect(logged).not.toContain(SECRET);
  vi.restoreAllMocks();
  await initCloudPasswordStore(null);
});

describe('cloud password storage', () => {
  it('moves a plain preference into the secure store once and deletes the preference', async () => {
    const prefs = await freshStorage({ [PREF_CLOUD_PASSWORD_KEY]: SECRET });
    const secure = new FakeSecureStore();
    await initCloudPasswordStore(secure);
    expect(prefs.has(PREF_CLOUD_PASSWORD_KEY)).toBe(false);
    expect(secure.values.get(PREF_CLOUD_PASSWORD_KEY)).toBe(SECRET);
    expect(await CloudPasswordStore.read()).toBe(SECRET);
    expect(await AppConfig.loadCloudPassword()).toBe(SECRET);

    // Next start: nothing left to move, the secure copy is read.
    const setSpy = vi.spyOn(secure, 'set');
    await initCloudPasswordStore(secure);
    expect(setSpy).not.toHaveBeenCalled();
    expect(await CloudPasswordStore.read()).toBe(SECRET);
  });

  it('reads a password already in the secure store when the preference is empty or absent', async () => {
    const secure = new FakeSecureStore();
    secure.values.set(PREF_CLOUD_PASSWORD_KEY, SECRET);
    for (const initial of [{}, { [PREF_CLOUD_PASSWORD_KEY]: '' }] as Record<string, string>[]) {
      await freshStorage(initial);
      await initCloudPasswordStore(secure);
      expect(await CloudPasswordStore.read()).toBe(SECRET);
    }
  });

  it('replaces an older secure copy with a newer plain preference', async () => {
    await freshStorage({ [PREF_CLOUD_PASSWORD_KEY]: SECRET });
    const secure = new FakeSecureStore();
    secure.values.set(PREF_CLOUD_PASSWORD_KEY, 'old');
    await initCloudPasswordStore(secure);
    expect(await CloudPasswordStore.read()).toBe(SECRET);
  });

  it('keeps the preference when the secure store refuses the value, and still logs in with it', async () => {
    const prefs = await freshStorage({ [PREF_CLOUD_PASSWORD_KEY]: SECRET });
    const secure = new FakeSecureStore();
    secure.refuseWrites = true;
    await initCloudPasswordStore(secure);
    expect(prefs.get(PREF_CLOUD_PASSWORD_KEY)).toBe(SECRET);
    expect(await CloudPasswordStore.read()).toBe(SECRET);
    expect(loggedLines()).toContainEqual(expect.stringContaining('keystore locked'));
  });

  it('keeps the preference where no secure store exists (browser)', async () => {
    const prefs = await freshStorage({ [PREF_CLOUD_PASSWORD_KEY]: SECRET });
    await initCloudPasswordStore(null);
    expect(prefs.get(PREF_CLOUD_PASSWORD_KEY)).toBe(SECRET);
    expect(await CloudPasswordStore.read()).toBe(SECRET);
  });

  it('uses the browser default when no platform store is given (no secure storage off Android)', async () => {
    const prefs = await freshStorage({ [PREF_CLOUD_PASSWORD_KEY]: SECRET });
    await initCloudPasswordStore();
    expect(prefs.get(PREF_CLOUD_PASSWORD_KEY)).toBe(SECRET);
    expect(await CloudPasswordStore.read()).toBe(SECRET);
  });
});
