/**
 * Hosts whose name was changed here while the cloud refused the rename. Their locally saved
 * name stands until a rename reaches the cloud: a status load must neither show the cloud's
 * older name over it nor write that name back into the saved host.
 */
import { decodeJson, encodeJson, textForm } from './json/Json';
import { LocalStorageHelper } from './config/LocalStorageHelper';

export const PREF_UNSYNCED_HOST_NAMES = 'app_unsynced_gateway_names';

// Each change is load, change, save; two at once would lose one.
let edits: Promise<unknown> = Promise.resolve();

async function readIds(): Promise<string[]> {
  const text = await LocalStorageHelper.get(PREF_UNSYNCED_HOST_NAMES);
  if (!text) return [];
  try {
    const parsed = decodeJson(text);
    return Array.isArray(parsed) ? parsed.map((id) => textForm(id)).filter((id) => id !== '') : [];
  } catch {
    return [];
  }
}

function edit(change: (ids: string[]) => string[]): Promise<void> {
  const run = edits.then(async () => {
    const ids = await readIds();
    await LocalStorageHelper.set(PREF_UNSYNCED_HOST_NAMES, encodeJson(change(ids)));
  });
  edits = run.catch(() => undefined);
  return run;
}

export const UnsyncedHostNames = {
  async has(cloudId: string): Promise<boolean> {
    await edits;
    return (await readIds()).includes(cloudId);
  },
  /** The cloud refused the rename: the local name stands. */
  add(cloudId: string): Promise<void> {
    return edit((ids) => (ids.includes(cloudId) ? ids : [...ids, cloudId]));
  },
  /** The cloud took the rename: its name counts again. */
  remove(cloudId: string): Promise<void> {
    return edit((ids) => ids.filter((id) => id !== cloudId));
  },
};
