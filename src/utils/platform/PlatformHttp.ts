import { isRedirectStatus, RedirectRefused } from './HttpReplies';
import { createHttpImpl } from './PlatformHttp_io';

export { DEFAULT_REPLY_LIMIT_BYTES, isRedirectStatus, readReplyBody, RedirectRefused, ReplyTooLarge } from './HttpReplies';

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

/** The reply: its status and its body exactly as bytes, whatever the status. */
export interface PlatformHttpReply {
  status: number;
  bytes: Uint8Array;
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
