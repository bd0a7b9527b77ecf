/*
 * Checks the wire JSON codec in both directions. The encoder takes plain values in which a number
 * meant as a real is wrapped by real(), and must keep a decimal point or exponent on it. The
 * decoder gives back Real objects for such numbers and bare numbers for integers, so decoded text
 * can be encoded again without losing the difference. toPlain drops the wrappers where a test only
 * cares about values.
 */
import { describe, expect, it } from 'vitest';
import { decodeWire, encodeWire, Real, real, toPlain, WireDecodeError } from '../src/json/WireJson';

describe('encodeWire', () => {
  it.each([
    { name: 'a whole real keeps its point', value: { temp: real(25) }, text: '{"temp":25.0}' },
    { name: 'a fractional real', value: { humi: real(55.3) }, text: '{"humi":55.3}' },
    { name: 'a negative whole real', value: [real(-3)], text: '[-3.0]' },
    { name: 'a huge real in exponent form', value: [real(1e21)], text: '[1e+21]' },
    { name: 'a tiny real in exponent form', value: [real(1e-7)], text: '[1e-7]' },
    { name: 'a plain integer stays an integer', value: { expires: 3600000 }, text: '{"expires":3600000}' },
    { name: 'NaN and Infinity become null', value: [real(NaN), Infinity], text: '[null,null]' },
    { name: 'undefined members are left out', value: { a: 1, b: undefined }, text: '{"a":1}' },
    { name: 'texts are escaped', value: { s: '机房"\n' }, text: '{"s":"机房\\"\\n"}' },
    { name: 'member order is kept', value: { z: true, a: null }, text: '{"z":true,"a":null}' },
  ])('writes $name', ({ value, text }) => {
    expect(encodeWire(value)).toBe(text);
  });
});

describe('decodeWire', () => {
  it('keeps reals and integers apart and round-trips them', () => {
    const text = '{"temp":25.0,"n":25,"e":1E2,"list":[0.5,-1,"x",false,null,{}]}';
    const value = decodeWire(text);
    expect(value).toMatchObject({ n: 25 });
    const map = value as Record<string, unknown>;
    expect(map.temp).toBeInstanceOf(Real);
    expect(map.e).toBeInstanceOf(Real);
    // The round trip keeps value and kind, not spelling: 1E2 decodes to a Real because of its
    // exponent and comes back as 100.0, while 25 stays an integer.
    expect(encodeWire(value)).toBe('{"temp":25.0,"n":25,"e":100.0,"list":[0.5,-1,"x",false,null,{}]}');
    expect(toPlain(value)).toEqual({ temp: 25, n: 25, e: 100, list: [0.5, -1, 'x', false, null, {}] });
  });

  it('reads escapes and blanks like JSON.parse', () => {
    const text = ' { "a\\u00e9" : [ "\\"q\\"" , 1 ] } ';
    expect(toPlain(decodeWire(text))).toEqual(JSON.parse(text));
  });

  it.each(['', '{', '{"a":}', '[1,]', '01', '1.', 'tru', '{"a":1} x', '"open', "{'a':1}", 'NaN'])(
    'refuses %j',
    (text) => {
      expect(() => decodeWire(text)).toThrow(WireDecodeError);
    },
  );
});
