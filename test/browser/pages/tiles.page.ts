import type { Locator, Page } from 'playwright-core';
import { BasePage } from '../harness/BasePage';
import { StatusPage } from './status.page';

export type BreakerAction = 'close' | 'open';

/**
 * Device tiles on whichever page draws them (one host's sensor list, the Status tab's direct
 * devices), their controls, the confirmation the breaker asks for and the command toasts.
 * Tiles are found by device id, controls by what an operator sees on them.
 */
export class TilesPage extends BasePage {
  constructor(
    page: Page,
    /** The screen the tiles are on, as its `data-screen` names it. */
    readonly screenName = 'GatewaySensorListPage',
  ) {
    super(page);
  }

  get screen(): Locator {
    return this.page.locator(`[data-screen="${this.screenName}"]`).last();
  }

  /** Shown once the screen has drawn its list (or said it has none). */
  async waitUntilShown(timeoutMs = 20000): Promise<void> {
    await this.screen.waitFor({ state: 'visible', timeout: timeoutMs });
    if (this.screenName === 'GatewaySensorListPage') {
      await this.page.locator('[data-sensors]:not([data-sensors="loading"])').waitFor({ timeout: timeoutMs });
    }
  }

  /** From the Status tab, opens one host's sensor list by tapping its card and waits for its tiles. */
  static async openSensorList(page: Page, hostCloudId: string): Promise<TilesPage> {
    const status = new StatusPage(page);
    await status.waitUntilShown();
    await status.hostCard(hostCloudId).locator('[data-host-name]').tap();
    const tiles = new TilesPage(page, 'GatewaySensorListPage');
    await tiles.waitUntilShown();
    return tiles;
  }

  tile(deviceId: string): Locator {
    return this.screen.locator(`[data-device-id="${deviceId}"]`);
  }

  tiles(): Locator {
    return this.screen.locator('[data-device-id]');
  }

  /**
   * Scrolls the page's list to the tile at `index` (the page lists the host's devices in its
   * order) and waits until it is mounted and in view: the list mounts only the tiles near the view.
   */
  async revealTile(deviceId: string, index: number): Promise<Locator> {
    const tile = this.tile(deviceId);
    if (!(await tile.isVisible())) {
      await this.screen.locator('[data-virtual-list]').first().evaluate((list, at) => {
        const columns = Math.max(1, Number(list.getAttribute('data-columns') ?? 1));
        const rows = Math.max(1, Math.ceil(Number(list.getAttribute('data-virtual-list')) / columns));
        const slot = list.getBoundingClientRect().height / rows;
        let scroller: HTMLElement | null = list.parentElement;
        while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
        const offset = list.getBoundingClientRect().top + Math.floor(at / columns) * slot - 8;
        if (scroller) scroller.scrollBy({ top: offset - scroller.getBoundingClientRect().top });
        else window.scrollBy({ top: offset });
      }, index);
    }
    await tile.waitFor({ state: 'visible' });
    await tile.scrollIntoViewIfNeeded();
    return tile;
  }

  /** The element that scrolls the page's tiles. */
  scrollContainer(): Locator {
    return this.screen.locator('[data-sensors], [data-board]').first().locator('xpath=..');
  }

  body(deviceId: string): Locator {
    return this.tile(deviceId).locator('[data-body]');
  }

  veil(deviceId: string): Locator {
    return this.tile(deviceId).locator('[data-offline-veil]');
  }

  breakerButton(deviceId: string, action: BreakerAction): Locator {
    return this.tile(deviceId).locator(`[data-target="${action}"]`);
  }

  /** A tile switch by its accessible name ("温度告警", "水浸告警", …). */
  switch(deviceId: string, label: string): Locator {
    return this.tile(deviceId).getByLabel(label, { exact: true });
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  dialogButton(name: string): Locator {
    return this.dialog().getByRole('button', { name, exact: true });
  }

  /** The floating bar that tells a command's outcome. */
  toast(text: string): Locator {
    return this.page.locator('.MuiSnackbarContent-root').filter({ hasText: text });
  }

  async toastBackground(text: string): Promise<string> {
    return this.toast(text).evaluate((element) => getComputedStyle(element).backgroundColor);
  }

  /**
   * Taps the screen where the locator lies, as a finger would, whatever covers it; answers
   * whether the element under the finger was that control (or inside it).
   */
  async tapOver(target: Locator): Promise<{ reachedTarget: boolean; topElement: string }> {
    const box = await target.boundingBox();
    if (!box) throw new Error('the control has no box on the screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const probe = await target.evaluate((element, point) => {
      const top = document.elementFromPoint(point.x, point.y);
      const describe = (node: Element | null): string =>
        node === null ? 'nothing' : `${node.tagName.toLowerCase()}${[...node.attributes].map((a) => `[${a.name}]`).join('')}`;
      return { reachedTarget: top !== null && (element === top || element.contains(top)), topElement: describe(top) };
    }, { x, y });
    await this.page.touchscreen.tap(x, y);
    return probe;
  }
}
