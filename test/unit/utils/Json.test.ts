import { beforeAll, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { _decodeJsonByHand, _decodeJsonByScan, _decodeJsonBySource, _decodeJsonByWalk, _loadBracketWalk, decodeJson, decodeJsonBytes, JsonDecodeError, JsonDepthError, MAX_JSON_DEPTH, encodeJson, isInteger, isReal, readWholeNumber, realText, textForm, textFormOf, JsonReal, memberValue, isJsonMap } from '../../../src/utils/json/Json';

describe('decodeJson keeps integers and reals apart', () => {
  it.each([
    { name: 'real with point', text: '{"v": 25.0}', real: true },
    { name: 'integer', text: '{"v": 25}', real: false },
    { name: 'exponent', text: '{"v": 2e3}', real: true },
    { name: 'negative real', text: '{"v": -0.5}', real: true },
    { name: 'zero', text: '{"v": 0}', real: false },
  ])('reads $name', ({ text, real }) => {
    const map = decodeJson(text);
    expect(isReal(map, 'v')).toBe(real);
    expect(isInteger(map, 'v')).toBe(!real);
  });

  it('marks members of nested lists by index', () => {
    const value = decodeJson('{"a": [1, 2.0, {"b": 3.5, "c": 4}]}') as { a: unknown[] };
    expect(isInteger(value.a, 0)).toBe(true);
    expect(isReal(value.a, 1)).toBe(true);
    expect(isReal(value.a[2], 'b')).toBe(true);
    expect(isInteger(value.a[2], 'c')).toBe(true);
  });

  it('shares one mark list between points of the same shape', () => {
    const list = decodeJson('[{"c": 1, "h": 1.5, "t": 2.0}, {"c": 2, "h": 3.5, "t": 4.0}]') as object[];
    const marks = (o: object) => Object.getOwnPropertySymbols(o).map((s) => (o as Record<symbol, unknown>)[s]);
    expect(marks(list[0]!)[0]).toBe(marks(list[1]!)[0]);
  });

  it('agrees with JSON.parse on values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(decodeJson(text)).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  it('reads every decimal exactly as Number() does', () => {
    const decimal = fc
      .tuple(fc.boolean(), fc.stringMatching(/^(0|[1-9][0-9]{0,17})$/), fc.option(fc.stringMatching(/^[0-9]{1,24}$/)))
      .map(([neg, whole, frac]) => `${neg ? '-' : ''}${whole}${frac === null ? '' : '.' + frac}`);
    fc.assert(
      fc.property(decimal, (text) => {
        expect(Object.is(decodeJson(text), Number(text))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it.each(['', '{', '{"a":}', '[1,]', '01', '1.', '"\\x"', 'tru', '<html>502</html>', '{"a":1} x', '"a\nb"'])(
    'refuses %j',
    (text) => {
      expect(() => decodeJson(text)).toThrow();
    },
  );

  it('keeps a "__proto__" key as data', () => {
    const map = decodeJson('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    expect(Object.keys(map)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

// Every road of the decoder must read each member as the hand-written reader does: same values,
// same integer / real answer, including whole reals (30.0, 1e2, -0.0) and numbers past 15 digits.
describe('the decoder roads agree with the hand-written reader', () => {
  // The bracket walk is fetched on first need; these roads are held to the reader with it there.
  beforeAll(() => _loadBracketWalk());

  const numberText = fc.oneof(
    fc.integer({ min: -1e6, max: 1e6 }).map(String),
    fc.integer({ min: -1000, max: 1000 }).map((n) => `${n}.${'0'.repeat(1 + Math.abs(n % 3))}`),
    fc.tuple(fc.integer({ min: -99, max: 99 }), fc.integer({ min: 0, max: 99 })).map(([a, b]) => `${a}.${b}`),
    fc.tuple(fc.integer({ min: 1, max: 9 }), fc.integer({ min: -30, max: 400 }), fc.boolean()).map(([m, e, up]) => `${m}${up ? 'E' : 'e'}${e}`),
    fc.stringMatching(/^-?[1-9][0-9]{15,20}(\.[0-9]{1,4})?$/),
    fc.constantFrom('-0', '-0.0', '0.0', '1.5e1', '1e-7', '0.30000000000000004', '9007199254740993.0'),
  );
  const leaf = fc.oneof({ weight: 4, arbitrary: numberText }, fc.constantFrom('"a"', '"x\\"y"', 'true', 'null'));
  const { node } = fc.letrec<{ node: string }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.array(tie('node'), { maxLength: 5 }).map((items) => `[${items.join(', ')}]`),
      fc
        .array(fc.tuple(fc.constantFrom('a', 'b', 'c', '__proto__', 'k\\u0041', '0'), tie('node')), { maxLength: 5 })
        .map((members) => `{${[...new Map(members).entries()].map(([k, v]) => `"${k}":${v}`).join(',')}}`),
    ),
  }));

  function sameReading(actual: unknown, expected: unknown): void {
    expect(actual).toEqual(expected);
    if (typeof expected !== 'object' || expected === null) return;
    for (const key of Object.keys(expected)) {
      const member = Array.isArray(expected) ? Number(key) : key;
      expect([isReal(actual, member), isInteger(actual, member), textFormOf(actual, member)]).toEqual([
        isReal(expected, member), isInteger(expected, member), textFormOf(expected, member),
      ]);
      sameReading((actual as Record<string, unknown>)[key], (expected as Record<string, unknown>)[key]);
    }
  }

  it.each([
    ['decodeJson', decodeJson],
    ['JSON.parse with the walks', _decodeJsonByScan],
    ['JSON.parse with the bracket walk alone', (text: string) => _decodeJsonByWalk(text, 'brackets') ?? _decodeJsonByHand(text)],
  ])('%s', (_name, road) => {
    fc.assert(
      fc.property(node, (text) => sameReading(road(text), _decodeJsonByHand(text))),
      { numRuns: 500 },
    );
  });

  // The walk along the decoded value gives up on texts it cannot follow; where it does not, it
  // must read as the hand-written reader does. Maps here may repeat a key, and texts take every
  // length, so that a text passed over by a repeated key's value can end on another's quote.
  it('JSON.parse with the walk along the value alone', () => {
    const repeating = fc
      .array(fc.tuple(fc.constantFrom('a', 'b', 'c', '0', 'k\\u0041'), fc.oneof(leaf, fc.stringMatching(/^"[a-z,:"]{0,9}"$/).filter((t) => {
        try { return typeof JSON.parse(t) === 'string'; } catch { return false; }
      }))), { maxLength: 7 })
      .map((members) => `{${members.map(([k, v]) => `"${k}":${v}`).join(',')}}`);
    let followed = 0;
    fc.assert(
      fc.property(fc.oneof(node, repeating, fc.array(repeating, { maxLength: 3 }).map((maps) => `[${maps.join(',')}]`)), (text) => {
        const walked = _decodeJsonByWalk(text, 'value');
        if (walked === undefined) return;
        followed++;
        sameReading(walked, _decodeJsonByHand(text));
      }),
      { numRuns: 1000 },
    );
    expect(followed).toBeGreaterThan(300);
  });

  it.each([
    // A repeated key: JSON.parse keeps the last value, whose text is not the one written first.
    ['{"a":1.0,"a":1}', false],
    // Passing over the first "a" by the last one's length ends on the quote after "c", and every
    // step after it holds: only the counts of colons and quotes show that the walk lost its way.
    ['{"a":"","b":"c","a":"zzzzzzzz","x":1.0}', false],
    // Keys that read as an index come first in a loop over the map, whatever their place.
    ['{"b":1.0,"0":2}', false],
    ['{"0":1.0,"b":2}', true],
    // Colons inside texts: the count of quotes shows that no text was more than one.
    ['[{"t":"12:30","v":1.0},{"t":"a\\":b","v":2}]', true],
    ['{ "k\\u0041" : [ 1.0 , "x\\"y" , {"\\\\":2e0} ] , "t" : true , "n" : null }', true],
    ['[{"a":"x","b":22.0,"c":false},{"a":"y","b":21.5,"c":true}]', true],
  ])('the walk along the value follows %s: %s', (text, follows) => {
    const walked = _decodeJsonByWalk(text, 'value');
    expect(walked !== undefined).toBe(follows);
    if (walked !== undefined) sameReading(walked, _decodeJsonByHand(text));
    sameReading(_decodeJsonByScan(text), _decodeJsonByHand(text));
  });

  it('reads a map whose repeated key replaced a container holding a whole real', () => {
    expect(_decodeJsonByScan('{"k":[0.0],"k":0}')).toEqual({ k: 0 });
    const value = _decodeJsonByScan('{"k":{"a":1.0},"k":{"a":1}}') as { k: object };
    expect(isInteger(value.k, 'a')).toBe(true);
  });

  // The repeated key sits in a record of a list, deeper down, or is spelled with an escape.
  it.each([
    ['[{"k":{"a":1.0},"k":{"a":1}}]', (v: unknown) => (v as { k: object }[])[0]!.k],
    ['[{"k":{"a":1.0},"\\u006b":{"a":1}}]', (v: unknown) => (v as { k: object }[])[0]!.k],
    ['{"x":[{"y":{"k":[1.0],"k":[1]}}]}', (v: unknown) => (v as { x: { y: { k: object } }[] }).x[0]!.y.k],
    ['{"r":{"d":{"k":{"a":1.0}," k":0,"k":{"a":1}}}}', (v: unknown) => (v as { r: { d: { k: object } } }).r.d.k],
  ])('reads the last of a repeated key in %s', (text, inner) => {
    const container = inner(_decodeJsonByScan(text));
    const member = Array.isArray(container) ? 0 : 'a';
    expect(isInteger(container, member)).toBe(true);
    expect(container).toEqual(inner(_decodeJsonByHand(text)));
  });

  // The hand reader tries each map's keys in the order the previous map had them.
  it.each([
    ['[{"a":1,"b":2.0},{"a":3,"b":4.0},{"b":5,"a":6.0}]', [['b'], ['b'], ['a']]],
    ['[{"ab":1},{"a":2.0},{"abc":3},{"":4.0},{"a":5}]', [[], ['a'], [], [''], []]],
    ['[{"a\\"":1},{"a\\"":2.0},{"a":3},{"\\u0061":4.0}]', [[], ['a"'], [], ['a']]],
    ['[{"a":1.0,"b":2.0},{"a":1.0,"b":2.0},{"a":3.0,"c":4.0},{"a":1.0,"b":2.0},{"a":1.0,"b":2.0},{"a":5.0,"b":6}]', [['a', 'b'], ['a', 'b'], ['a', 'c'], ['a', 'b'], ['a', 'b'], ['a']]],
  ])('reads keys that repeat from map to map in %s', (text, reals) => {
    const value = _decodeJsonByHand(text) as Record<string, unknown>[];
    expect(value).toEqual(JSON.parse(text));
    const found = value.map((map) => Object.keys(map).filter((key) => isReal(map, key)));
    expect(found).toEqual(reals);
  });

  it('marks whole reals behind keys written with escapes and quotes inside texts', () => {
    const text = '[{"na\\"me":"a\\\\","v":2.0,"w":{"x\\\\":[3.0,"]{",1e2]}}]';
    const value = _decodeJsonByScan(text) as { 'na"me': string; v: number; w: Record<string, unknown[]> }[];
    expect(isReal(value[0], 'v')).toBe(true);
    expect([isReal(value[0]!.w['x\\']!, 0), isReal(value[0]!.w['x\\']!, 1), isReal(value[0]!.w['x\\']!, 2)]).toEqual([true, false, true]);
  });

  it.each(['{"a":1} x', '[1,]', '{"a":01}'])('refuses %j with the same message', (text) => {
    expect(() => _decodeJsonByScan(text)).toThrow(/at character/);
  });
});

describe('nesting depth', () => {
  const nested = (levels: number, open: string, inner: string, close: string) => open.repeat(levels) + inner + close.repeat(levels);
  // Each shape: a list of lists (mostly brackets: the hand-written reader), maps (mostly texts:
  // JSON.parse and a walk), maps with whole reals, and texts holding brackets that hide nothing.
  const shapes: [string, (levels: number) => string][] = [
    ['lists', (n) => nested(n, '[', '', ']')],
    ['maps', (n) => nested(n, '{"key":', '1', '}')],
    ['maps ending in a whole real', (n) => nested(n, '{"key":', '1.0', '}')],
    ['lists of texts with closing brackets', (n) => nested(n, '["]]]]]]]]",', '2.0', ']')],
    ['maps beside a long list', (n) => `[${'{},'.repeat(600)}${nested(n - 1, '{"a":', '"x"', '}')}]`],
  ];
  const roads: [string, (text: string) => unknown][] = [
    ['decodeJson', decodeJson],
    ['decodeJsonBytes', (text) => decodeJsonBytes(new TextEncoder().encode(text))],
    ['the walk road', _decodeJsonByScan],
    ['the hand-written reader', _decodeJsonByHand],
    ['the source road', (text) => _decodeJsonBySource(text)],
  ];
  const cases = shapes.flatMap(([shape, make]) => roads.map(([road, decode]) => ({ shape, road, make, decode })));

  it.each(cases)('$road reads $shape nested to the limit and refuses them one level deeper', ({ make, decode }) => {
    expect(JSON.parse(make(MAX_JSON_DEPTH + 1))).toBeTruthy();
    const atLimit = decode(make(MAX_JSON_DEPTH));
    if (atLimit !== null) expect(atLimit).toEqual(JSON.parse(make(MAX_JSON_DEPTH)));
    // The source road answers null on engines without source text.
    if (atLimit === null) return;
    for (const levels of [MAX_JSON_DEPTH + 1, 10_000, 100_000]) {
      expect(() => decode(make(levels))).toThrow(JsonDepthError);
    }
  });

  it('is refused as a text that is not JSON is, saying where', () => {
    const error = (() => {
      try {
        decodeJson(nested(10_000, '[', '', ']'));
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(JsonDecodeError);
    expect(String(error)).toBe(`FormatException: Nested too deeply, more than ${MAX_JSON_DEPTH} levels (at character ${MAX_JSON_DEPTH + 1})`);
  });
});

describe('text form', () => {
  it.each([
    { name: 'text unchanged', json: '{"v": "ab c"}', text: 'ab c' },
    { name: 'integer', json: '{"v": 25}', text: '25' },
    { name: 'real keeps its point', json: '{"v": 25.0}', text: '25.0' },
    { name: 'real shortest form', json: '{"v": 0.1000}', text: '0.1' },
    { name: 'large real in exponent form', json: '{"v": 1e21}', text: '1.0e+21' },
    { name: 'small real in exponent form', json: '{"v": 0.0000001}', text: '1.0e-7' },
    { name: 'true', json: '{"v": true}', text: 'true' },
    { name: 'null', json: '{"v": null}', text: 'null' },
    { name: 'list', json: '{"v": [1, 2.0, "x"]}', text: '[1, 2.0, x]' },
    { name: 'map', json: '{"v": {"a": 1, "b": {"c": "online"}}}', text: '{a: 1, b: {c: online}}' },
  ])('$name', ({ json, text }) => {
    expect(textFormOf(decodeJson(json), 'v')).toBe(text);
  });

  it('renders a value that is not a member', () => {
    expect(textForm([1.5, 'a'])).toBe('[1.5, a]');
    expect(realText(3)).toBe('3.0');
  });
});

describe('readWholeNumber', () => {
  it.each([
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    ['3.0', null],
    ['0x10', null],
    ['', null],
    ['1 2', null],
    [null, null],
  ])('reads %j as %j', (text, expected) => {
    expect(readWholeNumber(text)).toBe(expected);
  });
});

describe('encodeJson', () => {
  it('round-trips reals written as reals', () => {
    const text = '{"temp":25.0,"n":3,"list":[1.0,2],"s":"\\"x\\""}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('a whole real taken out of its container', () => {
  it.each([
    { name: 'a whole real', text: '{"result":1.0}', key: 'result', form: '1.0', boxed: true },
    { name: 'an integer', text: '{"result":1}', key: 'result', form: '1', boxed: false },
    { name: 'a real with a fraction', text: '{"result":2.5}', key: 'result', form: '2.5', boxed: false },
    { name: 'a list element', text: '[30.0]', key: 0, form: '30.0', boxed: true },
  ])('$name keeps its text form', ({ text, key, form, boxed }) => {
    const value = memberValue(decodeJson(text), key);
    expect(value instanceof JsonReal).toBe(boxed);
    expect(textForm(value)).toBe(form);
    expect(encodeJson({ v: value })).toBe(`{"v":${form}}`);
    expect(isJsonMap(value)).toBe(false);
  });
});

describe('before the bracket walk has been fetched', () => {
  // The walk along the value gives up on a repeated key; the bracket walk, fetched on first
  // need, would decide; until it is there the hand-written reader does, with the same reading.
  const text = '[{"a":1.0,"a":2},{"b":3.0,"c":4}]';

  it('reads a reply the walk along the value gives up on as the hand-written reader does, then fetches the walk', async () => {
    vi.resetModules();
    const fresh = await import('../../../src/utils/json/Json');
    const decoded = fresh._decodeJsonByScan(text) as Record<string, unknown>[];
    const expected = fresh._decodeJsonByHand(text) as Record<string, unknown>[];
    expect(decoded).toEqual(expected);
    const readings = (list: Record<string, unknown>[]) => list.map((map) => Object.keys(map).map((key) => [key, fresh.isReal(map, key), fresh.textFormOf(map, key)]));
    expect(readings(decoded)).toEqual(readings(expected));
    expect(() => fresh._decodeJsonByWalk(text, 'brackets')).toThrow('not loaded');
    await fresh._loadBracketWalk();
    expect(readings(fresh._decodeJsonByWalk(text, 'brackets') as Record<string, unknown>[])).toEqual(readings(expected));
  });
});
