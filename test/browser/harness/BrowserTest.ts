import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { ClientServer, type NetConfig } from '../../../scripts/ClientServer';
import { readInstallationSettings, type InstallationSettingsFile } from '../../../scripts/installation';
import { CredentialObfuscator } from '../../../src/utils/config/CredentialObfuscator';
import { startSimulator, type Simulator, type SimulatorOptions } from '../../../sim/src/Simulator';
import { UpgradeServer } from '../../../sim/src/upgrade/UpgradeServer';
import { makeTestCertificate } from '../../../sim/src/upgrade/testCertificate';

let certificate: { key: string; cert: string } | null = null;
/** One throw-away certificate per test process: making one takes openssl a moment. */
function harnessCertificate(): { key: string; cert: string } {
  return (certificate ??= makeTestCertificate());
}
import { launchChromium } from './chromium';
import { DEVICES, type DeviceKind } from './devices';
import { nextHostIps } from './hostIps';
import { screenshot } from './screenshot';
import { SecretsCapture } from './SecretsCapture';

/** The browser tests' build (with the page tests' hooks); the global setup keeps it current. */
export const DIST_DIR = resolve(import.meta.dirname, '..', '..', '..', 'dist-test');

export interface BrowserTestOptions {
  /** The device of `open()` when none is named; default phone. */
  device?: DeviceKind;
  /** Options passed on to the simulator (cloudPort and hostIps are chosen here unless given). */
  simulator?: SimulatorOptions;
  /** Installation settings served in installation.js over those that point at the simulator. */
  installation?: Partial<InstallationSettingsFile>;
  /** The default LAN host in netconfig.json; default the simulator's first host. */
  lanIp?: string;
}

export interface OpenOptions {
  /** Below the client's address; default the start page. */
  path?: string;
  /** Preferences stored before the page loads (raw localStorage keys and values). */
  localStorage?: Record<string, string>;
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  device: DeviceKind;
}

/** One test file's world: a simulator, the built client served for it, and chromium. */
export class BrowserTestEnvironment {
  /** Errors the pages threw and console errors they logged, "<device>: <text>". */
  readonly pageErrors: string[] = [];
  /** Requests a page tried to send off this machine (they are refused). */
  readonly blockedRequests: string[] = [];
  /** What every page logged, requested, stored and downloaded, checked for secrets when the file's tests are done. */
  readonly logs: SecretsCapture;
  private readonly contexts: BrowserContext[] = [];
  private readonly opened: OpenedPage[] = [];

  private constructor(
    readonly sim: Simulator,
    readonly server: ClientServer,
    readonly browser: Browser,
    private readonly defaultDevice: DeviceKind,
    /** The upgrade download server; it offers nothing newer unless a test publishes a version. */
    readonly upgrade: UpgradeServer,
  ) {
    this.logs = new SecretsCapture(sim);
  }

  static async start(options: BrowserTestOptions = {}): Promise<BrowserTestEnvironment> {
    if (!existsSync(resolve(DIST_DIR, 'index.html'))) {
      throw new Error('dist-test/ holds no built client: run "npm run test:browser" (it builds first) or "SELUVRA_TEST_HOOKS=1 npx vite build"');
    }
    const defaults = readInstallationSettings({});
    const account = options.simulator?.account ?? CredentialObfuscator.decode(defaults.defaultAccount);
    const stopOnFailure: (() => Promise<void>)[] = [];
    try {
      const sim = await startSimulator({
        cloudPort: 0,
        hostIps: nextHostIps(),
        ...options.simulator,
        account,
      });
      stopOnFailure.push(() => sim.stop());
      // The launch check asks it at every start; an unreachable server would be a console error.
      // The client believes only https; the contexts accept the throw-away certificate.
      const upgrade = await UpgradeServer.start({ tls: harnessCertificate() });
      upgrade.versionFile = { android: { version: '0.0.0', url: `${upgrade.baseUrl}/apk/none.apk` } };
      stopOnFailure.push(() => upgrade.stop());
      const netconfig: NetConfig = { lanip: options.lanIp ?? sim.hosts[0]?.ip ?? '127.0.0.1' };
      const server = await ClientServer.start({
        distDir: DIST_DIR,
        port: 0,
        installation: {
          ...defaults,
          apiRoot: sim.apiRoot,
          defaultAccount: CredentialObfuscator.encode(account),
          upgradeServer: upgrade.baseUrl,
          ...options.installation,
        },
        netconfig,
      });
      stopOnFailure.push(() => server.stop());
      const browser = await launchChromium();
      return new BrowserTestEnvironment(sim, server, browser, options.device ?? 'phone', upgrade);
    } catch (error) {
      for (const stop of stopOnFailure.reverse()) await stop().catch(() => undefined);
      throw error;
    }
  }

