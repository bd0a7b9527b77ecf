import { PlatformHttp } from '../utils/platform/PlatformHttp';
import { decodeJsonBytes } from '../utils/json/Json';
import { isUsableCloudId, UnusableCloudId } from '../utils/config/CloudIdRules';
import { ClientException, TimeoutException } from './ErrorValue';

export interface CloudResponse {
  status: number;
  bytes: Uint8Array;
}

export interface CloudRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  timeoutMs: number;
  /** Text of the TimeoutException raised when the time runs out. */
  timeoutMessage: string;
  /** The road's ceiling on the reply body; a longer one raises `ReplyTooLarge` unread. */
  maxReplyBytes: number;
}

/**
 * One HTTP exchange with a time limit. The limit is a plain timer (so tests can move it with
 * fake timers) that aborts the request and raises `TimeoutException` with the caller's text.
 */
export async function sendWithTimeout(request: CloudRequest): Promise<CloudResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutException(request.timeoutMessage, request.timeoutMs));
    }, request.timeoutMs);
  });
  const exchange = PlatformHttp.instance.send({ ...request, signal: controller.signal });
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
    // The losing side of the race must not surface as an unhandled rejection.
    exchange.catch(() => undefined);
  }
}

/**
 * One path segment: an id holding "/", "?" or "#" must not send the token elsewhere. An empty
 * or all-dots id has no encoding that keeps it a segment, so no URL is built from it.
 */
export function pathSegment(id: string): string {
  if (!isUsableCloudId(id)) throw new UnusableCloudId(id);
  return encodeURIComponent(id);
}

/**
 * The platform's JSON reply. A captive portal, a proxy or a misrouted address answers with an
 * HTML page, often with status 200; that is said as such rather than as a bare parse error.
 */
export function decodeCloudReply(response: CloudResponse): unknown {
  try {
    return decodeJsonBytes(response.bytes);
  } catch (error) {
    if (looksLikeHtml(response.bytes)) throw new ClientException(`Reply is an HTML page, not JSON (HTTP ${response.status})`);
    throw error;
  }
}

function looksLikeHtml(bytes: Uint8Array): boolean {
  const head = new TextDecoder('utf-8').decode(bytes.subarray(0, 64)).replace(/^\uFEFF/, '').trimStart().toLowerCase();
  return head.startsWith('<!doctype html') || head.startsWith('<html') || head.startsWith('<head') || head.startsWith('<body');
}
