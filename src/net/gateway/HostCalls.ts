/**
 * Functions of the host itself: its history database (status, backup, cleaning, retention) and
 * its restart.
 */
import { textForm, type JsonMap } from '../../utils/json/Json';
import { isErrorValue } from '../ErrorValue';
import { CURRENT_HOST, callHost, logFailure, logStack, wholeNumber, type LanAddress } from './HostCall';
import { copyMap, decodeText, extractSimpleResult, isReplyMap, isSucceed, rejectRefusal } from './ReplyReading';
import { logger } from '../../utils/Log';

const log = logger('HostCalls');

/** A JSON text of a map gives the map; an empty text or anything else an empty map. */
function mapFromSimpleResult(text: string): JsonMap {
  if (text === '') return {};
  const decoded = decodeText(text);
  return isReplyMap(decoded) ? copyMap(decoded) : {};
}

export async function getDatabaseManagement(gatewayId: string, { lanIp = '' }: LanAddress = {}): Promise<JsonMap> {
  try {
    log.info('[DbMgmt] getDatabaseManagement invoke start, gw=' + gatewayId);
    const reply = await callHost('getDatabaseManagement', {}, gatewayId, lanIp);
    log.info('[DbMgmt] getDatabaseManagement raw res: ' + textForm(reply));
    if (isErrorValue(reply)) throw reply;
    // A refusal is a map without "result" too, but its keys are no settings: read as defaults,
    // one Save would write 1 min / 1 year over the host's own.
    rejectRefusal(reply);
    if (isReplyMap(reply) && !Object.hasOwn(reply, 'result')) return copyMap(reply);
    const text = extractSimpleResult(reply);
    log.info('[DbMgmt] getDatabaseManagement resStr: ' + text.slice(0, 200));
    return mapFromSimpleResult(text);
  } catch (error) {
    logFailure('[DbMgmt] getDatabaseManagement error: ', error);
    return {};
  }
}

/** Runs a database operation whose answer is the JSON text of a map. */
async function databaseResult(name: string, params: JsonMap, gatewayId: string, lanIp: string): Promise<JsonMap> {
  try {
    const reply = await callHost(name, params, gatewayId, lanIp);
    log.info(`[DbMgmt] ${name} raw res: ${textForm(reply)}`);
    if (isErrorValue(reply)) throw reply;
    const text = extractSimpleResult(reply);
    log.info(`[DbMgmt] ${name} resStr: ${text}`);
    return mapFromSimpleResult(text);
  } catch (error) {
    logFailure(`[DbMgmt] ${name} error: `, error);
    return {};
  }
}

/** The host writes its records to a backup file: {"exported", "filePath", "fileSize"}. */
export function backupDatabase(gatewayId: string, { lanIp = '' }: LanAddress = {}): Promise<JsonMap> {
  log.info(`[DbMgmt] backupDatabase invoke start, gw=${gatewayId}, lanIp=${lanIp}`);
  return databaseResult('backupDatabase', {}, gatewayId, lanIp);
}

/** Deletes records older than `daysToKeep` days (0: all): {"deleted", "remaining"}. */
export function cleanDatabase(gatewayId: string, daysToKeep: number, { lanIp = '' }: LanAddress = {}): Promise<JsonMap> {
  const days = wholeNumber(daysToKeep);
  log.info(`[DbMgmt] cleanDatabase: gw=${gatewayId}, daysToKeep=${days}, lanIp=${lanIp}`);
  return databaseResult('cleanDatabase', { daysToKeep: days }, gatewayId, lanIp);
}

export async function setDatabaseConfig(
  gatewayId: string,
  writeFrequency: number,
  retentionDays: number,
  { lanIp = '' }: LanAddress = {},
): Promise<boolean> {
  const frequency = wholeNumber(writeFrequency);
  const retention = wholeNumber(retentionDays);
  log.info(`[DbMgmt] setDatabaseConfig: gw=${gatewayId}, wf=${frequency}, rd=${retention}, lanIp=${lanIp}`);
  try {
    const reply = await callHost('setDatabaseConfig', { writeFrequency: frequency, retentionDays: retention }, gatewayId, lanIp);
    log.info('[DbMgmt] setDatabaseConfig raw res: ' + textForm(reply));
    if (isErrorValue(reply)) throw reply;
    const text = extractSimpleResult(reply);
    log.info('[DbMgmt] setDatabaseConfig resStr: ' + text);
    return isSucceed(text);
  } catch (error) {
    logFailure('[DbMgmt] setDatabaseConfig error: ', error);
    return false;
  }
}

/** "restartHost" on the given host; true when the host accepted it. */
async function restartHostOn(target: string): Promise<boolean> {
  try {
    log.info('[GatewayLanApi] restartHost invoke start');
    const reply = await callHost('restartHost', {}, target);
    log.info('[GatewayLanApi] restartHost raw res: ' + textForm(reply));
    if (isErrorValue(reply)) throw reply;
    const text = extractSimpleResult(reply);
    log.info('[GatewayLanApi] restartHost resStr: ' + text);
    return isSucceed(text);
  } catch (error) {
    logFailure('重启动环主机失败：', error);
    logStack('', error);
    return false;
  }
}

/** Restarts the current cloud host. */
export function restartHost(): Promise<boolean> {
  return restartHostOn(CURRENT_HOST);
}

/** Whether a decoded reply, or a JSON text of one, is a map whose "code" is the number 0. */
function holdsCodeZero(reply: unknown): boolean {
  let value = reply;
  if (typeof value === 'string') {
    try {
      value = decodeText(value.trim());
    } catch (_error) {
      return false;
    }
  }
  return isReplyMap(value) && value.code === 0;
}

/** Whether the answer to "reboot_gateway" says that the restart was requested. */
export function isRebootAccepted(reply: unknown): boolean {
  const text = reply === null || reply === undefined ? '' : textForm(reply);
  return text.includes('"code":0') || text.includes('reboot requested') || holdsCodeZero(reply);
}

/**
 * Restarts a host with "reboot_gateway"; hosts whose firmware lacks it (or that refuse it) are
 * asked with the older "restartHost", so the answer is false only after both were tried.
 */
export async function rebootGateway(gatewayId: string): Promise<boolean> {
  const target = gatewayId.trim() === '' ? CURRENT_HOST : gatewayId.trim();
  try {
    const reply = await callHost('reboot_gateway', {}, target);
    if (isErrorValue(reply)) throw reply;
    if (isRebootAccepted(reply)) {
      log.info('[GatewayLanApi] rebootGateway via reboot_gateway ok');
      return true;
    }
    log.info('[GatewayLanApi] reboot_gateway not available: ' + (reply === null || reply === undefined ? '' : textForm(reply)));
  } catch (error) {
    logFailure('[GatewayLanApi] reboot_gateway error: ', error);
    logStack('', error);
  }
  return restartHostOn(target);
}
