/**
 * The host's LAN endpoints besides the device list: the LAN function call (used for the identity
 * probe that tells a host's cloud id and name from its IP) and the upload of the web screen
 * bundle. None of these carries a token or takes the relay slot.
 */
import { defaultLanIpAddress, httpService } from '../globals';
import { decodeJson, encodeJson, textForm, type JsonMap } from '../utils/json/Json';
import { ErrorValue, TimeoutException, errorText, isErrorValue } from './ErrorValue';
import { unwrapGatewayMoreInfo } from './GatewayMoreInfo';
import { lanUrl } from './HttpService';
import { logger } from '../utils/Log';

const log = logger('LanEndpoints');

const IDENTITY_PROBE_TIMEOUT_MS = 8_000;
const UPLOAD_TIMEOUT_MS = 120_000;
/** A LAN function's answer (the identity probe: a host's id and name). */
const LAN_FUNCTION_REPLY_LIMIT_BYTES = 1024 * 1024;
/** The upload's answer is a word ("succeed"). */
const UPLOAD_REPLY_LIMIT_BYTES = 64 * 1024;

/**
 * Calls a host function over the LAN. Never raises: "succeed" or the decoded reply, the raw
 * text when the reply is no JSON, null when no request could be made (an unusable host text),
 * and an error value for a time-out or a lost connection.
 */
export async function invokeFunctionsLan(functionName: string, params: JsonMap, lanIp: string): Promise<unknown> {
  const ip = lanIp === '' ? defaultLanIpAddress : lanIp;
  const url = lanUrl(ip, '/functionIdLan');
  if (url === null) return null;
  let text: string;
  try {
    text = await httpService().getHeaderResponse(url, {
      FunctionId: encodeURIComponent(functionName),
      Properties: encodeURIComponent(encodeJson(params)),
    }, LAN_FUNCTION_REPLY_LIMIT_BYTES);
  } catch (error) {
    return error instanceof TimeoutException ? ErrorValue.timeout(error.message, error.limitMs) : ErrorValue.failure(error);
  }
  if (text === 'succeed') return text;
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}

export interface GatewayIdentity {
  cloudId: string;
  name: string;
}

function memberText(map: JsonMap, key: string): string {
  const value = map[key];
  return value === undefined || value === null ? '' : textForm(value).trim();
}

/** Reads the identity probe's reply, however the host wraps it; null when it names nobody. */
export function readGatewayIdentity(reply: unknown): GatewayIdentity | null {
  if (isErrorValue(reply)) return null;
  let value: JsonMap | null;
  try {
    value = unwrapGatewayMoreInfo(reply);
  } catch {
    return null;
  }
  if (value === null) return null;
  const cloudId = memberText(value, '网关ID');
  const name = memberText(value, '设备名称');
  if (cloudId === '' && name === '') return null;
  return { cloudId, name };
}

/** The cloud id and name of the host at `ip`, or null; 8 s at most in all. */
export async function fetchGatewayIdentity(ip: string): Promise<GatewayIdentity | null> {
  const host = ip.trim();
  if (host === '') return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), IDENTITY_PROBE_TIMEOUT_MS);
  });
  try {
    const reply = await Promise.race([invokeFunctionsLan('getGatewayMoreInfo', { gatewayId: 'gateway' }, host), timeout]);
    return reply === TIMED_OUT ? null : readGatewayIdentity(reply);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

const TIMED_OUT = Symbol('timed out');

/** Uploads one screen asset to the current LAN host; true only for 200 with "succeed" in the body. */
export async function uploadScreenAsset(bytes: Uint8Array, assetType: string, assetName: string, assetExt: string): Promise<boolean> {
  const url = lanUrl(defaultLanIpAddress, '/screen/upload');
  const shownUrl = url ?? defaultLanIpAddress;
  log.info(`[ScreenSync] uploadScreenAsset → ${shownUrl}, type=${assetType}, name=${assetName}, ext=${assetExt}, size=${bytes.length}`);
  try {
    if (url === null) throw new Error(`not a LAN host address: ${defaultLanIpAddress}`);
    const reply = await httpService().postBytes(
      url,
      bytes,
      { 'asset-type': assetType, 'asset-name': assetName, 'asset-ext': assetExt },
      UPLOAD_TIMEOUT_MS,
      UPLOAD_REPLY_LIMIT_BYTES,
    );
    const body = new TextDecoder('utf-8', { fatal: true }).decode(reply.bytes);
    log.info(`[ScreenSync] uploadScreenAsset → ${reply.status} ${body}`);
    return reply.status === 200 && body.trim().toLowerCase().includes('succeed');
  } catch (error) {
    log.info(`[ScreenSync] uploadScreenAsset 失败: ${errorText(error)}`);
    return false;
  }
}
