/*
 * Gives the tests named steps for alarm receivers, their send histories and the alarm dialogs,
 * built on data attributes instead of visible text where possible. AlarmNotifyPage is entered from
 * a sensor list and leads on to a receiver's history, while showDialog opens a dialog by route
 * through an object on the window and AlarmDialogs then works with it. Locators take the last
 * match where several screens or dialogs may be in the page at once. Methods that wait for a page
 * body accept its error state too, so a test has to check which state it got.
 */
import type { Locator, Page } from 'playwright-core';
import { BasePage } from '../harness/BasePage';

/** A host's alarm receivers page and the send histories it opens. */
export class AlarmNotifyPage extends BasePage {
  get screen(): Locator {
    return this.page.locator('[data-screen="GatewayAlarmNotifyPage"]').last();
  }

  async waitUntilShown(timeoutMs = 20000): Promise<void> {
    // Returns for the error body as well as for the tabs, so a failed load ends the wait at once
    // instead of running into the timeout.
    await this.screen.locator('[data-notify-body="tabs"], [data-notify-body="error"]').waitFor({ timeout: timeoutMs });
  }

  /** From a host's sensor list: its app-bar action "告警通知管理". */
  static async openFromSensorList(page: Page): Promise<AlarmNotifyPage> {
    await page.locator('[data-screen="GatewaySensorListPage"] [data-action="alarm"]').last().tap();
    const notify = new AlarmNotifyPage(page);
    await notify.waitUntilShown();
    return notify;
  }

  async chooseTab(type: string): Promise<void> {
    await this.tap(this.screen.locator(`[data-tab="${type}"]`));
    // The tab button and its panel carry different attributes; waiting for the panel keeps the
    // next step from acting on the previous channel.
    await this.screen.locator(`[data-channel-tab="${type}"]`).waitFor();
  }

  receiver(target: string): Locator {
    return this.screen.locator(`[data-receiver="${target}"]`);
  }

  async addReceiver(target: string): Promise<void> {
    await this.tap(this.screen.locator('[data-add-receiver]'));
    const field = this.page.locator('[data-add-target]');
    await field.fill(target);
    // The pattern fits both languages. The method returns after the tap, so a caller has to wait
    // for the new receiver itself.
    await this.tap(this.page.getByRole('dialog').getByRole('button', { name: /确定|OK/ }));
  }

  chip(type: string, ms: number): Locator {
    return this.screen.locator(`[data-flow-card="${type}"] [data-flow-ms="${ms}"]`);
  }

  history(pageName: 'NotifyHistoryPage' | 'LocalNotifyHistoryPage'): Locator {
    return this.page.locator(`[data-screen="${pageName}"]`).last();
  }

  async openHistoryOf(target: string, pageName: 'NotifyHistoryPage' | 'LocalNotifyHistoryPage'): Promise<Locator> {
    await this.tap(this.receiver(target).locator('[data-receiver-title]'));
    const history = this.history(pageName);
    // A list, an empty history and an error all end the wait; the caller tells them apart by the
    // attribute's value.
    await history.locator('[data-history-body="list"], [data-history-body="empty"], [data-history-body="error"]').waitFor({ timeout: 15000 });
    return history;
  }
}

/** A registry dialog opened by its route name, as no screen opens some of them. */
export async function showDialog(page: Page, route: string, args: Record<string, unknown>): Promise<void> {
  // The `in` operator throws on undefined, so the empty object stands in until the app has set its
  // dialog object.
  await page.waitForFunction(() => 'show' in ((window as { __seluvraDialogs?: object }).__seluvraDialogs ?? {}));
  // evaluate waits for a promise that its function returns; `void` drops the one from show, so the
  // test goes on without waiting for the dialog's result.
  await page.evaluate(
    ([name, values]) => void (window as unknown as { __seluvraDialogs: { show: (r: string, a: unknown) => Promise<unknown> } }).__seluvraDialogs.show(name as string, values),
    [route, args] as const,
  );
}

/** The registry dialogs of alarm handling: arming, alarm-disable periods, offline alarm. */
export class AlarmDialogs extends BasePage {
  dialog(route: string): Locator {
    return this.page.locator(`[data-dialog="${route}"]`).last();
  }

  async waitUntilShown(timeoutMs = 20000): Promise<void> {
    await this.page.locator('[data-dialog]').last().waitFor({ timeout: timeoutMs });
  }

  defenseStatus(): Locator {
    return this.page.locator('[data-defense-status]').last();
  }

  async waitForDefenseStatus(state: 'armed' | 'disarmed' | 'failed', timeoutMs = 15000): Promise<void> {
    await this.page.locator(`[data-defense-status="${state}"]`).waitFor({ timeout: timeoutMs });
  }

  /** Picks a time on a wheel ("start" or "end") of the open period dialog. */
  async pickTime(wheel: 'start' | 'end', hour: string, minute: string): Promise<void> {
    // Hour and minute are compared as text with data-value, so they must be written just as the
    // wheel writes them.
    const dialog = this.page.locator('[data-period-dialog]');
    await this.tap(dialog.locator(`[data-wheel="${wheel}-hour"] [data-value="${hour}"]`));
    await this.tap(dialog.locator(`[data-wheel="${wheel}-minute"] [data-value="${minute}"]`));
  }

  async confirmPeriod(): Promise<void> {
    await this.tap(this.page.locator('[data-period-ok]'));
  }

  ranges(): Promise<string[]> {
    // Does not wait: with no range drawn yet it gives an empty array, so callers should poll or
    // wait first.
    return this.page.locator('[data-range-text]').allInnerTexts();
  }
}
