import { CloudGatewayInfo, GatewayInfo } from './bean/GatewayInfo';
import { defaultLanIpAddress, setDefaultLanIpAddress } from './globals';
import { loadCloudPassword, loadCloudUsername } from './utils/config/CloudAccount';
import { isUsableCloudId } from './utils/config/CloudIdRules';
import { errorText } from './net/ErrorValue';
import { decodeJson, encodeJson, textForm } from './utils/json/Json';
import { LocalStorageHelper } from './utils/config/LocalStorageHelper';
import { isIntact, keepAside, readCloudGatewayListText, readGatewayListText } from './utils/config/StoredHostLists';
import { logger } from './utils/Log';

const log = logger('AppConfig');

export const PREF_GATEWAY_LIST = 'app_gateway_list';
export const PREF_CLOUD_GATEWAY_LIST = 'app_cloud_gateway_list';
export const PREF_CLOUD_GATEWAY_MIGRATED = 'app_cloud_gateway_migrated';
export const PREF_LAN_IP = 'app_lan_ip';
export const PREF_COMMUNICATION_MODE = 'app_communication_mode';
export const PREF_CURRENT_CLOUD_GATEWAY_ID = 'app_current_cloud_gateway_id';
export const PREF_DIRECT_DEVICE_IDS = 'app_direct_device_ids';
export { PREF_CLOUD_USERNAME } from './utils/config/CloudAccount';

/** Fetches an asset of the client; replaced in tests, which have no page to load it from. */
export type AssetLoader = (path: string) => Promise<string>;

/**
 * The no-store option makes the browser fetch the asset anew instead of using a cached copy. A
 * status outside 200 to 299 is thrown, and so makes loadConfig reject.
 */
let assetLoader: AssetLoader = async (path) => {
  const response = await fetch(path, { cache: 'no-store' });
  if (!response.ok) throw new Error(`Unable to load asset: ${path} (status ${response.status})`);
  return response.text();
};

// Each list operation is load, change, save; two started together would lose one change,
// so they run one after another.
let listEdits: Promise<unknown> = Promise.resolve();
// False while the stored host list holds what could not be read: only the operator's own
// changes may then write it, so that what was kept aside is also still in its place.
let storedListIntact = true;

/** Who asked for a save: an operator's change of the list, or the client on its own. */
type SaveCause = 'operator' | 'client';
function serialised<T>(edit: () => Promise<T>): Promise<T> {
  // The legacy list is merged in (and saved) at the start of a turn, never beside an edit.
  const turn = async (): Promise<T> => {
    await AppConfig._migrateLegacyCloudList();
    return edit();
  };
  const run = listEdits.then(turn, turn);
  listEdits = run.catch(() => undefined);
  return run;
}

/** An id a URL can be built from, or '' (no cloud id) for one that is empty or all dots. */
function usableOrEmpty(id: string): string {
  return isUsableCloudId(id) ? id : '';
}

/**
 * A host reached by its cloud id and by its LAN IP is one entry: a cloud-only entry of the
 * LAN entry's cloud id is dropped and its name kept when the LAN entry has none. The LAN entry
 * comes first in the answer; the others keep their order.
 */
function absorbCloudOnlyTwin(entry: GatewayInfo, others: GatewayInfo[]): GatewayInfo[] {
  // With only one of the two addresses known there is nothing to match on, so the entry simply
  // goes first.
  if (entry.ip === '' || entry.cloudId === '') return [entry, ...others];
  const twins = others.filter((g) => g.ip === '' && g.cloudId === entry.cloudId);
  // Changes the given entry itself. Its own name wins; otherwise the first twin with a name
  // supplies it.
  if (entry.name === '') entry.name = twins.find((g) => g.name !== '')?.name ?? '';
  return [entry, ...others.filter((g) => !twins.includes(g))];
}

