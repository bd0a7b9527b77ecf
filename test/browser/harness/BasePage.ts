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

  async waitForText(text: string | RegExp, timeoutMs = 15000): Promise<void> {
    await this.text(text).first().waitFor({ state: 'visible', timeout: timeoutMs });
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
