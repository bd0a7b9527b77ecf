// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { DialogStack } from '../../../src/utils/overlays/DialogStack';
import { setCurrentLanguage } from '../../../src/globals';
import { buttonByText, click, dialogText, inputs, pressKey, settle, typeInto } from './domHarness';
import { openDialog, setupRegistryDialogHost } from './registryDialogHost';

setupRegistryDialogHost();

const open = openDialog;

describe('confirm', () => {
  it('shows the Chinese defaults with no arguments and answers true and false', async () => {
    let answer = open('confirm');
    expect(dialogText()).toContain('提示');
    await click(buttonByText('确定'));
    await expect(answer).resolves.toBe(true);

    answer = open('confirm', { message: '删除？' });
    await click(buttonByText('取消'));
    await expect(answer).resolves.toBe(false);
  });

  it.each([
    { name: 'the text "false" keeps the cancel button', args: { showCancel: 'false' }, cancelShown: true },
    { name: 'false hides it', args: { showCancel: false }, cancelShown: false },
  ])('$name', async ({ args, cancelShown }) => {
    open('confirm', args);
    expect(dialogText().includes('取消')).toBe(cancelShown);
  });

  it('is red only for danger true', async () => {
    open('confirm', { danger: 'true' });
    expect(buttonByText('确定').className).not.toContain('Error');
    await settle(() => DialogStack.dismissAll());
    open('confirm', { danger: true });
    expect(buttonByText('确定').className).toContain('Error');
  });
});

describe('options', () => {
  it('marks the current row and answers the option itself', async () => {
    const answer = open('options', { options: [10, 30, 60], labels: ['10 s'], current: '30' });
    const rows = [...document.body.querySelectorAll('.MuiListItemButton-root')];
    expect(rows.map((row) => row.textContent)).toEqual(['10 s', '30', '60']);
    expect(rows[1]!.getAttribute('aria-current')).toBe('true');
    await click(rows[1]!);
    await expect(answer).resolves.toBe(30);
  });

  it('shows only the heading when there are no options', async () => {
    open('options');
    expect(dialogText()).toBe('请选择');
    expect(document.body.querySelectorAll('.MuiListItemButton-root')).toHaveLength(0);
  });
});

describe('input', () => {
  it('answers the text cut at both ends, by button and by the submit key', async () => {
    let answer = open('input');
    await typeInto(inputs()[0]!, '  abc  ');
    await click(buttonByText('确定'));
    await expect(answer).resolves.toBe('abc');

    answer = open('input');
    await typeInto(inputs()[0]!, '\u3000\u3000');
    await pressKey(inputs()[0]!, 'Enter');
    await expect(answer).resolves.toBe('');
  });

  it('filters letters and digits from the first edit on, leaving the initial text as given', async () => {
    let answer = open('input', { alphanumericOnly: true });
    await typeInto(inputs()[0]!, 'ab-12 c');
    expect(inputs()[0]!.value).toBe('ab12c');
    await click(buttonByText('确定'));
    await expect(answer).resolves.toBe('ab12c');

    answer = open('input', { alphanumericOnly: true, initial: 'a-b' });
    expect(inputs()[0]!.value).toBe('a-b');
    await click(buttonByText('确定'));
    await expect(answer).resolves.toBe('a-b');

    open('input', { alphanumericOnly: true, initial: 'a-b' });
    await typeInto(inputs()[0]!, 'a-bc');
    expect(inputs()[0]!.value).toBe('abc');
  });

  it.each([
    { name: 'true hides the input', obscure: true, type: 'password' },
    { name: 'the text "true" leaves it visible', obscure: 'true', type: 'text' },
  ])('obscure: $name', async ({ obscure, type }) => {
    open('input', { obscure });
    expect(inputs()[0]!.type).toBe(type);
  });

  it('shows the guide and a numeric title as text; cancel answers null', async () => {
    const answer = open('input', { title: 42, guide: '请输入主机IP' });
    expect(dialogText()).toContain('42');
    expect(dialogText()).toContain('请输入主机IP');
    await click(buttonByText('取消'));
    await expect(answer).resolves.toBeNull();
  });
});

describe('editName', () => {
  it('answers the name with its blanks', async () => {
    const answer = open('editName', { initial: ' 机房 ' });
    await click(buttonByText('保存'));
    await expect(answer).resolves.toBe(' 机房 ');
  });

  it.each([{ maxLength: 8 }, { maxLength: '8' }])('refuses a ninth character with maxLength $maxLength', async (args) => {
    open('editName', args);
    await typeInto(inputs()[0]!, '123456789');
    expect(inputs()[0]!.value).toBe('12345678');
    expect(dialogText()).toContain('8/8');
  });

  it('has no counter without a readable limit', async () => {
    open('editName', { maxLength: 8.5 });
    await typeInto(inputs()[0]!, '123456789');
    expect(inputs()[0]!.value).toBe('123456789');
    expect(dialogText()).not.toContain('/8');
  });
});

describe('the submit key during an input-method composition', () => {
  it.each([
    { route: 'input', typed: 'bei' },
    { route: 'editName', typed: 'bei' },
  ])('$route keeps the dialog open while composing and answers on a plain Enter', async ({ route, typed }) => {
    let settled = false;
    const answer = open(route).then((value) => ((settled = true), value));
    await typeInto(inputs()[0]!, typed);
    await pressKey(inputs()[0]!, 'Enter', { isComposing: true });
    await settle();
    expect(settled).toBe(false);
    expect(inputs()).toHaveLength(1);
    await pressKey(inputs()[0]!, 'Enter');
    await expect(answer).resolves.toBe(typed);
  });
});

