import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { InstallationSettingsFile } from './installation';

/**
 * Serves a built client (dist/) over plain HTTP, with the two files that tell one build where it
 * runs generated per server: "installation.js" (the installation settings the page applies over
 * those baked into the build) and "assets/netconfig.json" (the default LAN host). Used by
 * `npm start` and by the browser-test harness.
 */
export interface NetConfig {
  lanip: string;
  name?: string;
}

export interface ClientServerOptions {
  distDir: string;
  /** Address to bind; default 127.0.0.1. */
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Settings written into installation.js; absent, the build's own installation.js is served. */
  installation?: Partial<InstallationSettingsFile>;
  /** The default LAN host; absent, the build's own netconfig.json is served. */
  netconfig?: NetConfig;
}

export interface ServedRequest {
  method: string;
  path: string;
  status: number;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

// The generated files (installation.js, netconfig.json) and errors: a changed installation must
// show on the next load.
const NO_STORE = 'no-store';
// index.html and unhashed files: kept, but asked again each time, so a rebuilt client shows.
const REVALIDATE = 'no-cache';
// A hashed file's name changes with its content, so it never needs asking again.
const IMMUTABLE = 'public, max-age=31536000, immutable';

const ENCODING_SUFFIX = { br: '.br', gzip: '.gz' } as const;
type Encoding = keyof typeof ENCODING_SUFFIX;

/** Vite names its build output "<name>-<8 or more hash characters>.<ext>" under assets/. */
export function isHashedAsset(path: string): boolean {
  return /^\/assets\/(?:.*\/)?[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path);
}

/** The encodings the request accepts, brotli first; "q=0" refuses one. */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Set<string>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number.parseFloat(q.slice(2)) === 0)) accepted.add(name);
  }
  return (['br', 'gzip'] as const).filter((e) => accepted.has(e) || accepted.has('*'));
}

/** The text of installation.js for the given settings. */
export function installationScript(settings: Partial<InstallationSettingsFile>): string {
  // The settings end up inside a script; "<" is escaped so that no value can close a tag if the
  // text is ever inlined into a page.
  const json = JSON.stringify(settings, null, 2).replace(/</g, '\\u003c');
  return `window.__SELUVRA_INSTALLATION__ = ${json};\n`;
}

export class ClientServer {
  /** Every request answered, in order (tests check what the page fetched). */
  readonly requests: ServedRequest[] = [];
  private installation: Partial<InstallationSettingsFile> | undefined;
  private netconfig: NetConfig | undefined;
  private readonly distDir: string;
  private readonly builtName: string;

  private constructor(
    private readonly server: Server,
    options: ClientServerOptions,
  ) {
    this.distDir = resolve(options.distDir);
    this.installation = options.installation;
    this.netconfig = options.netconfig;
    this.builtName = readBuiltName(this.distDir);
  }

  static async start(options: ClientServerOptions): Promise<ClientServer> {
    const distDir = resolve(options.distDir);
    try {
      await stat(join(distDir, 'index.html'));
    } catch {
      throw new Error(`No built client in ${distDir} (run "npm run build" first)`);
    }
    const server = createServer();
    const clientServer = new ClientServer(server, options);
    server.on('request', (req, res) => {
      clientServer.handle(req, res).catch((error: unknown) => {
        if (!res.headersSent) clientServer.send(req, res, 500, 'text/plain; charset=utf-8', `Internal error: ${String(error)}`);
        else res.destroy();
      });
    });
    await new Promise<void>((resolveListen, rejectListen) => {
      server.once('error', rejectListen);
      server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
        server.off('error', rejectListen);
        resolveListen();
      });
    });
    return clientServer;
  }

  /** The address to open, ending in "/". */
  get url(): string {
    const address = this.server.address() as AddressInfo;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}/`;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  setInstallation(settings: Partial<InstallationSettingsFile> | undefined): void {
    this.installation = settings;
  }

  setNetconfig(netconfig: NetConfig | undefined): void {
    this.netconfig = netconfig;
  }

  /** Paths of the requests answered so far (query strings cut off). */
  servedPaths(): string[] {
    return this.requests.map((r) => r.path);
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolveClose) => {
      this.server.close(() => resolveClose());
      this.server.closeAllConnections();
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      this.send(req, res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      this.send(req, res, 400, 'text/plain; charset=utf-8', 'Bad request');
      return;
    }
    if (path.includes('\0')) {
      this.send(req, res, 400, 'text/plain; charset=utf-8', 'Bad request');
      return;
    }
    if (path === '/installation.js' && this.installation) {
      this.send(req, res, 200, CONTENT_TYPES['.js']!, installationScript(this.installation));
      return;
    }
    if (path === '/assets/netconfig.json' && this.netconfig) {
      const body = { lanip: this.netconfig.lanip, name: this.netconfig.name ?? this.builtName };
      this.send(req, res, 200, CONTENT_TYPES['.json']!, JSON.stringify(body));
      return;
    }
    const relative = path.endsWith('/') ? `${path}index.html` : path;
    const file = resolve(this.distDir, `.${relative}`);
    // Only files inside dist/ are served, whatever "..", encoded or not, the path holds.
    if (file !== this.distDir && !file.startsWith(this.distDir + sep)) {
      this.send(req, res, 404, 'text/plain; charset=utf-8', 'Not found');
      return;
    }
    try {
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
    } catch {
      this.send(req, res, 404, 'text/plain; charset=utf-8', 'Not found');
      return;
    }
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const cache = isHashedAsset(relative) ? IMMUTABLE : REVALIDATE;
    res.setHeader('Vary', 'Accept-Encoding');
    for (const encoding of acceptedEncodings(req.headers['accept-encoding'])) {
      const compressed = await readFile(`${file}${ENCODING_SUFFIX[encoding]}`).catch(() => undefined);
      if (!compressed) continue;
      res.setHeader('Content-Encoding', encoding);
      this.send(req, res, 200, type, compressed, cache);
      return;
    }
    this.send(req, res, 200, type, await readFile(file), cache);
  }

  private send(req: IncomingMessage, res: ServerResponse, status: number, type: string, body: string | Buffer, cache = NO_STORE): void {
    const path = (req.url ?? '/').split('?')[0]!;
    this.requests.push({ method: req.method ?? 'GET', path, status });
    res.statusCode = status;
    res.setHeader('Content-Type', type);
    res.setHeader('Content-Length', Buffer.byteLength(body));
    res.setHeader('Cache-Control', cache);
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}

function readBuiltName(distDir: string): string {
  try {
    const parsed = JSON.parse(readFileSync(join(distDir, 'assets', 'netconfig.json'), 'utf8')) as { name?: unknown };
    return typeof parsed.name === 'string' ? parsed.name : '';
  } catch {
    return '';
  }
}
