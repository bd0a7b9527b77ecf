/**
 * The platform's device database engine. Android: the native SQLite plugin. Browser: sql.js,
 * loaded only when the database is first opened, over a file in Capacitor's documents folder
 * (IndexedDB behind it on the web).
 */
import { Capacitor } from '@capacitor/core';
import type { JsonMap } from '../json/Json';
import type { DeviceDatabaseConnection, DeviceDatabaseEngine } from './DeviceDatabase';
import type { DatabaseFileStore } from './DeviceDatabaseSqlJs';

export async function createDeviceDatabaseEngine(): Promise<DeviceDatabaseEngine> {
  if (Capacitor.isNativePlatform()) return new NativeSqliteEngine();
  const [{ SqlJsDeviceDatabaseEngine }, { default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('./DeviceDatabaseSqlJs'),
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ]);
  return new SqlJsDeviceDatabaseEngine(documentsFileStore(), () => initSqlJs({ locateFile: () => wasmUrl }));
}

function documentsFileStore(): DatabaseFileStore {
  return {
    async read(file) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      try {
        await Filesystem.stat({ path: file, directory: Directory.Documents });
      } catch {
        return null;
      }
      const { data } = await Filesystem.readFile({ path: file, directory: Directory.Documents });
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      const binary = atob(data);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return bytes;
    },
    async write(file, bytes) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      await Filesystem.writeFile({ path: file, directory: Directory.Documents, data: btoa(binary) });
    },
  };
}

class NativeSqliteEngine implements DeviceDatabaseEngine {
  async open(file: string, version: number, onCreate: (db: DeviceDatabaseConnection) => Promise<void>): Promise<DeviceDatabaseConnection> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    // The plugin names its files after the database; the ".db" ending is its own.
    const name = file.replace(/\.db$/, '');
    const existed = (await sqlite.isDatabase(name)).result === true;
    const db = await sqlite.createConnection(name, false, 'no-encryption', version, false);
    await db.open();
    const connection: DeviceDatabaseConnection = {
      async query(sql) {
        if (/^\s*select/i.test(sql)) return ((await db.query(sql)).values ?? []) as JsonMap[];
        await db.execute(sql, false);
        return [];
      },
      async close() {
        await db.close();
        await sqlite.closeConnection(name, false);
      },
    };
    if (!existed) await onCreate(connection);
    return connection;
  }
}
