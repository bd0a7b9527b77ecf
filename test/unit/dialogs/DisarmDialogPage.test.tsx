// @vitest-environment jsdom
// The "disarm" dialog drawn and used as an operator does: hosts, durations, the custom field,
// the refusal of an invalid count, cancel and the answer.
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDialogWindow, type DialogArgs } from '../../../src/utils/overlays/AppDialogWindow';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { buttonByText, click, dialogText, inputs, settle, typeInto } from './domHarness';
import { setupRegistryDialogHost } from './registryDialogHost';

setupRegistryDialogHost();
afterEach(() => {
  MessageBar.clear();
  vi.restoreAllMocks();
});

const TWO_HOSTS = { gateways: [{ id: 'GW1', name: '一号机房' }, { id: 'GW2', name: '二号机房' }], selectedGatewayId: 'GW2' };

function open(args: DialogArgs): { answer: Promise<unknown>; settledWith: () => unknown } {
  let answer!: Promise<unknown>;
  act(() => {
    answer = AppDialogWindow.show(null, 'disarm', args);
  });
  let result: unknown = 'pending';
  void answer.then((value) => (result = value));
  return { answer, settledWith: () => result };
}

/** Opens the select labelled `label` and picks the option `option`, as a tap would. */
async function choose(label: string, option: string): Promise<void> {
  const field = [...document.body.querySelectorAll('.MuiDialog-root .MuiFormControl-root')].find((control) => control.querySelector('.MuiInputLabel-root')?.textContent === label)!;
  await settle(() => field.querySelector('[role="combobox"]')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 })));
  const item = [...document.body.querySelectorAll('[role="option"]')].find((element) => element.textContent === option)!;
  await click(item);
}

const labels = () => [...document.body.querySelectorAll('.MuiDialog-root .MuiInputLabel-root')].map((label) => label.textContent);

describe('the disarm dialog', () => {
  it.each([
    { name: 'one saved host', gateways: [{ id: 'GW1', name: '一号机房' }], picker: false },
    { name: 'no saved host', gateways: [], picker: false },
    { name: 'two saved hosts', gateways: TWO_HOSTS.gateways, picker: true },
  ])('offers the host picker only with more than one host: $name', async ({ gateways, picker }) => {
    open({ gateways, selectedGatewayId: null });
    await settle();
    expect(labels().includes('选择主机')).toBe(picker);
    expect(labels()).toContain('撤防时长');
  });

  it('shows the minutes field once "自定义" is chosen, and answers its count with the picked host', async () => {
    const { answer } = open(TWO_HOSTS);
    await settle();
    expect(labels()).not.toContain('请输入分钟数');
    await choose('撤防时长', '自定义');
    expect(labels()).toContain('请输入分钟数');
    await choose('选择主机', '一号机房');
    await typeInto(inputs().find((input) => input.placeholder === '例如：20')!, ' 45 ');
    await click(buttonByText('确认撤防'));
    await expect(answer).resolves.toEqual({ gatewayId: 'GW1', time: '自定义', minutes: 45 });
  });

  it.each(['', '0', 'abc', '-5'])('keeps itself open and says "请输入有效分钟数" for the custom count %j', async (typed) => {
    const bars = vi.spyOn(MessageBar, 'tip');
    const { settledWith } = open({ ...TWO_HOSTS, selectedTime: '自定义' });
    await settle();
    await typeInto(inputs().find((input) => input.placeholder === '例如：20')!, typed);
    await click(buttonByText('确认撤防'));
    await settle();
    expect(bars.mock.calls.map(([text]) => text)).toEqual(['请输入有效分钟数']);
    expect(settledWith()).toBe('pending');
    expect(dialogText()).toContain('一键撤防');
  });

  it('answers a fixed duration with exactly the host, the option and its minutes', async () => {
    const { answer } = open(TWO_HOSTS);
    await settle();
    await choose('撤防时长', '1小时');
    await click(buttonByText('确认撤防'));
    const result = await answer;
    expect(Object.keys(result as object).sort()).toEqual(['gatewayId', 'minutes', 'time']);
    expect(result).toEqual({ gatewayId: 'GW2', time: '1小时', minutes: 60 });
  });

  it('gives null when cancelled, and sends nothing on', async () => {
    const { answer } = open(TWO_HOSTS);
    await settle();
    await click(buttonByText('取消'));
    await expect(answer).resolves.toBeNull();
    expect(dialogText()).toBe('');
  });
});
