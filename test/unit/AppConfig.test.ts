import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../src/AppConfig';
import { defaultLanIpAddress, setCurrentLanguage, setDefaultLanIpAddress } from '../../src/globals';
import { CredentialObfuscator } from '../../src/utils/config/CredentialObfuscator';
import { InstallationSettings } from '../../src/utils/config/InstallationSettings';
import { LocalStorageHelper } from '../../src/utils/config/LocalStorageHelper';
import { PlatformStorage } from '../../src/utils/platform/PlatformStorage';
import { listenToStoredListNotices, resetStoredListNotices, storedListNoticeText, type StoredListNotice } from '../../src/utils/config/StoredHostLists';
import { freshStorage } from './support/storage';

const stored = (backing: Map<string, string>, key: string) => JSON.parse(backing.get(key) ?? 'null');


describe('LocalStorageHelper', () => {
  it('reads null and drops writes before the store is opened', async () => {
    PlatformStorage.resetForTests();
    await LocalStorageHelper.set('k', 'v');
    expect(await LocalStorageHelper.get('k')).toBeNull();
  });

  it('sees a key written behind its back between two reads', async () => {
    const backing = await freshStorage();
    expect(await LocalStorageHelper.get('k')).toBeNull();
    backing.set('k', 'from another window');
    expect(await LocalStorageHelper.get('k')).toBe('from another window');
  });

  it('refuses a second init of the facade', async () => {
    await freshStorage();
    await expect(PlatformStorage.instance.init()).rejects.toThrow();
  });
});

