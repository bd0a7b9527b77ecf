import type { Locator } from 'playwright-core';
import { ShellPage } from './shell.page';

/** The shell's push channel as an operator meets it: the data channel, the push switch, bars and records. */
export class PushPage extends ShellPage {
  // By its name: the LAN board brings app-bar buttons of its own.
  override async openMoreMenu(): Promise<void> {
    await this.tap(this.page.getByRole('button', { name: /更多操作|More actions/ }).first());
  }

  /** Chooses the LAN channel with the given host IP in the data-channel dialog. */
  async switchToLan(ip: string): Promise<void> {
    await this.chooseMoreEntry('cloud_channel');
    const lanTile = this.page.getByRole('dialog').locator('[data-testid="lan-tile"]');
    await lanTile.waitFor();
    // A saved host's IP is shown fixed; without one the IP is typed.
    const field = lanTile.getByLabel(/局域网 IP|LAN IP/);
    if ((await field.count()) > 0) await field.fill(ip);
    await this.tap(lanTile.getByRole('button', { name: /切换|Switch/ }));
    await this.page.locator('[data-testid="channel-badge"]', { hasText: /局域网|LAN/ }).waitFor({ timeout: 15000 });
  }

  async pushSwitchText(): Promise<string> {
    await this.openMoreMenu();
    const text = await this.page.locator('[role="menuitem"][data-key="push_switch"]').innerText();
    await this.page.keyboard.press('Escape');
    await this.page.locator('[role="menuitem"]').first().waitFor({ state: 'detached' });
    return text.trim();
  }

  async togglePush(): Promise<void> {
    await this.chooseMoreEntry('push_switch');
  }

  /** The current message bar's text, as soon as one with this text shows. */
  async waitForBar(text: string, timeoutMs = 15000): Promise<Locator> {
    const bar = this.page.locator('.MuiSnackbarContent-root', { hasText: text });
    await bar.first().waitFor({ state: 'visible', timeout: timeoutMs });
    return bar.first();
  }

  /**
   * From now on notes the text of every message bar that shows. A connection's bar lives 500 ms
   * after the LAN switch's 2-s tip ahead of it in the queue, so on a busy machine it can come and
   * go while the test still waits for the socket and the host's setting.
   */
  async recordBars(): Promise<void> {
    await this.page.evaluate(() => {
      const page = window as unknown as { __seenBars?: string[] };
      if (page.__seenBars) return;
      const seen: string[] = (page.__seenBars = []);
      new MutationObserver(() => {
        for (const bar of document.querySelectorAll('.MuiSnackbarContent-root')) {
          const text = bar.textContent ?? '';
          if (!seen.includes(text)) seen.push(text);
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }

  /** Waits until a bar with this text has shown since `recordBars`, whether or not it still does. */
  async waitForRecordedBar(text: string, timeoutMs = 15000): Promise<void> {
    await this.page.waitForFunction(
      (wanted) => ((window as unknown as { __seenBars?: string[] }).__seenBars ?? []).some((seen) => seen.includes(wanted)),
      text,
      { timeout: timeoutMs },
    );
  }

  /**
   * Waits for a bar and reads it in the same moment: an alarm bar lives 500 ms, which a busy
   * machine can let pass between two separate looks.
   */
  async captureBar(text: string, timeoutMs = 15000): Promise<{ background: string; elements: number }> {
    const handle = await this.page.waitForFunction(
      (wanted) => {
        const bar = [...document.querySelectorAll('.MuiSnackbarContent-root')].find((el) => el.textContent?.includes(wanted));
        return bar ? { background: getComputedStyle(bar).backgroundColor, elements: bar.querySelectorAll('b').length } : null;
      },
      text,
      { timeout: timeoutMs, polling: 'raf' },
    );
    return (await handle.jsonValue()) as { background: string; elements: number };
  }

  disconnectAlert(): Locator {
    return this.page.locator('[data-testid="disconnect-alert"]');
  }

  async openPushRecords(): Promise<string[]> {
    await this.chooseMoreEntry('push_record');
    await this.waitForText(/推送记录|Push records/);
    return this.page.locator('[data-testid="push-record"]').allInnerTexts();
  }

  /** The page opened on top of the root screen, if any. */
  topPage(prefix: string): Locator {
    return this.page.locator(`[data-page^="${prefix}"]:not([hidden])`);
  }
}
