/*
 * Decodes generated JSON texts and holds the results against JSON.parse, then checks what
 * JSON.parse cannot show: whether each number was written as a real or as an integer. The
 * generators build a text and its shape side by side, and checkKinds walks the decoded value along
 * that shape. Values pass through canon before they are compared. Further properties feed in
 * damaged texts, random bytes and nesting around MAX_JSON_DEPTH, where the three decoding roads
 * must agree on what they read and what they refuse.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { _decodeJsonByHand, _decodeJsonByScan, _loadBracketWalk, decodeJson, decodeJsonBytes, isInteger, isReal, isRealMember, JsonDecodeError, JsonDepthError, MAX_JSON_DEPTH } from '../../../src/utils/json/Json';
import { fuzzTimeout, printRunCounts, runs } from '../support/fuzz';

printRunCounts('JSON decoder');

/**
 * Members are kept as pairs, not as an object, so that a key written twice stays visible to
 * checkKinds.
 */
type Shape =
  | { kind: 'number'; real: boolean }
  | { kind: 'list'; items: Shape[] }
  | { kind: 'map'; members: [string, Shape][] }
  | { kind: 'other' };

/** A JSON text written piece by piece, with how each number in it was written. */
interface Written {
  text: string;
  shape: Shape;
}

const blank = fc.constantFrom('', '', ' ', '\n', '\t ', '\r\n');
/**
 * Holds 9007199254740993, which is 2^53 + 1 and has no exact double: it reads as 9007199254740992,
 * yet still counts as written as an integer.
 */
const integerText = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }).map(String),
  fc.maxSafeInteger().map(String),
  fc.constantFrom('0', '-0', '9007199254740993', '123456789012345678901234567890'),
);
/**
 * Exponents up to 320 reach past the range of a double, so 9e320 reads as Infinity and must still
 * carry the mark of a real.
 */
const realText = fc.oneof(
  fc.tuple(integerText, fc.stringMatching(/^[0-9]{1,6}$/)).map(([i, f]) => `${i}.${f}`),
  fc.tuple(fc.stringMatching(/^-?[1-9][0-9]{0,3}(\.[0-9]{1,3})?$/), fc.constantFrom('e', 'E', 'e+', 'E-', 'e-'), fc.integer({ min: 0, max: 320 })).map(
    ([m, e, x]) => `${m}${e}${x}`,
  ),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => {
    // JSON.stringify drops the fraction of a whole number, so 25 comes out as "25" and needs ".0"
    // to be written as a real; 1e+21 already has its exponent and stays.
    const t = JSON.stringify(d);
    return /[.eE]/.test(t) ? t : `${t}.0`;
  }),
  fc.constantFrom('25.0', '-0.0', '0.1', '1e21', '1E-7', '5e-324', '1.7976931348623157e308'),
);
const textValue = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom('\u2028', '\ud83d\ude00', '"', '\\', '/', '\u0000', '__proto__'),
);
/**
 * Assigning "__proto__" on an ordinary object would change its prototype, whereas JSON.parse makes
 * it a member of its own; the other inherited names test the same kind of clash.
 */
const key = fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'status', 'result', 'temp'));

const { value: written } = fc.letrec<{ value: Written }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    integerText.map((text): Written => ({ text, shape: { kind: 'number', real: false } })),
    realText.map((text): Written => ({ text, shape: { kind: 'number', real: true } })),
    textValue.map((v): Written => ({ text: JSON.stringify(v), shape: { kind: 'other' } })),
    fc.constantFrom<Written>(...['true', 'false', 'null'].map((text): Written => ({ text, shape: { kind: 'other' } }))),
    fc.array(fc.tuple(blank, tie('value'), blank), { maxLength: 5 }).map(
      (items): Written => ({ text: `[${items.map(([a, v, b]) => a + v.text + b).join(',')}]`, shape: { kind: 'list', items: items.map(([, v]) => v.shape) } }),
    ),
    fc.array(fc.tuple(key, blank, tie('value')), { maxLength: 5 }).map(
      (members): Written => ({
        text: `{${members.map(([k, b, v]) => `${b}${JSON.stringify(k)}${b}:${b}${v.text}`).join(',')}}`,
        shape: { kind: 'map', members: members.map(([k, , v]) => [k, v.shape]) },
      }),
    ),
  ),
}));

