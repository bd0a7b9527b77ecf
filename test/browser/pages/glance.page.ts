import type { Locator, Page } from 'playwright-core';
import { TilesPage } from './tiles.page';

export type GlanceFilter = 'all' | 'alarm' | 'offline';

/** The sensor list's line of counts, its filter chips and its search field, over the tiles. */
export class GlancePage extends TilesPage {
  constructor(page: Page) {
    super(page, 'GatewaySensorListPage');
  }

  static async open(page: Page, hostCloudId: string): Promise<GlancePage> {
    await TilesPage.openSensorList(page, hostCloudId);
    const glance = new GlancePage(page);
    await glance.bar().waitFor();
    return glance;
  }

  bar(): Locator {
    return this.screen.locator('[data-glance]');
  }

  summary(): Locator {
    return this.bar().locator('[data-device-counts]');
  }

  chip(filter: GlanceFilter): Locator {
    return this.bar().locator(`[data-filter="${filter}"]`);
  }

  search(): Locator {
    return this.bar().locator('input[data-sensor-search]');
  }

  /** The search field's box: its icon, its input and its clear button. */
  searchField(): Locator {
    return this.bar().locator('[data-search-field]');
  }

  clearSearch(): Locator {
    return this.bar().locator('[data-search-clear]');
  }

  noneLine(): Locator {
    return this.screen.locator('[data-sensors-none]');
  }

  /** How many tiles the list holds now (mounted or not). */
  async listedCount(): Promise<number> {
    const list = this.screen.locator('[data-virtual-list]');
    if ((await list.count()) === 0) return 0;
    return Number(await list.getAttribute('data-virtual-list'));
  }

  /** Ids of the mounted tiles in reading order (row by row, left to right). */
  async mountedIds(): Promise<string[]> {
    return this.screen.evaluate((screen) =>
      [...screen.querySelectorAll<HTMLElement>('[data-device-id]')]
        .map((tile) => ({ id: tile.getAttribute('data-device-id')!, box: tile.getBoundingClientRect() }))
        .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
        .map((tile) => tile.id),
    );
  }

  /** Taps a chip where a finger would, and answers whether the finger reached it. */
  async choose(filter: GlanceFilter): Promise<boolean> {
    const { reachedTarget } = await this.tapOver(this.chip(filter));
    return reachedTarget;
  }
}
