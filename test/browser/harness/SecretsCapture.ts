import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { unzipSync } from 'fflate';
import type { BrowserContext, Download, Page } from 'playwright-core';
import type { Simulator } from '../../../sim/src/Simulator';

export const LOG_DIR = resolve(import.meta.dirname, '..', '..', '..', 'test-results', 'logs');

/** Where a piece of the client's output was found. */
export type EvidencePlace = 'console' | 'request URL' | 'local storage' | 'device database' | 'stored file' | 'IndexedDB' | 'download';

/** One thing the client wrote somewhere a person or another program can read it. */
export interface Evidence {
  place: EvidencePlace;
  /** The log line's kind, the storage key, the file's path or name. */
  where: string;
  text: string;
}

/** A secret's value and what it is ("access token", "cloud password", …). */
export type Secrets = ReadonlyMap<string, string>;

/**
 * The one place a secret is meant to be: in a browser the client has no safer store than its
 * preferences for the saved cloud password, so it keeps it there, under this key, by design.
 */
const KEPT_ON_PURPOSE: readonly { what: string; place: EvidencePlace; where: string }[] = [
  { what: 'cloud password', place: 'local storage', where: 'app_cloud_password' },
];

interface Needle {
  form: 'plain' | 'URL-encoded' | 'base64';
  text: string;
  /** Looked for only between non-alphanumeric characters (short values match too much otherwise). */
  whole: boolean;
}

// Below this length a value is looked for as a whole word only, and its base64 only as a whole.
const SHORT = 6;

/**
 * The texts that give a secret away: itself, its URL-encoded forms, and its base64 as it reads
 * inside a longer encoded text, whatever its place (each of the three byte alignments, the
 * characters that hold only the secret's bits), in the standard and the URL-safe alphabet.
 */
