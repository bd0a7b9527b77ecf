import type { Locator } from 'playwright-core';
import { BasePage } from '../harness';
import type { ShellPage } from './shell.page';

/** The Settings tab with its sections and cards. */
export class SettingsPage extends BasePage {
  get root(): Locator {
    return this.page.locator('[data-screen="SystemSettingsPage"]');
  }

  async open(): Promise<void> {
    await this.tap(this.page.locator('.MuiBottomNavigationAction-root').nth(3));
    await this.waitUntilShown();
  }

  async waitUntilShown(timeoutMs = 30000): Promise<void> {
    await this.root.waitFor({ state: 'visible', timeout: timeoutMs });
  }

  section(key: 'hostComm' | 'deviceAccess' | 'netUpload'): Locator {
    return this.root.locator(`[data-section="${key}"]`);
  }

  async expand(key: 'hostComm' | 'deviceAccess' | 'netUpload'): Promise<void> {
    await this.tap(this.section(key).locator('[role="button"]').first());
  }

  switchInput(key: string): Locator {
    return this.root.locator(`[data-testid="switch-${key}"]`);
  }

  card(key: string): Locator {
    return this.root.locator(`[data-card="${key}"]`);
  }
}

/** The host list dialog ("gatewaySwitch"). */
export class HostListDialog extends BasePage {
  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  /** Opens the host list from the shell's more menu and waits for it. */
  static async openFrom(shell: ShellPage): Promise<HostListDialog> {
    await shell.chooseMoreEntry('gateway_id');
    const list = new HostListDialog(shell.page);
    await list.waitUntilShown();
    return list;
  }

  async waitUntilShown(timeoutMs = 15000): Promise<void> {
    await this.dialog.locator('[data-testid="current-host"]').waitFor({ state: 'visible', timeout: timeoutMs });
  }

  entries(): Locator {
    return this.dialog.locator('[data-testid="gateway-entry"]');
  }

  entry(text: string): Locator {
    return this.entries().filter({ hasText: text });
  }
}
