/**
 * Reading the stored host lists without losing them. A list text that cannot be read at all
 * (cut short, not JSON, nested too deep) or holds entries of the wrong shape is copied aside,
 * unchanged, under a key of its own, and the operator is told once; the entries that do read
 * are used, one bad entry costing only itself. Until the operator changes the list, nothing
 * the client does by itself writes over the stored text: before this, the next automatic save
 * replaced a list of three hosts by a list of one.
 */
import { CloudGatewayInfo, GatewayInfo } from '../../bean/GatewayInfo';
import { isUsableCloudId } from './CloudIdRules';
import { tr } from '../../globals';
import { errorText } from '../../net/ErrorValue';
import { decodeJson, isJsonMap, textForm, type JsonMap } from '../json/Json';
import { LocalStorageHelper } from './LocalStorageHelper';
import { logger } from '../Log';

const log = logger('StoredHostLists');

/** Where a stored list that could not be read in full is kept: its key and this suffix. */
export const UNREADABLE_SUFFIX = '_unreadable';

export interface StoredListReading<T> {
  entries: T[];
  /** The text as a whole could not be read: no entry of it is used. */
  unreadable: boolean;
  /** Entries of the wrong shape, left out one by one. */
  dropped: number;
}

/** What the operator is told of one stored list. */
export interface StoredListNotice {
  /** The key of the list ("app_gateway_list", "app_cloud_gateway_list"). */
  key: string;
  unreadable: boolean;
  dropped: number;
}

/** A member read as text: absent and null read as empty, a number as its text; else null. */
function memberText(map: JsonMap, key: string): string | null {
  if (!Object.hasOwn(map, key)) return '';
  const value = map[key];
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return textForm(value);
  return null;
}

function readList<T>(text: string, readEntry: (element: unknown) => T | null, what: string): StoredListReading<T> {
  let parsed: unknown;
  try {
    parsed = decodeJson(text);
  } catch (error) {
    log.info(`AppConfig: 解析${what}失败: ${errorText(error)}`);
    return { entries: [], unreadable: true, dropped: 0 };
  }
  if (!Array.isArray(parsed)) {
    log.info(`AppConfig: ${what}不是列表`);
    return { entries: [], unreadable: true, dropped: 0 };
  }
  const entries: T[] = [];
  let dropped = 0;
  for (const element of parsed) {
    const entry = readEntry(element);
    if (entry === null) dropped++;
    else entries.push(entry);
  }
  if (dropped > 0) log.info(`AppConfig: ${what}中 ${dropped} 项无法读取，已略过`);
  return { entries, unreadable: false, dropped };
}

/** A saved host: an IP text, or a map of texts with an IP or a cloud id. */
function readGatewayEntry(element: unknown): GatewayInfo | null {
  if (typeof element === 'string') return element === '' ? null : new GatewayInfo(element, '', '');
  if (!isJsonMap(element)) return null;
  const ip = memberText(element, 'ip');
  const cloudId = memberText(element, 'cloudId');
  const name = memberText(element, 'name');
  if (ip === null || cloudId === null || name === null) return null;
  // A host saved with an all-dots cloud id keeps its LAN address, not the id.
  const usableId = cloudId === '' || isUsableCloudId(cloudId) ? cloudId : '';
  if (usableId !== cloudId) log.info(`AppConfig: 主机的云端 ID 无效，已忽略: "${cloudId}"`);
  if (ip === '' && usableId === '') return null;
  return new GatewayInfo(ip, usableId, name);
}

function readCloudGatewayEntry(element: unknown): CloudGatewayInfo | null {
  if (typeof element === 'string') return element === '' ? null : new CloudGatewayInfo(element, '');
  if (!isJsonMap(element)) return null;
  const id = memberText(element, 'id');
  const name = memberText(element, 'name');
  if (id === null || name === null || !isUsableCloudId(id)) return null;
  return new CloudGatewayInfo(id, name);
}

export function readGatewayListText(text: string): StoredListReading<GatewayInfo> {
  return readList(text, readGatewayEntry, '主机列表');
}

export function readCloudGatewayListText(text: string): StoredListReading<CloudGatewayInfo> {
  return readList(text, readCloudGatewayEntry, '云端主机列表');
}

/** Whether every entry of the stored text was read. */
export function isIntact(reading: StoredListReading<unknown>): boolean {
  return !reading.unreadable && reading.dropped === 0;
}

type NoticeListener = (notice: StoredListNotice) => void;
const waitingNotices: StoredListNotice[] = [];
let noticeListener: NoticeListener | null = null;

/**
 * Copies a stored text that did not read in full aside under its key's own aside key, and tells
 * the operator, once: a text already kept there is neither written nor told again.
 */
export async function keepAside(key: string, text: string, reading: StoredListReading<unknown>): Promise<void> {
  if (isIntact(reading)) return;
  const asideKey = key + UNREADABLE_SUFFIX;
  if ((await LocalStorageHelper.get(asideKey)) === text) return;
  await LocalStorageHelper.set(asideKey, text);
  log.info(`AppConfig: ${key} 已另存为 ${asideKey}`);
  const notice: StoredListNotice = { key, unreadable: reading.unreadable, dropped: reading.dropped };
  if (noticeListener) noticeListener(notice);
  else waitingNotices.push(notice);
}

/**
 * The shell hears here what was kept aside; notices from before it listened come at once.
 * Answers the call that stops listening.
 */
export function listenToStoredListNotices(listener: NoticeListener): () => void {
  noticeListener = listener;
  for (const notice of waitingNotices.splice(0)) listener(notice);
  return () => {
    if (noticeListener === listener) noticeListener = null;
  };
}

/** The sentence the operator reads, in the current language. */
export function storedListNoticeText(notice: StoredListNotice, cloudListKey: string): string {
  const cloud = notice.key === cloudListKey;
  if (notice.unreadable) {
    return cloud
      ? tr('已保存的云端主机列表无法读取，已另存并重置', 'The saved cloud host list could not be read; it was kept aside and reset')
      : tr('已保存的主机列表无法读取，已另存并重置', 'The saved host list could not be read; it was kept aside and reset');
  }
  const count = notice.dropped;
  return cloud
    ? tr(`已保存的云端主机列表中有 ${count} 项无法读取，已略过（原内容已另存）`, `${count} ${count === 1 ? 'entry' : 'entries'} of the saved cloud host list could not be read and ${count === 1 ? 'was' : 'were'} skipped (the original was kept aside)`)
    : tr(`已保存的主机列表中有 ${count} 项无法读取，已略过（原内容已另存）`, `${count} ${count === 1 ? 'entry' : 'entries'} of the saved host list could not be read and ${count === 1 ? 'was' : 'were'} skipped (the original was kept aside)`);
}

/** Forgets notices not yet heard (tests). */
export function resetStoredListNotices(): void {
  waitingNotices.length = 0;
  noticeListener = null;
}
