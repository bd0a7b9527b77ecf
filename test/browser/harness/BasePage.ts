import type { Locator, Page } from 'playwright-core';
import { screenshot } from './screenshot';

/**
 * What every page object shares. A page object per screen (test/browser/pages/<Screen>.page.ts)
 * extends it with that screen's locators and actions, so tests read as an operator's steps and
 * a changed label is mended in one place.
 */
export abstract class BasePage {
  constructor(readonly page: Page) {}

  /** Resolves once the screen is shown; each page object says what marks its screen. */
  abstract waitUntilShown(timeoutMs?: number): Promise<void>;

  text(text: string | RegExp, exact = false): Locator {
    return this.page.getByText(text, { exact });
  }

  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name });
  }

  /** Whether the centre of the element is on screen and nothing lies over it: a finger reaches it. */
  async isOnTop(target: Locator): Promise<boolean> {
    return target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      if (y < 0 || y > window.innerHeight || x < 0 || x > window.innerWidth) return false;
      const top = document.elementFromPoint(x, y);
      return top !== null && (top === element || element.contains(top));
    });
  }

  /**
   * Scrolls with the wheel, as a person would, from `from` (the screen's centre unless given)
   * towards `target` until its centre is on screen and nothing covers it; answers whether that
   * happened within `maxTurns` turns.
   */
  async wheelUntilReachable(target: Locator, { maxTurns = 20, step = 200, from }: { maxTurns?: number; step?: number; from?: { x: number; y: number } } = {}): Promise<boolean> {
    const viewport = this.page.viewportSize()!;
    const start = from ?? { x: viewport.width / 2, y: viewport.height / 2 };
    await this.page.mouse.move(start.x, start.y);
    for (let turn = 0; turn <= maxTurns; turn++) {
      if (await this.isOnTop(target)) return true;
      const box = await target.boundingBox();
      await this.page.mouse.wheel(0, box && box.y + box.height / 2 < 0 ? -step : step);
      // The wheel's scroll lands in a later frame.
      await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    }
    return false;
  }

  /** A finger's tap where the control lies on the screen now, without scrolling it into view. */
  async tapAtCentre(target: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('the control has no box on the screen');
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  async waitForText(text: string | RegExp, timeoutMs = 15000): Promise<void> {
    await this.text(text).first().waitFor({ state: 'visible', timeout: timeoutMs });
  }

  /**
   * Taps `target` as a person does, once nothing lies over it, until `opens` shows. A bar that
   * slides in over the control in the very moment of the tap takes the tap (as it would take a
   * finger's); the tap is made again only while the control is still uncovered and nothing
   * opened, so a slow opening is never answered with a second one.
   */
  async tapUntilShown(target: Locator, opens: Locator, timeoutMs = 30_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      while (!(await this.isOnTop(target))) {
        if (Date.now() > until) throw new Error('the control stayed covered');
        await this.page.waitForTimeout(100);
      }
      await this.tapAtCentre(target);
      try {
        await opens.waitFor({ state: 'visible', timeout: 5000 });
        return;
      } catch {
        if (Date.now() > until || !(await this.isOnTop(target))) {
          await opens.waitFor({ state: 'visible', timeout: Math.max(1, until - Date.now()) });
          return;
        }
      }
    }
  }

  /** A touch tap: phones and tablets are driven by touch, not by a mouse. */
  async tap(target: Locator | string): Promise<void> {
    const locator = typeof target === 'string' ? this.text(target, true).first() : target;
    await locator.tap();
  }

  async screenshot(name: string): Promise<string> {
    return screenshot(this.page, name);
  }
}
