import type { Locator } from 'playwright-core';
import { BasePage } from '../harness/BasePage';

/** A host's database page, reached from the Status tab through the host's sensor list. */
export class DatabasePage extends BasePage {
  async waitUntilShown(timeoutMs = 20000): Promise<void> {
    await this.page.locator('[data-screen="GatewayDatabaseManagerPage"] [data-db-page="ready"]').waitFor({ state: 'visible', timeout: timeoutMs });
  }

  /** From the Status tab: the host's sensor list, then its database bar. */
  async openFromStatus(cloudId: string): Promise<void> {
    await this.page.locator(`[data-host-card="${cloudId}"] [data-host-name]`).tap();
    await this.page.locator('[data-screen="GatewaySensorListPage"]').waitFor();
    await this.page.locator('[data-db-bar]:not([data-db-bar="loading"])').tap({ timeout: 20000 });
    await this.waitUntilShown();
  }

  value(cell: string): Locator {
    return this.page.locator(`[data-screen="GatewayDatabaseManagerPage"] [data-db-cell="${cell}"] [data-db-value]`);
  }

  action(name: 'save' | 'clean' | 'backup'): Locator {
    return this.page.locator(`[data-screen="GatewayDatabaseManagerPage"] [data-db-action="${name}"]`);
  }

  chip(group: 'writeFrequency' | 'retention', value: number): Locator {
    return this.page.locator(`[data-screen="GatewayDatabaseManagerPage"] [data-db-chips="${group}"] [data-chip="${value}"]`);
  }

  cleanChoice(days: number): Locator {
    return this.page.getByRole('dialog').locator(`[data-clean-days="${days}"]`);
  }

  dialogButton(name: string): Locator {
    return this.page.getByRole('dialog').getByRole('button', { name, exact: true });
  }

  /** Scrolls the page body so that `target` is in view (for a screenshot of the lower blocks). */
  async scrollTo(target: Locator): Promise<void> {
    await target.scrollIntoViewIfNeeded();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: /返回|Back/ }).first().tap();
  }

  async switchLanguage(): Promise<void> {
    await this.page.getByRole('button', { name: /更多操作|More actions/ }).first().click();
    await this.page.locator('[data-key="language"]').click();
  }
}
