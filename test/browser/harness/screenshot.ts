/*
 * Turns a page's current look into a PNG in one shared folder, where a repeated name overwrites
 * the earlier picture.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

export const SCREENSHOT_DIR = resolve(import.meta.dirname, '..', '..', '..', 'test-results', 'screenshots');

/** Writes test-results/screenshots/<name>.png and answers its path. */
export async function screenshot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<string> {
  // Each run of other characters, slashes included, becomes one underscore, so no name makes a
  // subfolder: "host / 版本" gives "host_版本".
  const safeName = name.replace(/[^\w.\-\u4e00-\u9fff]+/g, '_');
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = join(SCREENSHOT_DIR, `${safeName}.png`);
  await page.screenshot({ path: file, fullPage: options.fullPage ?? false, animations: 'disabled' });
  return file;
}
