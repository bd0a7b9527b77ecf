import type { Locator, Page } from 'playwright-core';
import { BasePage } from '../harness/BasePage';
import { ShellPage } from './shell.page';
import { TilesPage } from './tiles.page';

/** The device detail page: identity card, running status, history controls, chart and tables. */
export class DeviceDetailPage extends BasePage {
  /** Opens a device's page as an operator does: the language, the host's sensor list, its tile. */
  static async openFromSensorList(page: Page, hostCloudId: string, deviceId: string, index: number, language: 'CN' | 'EN'): Promise<DeviceDetailPage> {
    if (language === 'EN') await new ShellPage(page).switchToEnglish();
    const tiles = await TilesPage.openSensorList(page, hostCloudId);
    const tile = await tiles.revealTile(deviceId, index);
    await tile.locator('[data-body]').tap();
    const detail = new DeviceDetailPage(page);
    await detail.waitUntilShown();
    return detail;
  }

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

  /** The span of time the page shown covers, under its counter. */
  pageSlice(): Locator {
    return this.screen.getByTestId('page-slice');
  }

  /** What the chart's time axis reads, label by label (a date line joined to its time by a blank). */
  async xLabels(): Promise<string[]> {
    const text = (await this.screen.locator('[data-trend-plot]').getAttribute('data-x-labels')) ?? '';
    return text === '' ? [] : text.split('|');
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

  /** The plot's touch surface, where a tap asks for a tooltip. */
  plotSurface(): Locator {
    return this.screen.locator('[data-trend-plot] .u-over');
  }

  /**
   * What the tooltip says after taps down the plot's left edge, near its first point, until one
   * shows it; '' when none did. Each call taps afresh, so a poll over it reads the chart drawn
   * last: its data may land after its canvas, or replace a range shown before.
   */
  async tooltipNearFirstPoint(step = 8): Promise<string> {
    const box = await this.plotSurface().boundingBox();
    if (!box) return '';
    for (let y = box.y; y <= box.y + box.height; y += step) {
      await this.page.touchscreen.tap(box.x + 2, y);
      if (await this.tooltip().isVisible()) return this.tooltip().innerText();
    }
    return '';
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

  dialog(): Locator {
    return this.page.getByRole('dialog').last();
  }

  toast(text: string | RegExp): Locator {
    return this.page.getByText(text).last();
  }
}