describe('saved host list', () => {
  it('parses the stored forms and drops entries with neither IP nor cloud id', async () => {
    const backing = await freshStorage({
      app_gateway_list: JSON.stringify(['10.0.0.5', { ip: '', cloudId: '', name: 'x' }, { cloudId: 'G1' }]),
      app_cloud_gateway_migrated: '1',
    });
    const list = await AppConfig.loadAllGateways();
    expect(list.map((g) => g.toJson())).toEqual([
      { ip: '10.0.0.5', cloudId: '', name: '' },
      { ip: '', cloudId: 'G1', name: '' },
    ]);
    expect(backing.get('app_gateway_list')).toContain('10.0.0.5');
  });

  it.each([
    { name: 'not JSON', text: '{oops' },
    { name: 'not a list', text: '{"ip":"1.2.3.4"}' },
  ])('gives an empty list when the stored text is $name', async ({ text }) => {
    await freshStorage({ app_gateway_list: text, app_cloud_gateway_migrated: '1' });
    expect(await AppConfig.loadAllGateways()).toEqual([]);
  });

  const three = JSON.stringify([
    { ip: 'A', cloudId: '', name: 'a' },
    { ip: 'B', cloudId: '', name: 'b' },
    { ip: 'C', cloudId: 'GC', name: 'c' },
    { ip: 'C', cloudId: '', name: 'dup' },
  ]);

  it.each([
    {
      name: 'addGateway moves an entry to the head, keeping name and cloud id, dropping duplicates',
      run: () => AppConfig.addGateway(' C '),
      expected: [['C', 'GC', 'c'], ['A', '', 'a'], ['B', '', 'b']],
    },
    {
      name: 'addGateway with a blank name empties the name',
      run: () => AppConfig.addGateway('A', undefined, '  '),
      expected: [['A', '', ''], ['B', '', 'b'], ['C', 'GC', 'c'], ['C', '', 'dup']],
    },
    {
      name: 'addCloudGateway keeps the IP and takes the given name',
      run: () => AppConfig.addCloudGateway('GC', 'new'),
      expected: [['C', 'GC', 'new'], ['A', '', 'a'], ['B', '', 'b'], ['C', '', 'dup']],
    },
    {
      name: 'addCloudGateway without a name keeps the old one',
      run: () => AppConfig.addCloudGateway('GC'),
      expected: [['C', 'GC', 'c'], ['A', '', 'a'], ['B', '', 'b'], ['C', '', 'dup']],
    },
    {
      name: 'updateGatewayIp renames in place and removes the other entry of the new IP',
      run: () => AppConfig.updateGatewayIp('A', 'B', 'G9', ' n '),
      expected: [['B', 'G9', 'n'], ['C', 'GC', 'c'], ['C', '', 'dup']],
    },
    {
      name: 'updateCloudGatewayName renames in place',
      run: () => AppConfig.updateCloudGatewayName('GC', ' z '),
      expected: [['A', '', 'a'], ['B', '', 'b'], ['C', 'GC', 'z'], ['C', '', 'dup']],
    },
    {
      name: 'removeGateway removes every entry with that IP',
      run: () => AppConfig.removeGateway('C'),
      expected: [['A', '', 'a'], ['B', '', 'b']],
    },
    {
      name: 'an empty IP changes nothing',
      run: () => AppConfig.addGateway('  ', 'G', 'n'),
      expected: [['A', '', 'a'], ['B', '', 'b'], ['C', 'GC', 'c'], ['C', '', 'dup']],
    },
  ])('$name', async ({ run, expected }) => {
    await freshStorage({ app_gateway_list: three, app_cloud_gateway_migrated: '1' });
    await run();
    const list = await AppConfig.loadAllGateways();
    expect(list.map((g) => [g.ip, g.cloudId, g.name])).toEqual(expected);
  });

  it('keeps both of two edits started together', async () => {
    await freshStorage({ app_cloud_gateway_migrated: '1' });
    await Promise.all([AppConfig.addGateway('10.0.0.1'), AppConfig.addCloudGateway('G2', 'two'), AppConfig.addDirectDeviceId('D1')]);
    const list = await AppConfig.loadAllGateways();
    expect(list.map((g) => g.ip || g.cloudId).sort()).toEqual(['10.0.0.1', 'G2']);
  });

  it('migrates the legacy cloud list once, appending unknown ids at the end', async () => {
    const backing = await freshStorage({
      app_gateway_list: JSON.stringify([{ ip: '', cloudId: 'G2', name: 'two' }]),
      app_cloud_gateway_list: JSON.stringify(['G1', { id: 'G2', name: 'legacy' }, { id: 'G1', name: 'again' }]),
    });
    const list = await AppConfig.loadAllGateways();
    expect(list.map((g) => [g.cloudId, g.name])).toEqual([['G2', 'two'], ['G1', '']]);
    expect(backing.get('app_cloud_gateway_migrated')).toBe('1');
    expect(stored(backing, 'app_gateway_list')).toHaveLength(2);
    backing.set('app_gateway_list', '[]');
    expect(await AppConfig.loadAllGateways()).toEqual([]);
  });

  it('migrates in turn with the list edits: a reader at any moment never undoes an add', async () => {
    const lost: number[] = [];
    // The reader starts while the add is at each of its steps in turn.
    for (let step = 0; step < 40; step++) {
      const backing = await freshStorage({
        app_gateway_list: JSON.stringify([{ ip: '1.1.1.1', cloudId: '', name: '' }]),
        app_cloud_gateway_list: JSON.stringify([{ id: 'G1', name: 'legacy' }]),
      });
      const added = AppConfig.addGateway('3.3.3.3', 'G3', 'three');
      for (let i = 0; i < step; i++) await Promise.resolve();
      await Promise.all([added, AppConfig.loadSavedCloudGateways()]);
      const saved = (stored(backing, 'app_gateway_list') as { ip: string; cloudId: string }[]).map((g) => g.ip || g.cloudId);
      if (saved.sort().join() !== '1.1.1.1,3.3.3.3,G1') lost.push(step);
    }
    expect(lost).toEqual([]);
  });

  it('lists LAN hosts and cloud hosts separately', async () => {
    await freshStorage({
      app_gateway_list: JSON.stringify([{ ip: '1.1.1.1', cloudId: 'G1', name: 'n' }, { ip: '', cloudId: 'G2', name: '' }, { ip: '2.2.2.2' }]),
      app_cloud_gateway_migrated: '1',
    });
    expect((await AppConfig.loadSavedGateways()).map((g) => g.ip)).toEqual(['1.1.1.1', '2.2.2.2']);
    expect((await AppConfig.loadSavedCloudGateways()).map((g) => [g.id, g.displayName])).toEqual([['G1', 'n'], ['G2', 'G2']]);
  });
});

