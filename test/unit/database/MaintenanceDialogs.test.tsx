// @vitest-environment jsdom
import { act } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DialogStack } from '../../../src/dialogs/DialogStack';
import { preloadAllDialogs, registerAllDialogs } from '../../../src/dialogs/DialogRegistry';
import { setCurrentLanguage } from '../../../src/globals';
import { AppDialogWindow, type DialogArgs } from '../../../src/utils/AppDialogWindow';
import { DialogHost } from '../../../src/view/DialogHost';
import { buttonByText, click, dialogText, mount, settle, type Mounted } from '../dialogs/domHarness';

/**
 * Mounted once and shared by the whole suite, so a dialog left open by one test would still be in
 * the document for the next.
 */
let host: Mounted;

// The tests read the DOM right after open() returns, without waiting, so the dialogs are
// registered and loaded before the host is mounted.
beforeAll(async () => {
  registerAllDialogs();
  await preloadAllDialogs();
  host = mount(<DialogHost />);
});
afterAll(() => host.unmount());
afterEach(async () => {
  // Some tests, such as the maintenanceDetail warnings, never close their dialog, so it is
  // dismissed here. The language goes back to CN because tests that set none look for Chinese
  // text.
  await settle(() => DialogStack.dismissAll());
  setCurrentLanguage('CN');
});

/**
 * Hands back the pending answer without awaiting it: a test has to click first and await
 * afterwards. act() runs its callback synchronously and flushes the render, so on return shown is
 * assigned and the dialog is in the DOM.
 */
function open(route: string, args?: DialogArgs): Promise<unknown> {
  let shown!: Promise<unknown>;
  act(() => {
    shown = AppDialogWindow.show(null, route, args);
  });
  return shown;
}

const chipTexts = () => [...document.body.querySelectorAll('[data-clean-days]')].map((chip) => chip.textContent);
const chip = (days: string) => document.body.querySelector(`[data-clean-days="${days}"]`)!;

describe('cleanOptions', () => {
  it('offers its own choices without args, and answers 0 for clear-all', async () => {
    const answer = open('cleanOptions');
    expect(dialogText()).toContain('选择保留最近几天的数据，更早的数据将被删除：');
    expect(chipTexts()).toEqual(['保留180天', '保留90天', '保留30天', '保留7天', '全部清空']);
    await click(chip('0'));
    await expect(answer).resolves.toBe(0);
  });

  it('offers the opener\'s list in its order, an unreadable entry as clear-all', async () => {
    setCurrentLanguage('EN');
    // '30' as text counts as 30, while 'abc', 7.5 and null each become a clear-all chip. Repeats
    // are kept, so six entries give six chips.
    const answer = open('cleanOptions', { days: [7, '30', 'abc', 7.5, null, 365] });
    expect(chipTexts()).toEqual(['Keep 7 days', 'Keep 30 days', 'Clear All', 'Clear All', 'Clear All', 'Keep 365 days']);
    await click(chip('30'));
    await expect(answer).resolves.toBe(30);
  });

  it('answers null on cancel', async () => {
    const answer = open('cleanOptions', { days: [7] });
    await click(buttonByText('取消'));
    await expect(answer).resolves.toBeNull();
  });
});

describe('repair', () => {
  it('submits at once with empty values and the normal priority, in the language it opened in', async () => {
    let answer = open('repair');
    expect([...document.body.querySelectorAll('[data-detail-value]')].map((v) => v.textContent)).toEqual(['', '', '']);
    await click(buttonByText('提交'));
    await expect(answer).resolves.toEqual({ priority: '普通', desc: '' });

    setCurrentLanguage('EN');
    // Opened again under EN, the default priority is Normal instead of 普通. The numeric deviceId 42
    // is shown as the text '42'.
    answer = open('repair', { deviceName: '温湿度1', alarmType: '高温', deviceId: 42 });
    expect([...document.body.querySelectorAll('[data-detail-value]')].map((v) => v.textContent)).toEqual(['温湿度1', '高温', '42']);
    await click(buttonByText('Submit'));
    await expect(answer).resolves.toEqual({ priority: 'Normal', desc: '' });
  });

  it('answers the chosen priority and the description without its surrounding blanks', async () => {
    const answer = open('repair');
    await click(document.body.querySelector('[data-priority="urgent"]')!);
    expect(document.body.querySelector('[data-priority="urgent"]')!.getAttribute('data-selected')).toBe('true');
    const area = document.body.querySelector('textarea')!;
    await settle(() => {
      // React tracks the value property on the element itself, so a plain assignment to area.value
      // would make the input event look like no change. Calling the prototype's setter gets past
      // that tracking, and the three blanks reach the dialog, which trims them to ''.
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(area, '   ');
      area.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await click(buttonByText('提交'));
    await expect(answer).resolves.toEqual({ priority: '紧急', desc: '' });
  });

  it('answers null on cancel', async () => {
    const answer = open('repair');
    await click(buttonByText('取消'));
    await expect(answer).resolves.toBeNull();
  });
});

describe('maintenanceDetail', () => {
  // A real boolean true is needed, so 'true' as text gives no warning. expired selects the
  // stronger wording but has no effect unless expiring is set as well.
  it.each([
    { name: 'expiring', args: { expiring: true }, warning: '该设备维保即将到期，请及时续保' },
    { name: 'expired', args: { expiring: true, expired: true }, warning: '该设备维保已过期，请尽快续保' },
    { name: 'expired but not expiring', args: { expired: true }, warning: null },
    { name: 'expiring as text', args: { expiring: 'true' }, warning: null },
  ])('warns when $name: $warning', async ({ args, warning }) => {
    open('maintenanceDetail', { deviceName: 'UPS-1', ...args });
    // A missing warning element yields undefined, which ?? null turns into the null the table
    // expects.
    expect(document.body.querySelector('[data-maintenance-warning]')?.textContent ?? null).toBe(warning);
  });

  it('shows the first two items of each list row, skips others, and answers "renew" or null', async () => {
    // A row needs at least two items: ['单项'] and 'text' are dropped, 'extra' is ignored, null
    // becomes '' and the number 3 becomes '3'.
    let answer = open('maintenanceDetail', { deviceName: 'UPS-1', rows: [['到期日', '2025-01-01'], ['单项'], 'text', ['厂商', null, 'extra'], ['次数', 3]] });
    expect(document.body.querySelector('[data-dialog-title]')!.textContent).toBe('UPS-1');
    const lines = [...document.body.querySelectorAll('[data-detail-line]')].map((line) => [line.getAttribute('data-detail-line'), line.querySelector('[data-detail-value]')!.textContent]);
    expect(lines).toEqual([['到期日', '2025-01-01'], ['厂商', ''], ['次数', '3']]);
    await click(buttonByText('续保'));
    await expect(answer).resolves.toBe('renew');
    answer = open('maintenanceDetail');
    await click(buttonByText('关闭'));
    await expect(answer).resolves.toBeNull();
  });
});
