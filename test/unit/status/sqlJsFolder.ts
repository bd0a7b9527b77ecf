import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import type { DeviceDatabaseEngine } from '../../../src/utils/database/DeviceDatabase';
import { SqlJsDeviceDatabaseEngine } from '../../../src/utils/database/DeviceDatabaseSqlJs';

/** The sql.js engine over a fresh temporary folder standing in for the documents directory. */
export function sqlJsFolderEngine(): { folder: string; engine: () => Promise<DeviceDatabaseEngine> } {
  const folder = mkdtempSync(join(tmpdir(), 'murvane-'));
  const engine = new SqlJsDeviceDatabaseEngine(
    {
      async read(file) {
        const path = join(folder, file);
        return existsSync(path) ? new Uint8Array(readFileSync(path)) : null;
      },
      async write(file, bytes) {
        writeFileSync(join(folder, file), bytes);
      },
    },
    () => initSqlJs(),
  );
  return { folder, engine: async () => engine };
}
