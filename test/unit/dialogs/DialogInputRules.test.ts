import { afterEach, describe, expect, it } from 'vitest';
import {
  characterCount,
  keepLettersAndDigits,
  limitLength,
  optionRows,
  readMaxLength,
  readSliderSetup,
  sliderStep,
  sliderValueLine,
  trimmedAnswer,
  validateElementForm,
  wholePart,
} from '../../../src/dialogs/DialogInputRules';
import { setCurrentLanguage } from '../../../src/globals';
import { decodeJson } from '../../../src/utils/json/Json';

afterEach(() => setCurrentLanguage('CN'));

describe('input dialog filters', () => {
  it.each([
    { name: 'pasted ab-12 c', input: 'ab-12 c', expected: 'ab12c' },
    { name: 'Chinese and punctuation', input: '主机A_1!', expected: 'A1' },
    { name: 'full-width digits', input: '１２3', expected: '3' },
    { name: 'already clean', input: 'Abc09', expected: 'Abc09' },
  ])('letters and digits: $name', ({ input, expected }) => {
    expect(keepLettersAndDigits(input)).toBe(expected);
  });

  it.each([
    { name: 'two blanks each side', input: '  abc  ', expected: 'abc' },
    { name: 'blanks only', input: '    ', expected: '' },
    { name: 'full-width spaces only', input: '\u3000\u3000', expected: '' },
    { name: 'tabs and newlines', input: '\t a b \n', expected: 'a b' },
  ])('answer trimming: $name', ({ input, expected }) => {
    expect(trimmedAnswer(input)).toBe(expected);
  });
});

describe('name length limit', () => {
  it.each([
    { name: 'number 8', args: { maxLength: 8 }, expected: 8 },
    { name: 'text 8', args: { maxLength: '8' }, expected: 8 },
    { name: 'fraction', args: { maxLength: 8.5 }, expected: null },
    { name: 'letters', args: { maxLength: 'eight' }, expected: null },
    { name: 'zero', args: { maxLength: 0 }, expected: null },
    { name: 'negative', args: { maxLength: -2 }, expected: null },
    { name: 'absent', args: {}, expected: null },
  ])('reads maxLength $name', ({ args, expected }) => {
    expect(readMaxLength(args)).toBe(expected);
  });

  it.each([
    { name: 'a ninth character is refused', text: '123456789', max: 8, expected: '12345678' },
    { name: 'within the limit', text: '1234', max: 8, expected: '1234' },
    { name: 'emoji count once', text: '😀😀😀', max: 2, expected: '😀😀' },
    { name: 'no limit', text: 'long name', max: null, expected: 'long name' },
  ])('$name', ({ text, max, expected }) => {
    expect(limitLength(text, max)).toBe(expected);
  });

  it('counts characters, not UTF-16 units', () => {
    expect(characterCount('机房😀')).toBe(3);
  });
});

