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

  /** `wheelUntilReachable` from the top of the page's own scroll area, where the wheel scrolls it. */
  override async wheelUntilReachable(target: Locator, { maxTurns = 20 }: { maxTurns?: number } = {}): Promise<boolean> {
    const area = await this.page.locator('[data-testid="report-scroll"]').boundingBox();
    if (!area) throw new Error('the Report page has no scroll area on the screen');
    return super.wheelUntilReachable(target, { maxTurns, step: 240, from: { x: area.x + area.width / 2, y: area.y + 40 } });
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
