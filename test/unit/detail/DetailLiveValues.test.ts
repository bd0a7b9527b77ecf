/*
 * Checks how replies about a sensor's present temperature and humidity become values and display
 * texts. There are two kinds of reply: one standard property at a time, parsed by
 * parseStandardProperty and paired by liveValuesOf, and one property read holding both, handled by
 * readPropertiesTexts. An unusable reply gives null, while a number that cannot be shown gives
 * "--".
 */
import { describe, expect, it } from 'vitest';
import { liveValuesOf, oneDecimalText, parseStandardProperty, readPropertiesTexts, standardDecimalText } from '../../../src/fragment/detail/DetailLiveValues';

describe('standard property replies', () => {
  it.each([
    ['a number result', { result: 21 }, { value: 21, formatValue: '' }],
    ['an object with a value and its text', '{"result":{"value":45.2,"formatValue":"45.2%"}}', { value: 45.2, formatValue: '45.2%' }],
    ['a value as text', { result: { value: ' 22.5 ' } }, { value: 22.5, formatValue: '' }],
    ['a value text that is no number, and a number value', { result: { value: 'n/a', numberValue: 19 } }, { value: 19, formatValue: '' }],
    ['an object without "result"', { value: 3, formatValue: '3℃' }, { value: 3, formatValue: '3℃' }],
  ])('reads %s', (_name, reply, expected) => {
    // A value text that is no number falls back to numberValue, and a reply without "result" is
    // read as the result itself. A missing formatValue becomes an empty text.
    expect(parseStandardProperty(reply)).toEqual(expected);
  });

  it.each([
    ['no reply', null],
    ['text that is no JSON', 'oops'],
    ['an object without any value', { result: { formatValue: '1' } }],
    ['a list', { result: [1] }],
  ])('finds nothing in %s', (_name, reply) => {
    expect(parseStandardProperty(reply)).toBeNull();
  });

  it.each([
    ['answered swapped', { value: 45.2, formatValue: '45.2%' }, { value: 22.1, formatValue: '22.1℃' }, { temp: 22.1, humi: 45.2 }],
    ['swapped, humidity missing', { value: 45.2, formatValue: '45.2%' }, null, { humi: 45.2 }],
    ['both with "%"', { value: 45.2, formatValue: '45.2%' }, { value: 22.1, formatValue: '22.1%' }, { temp: 45.2, humi: 22.1 }],
    ['in order', { value: 22.1, formatValue: '22.1℃' }, { value: 45.2, formatValue: '45.2%' }, { temp: 22.1, humi: 45.2 }],
    ['temperature missing', null, { value: 45.2, formatValue: '' }, { humi: 45.2 }],
  ])('assigns the values %s', (_name, temperature, humidity, expected) => {
    // The values change places when the temperature reply carries "%" and the humidity reply does
    // not. With "%" on both, the sign tells nothing and the order asked is kept. A lone 45.2% in
    // the temperature place still goes to the humidity.
    expect(liveValuesOf(temperature, humidity)).toEqual(expected);
  });

  it('writes the values with at least one decimal', () => {
    // One decimal is a minimum, not a rounding: 40 gains ".0" and 22.15 keeps both its digits.
    expect([standardDecimalText(40), standardDecimalText(22.15)]).toEqual(['40.0', '22.15']);
  });
});

describe('property read replies', () => {
  it('gives both texts as they came', () => {
    // The text keeps the way each number was written, so 23 gains no decimal and 55.0 does not
    // lose its own.
    expect(readPropertiesTexts('{"status":200,"result":{"temp_current":23,"humi_current":55.0}}')).toEqual({ temp: '23', humi: '55.0' });
    expect(readPropertiesTexts({ status: 200, result: { temp_current: '23.4', humi_current: 50 } })).toEqual({ temp: '23.4', humi: '50' });
  });

  it('writes "--" for a value past the range of a double, not "Infinity"', () => {
    // A double ends near 1.8e308, so both numbers decode to an infinity. The reply still counts as
    // read, unlike one without a value.
    expect(readPropertiesTexts('{"status":200,"result":{"temp_current":1e309,"humi_current":-1e309}}')).toEqual({ temp: '--', humi: '--' });
  });

  it.each([
    { name: 'NaN (a missing reading)', value: Number.NaN },
    { name: 'Infinity', value: Infinity },
  ])('the opening text and the standard text of $name are "--"', ({ value }) => {
    expect([oneDecimalText(value), standardDecimalText(value)]).toEqual(['--', '--']);
  });

  it.each([
    ['a missing humidity', { status: 200, result: { temp_current: 23 } }],
    ['a null humidity', { status: 200, result: { temp_current: 23, humi_current: null } }],
    ['status 500', { status: 500, result: { temp_current: 23, humi_current: 50 } }],
    ['no status', { result: { temp_current: 23, humi_current: 50 } }],
    ['a result that is no object', { status: 200, result: '23' }],
    ['text that is no JSON', 'x'],
  ])('changes nothing for %s', (_name, reply) => {
    // Both values or nothing: a good temperature is given up when the humidity is absent or null.
    // A reply without a status is treated like a refused one.
    expect(readPropertiesTexts(reply)).toBeNull();
  });
});
