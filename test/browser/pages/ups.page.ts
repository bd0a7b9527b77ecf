import type { Locator } from 'playwright-core';
import { BasePage } from '../harness/BasePage';

/** The UPS page: device card with the refresh bar, value table and alarm log. */
export class UpsPage extends BasePage {
  get screen(): Locator {
    return this.page.locator('[data-screen="UpsDetailPage"]');
  }

  async waitUntilShown(timeoutMs = 20000): Promise<void> {
    await this.screen.locator('[data-ups-table]').waitFor({ state: 'visible', timeout: timeoutMs });
  }

  row(name: string): Locator {
    return this.screen.locator(`[data-ups-row="${name}"]`);
  }

  logEntries(): Locator {
    return this.screen.locator('[data-ups-log-entry]');
  }

  async refresh(): Promise<void> {
    await this.screen.locator('[data-ups-refresh]').tap();
  }

  countdown(): Locator {
    return this.screen.locator('[data-ups-countdown]');
  }
}