describe('slider setup', () => {
  it.each([
    { name: 'no arguments', args: {}, expected: { min: 0, max: 100, divisions: null, initial: 0, unit: '' } },
    { name: 'min as text, max as number', args: { min: '10', max: 20 }, expected: { min: 10, max: 20, divisions: null, initial: 0, unit: '' } },
    { name: 'min as letters', args: { min: 'low' }, expected: { min: 0, max: 100, divisions: null, initial: 0, unit: '' } },
    { name: 'divisions 0', args: { divisions: 0 }, expected: { min: 0, max: 100, divisions: null, initial: 0, unit: '' } },
    { name: 'divisions negative', args: { divisions: -4 }, expected: { min: 0, max: 100, divisions: null, initial: 0, unit: '' } },
    { name: 'divisions as text', args: { divisions: '5', unit: '%' }, expected: { min: 0, max: 100, divisions: 5, initial: 0, unit: '%' } },
    {
      name: 'divisions written as a real',
      args: decodeJson('{"divisions":10.0}') as Record<string, unknown>,
      expected: { min: 0, max: 100, divisions: null, initial: 0, unit: '' },
    },
  ])('$name', ({ args, expected }) => {
    expect(readSliderSetup(args)).toEqual(expected);
  });

  it.each([
    { value: 37.6, expected: '37' },
    { value: 2.9, expected: '2' },
    { value: -2.9, expected: '-2' },
    { value: -0.4, expected: '0' },
    { value: 0, expected: '0' },
  ])('whole part of $value is $expected', ({ value, expected }) => {
    expect(wholePart(value)).toBe(expected);
  });

  it.each([
    { label: '温度', value: 37.6, unit: '℃', expected: '温度：37℃' },
    { label: '', value: 37.6, unit: '℃', expected: '37℃' },
    { label: '', value: 0, unit: '', expected: '0' },
  ])('value line "$expected"', ({ label, value, unit, expected }) => {
    expect(sliderValueLine(label, value, unit)).toBe(expected);
  });

  it('steps by the division size, and finely when continuous', () => {
    expect(sliderStep(readSliderSetup({ min: 10, max: 20, divisions: 5 }))).toBe(2);
    expect(sliderStep(readSliderSetup({}))).toBeLessThanOrEqual(0.01);
  });
});

describe('element creator validation', () => {
  const filled = { name: 'Panel', x: '1', y: '2', width: '30', height: '40' };

  it.each([
    { name: 'width 12.5 and X -3 pass', values: { ...filled, width: '12.5', x: '-3' }, expected: {} },
    { name: 'numbers with blanks and exponents pass', values: { ...filled, y: ' 1e2 ', height: '+.5' }, expected: {} },
    { name: 'a name of three spaces passes', values: { ...filled, name: '   ' }, expected: {} },
    { name: 'width with a comma', values: { ...filled, width: '12,5' }, expected: { width: '请输入有效的数字' } },
    { name: 'X of three spaces', values: { ...filled, x: '   ' }, expected: { x: '请输入有效的数字' } },
    {
      name: 'every field empty',
      values: { name: '', x: '', y: '', width: '', height: '' },
      expected: { name: '请输入组件名称', x: '请输入X坐标', y: '请输入Y坐标', width: '请输入宽度', height: '请输入高度' },
    },
  ])('$name', ({ values, expected }) => {
    expect(validateElementForm(values)).toEqual(expected);
  });

  it('words its messages in English mode', () => {
    setCurrentLanguage('EN');
    expect(validateElementForm({ ...filled, width: '', height: 'abc' })).toEqual({
      width: 'Please enter Width',
      height: 'Please enter a valid number',
    });
  });
});

describe('option rows', () => {
  it('marks the current option by text form and answers the option itself', () => {
    const rows = optionRows({ options: [10, 30, 60], current: '30' });
    expect(rows.map((row) => row.current)).toEqual([false, true, false]);
    expect(rows[1]!.value).toBe(30);
    expect(rows.map((row) => row.label)).toEqual(['10', '30', '60']);
  });

  it('takes labels by position, falling back to the option for missing, null and empty labels', () => {
    const rows = optionRows({ options: ['a', 'b', 'c', 'd'], labels: ['Alpha', null, ''] });
    expect(rows.map((row) => row.label)).toEqual(['Alpha', 'b', 'c', 'd']);
  });

  it('keeps a real option written as 30.0 apart from 30 when comparing', () => {
    const args = decodeJson('{"options":[30, 30.0],"current":"30.0"}') as Record<string, unknown>;
    expect(optionRows(args).map((row) => [row.label, row.current])).toEqual([
      ['30', false],
      ['30.0', true],
    ]);
  });

  it.each([
    { name: 'absent', args: {} },
    { name: 'not a list', args: { options: 'a,b' } },
  ])('has no rows when options are $name', ({ args }) => {
    expect(optionRows(args)).toEqual([]);
  });

  it('marks nothing when current is absent or null', () => {
    expect(optionRows({ options: ['null', 'x'], current: null }).some((row) => row.current)).toBe(false);
  });
});
