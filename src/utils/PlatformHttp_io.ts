import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  DEFAULT_REPLY_LIMIT_BYTES,
  isRedirectStatus,
  readReplyBody,
  RedirectRefused,
  type PlatformHttpBase,
  type PlatformHttpReply,
  type PlatformHttpRequest,
} from './PlatformHttp';

/**
 * The page's fetch: in a desktop browser the platform and hosts must allow CORS. Redirects are
 * never followed: fetch would send the body (the cloud password) and the headers (the access
 * token) on to wherever the answer points, and take that address's reply as the platform's.
 * The body is read a chunk at a time up to the request's ceiling and no further.
 */
export class _BrowserHttpImpl implements PlatformHttpBase {
  async send(request: PlatformHttpRequest): Promise<PlatformHttpReply> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      signal: request.signal,
      redirect: 'manual',
    });
    // A browser hides a refused redirect's status and target behind an opaque reply.
    if (response.type === 'opaqueredirect') throw new RedirectRefused(isRedirectStatus(response.status) ? response.status : null);
    return { status: response.status, bytes: await readReplyBody(response, request.maxReplyBytes ?? DEFAULT_REPLY_LIMIT_BYTES) };
  }
}

/** What the app's own native HTTP plugin ("RawHttp") takes: bodies as base64 both ways. */
export interface RawHttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body's bytes as base64; absent for no body. */
  body?: string;
  connectTimeout?: number;
  readTimeout?: number;
}

/** Its answer: the status and every byte of the body, whatever the status or content type. */
export interface RawHttpReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface RawHttpPlugin {
  request(options: RawHttpRequest): Promise<RawHttpReply>;
}

/**
 * Android: the app's own plugin over the platform's HTTP stack. Nothing is parsed or followed on
 * the way: the bytes the host sent reach the decoder as they were (a "25.0" stays a real, an
 * empty 401 stays an empty 401), and a redirect answers with its own status.
 */
export class _NativeHttpImpl implements PlatformHttpBase {
  constructor(private readonly plugin: RawHttpPlugin = registerPlugin<RawHttpPlugin>('RawHttp')) {}

  async send(request: PlatformHttpRequest): Promise<PlatformHttpReply> {
    const { signal } = request;
    signal?.throwIfAborted();
    const exchange = this.plugin.request(nativeOptions(request));
    const reply = await (signal ? untilAborted(exchange, signal) : exchange);
    return { status: reply.status, bytes: base64ToBytes(reply.body ?? '') };
  }
}

/**
 * The native exchange cannot be stopped halfway; an abort gives up waiting for it, as fetch does,
 * and its late answer is dropped.
 */
function untilAborted<T>(exchange: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    exchange.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

export function nativeOptions(request: PlatformHttpRequest): RawHttpRequest {
  const headers = { ...request.headers };
  const options: RawHttpRequest = { method: request.method, url: request.url, headers };
  if (request.timeoutMs !== undefined) {
    options.connectTimeout = request.timeoutMs;
    options.readTimeout = request.timeoutMs;
  }
  if (request.body instanceof Uint8Array) {
    options.body = bytesToBase64(request.body);
  } else if (request.body !== undefined) {
    // What fetch sends for a bare text body.
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'text/plain;charset=UTF-8';
    options.body = bytesToBase64(new TextEncoder().encode(request.body));
  }
  return options;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createHttpImpl(): PlatformHttpBase {
  return Capacitor.isNativePlatform() ? new _NativeHttpImpl() : new _BrowserHttpImpl();
}
