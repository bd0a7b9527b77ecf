/**
 * The download server of the in-app upgrade: "/apk/app-version.json" and the packages below
 * "/apk/". Over HTTPS when given a key and certificate (tests make a throw-away pair with
 * `makeTestCertificate`), else plain HTTP. It is not part of the cloud platform: another host.
 */
import { createHash } from 'node:crypto';
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

export interface UpgradeServerOptions {
  /** default '127.0.0.1' */
  host?: string;
  /** default 0 (ephemeral) */
  port?: number;
  tls?: { key: string; cert: string };
}

export interface UpgradeRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

/** How the server misbehaves, for the client's failure roads. */
export interface UpgradeSwitches {
  /** answer the version file with this status instead */
  versionStatus?: number;
  /** the version file's body as sent, instead of the JSON of `versionFile` */
  versionBody?: string;
  /** send packages without "content-length" (chunked) */
  omitLength?: boolean;
  /** announce the full length but end the body after this many bytes */
  truncateAt?: number;
  /** bytes per chunk of a package body, default 64 KiB */
  chunkBytes?: number;
  /** wait this long between chunks (real time) */
  chunkDelayMs?: number;
  /** send this many bytes of a package body, then nothing more; the connection stays open */
  stallAt?: number;
  /** never answer a package GET (no status, no headers); the connection stays open */
  holdPackageReply?: boolean;
  /** answer these paths with a 302 to the address given (another server's, say a plain-http one) */
  redirects?: Record<string, string>;
}

/** A deterministic package of `size` bytes (not a real Android package: the client never runs it). */
export function makePackageBytes(size: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(size);
  let state = seed >>> 0;
  for (let i = 0; i < size; i++) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export class UpgradeServer {
  /** The version file as served (JSON); tests replace it. */
  versionFile: unknown = null;
  /** Packages by path ("/apk/iot_v2.2.0.apk"). */
  readonly packages = new Map<string, Uint8Array>();
  readonly requests: UpgradeRequest[] = [];
  switches: UpgradeSwitches = {};
  baseUrl = '';

  private constructor(private readonly server: Server) {}

  static async start(options: UpgradeServerOptions = {}): Promise<UpgradeServer> {
    let instance: UpgradeServer | null = null;
    const handler = (request: IncomingMessage, response: ServerResponse) => void instance?.handle(request, response);
    const server = options.tls ? createHttpsServer({ key: options.tls.key, cert: options.tls.cert }, handler) : createHttpServer(handler);
    instance = new UpgradeServer(server);
    const host = options.host ?? '127.0.0.1';
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => resolve());
    });
    const port = (server.address() as AddressInfo).port;
    instance.baseUrl = `${options.tls ? 'https' : 'http'}://${host}:${port}`;
    return instance;
  }

  /** Publishes a package and a version file that names it with its digest. */
  publish(version: string, bytes: Uint8Array, extra: Record<string, unknown> = {}): string {
    const path = `/apk/iot_v${version.replace(/^v/i, '').replace(/\+.*/, '')}.apk`;
    this.packages.set(path, bytes);
    const url = this.baseUrl + path;
    this.versionFile = { android: { version, url, sha256: sha256Hex(bytes), ...extra } };
    return url;
  }

  clearSwitches(): void {
    this.switches = {};
  }

  stop(): Promise<void> {
    this.server.closeAllConnections?.();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const method = request.method ?? 'GET';
    this.requests.push({ method, path, headers: Object.fromEntries(Object.entries(request.headers).map(([key, value]) => [key, String(value)])) });
    // The client's web build asks from another origin.
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', 'Cache-Control');
    response.setHeader('Access-Control-Expose-Headers', 'Content-Length');
    if (method === 'OPTIONS') return void response.writeHead(204).end();
    const location = this.switches.redirects?.[path];
    if (location !== undefined) return void response.writeHead(302, { Location: location }).end();
    if (path === '/apk/app-version.json' && (method === 'GET' || method === 'HEAD')) return this.sendVersionFile(response);
    const bytes = this.packages.get(path);
    if (!bytes || (method !== 'GET' && method !== 'HEAD')) return void response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    await this.sendPackage(method, bytes, response);
  }

  private sendVersionFile(response: ServerResponse): void {
    const status = this.switches.versionStatus ?? (this.versionFile === null ? 404 : 200);
    const body = this.switches.versionBody ?? (this.versionFile === null ? 'not found' : JSON.stringify(this.versionFile));
    response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
  }

  private async sendPackage(method: string, bytes: Uint8Array, response: ServerResponse): Promise<void> {
    const headers: Record<string, string | number> = { 'Content-Type': 'application/vnd.android.package-archive' };
    if (!this.switches.omitLength) headers['Content-Length'] = bytes.length;
    if (method === 'GET' && this.switches.holdPackageReply) return;
    response.writeHead(200, headers);
    if (method === 'HEAD') return void response.end();
    const stallAt = this.switches.stallAt;
    const end = Math.min(bytes.length, this.switches.truncateAt ?? bytes.length, stallAt ?? bytes.length);
    const step = Math.max(1, this.switches.chunkBytes ?? 65536);
    for (let at = 0; at < end; at += step) {
      if (response.destroyed) return;
      response.write(Buffer.from(bytes.subarray(at, Math.min(end, at + step))));
      if (this.switches.chunkDelayMs) await new Promise((resolve) => setTimeout(resolve, this.switches.chunkDelayMs));
    }
    // A stalled server keeps the connection open and sends nothing more; the client must give up.
    if (stallAt !== undefined && end === stallAt && end < bytes.length) return;
    // A cut-short body ends the connection as a broken transfer would.
    if (end < bytes.length) response.destroy();
    else response.end();
  }
}
