import type { Locator } from 'playwright-core';
import { BasePage } from '../harness/BasePage';

/** The Status tab and the host pages it opens. */
export class StatusPage extends BasePage {
  async waitUntilShown(timeoutMs = 20000): Promise<void> {
    await this.page.locator('[data-screen="MonitoringHostListPage"]').first().waitFor({ state: 'visible', timeout: timeoutMs });
  }

  hostCard(cloudId: string): Locator {
    return this.page.locator(`[data-host-card="${cloudId}"]`);
  }

  badge(cloudId: string): Locator {
    return this.hostCard(cloudId).locator('[data-disarm-badge]');
  }

  directTile(deviceId: string): Locator {
    return this.page.locator(`[data-swipe-item="direct_${deviceId}"]`);
  }

  fabLabel(): Locator {
    return this.page.locator('[data-refresh-fab] [data-countdown]');
  }

  /** Drags a tile from near its end edge towards its start edge. */
  async swipeToStart(target: Locator, heightShare = 0.5): Promise<void> {
    const box = (await target.boundingBox())!;
    const y = box.y + box.height * heightShare;
    await this.page.mouse.move(box.x + box.width - 10, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 10; step++) await this.page.mouse.move(box.x + box.width - 10 - (box.width * 0.7 * step) / 10, y);
    await this.page.mouse.up();
  }

  dialogButton(name: string): Locator {
    return this.page.getByRole('dialog').getByRole('button', { name, exact: true });
  }

  async switchLanguage(): Promise<void> {
    await this.page.getByRole('button', { name: /更多操作|More actions/ }).first().click();
    await this.page.locator('[data-key="language"]').click();
  }
}