describe('a stored host list that cannot be read in full', () => {
  const THREE = JSON.stringify([
    { ip: '10.0.0.5', cloudId: 'GW1', name: '一号机房' },
    { ip: '10.0.0.6', cloudId: 'GW2', name: '二号机房' },
    { ip: '', cloudId: 'GW3', name: '三号机房' },
  ]);
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  let notices: StoredListNotice[];
  let stopListening: () => void;

  beforeEach(() => {
    resetStoredListNotices();
    notices = [];
    stopListening = listenToStoredListNotices((notice) => notices.push(notice));
    AppConfig.setAssetLoader(async () => '{"lanip": "192.168.1.10", "name": "Site"}');
  });
  afterEach(() => stopListening());

  it.each([
    { name: 'cut short by 12 characters', text: THREE.slice(0, -12) },
    { name: 'not JSON', text: 'gateways: 10.0.0.5' },
    { name: 'nested past 256', text: nested(300) },
    { name: 'a map, not a list', text: '{"ip": "10.0.0.5"}' },
  ])('$name: is kept aside unchanged, told once, and written over only by an operator change', async ({ text }) => {
    const backing = await freshStorage({ app_gateway_list: text, app_cloud_gateway_migrated: '1' });
    await AppConfig.loadConfig();
    await AppConfig.loadConfig();
    // Start-up would add the current IP and save: nothing is written over the stored text.
    expect(backing.get('app_gateway_list')).toBe(text);
    expect(backing.get('app_gateway_list_unreadable')).toBe(text);
    expect(notices).toEqual([{ key: 'app_gateway_list', unreadable: true, dropped: 0 }]);
    expect(await AppConfig.loadAllGateways()).toEqual([]);
    await AppConfig.updateCloudGatewayName('GW1', 'from the cloud');
    expect(backing.get('app_gateway_list')).toBe(text);

    await AppConfig.addGateway('10.0.0.9');
    expect(stored(backing, 'app_gateway_list')).toEqual([{ ip: '10.0.0.9', cloudId: '', name: '' }]);
    expect(backing.get('app_gateway_list_unreadable')).toBe(text);
    expect(notices).toHaveLength(1);
  });

  it('drops entries of the wrong shape one by one, names how many, and keeps the rest', async () => {
    const text = JSON.stringify([
      { ip: '10.0.0.5', cloudId: 'GW1', name: '一号机房' },
      { ip: { x: 1 }, cloudId: 'GW7', name: 'map as IP' },
      7,
      { ip: '10.0.0.6', cloudId: ['GW8'] },
      { ip: '', cloudId: 'GW3', name: '三号机房' },
    ]);
    const backing = await freshStorage({ app_gateway_list: text, app_cloud_gateway_migrated: '1' });
    await AppConfig.loadConfig();
    expect((await AppConfig.loadAllGateways()).map((g) => g.toJson())).toEqual([
      { ip: '10.0.0.5', cloudId: 'GW1', name: '一号机房' },
      { ip: '', cloudId: 'GW3', name: '三号机房' },
    ]);
    expect(notices).toEqual([{ key: 'app_gateway_list', unreadable: false, dropped: 3 }]);
    expect(backing.get('app_gateway_list')).toBe(text);
    expect(backing.get('app_gateway_list_unreadable')).toBe(text);

    await AppConfig.removeCloudGateway('GW3');
    expect(stored(backing, 'app_gateway_list')).toEqual([{ ip: '10.0.0.5', cloudId: 'GW1', name: '一号机房' }]);
    // Once the list reads in full, the client's own saves go through again.
    await AppConfig.loadConfig();
    expect(stored(backing, 'app_gateway_list').map((g: { ip: string }) => g.ip)).toEqual(['192.168.1.10', '10.0.0.5']);
  });

  it('keeps the old cloud host list aside too when it cannot be read, and migrates what reads', async () => {
    const legacy = '[{"id": "GC1", "name": "云一"}, {"id": {"x": 1}}, "GC2"';
    const backing = await freshStorage({ app_gateway_list: JSON.stringify(['10.0.0.5']), app_cloud_gateway_list: legacy });
    expect((await AppConfig.loadAllGateways()).map((g) => g.cloudId)).toEqual(['']);
    expect(backing.get('app_cloud_gateway_list')).toBe(legacy);
    expect(backing.get('app_cloud_gateway_list_unreadable')).toBe(legacy);
    expect(notices).toEqual([{ key: 'app_cloud_gateway_list', unreadable: true, dropped: 0 }]);
  });

  it.each([
    { language: 'CN', notice: { key: 'app_gateway_list', unreadable: true, dropped: 0 }, text: '已保存的主机列表无法读取，已另存并重置' },
    { language: 'EN', notice: { key: 'app_gateway_list', unreadable: true, dropped: 0 }, text: 'The saved host list could not be read; it was kept aside and reset' },
    { language: 'CN', notice: { key: 'app_gateway_list', unreadable: false, dropped: 2 }, text: '已保存的主机列表中有 2 项无法读取，已略过（原内容已另存）' },
    { language: 'EN', notice: { key: 'app_gateway_list', unreadable: false, dropped: 1 }, text: '1 entry of the saved host list could not be read and was skipped (the original was kept aside)' },
    { language: 'EN', notice: { key: 'app_cloud_gateway_list', unreadable: true, dropped: 0 }, text: 'The saved cloud host list could not be read; it was kept aside and reset' },
  ])('tells the operator in $language: $text', ({ language, notice, text }) => {
    setCurrentLanguage(language);
    try {
      expect(storedListNoticeText(notice, 'app_cloud_gateway_list')).toBe(text);
    } finally {
      setCurrentLanguage('CN');
    }
  });
});

