import { describe, expect, it } from 'vitest';
import { asDouble, flagArg, parseReal, textArg, wholeNumberArg } from '../../../src/dialogs/DialogArgReaders';
import { decodeJson } from '../../../src/utils/json/Json';

describe('textArg', () => {
  const args = decodeJson('{"text":"abc","int":8,"real":25.0,"nil":null,"flag":true,"list":[1,2.5]}') as Record<string, unknown>;
  it.each([
    { key: 'text', expected: 'abc' },
    { key: 'int', expected: '8' },
    { key: 'real', expected: '25.0' },
    { key: 'flag', expected: 'true' },
    { key: 'list', expected: '[1, 2.5]' },
    { key: 'nil', expected: 'default' },
    { key: 'missing', expected: 'default' },
  ])('reads $key as "$expected"', ({ key, expected }) => {
    expect(textArg(args, key, 'default')).toBe(expected);
  });
});

describe('flagArg', () => {
  it.each([
    { name: 'true', value: true, expected: true },
    { name: 'text "true"', value: 'true', expected: false },
    { name: '1', value: 1, expected: false },
    { name: 'absent', value: undefined, expected: false },
  ])('$name → $expected', ({ value, expected }) => {
    expect(flagArg(value === undefined ? {} : { flag: value }, 'flag')).toBe(expected);
  });
});

describe('wholeNumberArg', () => {
  it.each([
    { name: 'number 8', args: { n: 8 }, expected: 8 },
    { name: 'text 8', args: { n: '8' }, expected: 8 },
    { name: 'text " -3 "', args: { n: ' -3 ' }, expected: -3 },
    { name: 'fraction 8.5', args: { n: 8.5 }, expected: null },
    { name: 'real written 10.0', args: decodeJson('{"n":10.0}') as Record<string, unknown>, expected: null },
    { name: 'letters', args: { n: 'ten' }, expected: null },
    { name: 'null', args: { n: null }, expected: null },
    { name: 'absent', args: {}, expected: null },
  ])('$name → $expected', ({ args, expected }) => {
    expect(wholeNumberArg(args, 'n')).toBe(expected);
  });
});

describe('parseReal and asDouble', () => {
  it.each([
    { text: '12.5', expected: 12.5 },
    { text: ' -3 ', expected: -3 },
    { text: '+.5', expected: 0.5 },
    { text: '5.', expected: 5 },
    { text: '1e3', expected: 1000 },
    { text: '-2.5E-2', expected: -0.025 },
    { text: 'Infinity', expected: null },
    { text: '-Infinity', expected: null },
    { text: '1e400', expected: null },
    { text: '-1e400', expected: null },
    { text: '12,5', expected: null },
    { text: '   ', expected: null },
    { text: '', expected: null },
    { text: '0x10', expected: null },
    { text: '1e', expected: null },
    { text: '#2196F3', expected: null },
  ])('parseReal("$text") → $expected', ({ text, expected }) => {
    expect(parseReal(text)).toBe(expected);
  });

  it('reads NaN with or without a sign as no number', () => {
    expect(parseReal('NaN')).toBeNull();
    expect(parseReal('-NaN')).toBeNull();
  });

  it.each([
    { name: 'a number', value: 20, expected: 20 },
    { name: 'a numeric text', value: '10', expected: 10 },
    { name: 'letters', value: 'abc', expected: 7 },
    { name: 'null', value: null, expected: 7 },
    { name: 'absent', value: undefined, expected: 7 },
    { name: 'a truth value', value: true, expected: 7 },
  ])('asDouble of $name', ({ value, expected }) => {
    expect(asDouble(value, 7)).toBe(expected);
  });
});