  get url(): string {
    return this.server.url;
  }

  /**
   * A fresh browser context for a phone or a tablet; its storage is empty but for the
   * `localStorage` entries given (the client's preferences as an earlier run left them).
   */
  async newContext(device: DeviceKind = this.defaultDevice, localStorage: Record<string, string> = {}): Promise<BrowserContext> {
    const origin = new URL(this.server.url).origin;
    const context = await this.browser.newContext({
      ...DEVICES[device],
      serviceWorkers: 'block',
      // Only the upgrade servers speak https here, with certificates made for the run.
      ignoreHTTPSErrors: true,
      storageState: {
        cookies: [],
        origins: [{ origin, localStorage: Object.entries(localStorage).map(([name, value]) => ({ name, value })) }],
      },
    });
    this.contexts.push(context);
    this.logs.watch(context, origin);
    await context.route(
      (url) => !isLocalHost(url.hostname),
      async (route) => {
        this.blockedRequests.push(route.request().url());
        await route.abort('blockedbyclient');
      },
    );
    return context;
  }

  /** Opens the client (or `path` below it) in a new context and waits for the page's load event. */
  async open(device: DeviceKind = this.defaultDevice, options: OpenOptions = {}): Promise<Page> {
    const path = options.path ?? '';
    const context = await this.newContext(device, options.localStorage);
    const page = await context.newPage();
    page.on('pageerror', (error) => this.pageErrors.push(`${device}: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') this.pageErrors.push(`${device}: ${message.text()}`);
    });
    this.opened.push({ page, context, device });
    await page.goto(new URL(path, this.server.url).toString());
    return page;
  }

  /** The pages opened so far, oldest first. */
  get pages(): readonly OpenedPage[] {
    return this.opened;
  }

  /** Every secret the pages gave away, in any place the capture reads (the open contexts' storage read now). */
  async leakedSecrets(name: string): Promise<string[]> {
    const origin = new URL(this.server.url).origin;
    return this.logs.check(this.sim, name, this.contexts.map((context) => ({ context, origin })));
  }

  async stop(): Promise<void> {
    // Everything is released even when one part fails to close.
    await Promise.allSettled(this.contexts.map((c) => c.close()));
    await Promise.allSettled([this.browser.close(), this.server.stop(), this.sim.stop(), this.upgrade.stop()]);
  }
}

function isLocalHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * Starts a `BrowserTestEnvironment` in beforeAll and stops it in afterAll; a failed test leaves a
 * screenshot of every open page in test-results/screenshots/. The answer's fields can be used
 * inside tests and hooks that run after beforeAll.
 *
 *   const t = setupBrowserTest();
 *   it('logs in', async () => { const page = await t.open(); … t.sim.calls('get_sps') … });
 */
export function setupBrowserTest(options: BrowserTestOptions = {}): BrowserTestEnvironment {
  let environment: BrowserTestEnvironment | undefined;
  beforeAll(async () => {
    environment = await BrowserTestEnvironment.start(options);
  });
  afterEach(async (context) => {
    if (!environment || context.task.result?.state !== 'fail') return;
    let n = 0;
    for (const { page, device } of environment.pages) {
      if (page.isClosed()) continue;
      await screenshot(page, `FAILED-${context.task.name}-${device}-${++n}`).catch(() => undefined);
    }
    if (environment.pageErrors.length) console.error(`Page errors:\n  ${environment.pageErrors.join('\n  ')}`);
  });
  afterAll(async () => {
    const ended = environment;
    environment = undefined;
    if (!ended) return;
    const name = (expect.getState().testPath ?? `browser-${process.pid}`).replace(/^.*\//, '').replace(/\.test\.ts$/, '');
    const leaks = await ended.leakedSecrets(name).finally(() => ended.stop());
    // No token, password or new password may reach a log line, an address, storage or a file of the client.
    if (leaks.length) throw new Error(`Secrets given away by the client:\n  ${leaks.join('\n  ')}`);
  });
  return new Proxy({} as BrowserTestEnvironment, {
    get(_target, key) {
      if (!environment && (typeof key === 'symbol' || key === 'then')) return undefined;
      if (!environment) throw new Error(`The browser test is not set up (${String(key)} read outside a test or before beforeAll)`);
      const value = Reflect.get(environment, key, environment) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(environment) : value;
    },
  });
}
