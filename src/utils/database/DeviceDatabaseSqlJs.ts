/**
 * The device database on sql.js: the whole file is read into memory, and written back only
 * when it was just created (the client writes no rows of its own).
 */
import type { Database, SqlJsStatic } from 'sql.js';
import type { JsonMap } from '../json/Json';
import type { DeviceDatabaseConnection, DeviceDatabaseEngine } from './DeviceDatabase';

/** Where database files live: the documents folder of the platform, or a folder in tests. */
export interface DatabaseFileStore {
  /** The file's bytes, or null when there is no such file. */
  read(file: string): Promise<Uint8Array | null>;
  write(file: string, bytes: Uint8Array): Promise<void>;
}

class SqlJsConnection implements DeviceDatabaseConnection {
  constructor(private readonly db: Database) {}

  async query(sql: string): Promise<JsonMap[]> {
    const rows: JsonMap[] = [];
    const statement = this.db.prepare(sql);
    try {
      while (statement.step()) rows.push(statement.getAsObject() as JsonMap);
    } finally {
      statement.free();
    }
    return rows;
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

export class SqlJsDeviceDatabaseEngine implements DeviceDatabaseEngine {
  private sqlJs: Promise<SqlJsStatic> | null = null;

  constructor(
    private readonly store: DatabaseFileStore,
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
  ) {}

  async open(file: string, version: number, onCreate: (db: DeviceDatabaseConnection) => Promise<void>): Promise<DeviceDatabaseConnection> {
    const SQL = await (this.sqlJs ??= this.loadSqlJs());
    const bytes = await this.store.read(file);
    if (bytes !== null) return new SqlJsConnection(new SQL.Database(bytes));
    const db = new SQL.Database();
    const connection = new SqlJsConnection(db);
    await onCreate(connection);
    db.run(`PRAGMA user_version = ${Math.trunc(version)}`);
    await this.store.write(file, db.export());
    return connection;
  }
}