export function secretForms(secret: string): Needle[] {
  const short = secret.length < SHORT;
  const needles: Needle[] = [{ form: 'plain', text: secret, whole: short }];
  for (const encoded of new Set([encodeURIComponent(secret), encodeURIComponent(secret).replace(/%20/g, '+'), escapeUrlForm(secret)])) {
    if (encoded !== secret) needles.push({ form: 'URL-encoded', text: encoded, whole: short });
  }
  const bytes = Buffer.from(secret, 'utf8');
  const cores = new Set<string>();
  if (short) {
    cores.add(bytes.toString('base64'));
    cores.add(bytes.toString('base64').replace(/=+$/, ''));
  } else {
    for (let offset = 0; offset < 3; offset++) {
      const encoded = Buffer.concat([Buffer.alloc(offset), bytes]).toString('base64');
      const first = Math.ceil((offset * 8) / 6);
      const last = Math.floor(((offset + bytes.length) * 8) / 6);
      cores.add(encoded.slice(first, last));
    }
  }
  for (const core of cores) {
    needles.push({ form: 'base64', text: core, whole: short });
    const urlSafe = core.replace(/\+/g, '-').replace(/\//g, '_');
    if (urlSafe !== core) needles.push({ form: 'base64', text: urlSafe, whole: short });
  }
  return needles;
}

// Form encoding (application/x-www-form-urlencoded) escapes more than encodeURIComponent.
function escapeUrlForm(text: string): string {
  return new URLSearchParams({ v: text }).toString().slice(2);
}

/**
 * Every piece of evidence that holds a secret in one of its forms, one line each:
 * "<what> (<form>) in <place> <where>: <text around it>".
 */
export function findSecrets(evidence: readonly Evidence[], secrets: Secrets): string[] {
  const found: string[] = [];
  const forms = [...secrets].filter(([secret]) => secret !== '').map(([secret, what]) => ({ what, needles: secretForms(secret) }));
  for (const item of evidence) {
    for (const { what, needles } of forms) {
      if (KEPT_ON_PURPOSE.some((k) => k.what === what && k.place === item.place && k.where === item.where)) continue;
      for (const needle of needles) {
        const at = indexOf(item.text, needle);
        if (at < 0) continue;
        const around = item.text.slice(Math.max(0, at - 80), at) + '«…»' + item.text.slice(at + needle.text.length, at + needle.text.length + 80);
        found.push(`${what} (${needle.form}) in ${item.place} ${item.where}: ${printable(around)}`);
        break;
      }
    }
  }
  return found;
}

// Binary files read as text: their control characters would garble the report.
function printable(text: string): string {
  return [...text].map((c) => (c.charCodeAt(0) < 0x20 ? ' ' : c)).join('');
}

function indexOf(text: string, needle: Needle): number {
  if (!needle.whole) return text.indexOf(needle.text);
  const match = new RegExp(`(^|[^0-9A-Za-z])(${escapeRegExp(needle.text)})(?![0-9A-Za-z])`).exec(text);
  return match ? match.index + match[1]!.length : -1;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The part of an app's Capacitor config that decides whether the bridge logs plugin calls. */
export interface BridgeLoggingConfig {
  loggingBehavior?: string;
  android?: { loggingBehavior?: string };
  ios?: { loggingBehavior?: string };
}

/**
 * Where the native bridge would write every plugin call's options to the device log (the login
 * body, the access token headers, the secure store's password): any logging but "none", the
 * unset default ("debug") included, since the build people install from the README is a debug
 * build. One line per platform that would, naming the setting in force.
 */
export function pluginCallLogging(config: BridgeLoggingConfig): string[] {
  const found: string[] = [];
  for (const platform of ['android', 'ios'] as const) {
    const own = config[platform]?.loggingBehavior;
    const behavior = own ?? config.loggingBehavior ?? 'debug';
    if (behavior === 'none') continue;
    const setting = own !== undefined ? `${platform}.loggingBehavior` : config.loggingBehavior !== undefined ? 'loggingBehavior' : 'loggingBehavior (unset)';
    found.push(`plugin calls in the ${platform} device log: ${setting} is "${behavior}"`);
  }
  return found;
}

/** What one browser context kept: its local storage and every IndexedDB record, as text. */
export interface StoredState {
  localStorage: Record<string, string>;
  indexedDb: { database: string; store: string; key: string; path?: string; text: string }[];
}

/**
 * Stored state as evidence. The file system of the browser build keeps each file, the device
 * database's sql.js file among them, as base64 in IndexedDB ("Disc"): both that text and the
 * decoded file are looked at.
 */
export function storedEvidence(state: StoredState): Evidence[] {
  const out: Evidence[] = Object.entries(state.localStorage).map(([key, value]) => ({ place: 'local storage' as const, where: key, text: value }));
  for (const record of state.indexedDb) {
    const isFile = record.database === 'Disc' && record.path !== undefined;
    const place: EvidencePlace = !isFile ? 'IndexedDB' : /\.(db|sqlite3?)$/i.test(record.path!) ? 'device database' : 'stored file';
    const where = isFile ? record.path! : `${record.database}/${record.store}/${record.key}`;
    out.push({ place, where, text: record.text });
    const decoded = decodeBase64(record.text);
    if (decoded) out.push(...fileEvidence(place, where, decoded));
  }
  return out;
}

function decodeBase64(text: string): Buffer | null {
  const compact = text.replace(/\s+/g, '');
  if (compact.length < 4 || compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) return null;
  return Buffer.from(compact, 'base64');
}

/**
 * A file's bytes as evidence: the bytes read as UTF-8 and as Latin-1 (a sql.js page holds text
 * among binary), each member of a zip (an XLSX workbook), and the text of a PDF.
 */
export function fileEvidence(place: EvidencePlace, where: string, bytes: Uint8Array): Evidence[] {
  const buffer = Buffer.from(bytes);
  const out: Evidence[] = [
    { place, where, text: buffer.toString('utf8') },
    { place, where, text: buffer.toString('latin1') },
  ];
  if (buffer.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04]))) {
    try {
      for (const [name, member] of Object.entries(unzipSync(buffer))) out.push(...fileEvidence(place, `${where}!${name}`, member));
    } catch {
      // Not a zip that opens: its bytes as they are were looked at above.
    }
  }
  if (buffer.subarray(0, 5).toString('latin1') === '%PDF-') {
    const text = pdfText(buffer);
    if (text !== null) out.push({ place, where: `${where} (text)`, text });
  }
  return out;
}

