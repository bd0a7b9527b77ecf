import { errorText } from '../../net/ErrorValue';

/**
 * The part of a WebSocket client connection that the push channel uses: the browser's
 * `WebSocket` has it, and so has the `ws` package's client, which Node tests hand in instead.
 */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType?: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

/** Opens a client connection to a ws:// address; may throw when the address is not valid. */
export type WebSocketFactory = (url: string) => WebSocketLike;

/** What a channel delivers: text frames as strings, binary frames as anything else. */
export interface WebSocketStreamHandlers {
  onFrame(data: unknown): void;
  onError(error: unknown): void;
  onDone(): void;
}

export interface WebSocketSubscription {
  cancel(): void;
}

const OPEN = 1;

export const browserWebSocketFactory: WebSocketFactory = (url) => {
  if (typeof WebSocket === 'undefined') throw new Error('WebSocket is not available here');
  return new WebSocket(url) as unknown as WebSocketLike;
};

/** A receive error as the channel reports it; browsers give no text, so the event's kind stands in. */
export class WebSocketChannelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebSocketChannelException';
  }
  override toString(): string {
    return `WebSocketChannelException: ${this.message}`;
  }
}

/** One client connection and everything it has delivered so far. */
class Channel {
  readonly socket: WebSocketLike;
  readonly ready: Promise<void>;
  closeReason: string | null = null;
  private done = false;
  private readonly subscribers = new Set<WebSocketStreamHandlers>();

  constructor(socket: WebSocketLike) {
    this.socket = socket;
    let settle: { resolve(): void; reject(error: unknown): void } | null = null;
    this.ready = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // Nobody may be waiting for the handshake when it fails; that is not an unhandled error.
    this.ready.catch(() => undefined);
    const settleOnce = (error?: unknown): void => {
      const s = settle;
      settle = null;
      if (!s) return;
      if (error === undefined) s.resolve();
      else s.reject(error);
    };
    // Binary frames are dropped by the hub; array buffers are cheaper to receive than blobs.
    try {
      socket.binaryType = 'arraybuffer';
    } catch {
      // A client without the setting delivers its own binary form, which is dropped all the same.
    }
    socket.onopen = () => settleOnce();
    socket.onmessage = (event) => {
      for (const handlers of [...this.subscribers]) handlers.onFrame(event.data);
    };
    socket.onerror = (event) => {
      const error = channelError(event);
      settleOnce(error);
      for (const handlers of [...this.subscribers]) handlers.onError(error);
    };
    socket.onclose = (event) => {
      this.closeReason = typeof event?.reason === 'string' ? event.reason : '';
      settleOnce(new WebSocketChannelError(`connection closed before it opened (code ${event?.code ?? 'none'})`));
      this.done = true;
      for (const handlers of [...this.subscribers]) handlers.onDone();
      this.subscribers.clear();
    };
  }

  listen(handlers: WebSocketStreamHandlers): WebSocketSubscription {
    if (this.done) {
      queueMicrotask(() => handlers.onDone());
      return { cancel: () => undefined };
    }
    this.subscribers.add(handlers);
    return { cancel: () => void this.subscribers.delete(handlers) };
  }
}

function channelError(event: unknown): WebSocketChannelError {
  const message = (event as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') return new WebSocketChannelError(message);
  const error = (event as { error?: unknown } | null)?.error;
  if (error !== undefined && error !== null) return new WebSocketChannelError(errorText(error));
  return new WebSocketChannelError('WebSocket error');
}

/** The wrapper around one WebSocket client connection that the push hub keeps per host. */
export class PlatformWebSocket {
  private channel: Channel | null = null;
  private channelSerial = 0;

  constructor(private readonly factory: WebSocketFactory = browserWebSocketFactory) {}

  get hasChannel(): boolean {
    return this.channel !== null;
  }

  /** Counts the channels opened; tells a late answer of an earlier channel from the current one's. */
  get generation(): number {
    return this.channelSerial;
  }

  /** Drops the current channel (without code or reason) and opens a new one; does not wait for it. */
  connect(url: string): void {
    this.dropChannel();
    this.channelSerial++;
    this.channel = new Channel(this.factory(url));
  }

  /** Completes when the handshake of the current channel has completed. */
  get ready(): Promise<void> {
    if (!this.channel) return Promise.reject(new Error('WebSocket not initialized'));
    return this.channel.ready;
  }

  /** Subscribes to the current channel's frames; without a channel the stream ends at once. */
  listen(handlers: WebSocketStreamHandlers): WebSocketSubscription {
    if (!this.channel) {
      queueMicrotask(() => handlers.onDone());
      return { cancel: () => undefined };
    }
    return this.channel.listen(handlers);
  }

  /** Queues one text frame; nothing without a channel. Throws when the channel is not open. */
  send(text: string): void {
    if (!this.channel) return;
    if (this.channel.socket.readyState !== OPEN) throw new Error('WebSocket is not open');
    this.channel.socket.send(text);
  }

  close(code?: number, reason?: string): void {
    const channel = this.channel;
    if (!channel) return;
    this.channel = null;
    if (code === undefined) channel.socket.close();
    else channel.socket.close(code, reason);
  }

  /** The close reason the peer sent on the current channel; null without a channel. */
  get closeReason(): string | null {
    return this.channel?.closeReason ?? null;
  }

  private dropChannel(): void {
    const channel = this.channel;
    this.channel = null;
    if (!channel) return;
    try {
      channel.socket.close();
    } catch {
      // A channel that cannot close is forgotten all the same.
    }
  }
}
