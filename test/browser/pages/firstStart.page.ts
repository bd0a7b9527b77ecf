import type { Locator } from 'playwright-core';
import { BasePage } from '../harness/BasePage';

/** What a client without a host shows: the empty board, and the Report and Devices tabs' notices. */
export class FirstStartPage extends BasePage {
  async waitUntilShown(timeoutMs = 20000): Promise<void> {
    await this.page.locator('[data-board="empty"]').waitFor({ state: 'visible', timeout: timeoutMs });
  }

  boardHint(): Locator {
    return this.page.locator('[data-board-hint]');
  }

  reportNoHost(): Locator {
    return this.page.locator('[data-testid="report-no-host"]');
  }

  devicesHint(): Locator {
    return this.page.locator('[data-testid="devices-hint"]');
  }

  addButton(): Locator {
    return this.page.getByRole('button', { name: /^(添加|Add)$/ });
  }

  /** The floating message bar on top of the screen. */
  messageBar(): Locator {
    return this.page.locator('.MuiSnackbarContent-message').last();
  }

  /** The box of `target` lies wholly inside the window, and a finger on its centre reaches it. */
  async reachable(target: Locator): Promise<boolean> {
    const box = await target.boundingBox();
    const viewport = this.page.viewportSize()!;
    if (!box || box.width === 0 || box.height === 0) return false;
    if (box.x < 0 || box.y < 0 || box.x + box.width > viewport.width || box.y + box.height > viewport.height) return false;
    return this.isOnTop(target);
  }
}
