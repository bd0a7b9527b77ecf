import type { Locator } from 'playwright-core';
import { BasePage } from '../harness/BasePage';

/** The device detail page: identity card, running status, history controls, chart and tables. */
export class DeviceDetailPage extends BasePage {
  get screen(): Locator {
    return this.page.locator('[data-screen="DeviceDetailPage"]').last();
  }

  async waitUntilShown(timeoutMs = 20000): Promise<void> {
    await this.screen.locator('[data-testid="detail-info-card"]').waitFor({ state: 'visible', timeout: timeoutMs });
  }

  title(): Locator {
    return this.screen.locator('[data-page-title]');
  }

  name(): Locator {
    return this.screen.getByTestId('detail-name');
  }

  temperature(): Locator {
    return this.screen.getByTestId('detail-temperature');
  }

  pageIndicator(): Locator {
    return this.screen.getByTestId('page-indicator');
  }

  pagingButton(label: string): Locator {
    return this.screen.getByTestId('paging-row').getByRole('button', { name: label, exact: true });
  }

  actionButton(label: string): Locator {
    return this.screen.getByRole('button', { name: label, exact: true });
  }

  historyTab(index: 0 | 1): Locator {
    return this.screen.locator(`[data-history-tab="${index}"]`);
  }

  /**
   * Brings the statistics (a T/H sensor's Table tab) on screen: a tap on its tab on a phone; a
   * wide screen shows them beside the chart, without tabs.
   */
  async showStatistics(): Promise<void> {
    await this.screen.locator('[data-history-tab="0"], [data-testid="history-side-by-side"]').first().waitFor();
    if ((await this.screen.getByTestId('history-side-by-side').count()) === 0) await this.tap(this.historyTab(1));
  }

  chartTab(index: 0 | 1): Locator {
    return this.screen.locator(`[data-chart-tab="${index}"]`);
  }

  /** The painted plot of the shown series. */
  plotCanvas(): Locator {
    return this.screen.locator('[data-trend-plot] canvas');
  }

  tooltip(): Locator {
    return this.screen.locator('[data-chart-tooltip]');
  }

  historyTable(): Locator {
    return this.screen.getByTestId('history-table');
  }

  /** The statistics panel of a temperature/humidity sensor (its Table tab). */
  statsPanel(): Locator {
    return this.screen.locator('[data-stats-panel]');
  }

  statsTab(index: 0 | 1 | 2): Locator {
    return this.statsPanel().locator(`[data-stats-tab="${index}"]`);
  }

  settingsButton(label: string): Locator {
    return this.screen.getByRole('button', { name: label, exact: true });
  }

  alarmTable(): Locator {
    return this.screen.getByTestId('alarm-table');
  }

  /** A quick-range chip: "1h", "24h", "7d" or "30d". */
  quickRange(key: string): Locator {
    return this.screen.locator(`[data-quick-range="${key}"]`);
  }

  /**
   * Scrolls the page body with the wheel, as a person would, until the centre of `target` is on
   * screen and nothing covers it; answers whether that happened within `maxTurns` turns.
   */
  async wheelUntilReachable(target: Locator, maxTurns = 20): Promise<boolean> {
    const viewport = this.page.viewportSize()!;
    await this.page.mouse.move(viewport.width / 2, viewport.height / 2);
    for (let turn = 0; turn <= maxTurns; turn++) {
      if (await this.isOnTop(target)) return true;
      const box = await target.boundingBox();
      await this.page.mouse.wheel(0, box && box.y + box.height / 2 < 0 ? -200 : 200);
      // The wheel's scroll lands in a later frame.
      await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    }
    return false;
  }

  /** A finger's tap where the control lies on the screen now, without scrolling it into view. */
  async tapAtCentre(target: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('the control has no box on the screen');
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  dialog(): Locator {
    return this.page.getByRole('dialog').last();
  }

  toast(text: string | RegExp): Locator {
    return this.page.getByText(text).last();
  }
}