describe('loadConfig', () => {
  it('takes the saved LAN IP over the asset and puts it at the head of the list', async () => {
    await freshStorage({ app_lan_ip: '10.9.9.9', app_cloud_gateway_migrated: '1', app_gateway_list: '[{"ip":"1.1.1.1"}]' });
    AppConfig.setAssetLoader(async () => '{"lanip": "192.168.1.10", "name": "Site"}');
    const config = await AppConfig.loadConfig();
    expect(config.name).toBe('Site');
    expect(defaultLanIpAddress).toBe('10.9.9.9');
    expect((await AppConfig.loadAllGateways()).map((g) => g.ip)).toEqual(['10.9.9.9', '1.1.1.1']);
  });

  it.each(['{"name": "x"}', '{"lanip": 5, "name": "x"}', 'not json'])('fails on the asset %s', async (asset) => {
    await freshStorage();
    setDefaultLanIpAddress('');
    AppConfig.setAssetLoader(async () => asset);
    await expect(AppConfig.loadConfig()).rejects.toThrow();
  });
});

describe('preferences', () => {
  it.each([
    ['cloud', 'cloud'],
    ['Cloud', 'lan'],
    ['LAN', 'lan'],
  ])('stores mode %s as %s', async (mode, expected) => {
    await freshStorage();
    await AppConfig.saveCommunicationMode(mode);
    expect(await AppConfig.loadCommunicationMode()).toBe(expected);
  });

  it('reads "lan" when no mode is stored', async () => {
    await freshStorage();
    expect(await AppConfig.loadCommunicationMode()).toBe('lan');
  });

  it('cleans direct device ids: trimmed, no blanks, first occurrence kept', async () => {
    const backing = await freshStorage();
    await AppConfig.saveDirectDeviceIds([' a ', 'b', 'a', '']);
    expect(backing.get('app_direct_device_ids')).toBe('["a","b"]');
    await AppConfig.addDirectDeviceId('b');
    expect(await AppConfig.loadDirectDeviceIds()).toEqual(['b', 'a']);
    await AppConfig.removeDirectDeviceId('a');
    expect(await AppConfig.loadDirectDeviceIds()).toEqual(['b']);
  });

  it('saving the current cloud host stores it and moves it to the head', async () => {
    await freshStorage({ app_cloud_gateway_migrated: '1', app_gateway_list: '[{"ip":"1.1.1.1"},{"ip":"2.2.2.2","cloudId":"G2","name":"two"}]' });
    await AppConfig.saveCurrentCloudGatewayId(' G2 ');
    expect(await AppConfig.loadCurrentCloudGatewayId()).toBe('G2');
    expect((await AppConfig.loadAllGateways())[0]!.toJson()).toEqual({ ip: '2.2.2.2', cloudId: 'G2', name: 'two' });
  });

  it('falls back to the installation account when the stored one is empty', async () => {
    InstallationSettings.configure({ defaultAccount: CredentialObfuscator.encode({ username: 'u1', password: 'p1' }) });
    await freshStorage({ app_cloud_username: '', app_cloud_password: 'stored' });
    expect(await AppConfig.loadCloudUsername()).toBe('u1');
    expect(await AppConfig.loadCloudPassword()).toBe('stored');
    InstallationSettings.reset();
  });
});

