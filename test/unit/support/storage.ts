import { PlatformStorage } from '../../../src/utils/platform/PlatformStorage';
import { memoryStorageBacking } from '../../../src/utils/platform/PlatformStorage_io';

/** A fresh, initialised key-value store for one test; returns the backing map. */
export async function freshStorage(initial: Record<string, string> = {}): Promise<Map<string, string>> {
  memoryStorageBacking.clear();
  for (const [key, value] of Object.entries(initial)) memoryStorageBacking.set(key, value);
  PlatformStorage.resetForTests();
  await PlatformStorage.instance.init();
  return memoryStorageBacking;
}
