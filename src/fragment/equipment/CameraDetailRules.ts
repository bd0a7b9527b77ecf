/** The camera page's rules: effective online state, snapshot decoding, file names and the web address. */
import type { CameraInfo } from '../../bean/CameraInfo';
import { tr } from '../../globals';
import { safeFileNamePart } from '../../utils/text/FileNames';

export const POLL_ROUND_MS = 10_000;
export const POLL_TICK_MS = 1000;

/** Online by its state, by a stream address, or because a picture came from it on this page. */
export function effectiveOnline(camera: CameraInfo, pictureReceived: boolean): boolean {
  return camera.state.toLowerCase() === 'online' || camera.rtspUrl !== '' || pictureReceived;
}

/** The picture's bytes; raises on text that is no Base64, so the page can show why. */
export function decodeSnapshot(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** "camera_<id>_<unix seconds>.jpg", the id (from the host) through the file-name rule. */
export function snapshotFileName(cameraId: string, nowMs: number): string {
  return `camera_${safeFileNamePart(cameraId)}_${Math.floor(nowMs / 1000)}.jpg`;
}

/** Where the saved picture went, as the message names it. */
export function savedPlace(answer: string): string {
  return answer.startsWith('content://') ? tr('相册（Pictures/Seluvra）', 'Gallery (Pictures/Seluvra)') : answer;
}

const PORT = '(?::(\\d{1,5}))?';
const IPV4 = new RegExp(`^(\\d{1,3})\\.(\\d{1,3})\\.(\\d{1,3})\\.(\\d{1,3})${PORT}$`);
const HOST_NAME = new RegExp(`^(?=.{1,253}(?::|$))[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*${PORT}$`);
const BRACKETED_IPV6 = new RegExp(`^\\[([0-9A-Fa-f:.]+)\\]${PORT}$`);

function portOk(port: string | undefined): boolean {
  return port === undefined || (Number(port) >= 1 && Number(port) <= 65535);
}

function isIpv6(text: string): boolean {
  if (!/^[0-9A-Fa-f:.]+$/.test(text) || !text.includes(':')) return false;
  try {
    return new URL(`http://[${text}]/`).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The camera's web page address, or null when its LAN address is none: only an IPv4 or IPv6
 * address or a host name, each with an optional port, may be opened. Anything else from the
 * host (a path, a user part, another scheme) would send the browser somewhere else.
 */
export function cameraWebAddress(lanIp: string): string | null {
  const text = lanIp.trim();
  const v4 = IPV4.exec(text);
  if (v4) return v4.slice(1, 5).every((part) => Number(part) <= 255) && portOk(v4[5]) ? `http://${text}` : null;
  if (isIpv6(text)) return `http://[${text}]`;
  const v6 = BRACKETED_IPV6.exec(text);
  if (v6) return isIpv6(v6[1]!) && portOk(v6[2]) ? `http://${text}` : null;
  // A name made of digits and dots alone is a broken IPv4 address, not a host name.
  if (/^[\d.]+(?::\d+)?$/.test(text)) return null;
  const name = HOST_NAME.exec(text);
  return name && portOk(name[1]) ? `http://${text}` : null;
}

/**
 * The stream address as the page shows it. Hosts put the camera's login into it
 * ("rtsp://admin:secret@…"); the password is not shown on screen, where anyone can read or copy it.
 */
export function shownRtspUrl(rtspUrl: string): string {
  return rtspUrl.replace(/^([a-z][a-z0-9+.-]*:\/\/[^/@:]*):[^/@]*@/i, '$1:****@');
}
