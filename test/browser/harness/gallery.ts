import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { ClientServer } from '../../../scripts/ClientServer';
import { readInstallationSettings } from '../../../scripts/installation';
import { CredentialObfuscator } from '../../../src/utils/config/CredentialObfuscator';
import type { BrowserTestEnvironment } from './BrowserTest';
import type { DeviceKind } from './devices';

export interface GalleryOptions {
  lang?: 'CN' | 'EN';
  /** The current cloud host of the page. */
  host?: string;
  args?: Record<string, unknown>;
}

/** Every device kind in both languages: the table of cases a gallery dialog runs through. */
export const DEVICES_AND_LANGUAGES = [
  { device: 'phone', lang: 'CN' },
  { device: 'phone', lang: 'EN' },
  { device: 'tablet', lang: 'CN' },
  { device: 'tablet', lang: 'EN' },
] as const;

const GALLERY_ROOT = resolve(import.meta.dirname, '..', 'gallery');

/**
 * The dialog gallery (test/browser/gallery), built once per test file into test-results/ and
 * served against the test's simulator: shows registry dialogs that no screen opens.
 */
export class DialogGallery {
  private constructor(private readonly server: ClientServer) {}

  /** Starts the gallery `name` before the describe block's tests and stops it after them. */
  static use(t: BrowserTestEnvironment, name: string): () => DialogGallery {
    let gallery: DialogGallery | undefined;
    beforeAll(async () => {
      gallery = await DialogGallery.start(t, name);
    }, 120000);
    afterAll(() => gallery?.stop());
    return () => {
      if (!gallery) throw new Error(`gallery ${name} is not started`);
      return gallery;
    };
  }

  static async start(t: BrowserTestEnvironment, name: string): Promise<DialogGallery> {
    const { build } = await import('vite');
    const react = (await import('@vitejs/plugin-react')).default;
    const outDir = resolve(import.meta.dirname, '..', '..', '..', 'test-results', `gallery-${name}`);
    const defaults = readInstallationSettings({});
    await build({
      root: GALLERY_ROOT,
      base: './',
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      define: { __INSTALLATION__: JSON.stringify(defaults) },
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8000 },
    });
    const server = await ClientServer.start({
      distDir: outDir,
      port: 0,
      installation: { ...defaults, apiRoot: t.sim.apiRoot, defaultAccount: CredentialObfuscator.encode(t.sim.account) },
      netconfig: { lanip: t.sim.hosts[0]?.ip ?? '127.0.0.1' },
    });
    return new DialogGallery(server);
  }

  /** Opens `route` with `args` in a fresh context and waits for the dialog. */
  async show(t: BrowserTestEnvironment, device: DeviceKind, route: string, options: GalleryOptions = {}): Promise<Page> {
    const page = await this.load(t, device, { route, ...this.common(options) });
    await page.getByRole('dialog').waitFor();
    return page;
  }

  /**
   * Opens `route` on a page already open (one per device and language, so that a run through
   * every dialog does not pay for a context each); answers false when no dialog showed.
   */
  async showOn(page: Page, route: string, options: GalleryOptions = {}, timeoutMs = 10000): Promise<boolean> {
    const query = { route, ...this.common(options) };
    await page.goto(`${this.server.url}?${new URLSearchParams(query).toString()}`);
    await page.locator('[data-open-dialog]').click();
    return page.getByRole('dialog').first().waitFor({ timeout: timeoutMs }).then(() => true, () => false);
  }

  /** Pushes the UPS page for the device whose detail fields `args` gives. */
  async showUpsPage(t: BrowserTestEnvironment, device: DeviceKind, options: GalleryOptions = {}): Promise<Page> {
    const page = await this.load(t, device, { page: 'ups', ...this.common(options) });
    await page.locator('[data-screen="UpsDetailPage"]').waitFor();
    return page;
  }

  /** The breaker and infrared panels side by side on one light page. */
  async showPanels(t: BrowserTestEnvironment, device: DeviceKind, options: GalleryOptions = {}): Promise<Page> {
    const page = await this.load(t, device, { page: 'panels', ...this.common(options) });
    await page.locator('[data-panels]').waitFor();
    return page;
  }

  private common(options: GalleryOptions): Record<string, string> {
    return { lang: options.lang ?? 'CN', host: options.host ?? '', args: JSON.stringify(options.args ?? {}) };
  }

  private async load(t: BrowserTestEnvironment, device: DeviceKind, query: Record<string, string>): Promise<Page> {
    const context = await t.newContext(device);
    const page = await context.newPage();
    page.on('pageerror', (error) => t.pageErrors.push(`${device}: ${error.message}`));
    await page.goto(`${this.server.url}?${new URLSearchParams(query).toString()}`);
    await page.locator('[data-open-dialog]').click();
    return page;
  }

  async stop(): Promise<void> {
    await this.server.stop();
  }
}