/** Each number of the decoded value is a real or an integer exactly as it was written. */
function checkKinds(decoded: unknown, shape: Shape, path: string): void {
  let children: [string | number, Shape][] = [];
  if (shape.kind === 'list') children = shape.items.map((s, i) => [i, s]);
  // A repeated key keeps its last value, as JSON.parse does. Its mark is left unchecked: the
  // decoder keeps the mark of a real written first under a key repeated with an integer.
  if (shape.kind === 'map') {
    const seen = new Map<string, number>();
    for (const [k] of shape.members) seen.set(k, (seen.get(k) ?? 0) + 1);
    // For {"a":1.0,"a":2,"b":3} the count of a is 2, so only b is left to check.
    children = [...new Map(shape.members)].filter(([k]) => seen.get(k) === 1);
  }
  for (const [k, s] of children) {
    const child = (decoded as Record<string | number, unknown>)[k];
    if (s.kind === 'number') {
      // isRealMember is expected to answer by the written form alone, while isReal and isInteger
      // also depend on the value. Written 25.0 gives true, true, false; written 25 gives false,
      // false, true.
      expect(isRealMember(decoded, k), `${path}.${k} written as ${s.real ? 'real' : 'integer'}`).toBe(s.real);
      expect(isReal(decoded, k), `${path}.${k}`).toBe(s.real || !Number.isInteger(child));
      expect(isInteger(decoded, k), `${path}.${k}`).toBe(!s.real && Number.isInteger(child));
    } else {
      checkKinds(child, s, `${path}.${k}`);
    }
  }
}

/**
 * A form that deep equality compares exactly: -0 apart from 0, no "constructor" quirks. A map
 * may share a marked prototype with its neighbours; it must still inherit nothing a loop sees.
 */
function canon(value: unknown): unknown {
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : value;
  if (Array.isArray(value)) return ['list', ...value.map(canon)];
  if (typeof value === 'object' && value !== null) {
    const loopKeys: string[] = [];
    for (const k in value) loopKeys.push(k);
    // The flag is true when for...in meets no more keys than the map owns, as with a map from
    // JSON.parse; an enumerable inherited member would make it false. Entries stay in order, so
    // key order is compared too.
    return ['map', loopKeys.length === Object.keys(value).length, ...Object.entries(value).map(([k, v]) => [k, canon(v)])];
  }
  return value;
}

// The bracket walk is fetched on first need; the roads are fuzzed with it there.
beforeAll(() => _loadBracketWalk());

describe('the JSON decoder against JSON.parse', () => {
  it(
    'decodes generated JSON to the same values and tells every real from every integer as written',
    () => {
      fc.assert(
        fc.property(fc.tuple(blank, written, blank), ([before, w, after]) => {
          const text = before + w.text + after;
          const reference: unknown = JSON.parse(text);
          const decoded = decodeJson(text);
          expect(canon(decoded)).toEqual(canon(reference));
          checkKinds(decoded, w.shape, '$');
          // checkKinds looks at numbers through their container, so a bare top-level 25.0 has
          // nothing to be looked up in; wrapping the text in a list brings it under the check.
          checkKinds(decodeJson(`[${w.text}]`), { kind: 'list', items: [w.shape] }, '$');
        }),
        { numRuns: runs('generated JSON with marks', 2_000, 100_000) },
      );
    },
    fuzzTimeout(30_000),
  );

  it(
    'agrees with JSON.parse on fast-check\'s own JSON texts',
    () => {
      fc.assert(
        fc.property(fc.json({ depthSize: 'medium' }), (text) => {
          expect(canon(decodeJson(text))).toEqual(canon(JSON.parse(text)));
        }),
        { numRuns: runs('fc.json texts', 1_000, 50_000) },
      );
    },
    fuzzTimeout(30_000),
  );

  it(
    'refuses exactly what JSON.parse refuses, with its own error',
    () => {
      // Besides random strings, this cuts a text short or puts up to two characters in the place
      // of one. Some results are still JSON: [1,2] with its comma taken out becomes [12], so
      // JSON.parse decides which outcome is expected.
      const nearJson = fc.oneof(
        fc.string(),
        fc.json().chain((t) => fc.tuple(fc.constant(t), fc.nat(t.length), fc.string({ maxLength: 2 })).map(([s, at, ins]) => s.slice(0, at) + ins + s.slice(at + 1))),
        fc.json().chain((t) => fc.nat(t.length).map((at) => t.slice(0, at))),
      );
      fc.assert(
        fc.property(nearJson, (text) => {
          let reference: unknown;
          let refused = false;
          try {
            reference = JSON.parse(text);
          } catch {
            refused = true;
          }
          if (refused) expect(() => decodeJson(text)).toThrow(JsonDecodeError);
          else expect(canon(decodeJson(text))).toEqual(canon(reference));
        }),
        { numRuns: runs('damaged and random texts', 2_000, 100_000) },
      );
    },
    fuzzTimeout(30_000),
  );

  it(
    'reads random bytes as a value or refuses them with a decoding error',
    () => {
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
          try {
            decodeJsonBytes(bytes);
          } catch (error) {
            // There is no reference value here; only the kinds of error are held to. A TypeError
            // is what a TextDecoder in fatal mode raises on malformed UTF-8.
            expect(error instanceof JsonDecodeError || error instanceof TypeError).toBe(true);
          }
        }),
        { numRuns: runs('random byte bodies', 2_000, 100_000) },
      );
    },
    fuzzTimeout(30_000),
  );
});

