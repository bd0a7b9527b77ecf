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
}