describe('twoFields', () => {
  it('answers both texts as they stand, pasted letters in number fields included', async () => {
    const answer = open('twoFields', { initial1: '5' });
    const [first, second] = inputs();
    expect(first!.inputMode).toBe('numeric');
    await typeInto(second!, ' ab ');
    await click(buttonByText('确认'));
    await expect(answer).resolves.toEqual({ value1: '5', value2: ' ab ' });
  });

  it('does not finish on the submit key', async () => {
    open('twoFields');
    await pressKey(inputs()[0]!, 'Enter');
    expect(DialogStack.entries).toHaveLength(1);
  });
});

describe('slider', () => {
  it('runs 0 to 100 with no arguments and answers 0 at once', async () => {
    const answer = open('slider');
    expect(document.body.querySelector('[data-testid="slider-value-line"]')!.textContent).toBe('0');
    const slider = document.body.querySelector<HTMLInputElement>('input[type="range"]')!;
    expect([slider.min, slider.max]).toEqual(['0', '100']);
    await click(buttonByText('确定'));
    await expect(answer).resolves.toBe(0);
  });

  it('keeps an initial value outside the range while the thumb sits at the nearer end', async () => {
    const answer = open('slider', { min: '10', max: 20, initial: 35, unit: '℃', valueLabel: '温度' });
    expect(document.body.querySelector('[data-testid="slider-value-line"]')!.textContent).toBe('温度：35℃');
    expect(document.body.querySelector<HTMLInputElement>('input[type="range"]')!.value).toBe('20');
    expect(dialogText()).toContain('10℃');
    await click(buttonByText('确定'));
    await expect(answer).resolves.toBe(35);
  });
});

describe('elementCreator', () => {
  it('shows every empty-field message and answers nothing until all pass', async () => {
    const answer = open('elementCreator', { name: 'ignored' });
    await click(buttonByText('确认'));
    for (const message of ['请输入组件名称', '请输入X坐标', '请输入Y坐标', '请输入宽度', '请输入高度']) {
      expect(dialogText()).toContain(message);
    }
    expect(DialogStack.entries).toHaveLength(1);

    const field = (name: string) => document.body.querySelector<HTMLInputElement>(`input[data-field="${name}"]`)!;
    await typeInto(field('name'), '   ');
    await typeInto(field('x'), '-3');
    await typeInto(field('y'), '0');
    await typeInto(field('width'), '12,5');
    await typeInto(field('height'), '4');
    await click(buttonByText('确认'));
    expect(dialogText()).toContain('请输入有效的数字');
    expect(dialogText()).not.toContain('请输入组件名称');

    await typeInto(field('width'), '12.5');
    await click(buttonByText('确认'));
    await expect(answer).resolves.toEqual({ name: '   ', x: '-3', y: '0', width: '12.5', height: '4' });
  });
});

describe('bindDevices', () => {
  it('answers the picks in the order they were made', async () => {
    const answer = open('bindDevices', {
      items: [
        { id: 'a', name: 'A', selected: true, color: '0xFF2196F3' },
        { id: 'b', name: 'B' },
        { id: 'c', name: 'C', selected: true },
      ],
    });
    const boxes = [...document.body.querySelectorAll<HTMLInputElement>('.MuiDialog-root input[type="checkbox"]')];
    expect(boxes.map((box) => box.checked)).toEqual([true, false, true]);
    const marks = [...document.body.querySelectorAll<HTMLElement>('[data-testid="selection-mark"]')];
    expect(marks).toHaveLength(3);
    await click(boxes[0]!);
    await click(document.body.querySelectorAll('.MuiListItemButton-root')[1]!);
    await click(buttonByText('确认'));
    await expect(answer).resolves.toEqual([
      { id: 'c', name: 'C', color: 4278190080, size: 1 },
      { id: 'b', name: 'B', color: 4278190080, size: 1 },
    ]);
  });

  it('answers an empty list without items and null on cancel', async () => {
    let answer = open('bindDevices');
    await click(buttonByText('确认'));
    await expect(answer).resolves.toEqual([]);
    answer = open('bindDevices', { items: [{ id: 'a', name: 'A' }] });
    await click(document.body.querySelector('.MuiListItemButton-root')!);
    await click(buttonByText('取消'));
    await expect(answer).resolves.toBeNull();
  });
});

describe('notice and about', () => {
  it('closes the notice from the footer at once, answering null', async () => {
    const answer = open('notice');
    expect(dialogText()).toContain('一、适用范围');
    await click(buttonByText('已阅读并确认'));
    await expect(answer).resolves.toBeNull();
  });

  it('words the whole notice in English mode, without Chinese lines', async () => {
    setCurrentLanguage('EN');
    open('notice');
    await click(buttonByText('Disclaimer'));
    const text = dialogText();
    expect(text).toContain('1. Device temperature check');
    expect(text).toContain('I have read and agree');
    expect(text).not.toMatch(/[\u4e00-\u9fff]/);
  });

  it('answers true from the about card and shows the current-version text', async () => {
    const answer = open('about');
    expect(document.body.querySelector('[data-testid="about-version"]')!.textContent).toMatch(/^v\d/);
    await click(buttonByText('确定'));
    await expect(answer).resolves.toBe(true);
  });
});

describe('dismissal', () => {
  it('answers null after Escape, like a cancel button', async () => {
    const answer = open('input');
    await pressKey(document.body.querySelector('.MuiDialog-root')!, 'Escape');
    await expect(answer).resolves.toBeNull();
    expect(DialogStack.entries).toHaveLength(0);
  });
});