function pdfText(pdf: Buffer): string | null {
  try {
    return execFileSync('pdftotext', ['-q', '-', '-'], { input: pdf, maxBuffer: 64 * 1024 * 1024 }).toString('utf8');
  } catch {
    return null;
  }
}

/**
 * What the client's pages gave out during one browser test file, checked at the end against the
 * secrets of that run (the tokens the platform issued, as the client sent them; every cloud
 * password logged in with; each host's password and every "newPassword" a "set_sp" carried): its
 * console lines and page errors, the addresses it requested, its local storage and IndexedDB (the
 * device database and the files it keeps) as each context left them, and the files it downloaded.
 */
export class SecretsCapture {
  readonly evidence: Evidence[] = [];
  // Tests set a host password and take it away again: each one is noted while it is in force.
  private readonly hostPasswords = new Map<string, string>();
  private readonly pending = new Map<BrowserContext, Promise<unknown>[]>();
  private readonly snapshots = new Map<BrowserContext, Promise<void>>();
  private readonly unread: string[] = [];

  constructor(private readonly sim: Simulator) {}

  /** The console lines seen so far. */
  get lines(): string[] {
    return this.evidence.filter((e) => e.place === 'console').map((e) => `[${e.where}] ${e.text}`);
  }

  /**
   * Follows a context from now on; its storage is read just before it closes (through its own
   * `close`, so a test that closes it early loses nothing) and at `check` for one still open.
   */
  watch(context: BrowserContext, origin: string): void {
    const pending: Promise<unknown>[] = [];
    this.pending.set(context, pending);
    context.on('console', (message) => this.add({ place: 'console', where: message.type(), text: message.text() }));
    context.on('weberror', (error) => this.add({ place: 'console', where: 'pageerror', text: error.error().message }));
    context.on('request', (request) => this.add({ place: 'request URL', where: request.method(), text: request.url() }));
    const follow = (page: Page) => page.on('download', (download) => pending.push(this.readDownload(download)));
    context.pages().forEach(follow);
    context.on('page', follow);
    const close = context.close.bind(context);
    context.close = async (options) => {
      await this.snapshot(context, origin);
      return close(options);
    };
  }

  private add(item: Evidence): void {
    this.evidence.push(item);
    this.noteHostPasswords();
  }

  private async readDownload(download: Download): Promise<void> {
    const path = await download.path().catch(() => null);
    if (path) this.evidence.push(...fileEvidence('download', download.suggestedFilename(), readFileSync(path)));
  }

  /** Reads the context's storage once (later calls wait for the first). */
  snapshot(context: BrowserContext, origin: string): Promise<void> {
    let done = this.snapshots.get(context);
    if (!done) {
      done = (async () => {
        await Promise.allSettled(this.pending.get(context) ?? []);
        try {
          this.evidence.push(...storedEvidence(await readStoredState(context, origin)));
        } catch (error) {
          // Noted in the log: a context whose storage could not be read was not checked there.
          this.unread.push(error instanceof Error ? error.message.split('\n')[0]! : String(error));
        }
      })();
      this.snapshots.set(context, done);
    }
    return done;
  }

  private noteHostPasswords(): void {
    for (const host of this.sim.hosts) {
      const password = host.settings.newPassword;
      if (typeof password === 'string' && password !== '') this.hostPasswords.set(password, `password of ${host.cloudId}`);
    }
  }

