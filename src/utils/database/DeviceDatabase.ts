/**
 * The local device database "murvane.db": one `devices` table of device identities, made when
 * the file is new and only ever read by the client. A facade over the engine of the platform
 * (see DeviceDatabase_io.ts); opening one file twice shares the open database, and it is
 * really closed when the last holder closes it.
 */
import { DeviceDetail } from '../../bean/DeviceDetail';
import type { JsonMap } from '../json/Json';

export const DEVICE_DATABASE_FILE = 'murvane.db';
export const DEVICE_DATABASE_VERSION = 1;
export const CREATE_DEVICES_TABLE =
  'CREATE TABLE devices (id TEXT PRIMARY KEY, photoUrl TEXT, name TEXT, productName TEXT, deviceType TEXT, productId TEXT, address TEXT, state TEXT, creatorId TEXT, creatorName TEXT, createTime INTEGER, registryTime INTEGER, parentId TEXT, features TEXT, modifyTime INTEGER, modifierId TEXT, modifierName TEXT)';

/** One open database as an engine gives it. */
export interface DeviceDatabaseConnection {
  /** Rows of a read-only query, each a map from column name to value (null for SQL NULL). */
  query(sql: string): Promise<JsonMap[]>;
  close(): Promise<void>;
}

/** Opens a file, running `onCreate` (once, before the open completes) when the file is new. */
export interface DeviceDatabaseEngine {
  open(file: string, version: number, onCreate: (db: DeviceDatabaseConnection) => Promise<void>): Promise<DeviceDatabaseConnection>;
}

/** What a holder of the database gets: the rows, and its own close. */
export interface DeviceDatabaseHandle {
  readonly file: string;
  query(sql: string): Promise<JsonMap[]>;
  /** Releases this holder's share; a second call does nothing. */
  close(): Promise<void>;
}

interface Shared {
  connection: Promise<DeviceDatabaseConnection>;
  holders: number;
}

let engineFactory: (() => Promise<DeviceDatabaseEngine>) | null = null;
const openFiles = new Map<string, Shared>();

async function platformEngine(): Promise<DeviceDatabaseEngine> {
  const io = await import('./DeviceDatabase_io');
  return io.createDeviceDatabaseEngine();
}

export class DeviceDatabase {
  /** Tests put the sql.js engine on a temporary folder in place of the platform's. */
  static setEngine(factory: (() => Promise<DeviceDatabaseEngine>) | null): void {
    engineFactory = factory;
  }

  static async open(file = DEVICE_DATABASE_FILE): Promise<DeviceDatabaseHandle> {
    let shared = openFiles.get(file);
    if (!shared) {
      const connection = (engineFactory ?? platformEngine)().then((engine) =>
        engine.open(file, DEVICE_DATABASE_VERSION, async (db) => {
          await db.query(CREATE_DEVICES_TABLE);
        }),
      );
      shared = { connection, holders: 0 };
      openFiles.set(file, shared);
      // A failed open must not stay shared, or every later page would get the same failure.
      connection.catch(() => {
        if (openFiles.get(file) === shared) openFiles.delete(file);
      });
    }
    const entry = shared;
    const connection = await entry.connection;
    entry.holders++;
    let released = false;
    return {
      file,
      query: (sql) => connection.query(sql),
      close: async () => {
        if (released) return;
        released = true;
        entry.holders--;
        if (entry.holders > 0) return;
        if (openFiles.get(file) === entry) openFiles.delete(file);
        await connection.close();
      },
    };
  }

  /** Whether a file is open by anyone (tests). */
  static isOpen(file = DEVICE_DATABASE_FILE): boolean {
    return openFiles.has(file);
  }
}

/** Every row of `devices`, read strictly; one row that breaks the rules fails the whole read. */
export async function readDeviceRows(database: DeviceDatabaseHandle): Promise<DeviceDetail[]> {
  const rows = await database.query('SELECT * FROM devices');
  return rows.map((row) => DeviceDetail.fromJson(row));
}

export interface GroupedDeviceRows {
  top: DeviceDetail[];
  sub: DeviceDetail[];
  childrenByParent: Map<string, DeviceDetail[]>;
}

/** Top-level devices (no parent id) apart from sub-devices, these grouped under their parent. */
export function groupDeviceRows(rows: readonly DeviceDetail[]): GroupedDeviceRows {
  const grouped: GroupedDeviceRows = { top: [], sub: [], childrenByParent: new Map() };
  for (const row of rows) {
    if (row.parentId === '') {
      grouped.top.push(row);
      continue;
    }
    grouped.sub.push(row);
    const siblings = grouped.childrenByParent.get(row.parentId);
    if (siblings) siblings.push(row);
    else grouped.childrenByParent.set(row.parentId, [row]);
  }
  return grouped;
}
