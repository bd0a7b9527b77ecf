import type { Locator } from 'playwright-core';
import { BasePage } from '../harness/BasePage';

/** The Report tab: filter card, summary, table, pagination, its dialogs and exports. */
export class ReportPage extends BasePage {
  /** Chooses the Report tab in the bottom navigation and waits for its page. */
  async open(): Promise<void> {
    await this.tap(this.page.locator('.MuiBottomNavigationAction-root').nth(1));
    await this.waitUntilShown();
  }

  async waitUntilShown(timeoutMs = 20000): Promise<void> {
    await this.page.locator('[data-testid="report-filter-card"]').waitFor({ state: 'visible', timeout: timeoutMs });
  }

  rows(): Locator {
    return this.page.locator('[data-testid="report-row"]');
  }

  async waitForRows(timeoutMs = 20000): Promise<void> {
    await this.page.locator('[data-testid="report-loading"]').waitFor({ state: 'detached', timeout: timeoutMs });
    await this.rows().first().waitFor({ state: 'visible', timeout: timeoutMs });
  }

  async waitForIdle(timeoutMs = 30000): Promise<void> {
    await this.page.locator('[data-testid="report-loading"]').waitFor({ state: 'detached', timeout: timeoutMs });
  }

  filterCard(): Locator {
    return this.page.locator('[data-testid="report-filter-card"]');
  }

  /** The one line the card folds into on a phone, and its text. */
  foldLine(): Locator {
    return this.page.locator('[data-testid="report-fold"]');
  }

  foldText(): Locator {
    return this.page.locator('[data-testid="report-fold-line"]');
  }

  /** Runs the card's query with its Query button, as a finger does, and waits for its end. */
  async queryFromCard(): Promise<void> {
    await this.tap(this.page.locator('[data-testid="query"]'));
    await this.waitForIdle();
  }

  pageLabel(): Locator {
    return this.page.locator('[data-testid="report-page-label"]');
  }

  summary(): Locator {
    return this.page.locator('[data-testid="report-summary"]');
  }

  keyword(): Locator {
    return this.page.locator('[data-testid="keyword"]');
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  messageBar(): Locator {
    return this.page.locator('.MuiSnackbarContent-message');
  }

  /** Chooses an option of one of the card's drop-downs. */
  async choose(testId: string, option: string | RegExp): Promise<void> {
    await this.page.locator(`[data-testid="${testId}"]`).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  async pickDevices(names: string[]): Promise<void> {
    await this.tap(this.page.locator('[data-testid="select-devices"]'));
    const picker = this.dialog();
    for (const name of names) await picker.getByRole('checkbox', { name, exact: true }).first().check();
  }

  /** The card's height and the height of the page's scroll area it lies in. */
  async cardAndScrollHeights(): Promise<{ card: number; scrollArea: number }> {
    return this.page.evaluate(() => {
      const card = document.querySelector('[data-testid="report-table-card"]')!.getBoundingClientRect().height;
      const area = document.querySelector('[data-testid="report-scroll"]')!;
      const style = getComputedStyle(area);
      return { card, scrollArea: area.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom) };
    });
  }

  /**
   * Scrolls the page with the wheel, as a person would, until the centre of `target` is on
   * screen and nothing covers it; answers whether that happened within `maxTurns` turns.
   */
  async wheelUntilReachable(target: Locator, maxTurns = 20): Promise<boolean> {
    const area = await this.page.locator('[data-testid="report-scroll"]').boundingBox();
    if (!area) throw new Error('the Report page has no scroll area on the screen');
    await this.page.mouse.move(area.x + area.width / 2, area.y + 40);
    for (let turn = 0; turn <= maxTurns; turn++) {
      const reachable = await this.isOnTop(target);
      if (reachable) return true;
      await this.page.mouse.wheel(0, 240);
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

  /** The keyword hint and the device hint when either is cut short on screen. */
  async cutTexts(): Promise<string[]> {
    return this.page.evaluate(() => {
      const cut: string[] = [];
      const input = document.querySelector<HTMLInputElement>('[data-testid="keyword"]')!;
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (context.measureText(input.placeholder).width > room) cut.push(input.placeholder);
      const hint = document.querySelector<HTMLElement>('[data-testid="device-hint"]')!;
      if (hint.scrollHeight > hint.clientHeight + 1 || hint.scrollWidth > hint.clientWidth + 1) cut.push(hint.textContent ?? '');
      return cut;
    });
  }
}