/** Joins every cloud-only entry into the LAN entry of its cloud id, which keeps the earlier place. */
export function mergeSameHost(list: readonly GatewayInfo[]): GatewayInfo[] {
  // Works on copies, so the caller's entries keep their names even when a LAN entry takes one
  // over.
  const merged: GatewayInfo[] = list.map((g) => new GatewayInfo(g.ip, g.cloudId, g.name));
  // filter makes a separate list of the LAN entries, so merged can be rewritten inside the loop.
  // If two LAN entries share a cloud id, the first takes the cloud-only entries and the second
  // finds none.
  for (const lan of merged.filter((g) => g.ip !== '' && g.cloudId !== '')) {
    const twins = merged.filter((g) => g.ip === '' && g.cloudId === lan.cloudId);
    if (twins.length === 0) continue;
    if (lan.name === '') lan.name = twins.find((g) => g.name !== '')?.name ?? '';
    // For [cloud A, B, LAN A] the positions are 2 and 0, so first is 0, rest is [B] and the answer
    // becomes [LAN A, B]. Everything before first stays in rest, so the index still points to the
    // same place.
    const first = Math.min(merged.indexOf(lan), ...twins.map((g) => merged.indexOf(g)));
    const rest = merged.filter((g) => g !== lan && !twins.includes(g));
    rest.splice(Math.min(first, rest.length), 0, lan);
    merged.splice(0, merged.length, ...rest);
  }
  return merged;
}

/** The client's local configuration: the asset, saved hosts, mode, current host, direct devices. */
export class AppConfig {
  constructor(readonly name: string) {}

  /**
   * Has to be called before loadConfig, which reads the asset through the loader set at that
   * moment.
   */
  static setAssetLoader(loader: AssetLoader): void {
    assetLoader = loader;
  }

  static async loadConfig(): Promise<AppConfig> {
    const parsed = decodeJson(await assetLoader('assets/netconfig.json'));
    const asset = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
    const lanip = asset?.lanip;
    const name = asset?.name;
    if (typeof lanip !== 'string' || typeof name !== 'string') {
      throw new Error('assets/netconfig.json must hold the texts "lanip" and "name"');
    }
    setDefaultLanIpAddress(lanip);
    const saved = await LocalStorageHelper.get(PREF_LAN_IP);
    log.info(`[AppConfig] netconfig.json IP = ${lanip}`);
    log.info(`[AppConfig] saved_lan_ip = ${saved}`);
    if (saved) setDefaultLanIpAddress(saved);
    log.info(`[AppConfig] 最终 defaultLanIpAddress = ${defaultLanIpAddress}`);
    await AppConfig._ensureCurrentIpInList();
    return new AppConfig(name);
  }

  private static _ensureCurrentIpInList(): Promise<void> {
    return serialised(async () => {
      const stored = await AppConfig.loadAllGateways();
      // Lists saved before one host kept one entry may hold a host twice; they are joined here.
      const list = mergeSameHost(stored);
      const merged = list.length !== stored.length;
      if (list.some((g) => g.ip === defaultLanIpAddress)) {
        if (merged) await AppConfig._saveGateways(list, 'client');
        return;
      }
      list.unshift(new GatewayInfo(defaultLanIpAddress, '', ''));
      await AppConfig._saveGateways(list, 'client');
    });
  }

  static async loadAllGateways(): Promise<GatewayInfo[]> {
    // A reader that finds the migration pending waits for a turn of its own (an empty edit);
    // inside an edit the turn has already migrated.
    if ((await LocalStorageHelper.get(PREF_CLOUD_GATEWAY_MIGRATED)) !== '1') await serialised(async () => undefined);
    return AppConfig._readGatewayList();
  }

  private static async _readGatewayList(): Promise<GatewayInfo[]> {
    await LocalStorageHelper.reload();
    const text = await LocalStorageHelper.get(PREF_GATEWAY_LIST);
    if (!text) {
      storedListIntact = true;
      return [];
    }
    const reading = readGatewayListText(text);
    await keepAside(PREF_GATEWAY_LIST, text, reading);
    storedListIntact = isIntact(reading);
    return reading.entries;
  }

  static async loadSavedGateways(): Promise<GatewayInfo[]> {
    // Hosts known only by cloud id have an empty ip and are left out.
    return (await AppConfig.loadAllGateways()).filter((g) => g.ip !== '');
  }

  /** One per cloud id, the first saved entry of that id giving the name. */
  static async loadSavedCloudGateways(): Promise<CloudGatewayInfo[]> {
    const seen = new Set<string>();
    const hosts: CloudGatewayInfo[] = [];
    for (const g of await AppConfig.loadAllGateways()) {
      if (g.cloudId === '' || seen.has(g.cloudId)) continue;
      seen.add(g.cloudId);
      hosts.push(new CloudGatewayInfo(g.cloudId, g.name));
    }
    return hosts;
  }

  static addGateway(ip: string, cloudId?: string, name?: string): Promise<void> {
    return serialised(() => AppConfig._addGateway(ip, cloudId, name));
  }

