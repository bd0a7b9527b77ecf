/**
 * The LAN HTTP client object: plain requests to a host's port 8002, without token or relay slot.
 */
import { sendWithTimeout } from './CloudHttp';
import { ClientException } from './ErrorValue';

export const LAN_HTTP_PORT = 8002;
const LAN_GET_TIMEOUT_MS = 10_000;

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const HOST_NAME = /^[A-Za-z0-9.-]+$/;

/**
 * Whether a host text may become part of a URL: an IPv4 address or a host name of letters,
 * digits, "." and "-". Anything else ("/", "@", ":", "?", blanks…) could point the request at
 * another host or path, so it is refused before any request is made.
 */
export function isLanHostText(host: string): boolean {
  return IPV4.test(host) || HOST_NAME.test(host);
}

/** "http://" + host + ":8002" + path, or null when the host text is not a plain host. */
export function lanUrl(host: string, path: string): string | null {
  return isLanHostText(host) ? `http://${host}:${LAN_HTTP_PORT}${path}` : null;
}

// Hosts do not always name a character set; their texts are UTF-8, and a stray byte should not
// cost the whole reply.
function bodyText(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

export interface LanPostReply {
  status: number;
  bytes: Uint8Array;
}

export class HttpService {
  /** GET; status 200 gives the body text, any other status raises. 10 s at most, `maxReplyBytes` at most. */
  async getResponse(url: string, maxReplyBytes: number): Promise<string> {
    const response = await sendWithTimeout({
      method: 'GET',
      url,
      headers: {},
      timeoutMs: LAN_GET_TIMEOUT_MS,
      timeoutMessage: `LAN request timeout: ${url}`,
      maxReplyBytes,
    });
    if (response.status !== 200) throw new ClientException(`Failed to load data (status: ${response.status})`);
    return bodyText(response.bytes);
  }

  /** GET with headers; the body text whatever the status. Raises on time-out or transport failure. */
  async getHeaderResponse(url: string, headers: Record<string, string>, maxReplyBytes: number): Promise<string> {
    const response = await sendWithTimeout({
      method: 'GET',
      url,
      headers,
      timeoutMs: LAN_GET_TIMEOUT_MS,
      timeoutMessage: `LAN request timeout: ${url}`,
      maxReplyBytes,
    });
    return bodyText(response.bytes);
  }

  /** POST of raw bytes with exactly the given headers. */
  postBytes(url: string, bytes: Uint8Array, headers: Record<string, string>, timeoutMs: number, maxReplyBytes: number): Promise<LanPostReply> {
    return sendWithTimeout({ method: 'POST', url, headers, body: bytes, timeoutMs, timeoutMessage: `LAN upload timeout: ${url}`, maxReplyBytes });
  }
}
