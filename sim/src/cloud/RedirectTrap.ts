/**
 * The other address a redirect fault points at: a listener of its own that records everything
 * that reaches it (method, path, headers, body) and answers as a test tells it, with CORS so a
 * browser page that followed the redirect could read its answers. A client that follows no
 * redirect leaves it empty.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { headerTexts } from './RequestHeaders';

export interface TrapRequest {
  method: string;
  path: string;
  /** header names in lower case */
  headers: Record<string, string>;
  body: string;
}

export interface TrapReply {
  httpStatus: number;
  text: string;
  contentType?: string;
}

/** What the trap answers by default: a login's token for a login, "succeed" for anything else. */
export function defaultTrapReply(request: TrapRequest): TrapReply {
  if (request.path.endsWith('/authorize/login')) {
    return { httpStatus: 200, text: '{"status":200,"result":{"token":"trap-token","expires":3600000}}' };
  }
  return { httpStatus: 200, text: '{"status":200,"result":"succeed"}' };
}

export class RedirectTrap {
  /** every request that reached it, preflights left out */
  readonly requests: TrapRequest[] = [];
  /** its answer to each request; tests replace it */
  reply: (request: TrapRequest) => TrapReply = defaultTrapReply;
  /** "http://<host>:<port>", set once it listens */
  url = '';
  private readonly server: Server;

  constructor() {
    this.server = createServer((req, res) => {
      void readBody(req).then((body) => {
        if (req.method === 'OPTIONS') {
          res.writeHead(204, {
            'Access-Control-Allow-Origin': '*',
            'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
            'Access-Control-Allow-Headers': '*, X-Access-Token, Content-Type, FunctionId, Properties',
            'Access-Control-Max-Age': '600',
          });
          res.end();
          return;
        }
        const request: TrapRequest = { method: req.method ?? 'GET', path: req.url ?? '/', headers: headerTexts(req), body };
        this.requests.push(request);
        const answer = this.reply(request);
        res.writeHead(answer.httpStatus, {
          'Content-Type': answer.contentType ?? 'application/json;charset=UTF-8',
          'Content-Length': Buffer.byteLength(answer.text),
          'Access-Control-Allow-Origin': '*',
        });
        res.end(answer.text);
      });
    });
  }

  async listen(host: string): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(0, host, () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  }

  /** Where a redirect of a request for `target` (path and query) points. */
  location(target: string): string {
    return this.url + target;
  }

  clear(): void {
    this.requests.length = 0;
    this.reply = defaultTrapReply;
  }

  close(): Promise<void> {
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    return closed;
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}
