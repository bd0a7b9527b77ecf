import type { WebSocketFactory, WebSocketLike } from '../../../src/utils/platform/PlatformWebSocket';

/** A WebSocket client whose peer the test plays: it opens, pushes, fails and closes on command. */
export class FakeWebSocket implements WebSocketLike {
  readyState = 0;
  binaryType = 'blob';
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null = null;
  readonly sent: string[] = [];
  closedWith: { code?: number; reason?: string } | null = null;

  constructor(readonly url: string) {}

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(text);
  }

  /** The client closes; the close event follows as a separate task, as in a browser. */
  close(code?: number, reason?: string): void {
    if (this.closedWith) return;
    this.closedWith = { code, reason };
    this.readyState = 2;
    queueMicrotask(() => this.finish(code ?? 1005, ''));
  }

  // The peer's side.
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  text(data: string): void {
    this.onmessage?.({ data });
  }
  binary(bytes: number[]): void {
    this.onmessage?.({ data: new Uint8Array(bytes).buffer });
  }
  /** The peer ends the connection with a close frame (reason may be empty). */
  peerClose(code = 1000, reason = ''): void {
    this.finish(code, reason);
  }
  /** The connection cannot be made or breaks: an error, then the close. */
  fail(): void {
    this.onerror?.({ type: 'error' });
    this.finish(1006, '');
  }

  private finish(code: number, reason: string): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
}

/** A factory that keeps every socket it made, per address. */
export class FakeSocketFactory {
  readonly sockets: FakeWebSocket[] = [];
  /** addresses whose connect throws at once (an address that forms no valid URL) */
  readonly throwing = new Set<string>();

  readonly factory: WebSocketFactory = (url) => {
    if (this.throwing.has(url)) throw new SyntaxError(`invalid URL: ${url}`);
    const socket = new FakeWebSocket(url);
    this.sockets.push(socket);
    return socket;
  };

  for(url: string): FakeWebSocket[] {
    return this.sockets.filter((socket) => socket.url === url);
  }

  last(url: string): FakeWebSocket {
    const all = this.for(url);
    const socket = all[all.length - 1];
    if (!socket) throw new Error(`no socket for ${url}`);
    return socket;
  }
}
