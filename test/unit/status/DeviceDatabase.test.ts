import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { afterEach, describe, expect, it } from 'vitest';
import { CREATE_DEVICES_TABLE, DeviceDatabase, groupDeviceRows, readDeviceRows } from '../../../src/utils/database/DeviceDatabase';
import { sqlJsFolderEngine } from './sqlJsFolder';

afterEach(() => DeviceDatabase.setEngine(null));

async function fileWithRows(folder: string, rows: string[]): Promise<void> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(CREATE_DEVICES_TABLE);
  for (const row of rows) db.run(row);
  writeFileSync(join(folder, 'murvane.db'), db.export());
  db.close();
}

const row = (id: string, parentId: string | null, createTime: string | number | null = 1700000000000) =>
  `INSERT INTO devices (id, photoUrl, name, productName, deviceType, productId, address, state, parentId, createTime) VALUES ('${id}', '', '${id}', 'p', 't', 'pid', '1', 'online', ${parentId === null ? 'NULL' : `'${parentId}'`}, ${createTime === null ? 'NULL' : createTime})`;

describe('murvane.db', () => {
  it('creates the file with exactly the devices table and schema version 1 on first open', async () => {
    const { folder, engine } = sqlJsFolderEngine();
    DeviceDatabase.setEngine(engine);
    const database = await DeviceDatabase.open();
    expect(existsSync(join(folder, 'murvane.db'))).toBe(true);
    const [table] = await database.query("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'devices'");
    expect(table!.sql).toBe(CREATE_DEVICES_TABLE);
    expect((await database.query('PRAGMA user_version'))[0]!.user_version).toBe(1);
    expect(await readDeviceRows(database)).toEqual([]);
    await database.close();
  });

  it('reads the rows of a file written elsewhere and groups sub-devices under their parent', async () => {
    const { folder, engine } = sqlJsFolderEngine();
    await fileWithRows(folder, [row('GW1', ''), row('GW1_TH01', 'GW1'), row('GW1_TH02', 'GW1'), row('GW2', '')]);
    DeviceDatabase.setEngine(engine);
    const database = await DeviceDatabase.open();
    const grouped = groupDeviceRows(await readDeviceRows(database));
    expect(grouped.top.map((d) => d.id)).toEqual(['GW1', 'GW2']);
    expect(grouped.sub.map((d) => d.id)).toEqual(['GW1_TH01', 'GW1_TH02']);
    expect([...grouped.childrenByParent.keys()]).toEqual(['GW1']);
    await database.close();
  });

  it.each([
    { name: 'a null parent id', bad: row('X', null) },
    { name: 'a null creation time', bad: row('X', '', null) },
  ])('fails the whole read on $name', async ({ bad }) => {
    const { folder, engine } = sqlJsFolderEngine();
    await fileWithRows(folder, [row('GW1', ''), bad]);
    DeviceDatabase.setEngine(engine);
    const database = await DeviceDatabase.open();
    await expect(readDeviceRows(database)).rejects.toThrow();
    await database.close();
  });

  it('shares one open file between holders and closes it with the last', async () => {
    const { engine } = sqlJsFolderEngine();
    DeviceDatabase.setEngine(engine);
    const first = await DeviceDatabase.open();
    const second = await DeviceDatabase.open();
    await first.close();
    await first.close();
    expect(DeviceDatabase.isOpen()).toBe(true);
    expect(await second.query('SELECT count(*) AS n FROM devices')).toEqual([{ n: 0 }]);
    await second.close();
    expect(DeviceDatabase.isOpen()).toBe(false);
  });
});