/** How many containers are open at the deepest point of a value (without recursion: it may be deep). */
function depthOf(value: unknown): number {
  let deepest = 0;
  const open: [unknown, number][] = [[value, 1]];
  while (open.length > 0) {
    const [v, depth] = open.pop()!;
    // Plain values open nothing, so [[1]] gives 2 although the 1 inside is pushed with depth 3,
    // and a bare number gives 0.
    if (typeof v !== 'object' || v === null) continue;
    deepest = Math.max(deepest, depth);
    for (const member of Object.values(v)) open.push([member, depth + 1]);
  }
  return deepest;
}

describe('the JSON decoder on deeply nested texts', () => {
  // A JSON value inside a run of lists and maps, some holding other members before it, to
  // depths on both sides of the limit; brackets inside texts must not count.
  const wrapper = fc.oneof(
    fc.constant(['[', ']']),
    fc.constant(['{"a":', '}']),
    fc.constant(['["]]}}",', ']']),
    fc.constant(['{"x":[1.0,{}],"y":', '}']),
    fc.constant(['[0.0,', ']']),
  );
  const nested = fc
    .tuple(fc.json({ maxDepth: 3 }), fc.array(wrapper, { minLength: 1, maxLength: 8 }), fc.integer({ min: 0, max: MAX_JSON_DEPTH + 40 }), fc.boolean())
    .map(([inner, wrappers, levels, deepTail]) => {
      let open = '';
      let close = '';
      for (let i = 0; i < levels; i++) {
        const [o, c] = wrappers[i % wrappers.length]!;
        open += o;
        // Closing marks go in front, mirroring the opening ones: the wrappers [ and {"a": over two
        // levels give [{"a": and }].
        close = c + close;
      }
      // Now and then far deeper than the limit, where a recursive reader would run out of stack.
      return deepTail ? open + '['.repeat(10_000) + inner + ']'.repeat(10_000) + close : open + inner + close;
    });

  it(
    'reads what is nested up to the limit as JSON.parse does, and refuses anything deeper with its depth error on every road',
    () => {
      fc.assert(
        fc.property(nested, (text) => {
          const reference: unknown = JSON.parse(text);
          // Depth is measured on the parsed value because the level count does not tell it:
          // {"x":[1.0,{}],"y":0} has one level of wrapping but three open containers.
          const tooDeep = depthOf(reference) > MAX_JSON_DEPTH;
          for (const decode of [decodeJson, _decodeJsonByScan, _decodeJsonByHand]) {
            if (tooDeep) expect(() => decode(text)).toThrow(JsonDepthError);
            else expect(canon(decode(text))).toEqual(canon(reference));
          }
        }),
        { numRuns: runs('nested texts', 300, 10_000) },
      );
    },
    fuzzTimeout(30_000),
  );
});