describe('stored ids made only of dots', () => {
  it.each(['.', '..', '....'])('reads a current cloud host %s as none', async (id) => {
    await freshStorage({ app_current_cloud_gateway_id: id });
    expect(await AppConfig.loadCurrentCloudGatewayId()).toBeNull();
  });

  it('keeps a saved host\'s LAN address but not its dots cloud id, and drops a host that had only that', async () => {
    await freshStorage({
      app_cloud_gateway_migrated: '1',
      app_gateway_list: JSON.stringify([{ ip: '10.0.0.5', cloudId: '..', name: 'a' }, { cloudId: '.' }, { cloudId: 'G1' }]),
    });
    expect((await AppConfig.loadAllGateways()).map((g) => g.toJson())).toEqual([
      { ip: '10.0.0.5', cloudId: '', name: 'a' },
      { ip: '', cloudId: 'G1', name: '' },
    ]);
    expect((await AppConfig.loadSavedCloudGateways()).map((g) => g.id)).toEqual(['G1']);
  });

  it('drops dots ids from the old cloud host list and the direct devices', async () => {
    await freshStorage({ app_cloud_gateway_list: JSON.stringify(['..', { id: '.' }, 'G7']), app_direct_device_ids: '["..","CTH2001","."]' });
    expect((await AppConfig.loadSavedCloudGateways()).map((g) => g.id)).toEqual(['G7']);
    expect(await AppConfig.loadDirectDeviceIds()).toEqual(['CTH2001']);
  });

  it.each([
    { name: 'the current cloud host', write: () => AppConfig.saveCurrentCloudGatewayId('..') },
    { name: 'a cloud host', write: () => AppConfig.addCloudGateway('.') },
    { name: 'a direct device', write: () => AppConfig.addDirectDeviceId('..') },
  ])('never stores $name of dots', async ({ write }) => {
    const backing = await freshStorage({ app_cloud_gateway_migrated: '1' });
    await write();
    expect(Object.fromEntries(backing)).toEqual({ app_cloud_gateway_migrated: '1' });
  });

  it('saves a host found by its LAN address without a dots cloud id', async () => {
    await freshStorage({ app_cloud_gateway_migrated: '1' });
    await AppConfig.addGateway('10.0.0.9', '..', 'x');
    expect((await AppConfig.loadAllGateways()).map((g) => g.toJson())).toEqual([{ ip: '10.0.0.9', cloudId: '', name: 'x' }]);
  });
});
