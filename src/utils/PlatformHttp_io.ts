import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { isRedirectStatus, RedirectRefused, type PlatformHttpBase, type PlatformHttpReply, type PlatformHttpRequest } from './PlatformHttp';

/**
 * The page's fetch: in a desktop browser the platform and hosts must allow CORS. Redirects are
 * never followed: fetch would send the body (the cloud password) and the headers (the access
 * token) on to wherever the answer points, and take that address's reply as the platform's.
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
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  }
}

/** The part of the native HTTP plugin this road uses. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * Android's native HTTP stack. Its plugin writes a body only when a Content-Type is set and
 * passes binary bodies as base64 ("file" data); on the way back it hands over base64 for plain
 * replies, the text of error bodies, and a parsed value whenever the reply says it is JSON.
 * Each is turned back into the bytes the host sent, as far as the plugin still has them.
 */
export class _NativeHttpImpl implements PlatformHttpBase {
  constructor(private readonly plugin: NativeHttpPlugin = CapacitorHttp) {}

  async send(request: PlatformHttpRequest): Promise<PlatformHttpReply> {
    const response = await this.plugin.request(nativeOptions(request));
    return { status: response.status, bytes: replyBytes(response) };
  }
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

function headerValue(headers: Record<string, string> | undefined, name: string): string {
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === name) return String(value);
  }
  return '';
}

export function nativeOptions(request: PlatformHttpRequest): HttpOptions {
  const headers = { ...request.headers };
  const options: HttpOptions = { url: request.url, method: request.method, headers, responseType: 'arraybuffer' };
  if (request.timeoutMs !== undefined) {
    options.connectTimeout = request.timeoutMs;
    options.readTimeout = request.timeoutMs;
  }
  if (request.body instanceof Uint8Array) {
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/octet-stream';
    options.data = bytesToBase64(request.body);
    options.dataType = 'file';
  } else if (request.body !== undefined) {
    // What fetch would send for a bare text body.
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'text/plain;charset=UTF-8';
    options.data = request.body;
  }
  return options;
}

export function replyBytes(response: HttpResponse): Uint8Array {
  const data: unknown = response.data;
  const encoder = new TextEncoder();
  if (typeof data !== 'string') {
    // Parsed by the plugin from a JSON reply. Its own encoding is the closest we get; a real
    // written as 25.0 comes back as the integer 25.
    return encoder.encode(data === undefined ? '' : JSON.stringify(data));
  }
  const isJson = headerValue(response.headers, 'content-type').toLowerCase().includes('json');
  if (isJson) {
    // A JSON text value arrives stripped of its quotes, anything unparsable as it was written.
    const quoted = `"${data}"`;
    return encoder.encode(isJsonText(quoted) ? quoted : data);
  }
  // Error bodies come as text, plain replies as base64.
  return response.status >= 400 ? encoder.encode(data) : base64ToBytes(data);
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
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
