import { createHttpImpl } from './PlatformHttp_io';

/** One HTTP exchange as the client's network layer asks for it. */
export interface PlatformHttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  /** Aborts the exchange where the platform can (the browser road). */
  signal?: AbortSignal;
  /** The caller's own limit; the native road also hands it to the platform's connection. */
  timeoutMs?: number;
  /**
   * The most bytes this road takes in a reply body, enforced while reading: a reply past it is
   * refused with `ReplyTooLarge` before the rest is read. Absent means `DEFAULT_REPLY_LIMIT_BYTES`.
   */
  maxReplyBytes?: number;
}

/** The ceiling of a reply body when a road names none of its own. */
export const DEFAULT_REPLY_LIMIT_BYTES = 32 * 1024 * 1024;

/** A reply body longer than its road takes; the rest of it is never read. */
export class ReplyTooLarge extends Error {
  constructor(readonly limitBytes: number) {
    super(`Reply larger than ${limitBytes} bytes`);
    this.name = 'ReplyTooLarge';
  }
}

function ignore(): void {}

/**
 * A fetch reply's body, at most `limitBytes` of it: a length announced past the ceiling is
 * refused before anything is read, and a body that runs on past it (no length, a wrong one, or
 * a compressed one that the engine inflates) is cancelled at the chunk that passes it.
 */
export async function readReplyBody(response: Response, limitBytes: number): Promise<Uint8Array> {
  const announced = Number.parseInt(response.headers.get('content-length') ?? '', 10);
  if (announced > limitBytes) {
    response.body?.cancel().catch(ignore);
    throw new ReplyTooLarge(limitBytes);
  }
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
      if (length > limitBytes) throw new ReplyTooLarge(limitBytes);
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(ignore);
    throw error;
  }
  if (chunks.length === 1) return chunks[0]!;
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}

/** The reply: its status and its body exactly as bytes, whatever the status. */
export interface PlatformHttpReply {
  status: number;
  bytes: Uint8Array;
}

/**
 * A reply that points elsewhere (3xx). No road of the client follows one: the request carried
 * the cloud password or the access token, and the other address's answer is nobody's data.
 * Its text is "Exception: Redirect refused (HTTP 307)".
 */
export class RedirectRefused extends Error {
  constructor(readonly status: number | null) {
    super(status === null ? 'Redirect refused' : `Redirect refused (HTTP ${status})`);
    this.name = 'Exception';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export function isRedirectStatus(status: number): boolean {
  return status >= 300 && status <= 399;
}

/** What an HTTP implementation offers. */
export interface PlatformHttpBase {
  send(request: PlatformHttpRequest): Promise<PlatformHttpReply>;
}

/**
 * Facade over HTTP. In a browser it is the page's own fetch; on Android requests go through the
 * native HTTP stack, since hosts and platforms send no CORS headers and every request of the
 * client carries custom headers that would make the WebView ask for a preflight first.
 */
export class PlatformHttp {
  private static _instance: PlatformHttp | null = null;
  private _impl: PlatformHttpBase | null = null;

  static get instance(): PlatformHttp {
    return (PlatformHttp._instance ??= new PlatformHttp());
  }

  /** Tests start each case with a fresh facade, or hand it an implementation of their own. */
  static resetForTests(impl: PlatformHttpBase | null = null): void {
    PlatformHttp._instance = new PlatformHttp();
    PlatformHttp._instance._impl = impl;
  }

  private get impl(): PlatformHttpBase {
    return (this._impl ??= createHttpImpl());
  }

  /** Raises `RedirectRefused` for a 3xx answer, whichever road it came by. */
  async send(request: PlatformHttpRequest): Promise<PlatformHttpReply> {
    const reply = await this.impl.send(request);
    if (isRedirectStatus(reply.status)) throw new RedirectRefused(reply.status);
    return reply;
  }
}
