import type { Locator } from 'playwright-core';
import { BasePage } from '../harness/BasePage';

/** The Devices tab: the host page (disarm, batch limits, device list) and the direct-device page. */
export class DevicesPage extends BasePage {
  /** Chooses the Devices tab in the bottom navigation and waits for its page. */
  async open(): Promise<void> {
    await this.tap(this.page.locator('.MuiBottomNavigationAction-root').nth(2));
    await this.waitUntilShown();
  }

  async waitUntilShown(timeoutMs = 20000): Promise<void> {
    await this.page.locator('[data-testid="devices-tab"]:not([data-layout="loading"])').waitFor({ state: 'visible', timeout: timeoutMs });
  }

  layout(): Promise<string | null> {
    return this.page.locator('[data-testid="devices-tab"]').getAttribute('data-layout');
  }

  pill(): Locator {
    return this.page.locator('[data-testid="defense-pill"]');
  }

  countdown(): Locator {
    return this.page.locator('[data-testid="defense-countdown"]');
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  async tapDialogButton(name: string): Promise<void> {
    await this.tap(this.dialog().getByRole('button', { name, exact: true }));
  }

  deviceCard(deviceId: string): Locator {
    return this.page.locator(`[data-testid="device-card"][data-device-id="${deviceId}"]`);
  }

  sceneCard(sceneId: string): Locator {
    return this.page.locator(`[data-testid="scene-card"][data-scene-id="${sceneId}"]`);
  }

  /** The text of the message bar now showing. */
  messageBar(): Locator {
    return this.page.locator('.MuiSnackbarContent-message');
  }
}