  private static async _addGateway(ip: string, cloudId?: string, name?: string): Promise<void> {
    const trimmedIp = ip.trim();
    if (!trimmedIp) return;
    const list = await AppConfig.loadAllGateways();
    const existing = list.find((g) => g.ip === trimmedIp);
    const rest = list.filter((g) => g.ip !== trimmedIp);
    const givenCloudId = usableOrEmpty(cloudId?.trim() ?? '');
    const entry = new GatewayInfo(
      trimmedIp,
      givenCloudId !== '' ? givenCloudId : (existing?.cloudId ?? ''),
      name !== undefined ? name.trim() : (existing?.name ?? ''),
    );
    await AppConfig._saveGateways(absorbCloudOnlyTwin(entry, rest), 'operator');
  }

  static addCloudGateway(cloudId: string, name?: string): Promise<void> {
    return serialised(() => AppConfig._addCloudGateway(cloudId, name));
  }

  private static async _addCloudGateway(cloudId: string, name?: string): Promise<void> {
    const id = cloudId.trim();
    if (!isUsableCloudId(id)) return;
    const list = await AppConfig.loadAllGateways();
    const index = list.findIndex((g) => g.cloudId === id);
    const existing = index >= 0 ? list.splice(index, 1)[0] : undefined;
    const entry = new GatewayInfo(existing?.ip ?? '', id, name !== undefined ? name.trim() : (existing?.name ?? ''));
    await AppConfig._saveGateways([entry, ...list], 'operator');
  }

  static updateGatewayIp(oldIp: string, newIp: string, cloudId: string, name: string): Promise<void> {
    return serialised(async () => {
      const from = oldIp.trim();
      const to = newIp.trim();
      if (!from || !to) return;
      const list = await AppConfig.loadAllGateways();
      const found = list.find((g) => g.ip === from);
      if (!found) return;
      const kept = list.filter((g) => g === found || g.ip !== to);
      found.ip = to;
      found.name = name.trim();
      found.cloudId = usableOrEmpty(cloudId.trim());
      await AppConfig._saveGateways(mergeSameHost(kept), 'operator');
    });
  }

  /** `byOperator`: a rename the operator typed, not a name the cloud reported. */
  static updateCloudGatewayName(cloudId: string, name: string, byOperator = false): Promise<void> {
    return serialised(async () => {
      const id = cloudId.trim();
      if (!id) return;
      const list = await AppConfig.loadAllGateways();
      const found = list.find((g) => g.cloudId === id);
      if (!found) return;
      found.name = name.trim();
      await AppConfig._saveGateways(list, byOperator ? 'operator' : 'client');
    });
  }

  static removeGateway(ip: string): Promise<void> {
    return serialised(async () => {
      const list = await AppConfig.loadAllGateways();
      await AppConfig._saveGateways(list.filter((g) => g.ip !== ip), 'operator');
    });
  }

  static removeCloudGateway(cloudId: string): Promise<void> {
    return serialised(async () => {
      const list = await AppConfig.loadAllGateways();
      await AppConfig._saveGateways(list.filter((g) => g.cloudId !== cloudId), 'operator');
    });
  }

  static async saveLanIp(ip: string): Promise<void> {
    const trimmed = ip.trim();
    if (!trimmed) return;
    log.info(`[AppConfig] saveLanIp: 保存 IP = ${trimmed}`);
    const stack = (new Error().stack ?? '').split('\n').slice(1, 6).map((line) => line.trim());
    log.info(`[AppConfig] saveLanIp: 调用栈 = ${stack.join(' | ')}`);
    await LocalStorageHelper.set(PREF_LAN_IP, trimmed);
    log.info(`[AppConfig] saveLanIp: 验证读取 = ${await LocalStorageHelper.get(PREF_LAN_IP)}`);
    await AppConfig.addGateway(trimmed);
  }

  static async saveCommunicationMode(mode: string): Promise<void> {
    // Any value other than 'cloud' is stored as 'lan', and loading treats a missing value the same
    // way, so callers only ever see these two.
    await LocalStorageHelper.set(PREF_COMMUNICATION_MODE, mode === 'cloud' ? 'cloud' : 'lan');
  }

  static async loadCommunicationMode(): Promise<string> {
    return (await LocalStorageHelper.get(PREF_COMMUNICATION_MODE)) === 'cloud' ? 'cloud' : 'lan';
  }

  static async saveCurrentCloudGatewayId(cloudId: string): Promise<void> {
    const id = cloudId.trim();
    if (!isUsableCloudId(id)) return;
    await LocalStorageHelper.set(PREF_CURRENT_CLOUD_GATEWAY_ID, id);
    await AppConfig.addCloudGateway(id);
  }

