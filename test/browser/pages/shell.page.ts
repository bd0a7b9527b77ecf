import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { BasePage } from '../harness';

/** The password gate shown before the shell when the host has its password on. */
export class PasswordGatePage extends BasePage {
  get field(): Locator {
    return this.page.locator('[data-testid="password-page"] input');
  }

  async waitUntilShown(timeoutMs = 30000): Promise<void> {
    await this.page.locator('[data-testid="password-page"]').waitFor({ state: 'visible', timeout: timeoutMs });
  }

  async enter(password: string): Promise<void> {
    await this.field.fill(password);
    await this.tap(this.page.locator('[data-testid="password-page"] button[type="submit"]'));
  }
}

/** The shell: app bar, channel badge, menus, tab stack and bottom navigation. */
export class ShellPage extends BasePage {
  async waitUntilShown(timeoutMs = 30000): Promise<void> {
    await this.page.locator('[data-testid="shell"]').waitFor({ state: 'visible', timeout: timeoutMs });
  }

  title(): Promise<string> {
    return this.page.locator('[data-testid="app-title"]').innerText();
  }

  badge(): Promise<string> {
    return this.page.locator('[data-testid="channel-badge"]').innerText();
  }

  stackKey(): Promise<string | null> {
    return this.page.locator('[data-testid="tab-stack"]').getAttribute('data-stack-key');
  }

  tabLabels(): Promise<string[]> {
    return this.page.locator('.MuiBottomNavigationAction-label').allInnerTexts();
  }

  // By its name: host cards on the board bring header elements of their own.
  async openMoreMenu(): Promise<void> {
    await this.tap(this.page.getByRole('button', { name: /更多操作|More actions/ }).first());
  }

  async chooseMoreEntry(key: string): Promise<void> {
    await this.openMoreMenu();
    await this.tap(this.page.locator(`[role="menuitem"][data-key="${key}"]`));
  }

  /** From a Chinese shell, switches the app to English and waits until the tabs say so. */
  async switchToEnglish(): Promise<void> {
    await this.waitUntilShown();
    await this.chooseMoreEntry('language');
    await expect.poll(() => this.tabLabels(), { timeout: 10000 }).toContain('Status');
  }

  async openAddMenu(): Promise<void> {
    await this.tap(this.page.getByRole('button', { name: /^(添加|Add)$/ }));
  }

  menuItems(): Locator {
    return this.page.locator('[role="menuitem"]');
  }

  async chooseAddEntry(key: string): Promise<void> {
    await this.openAddMenu();
    await this.tap(this.page.locator(`[role="menuitem"][data-key="${key}"]`));
  }

  /** Types into the open input dialog and confirms it. */
  async answerInput(text: string, confirm: string): Promise<void> {
    const dialog = this.page.getByRole('dialog');
    await dialog.locator('input').fill(text);
    await this.tap(dialog.getByRole('button', { name: confirm }));
  }

  messageBar(): Locator {
    return this.page.getByRole('alert').or(this.page.locator('[data-testid="message-bar"]'));
  }
}
