import { Capacitor, registerPlugin } from '@capacitor/core';
import { decodeBase64, encodeBase64 } from './Base64';
import { DEFAULT_REPLY_LIMIT_BYTES, isRedirectStatus, readReplyBody, RedirectRefused, ReplyTooLarge } from './HttpReplies';
import type { PlatformHttpBase, PlatformHttpReply, PlatformHttpRequest } from './PlatformHttp';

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
      headers: labelledHeaders(request),
      body: request.body as BodyInit | undefined,
      signal: request.signal,
      redirect: 'manual',
    });
    // A browser hides a refused redirect's status and target behind an opaque reply.
    if (response.type === 'opaqueredirect') throw new RedirectRefused(isRedirectStatus(response.status) ? response.status : null);
    return { status: response.status, bytes: await readReplyBody(response, request.maxReplyBytes ?? DEFAULT_REPLY_LIMIT_BYTES) };
  }
}

/**
 * The most bytes a body may have to cross the bridge to the native road, either way. Each
 * crossing holds it several times over (base64, the bridge's JSON, Java's strings), so a body
 * much larger than this runs the app's heap out on a phone.
 */
export const NATIVE_BRIDGE_LIMIT_BYTES = 32 * 1024 * 1024;

/** A request body too large for the native road; nothing was sent. */
export class RequestTooLarge extends Error {
  constructor(readonly sizeBytes: number, readonly limitBytes: number) {
    super(`Request body of ${sizeBytes} bytes is larger than the ${limitBytes} bytes the app can send`);
    this.name = 'RequestTooLarge';
  }
}

/** What the app's own native HTTP plugin ("RawHttp") takes: bodies as base64 both ways. */
export interface RawHttpRequest {
  /** What `cancel` knows the request by. */
  id?: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body's bytes as base64; absent for no body. */
  body?: string;
  connectTimeout?: number;
  readTimeout?: number;
  /** The whole exchange, after which the plugin drops the connection and fails with "TIMEOUT". */
  timeout?: number;
  /** A longer reply body is refused with "REPLY_TOO_LARGE" before the rest is read. */
  maxReplyBytes?: number;
}

/** Its answer: the status and every byte of the body, whatever the status or content type. */
export interface RawHttpReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface RawHttpPlugin {
  request(options: RawHttpRequest): Promise<RawHttpReply>;
  /** Stops the request of that id, queued or running; its own call is rejected as "CANCELLED". */
  cancel(options: { id: string }): Promise<void>;
}

let nextRequestId = 1;

/**
 * Android: the app's own plugin over the platform's HTTP stack. Nothing is parsed or followed on
 * the way: the bytes the host sent reach the decoder as they were (a "25.0" stays a real, an
 * empty 401 stays an empty 401), and a redirect answers with its own status. An abort stops the
 * native exchange too, so it no longer holds its thread and buffers nor reaches the host after
 * the page gave up.
 */
export class _NativeHttpImpl implements PlatformHttpBase {
  constructor(private readonly plugin: RawHttpPlugin = registerPlugin<RawHttpPlugin>('RawHttp')) {}

  async send(request: PlatformHttpRequest): Promise<PlatformHttpReply> {
    const { signal } = request;
    signal?.throwIfAborted();
    const options = nativeOptions(request);
    const id = `http-${nextRequestId++}`;
    options.id = id;
    const exchange = this.plugin.request(options).catch((error: unknown) => {
      if (errorCode(error) === 'REPLY_TOO_LARGE') throw new ReplyTooLarge(options.maxReplyBytes!);
      throw error;
    });
    const cancel = () => void this.plugin.cancel({ id }).catch(() => undefined);
    const reply = await (signal ? untilAborted(exchange, signal, cancel) : exchange);
    return { status: reply.status, bytes: decodeBase64(reply.body ?? '') };
  }
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** An abort stops the native exchange and rejects at once; its late answer is dropped. */
function untilAborted<T>(exchange: Promise<T>, signal: AbortSignal, cancel: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      cancel();
      reject(signal.reason);
    };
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

/** Raises `RequestTooLarge` for a body past `NATIVE_BRIDGE_LIMIT_BYTES`, before any encoding. */
/**
 * The request's headers, a byte body without a type of its own labelled as bytes on both roads:
 * the platform's connection would call it form data, fetch would send it with no type at all.
 */
function labelledHeaders(request: PlatformHttpRequest): Record<string, string> {
  const headers = { ...request.headers };
  if (request.body instanceof Uint8Array && !hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/octet-stream';
  return headers;
}

export function nativeOptions(request: PlatformHttpRequest): RawHttpRequest {
  const headers = labelledHeaders(request);
  const maxReplyBytes = Math.min(request.maxReplyBytes ?? DEFAULT_REPLY_LIMIT_BYTES, NATIVE_BRIDGE_LIMIT_BYTES);
  const options: RawHttpRequest = { method: request.method, url: request.url, headers, maxReplyBytes };
  if (request.timeoutMs !== undefined) {
    options.connectTimeout = request.timeoutMs;
    options.readTimeout = request.timeoutMs;
    options.timeout = request.timeoutMs;
  }
  if (request.body instanceof Uint8Array) {
    bridgeable(request.body.length);
    options.body = encodeBase64(request.body);
  } else if (request.body !== undefined) {
    const bytes = new TextEncoder().encode(request.body);
    bridgeable(bytes.length);
    // What fetch sends for a bare text body.
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'text/plain;charset=UTF-8';
    options.body = encodeBase64(bytes);
  }
  return options;
}

function bridgeable(size: number): void {
  if (size > NATIVE_BRIDGE_LIMIT_BYTES) throw new RequestTooLarge(size, NATIVE_BRIDGE_LIMIT_BYTES);
}

export function createHttpImpl(): PlatformHttpBase {
  return Capacitor.isNativePlatform() ? new _NativeHttpImpl() : new _BrowserHttpImpl();
}