  static async loadCurrentCloudGatewayId(): Promise<string | null> {
    const stored = await LocalStorageHelper.get(PREF_CURRENT_CLOUD_GATEWAY_ID);
    if (!stored) return null;
    if (!isUsableCloudId(stored)) {
      log.info(`AppConfig: 当前云端主机 ID 无效，已忽略: "${stored}"`);
      return null;
    }
    return stored;
  }

  static async loadDirectDeviceIds(): Promise<string[]> {
    const text = await LocalStorageHelper.get(PREF_DIRECT_DEVICE_IDS);
    if (!text) return [];
    try {
      const parsed = decodeJson(text);
      if (!Array.isArray(parsed)) return [];
      return parsed.map((element) => textForm(element).trim()).filter((id) => isUsableCloudId(id));
    } catch (error) {
      log.info(`AppConfig: 解析直连设备列表失败: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * Replaces the whole list, trimming ids and keeping the first of any duplicates: [' a', 'b',
   * 'a', ''] is stored as ['a', 'b']. It does not queue itself, because the add and remove methods
   * call it from within their own turn.
   */
  static async saveDirectDeviceIds(ids: string[]): Promise<void> {
    const unique: string[] = [];
    for (const raw of ids) {
      const id = raw.trim();
      if (id && !unique.includes(id)) unique.push(id);
    }
    await LocalStorageHelper.set(PREF_DIRECT_DEVICE_IDS, encodeJson(unique));
  }

  static addDirectDeviceId(deviceId: string): Promise<void> {
    return serialised(async () => {
      const id = deviceId.trim();
      if (!isUsableCloudId(id)) return;
      const ids = (await AppConfig.loadDirectDeviceIds()).filter((existing) => existing !== id);
      await AppConfig.saveDirectDeviceIds([id, ...ids]);
    });
  }

  static removeDirectDeviceId(deviceId: string): Promise<void> {
    return serialised(async () => {
      const ids = await AppConfig.loadDirectDeviceIds();
      // Loaded ids are trimmed but deviceId is compared as given, so it has to come without
      // surrounding spaces.
      await AppConfig.saveDirectDeviceIds(ids.filter((existing) => existing !== deviceId));
    });
  }

  static loadCloudUsername(): Promise<string> {
    return loadCloudUsername();
  }

  static loadCloudPassword(): Promise<string> {
    return loadCloudPassword();
  }

  static _parseGatewayList(text: string): GatewayInfo[] {
    return readGatewayListText(text).entries;
  }

  static _parseCloudGatewayList(text: string): CloudGatewayInfo[] {
    return readCloudGatewayListText(text).entries;
  }

  /** Merges the old separate cloud host list into the saved hosts, once; run in a list-edit turn. */
  static async _migrateLegacyCloudList(): Promise<void> {
    await LocalStorageHelper.reload();
    if ((await LocalStorageHelper.get(PREF_CLOUD_GATEWAY_MIGRATED)) === '1') return;
    const list = await AppConfig._readGatewayList();
    try {
      const legacy = await LocalStorageHelper.get(PREF_CLOUD_GATEWAY_LIST);
      if (legacy) {
        const reading = readCloudGatewayListText(legacy);
        await keepAside(PREF_CLOUD_GATEWAY_LIST, legacy, reading);
        let appended = false;
        for (const entry of reading.entries) {
          if (entry.id === '' || list.some((g) => g.cloudId === entry.id)) continue;
          list.push(new GatewayInfo('', entry.id, entry.name));
          appended = true;
        }
        // A list that holds what could not be read is not rewritten: merged later, once the
        // operator has changed it.
        if (appended && !storedListIntact) return;
        if (appended) await AppConfig._saveGateways(list, 'client');
      }
    } catch (error) {
      log.info(`AppConfig: 迁移旧云端主机列表失败: ${errorText(error)}`);
    }
    await LocalStorageHelper.set(PREF_CLOUD_GATEWAY_MIGRATED, '1');
  }

  private static async _saveGateways(list: GatewayInfo[], cause: SaveCause): Promise<void> {
    if (cause === 'client' && !storedListIntact) {
      log.info('[AppConfig] 主机列表含无法读取的内容，操作员修改前不写入');
      return;
    }
    await LocalStorageHelper.set(PREF_GATEWAY_LIST, encodeJson(list.map((g) => g.toJson())));
    storedListIntact = true;
  }
}