  secretsOf(sim: Simulator): Map<string, string> {
    this.noteHostPasswords();
    const secrets = new Map<string, string>(this.hostPasswords);
    for (const request of sim.requests) {
      const token = request.headers['x-access-token'];
      if (token) secrets.set(token, 'access token');
      if (request.path.endsWith('/authorize/login')) {
        const password = jsonField(request.body, 'password');
        if (password !== null) secrets.set(password, 'cloud password');
      }
    }
    secrets.set(sim.account.password, 'cloud password');
    for (const call of sim.calls('set_sp')) {
      const given = (call.params as { properties?: unknown } | null)?.properties;
      const value = jsonField(typeof given === 'string' ? given : JSON.stringify(given ?? {}), 'newPassword');
      if (value !== null) secrets.set(value, 'set_sp newPassword');
    }
    return secrets;
  }

  /**
   * Reads the storage of the contexts still open, writes the console lines to test-results/logs/
   * and answers every place that gives a secret away.
   */
  async check(sim: Simulator, name: string, open: readonly { context: BrowserContext; origin: string }[] = []): Promise<string[]> {
    await Promise.allSettled(open.map(({ context, origin }) => this.snapshot(context, origin)));
    mkdirSync(LOG_DIR, { recursive: true });
    const read = new Map<string, number>();
    for (const { place } of this.evidence) read.set(place, (read.get(place) ?? 0) + 1);
    const unread = this.unread.length ? `; storage of ${this.unread.length} context(s) not read: ${[...new Set(this.unread)].join('; ')}` : '';
    const summary = `[secrets check] read: ${[...read].map(([place, n]) => `${place} ${n}`).join(', ')}${unread}`;
    writeFileSync(resolve(LOG_DIR, `${name}.log`), [...this.lines, summary].join('\n') + '\n');
    return findSecrets(this.evidence, this.secretsOf(sim));
  }
}

function jsonField(text: string, key: string): string | null {
  try {
    const value = (JSON.parse(text) as Record<string, unknown> | null)?.[key];
    return value === undefined || value === null || String(value) === '' ? null : String(value);
  } catch {
    // Not a map: nothing it could carry.
    return null;
  }
}

/**
 * Local storage and every IndexedDB record of the context's pages at `origin`. Read in a page of
 * the origin that loads nothing of the client (its own routed blank document), so reading
 * changes nothing of what is read.
 */
async function readStoredState(context: BrowserContext, origin: string): Promise<StoredState> {
  const page = await context.newPage();
  try {
    await page.route('**/*', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>storage</title>' }));
    await page.goto(new URL('/__stored-state__', origin).toString());
    return await page.evaluate(async () => {
      const text = (value: unknown): string => {
        if (typeof value === 'string') return value;
        if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
          const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
          let binary = '';
          for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(binary);
        }
        try {
          return JSON.stringify(value) ?? String(value);
        } catch {
          return String(value);
        }
      };
      const request = <T,>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const records: { database: string; store: string; key: string; path?: string; text: string }[] = [];
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(name);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        try {
          for (const store of [...db.objectStoreNames]) {
            const objects = db.transaction(store, 'readonly').objectStore(store);
            const [keys, values] = await Promise.all([request(objects.getAllKeys()), request(objects.getAll())]);
            values.forEach((value, i) => {
              const entry = value as { path?: unknown; content?: unknown } | null;
              // A kept file: its path, and its content (base64 text, or bytes written as base64 here).
              if (entry && typeof entry === 'object' && typeof entry.path === 'string' && 'content' in entry) {
                records.push({ database: name, store, key: String(keys[i]), path: entry.path, text: text(entry.content) });
                const { content: _content, ...rest } = entry;
                records.push({ database: name, store, key: String(keys[i]), text: text(rest) });
              } else {
                records.push({ database: name, store, key: String(keys[i]), text: text(value) });
              }
            });
          }
        } finally {
          db.close();
        }
      }
      return { localStorage: Object.fromEntries(Object.entries(window.localStorage)), indexedDb: records };
    });
  } finally {
    await page.close().catch(() => undefined);
  }
}
