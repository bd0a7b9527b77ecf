/**
 * The one JSON decoder for every reply the client reads (relay, REST, LAN, WebSocket).
 *
 * Hosts write 25.0 and 25 for different things, and some readers must tell them apart, so
 * `JSON.parse` alone is not enough. Decoded values stay plain JavaScript values (numbers are
 * numbers) so that code reading records stays simple; a container that holds a number written
 * as a real (with a point or exponent) carries the keys of those members under the symbol
 * `REAL_KEYS`, a non-enumerable symbol property invisible to `JSON.stringify`, `Object.keys`,
 * spreads and deep-equality checks.
 *
 * A top-level real number has no container to carry its mark; it decodes as a plain number.
 * A whole-valued real taken out of its container (`memberValue`, the relay's reply unwrapping)
 * would lose its form the same way, so it comes out boxed as a `JsonReal` instead: a plain
 * number cannot carry "1.0" apart from "1", and losing that difference once is enough for a
 * host's 1.0 to be read as "on".
 */

import { REAL_KEYS, applyPendingMarks, discardPendingMarks, internMarks, isPlainMap, pendingContainers, pendingMarks, setMarks, type JsonMap, type Marked } from './JsonMarks';
import { JsonHandReader, MAX_JSON_DEPTH } from './JsonHandReader';
import { walkWholeReals } from './JsonValueWalk';

export { REAL_KEYS, type JsonMap } from './JsonMarks';
export { JsonDecodeError, JsonDepthError, MAX_JSON_DEPTH } from './JsonHandReader';

/**
 * A whole-valued real taken out of its container: 1.0 with its text form "1.0". Arithmetic and
 * comparisons read its number (`valueOf`); texts, `encodeJson` and `isReal` keep it a real.
 */
export class JsonReal {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return realText(this.value);
  }
  toJSON(): number {
    return this.value;
  }
}

/**
 * The member `key` of a decoded container as a value of its own: a whole-valued real comes out
 * as a `JsonReal` (it would read as an integer otherwise), everything else as it is.
 */
export function memberValue(container: unknown, key: string | number): unknown {
  const value = memberOf(container, key);
  if (typeof value === 'number' && Number.isInteger(value) && isRealMember(container, key)) return new JsonReal(value);
  return value;
}

/**
 * Whether a text may hold a number written as a real with a whole value: a point followed by
 * zeros only, an exponent, or more digits than a double keeps. Texts and keys may match too;
 * the walks sort those out. Most replies match nowhere, and `JSON.parse` alone reads
 * them. Points are found with `indexOf`, so a long text of other characters (a byte list) costs
 * next to nothing.
 */
function mayHoldWholeReal(text: string): boolean {
  for (let p = text.indexOf('.'); p >= 0; p = text.indexOf('.', p + 1)) {
    let before = p - 1;
    let c = text.charCodeAt(before);
    if (!(c >= 48 && c <= 57)) continue;
    while (c >= 48 && c <= 57) c = text.charCodeAt(--before);
    let after = p + 1;
    let nonZero = false;
    while ((c = text.charCodeAt(after)) >= 48 && c <= 57) {
      if (c !== 48) nonZero = true;
      after++;
    }
    if (after === p + 1) continue;
    if (!nonZero || c === 101 || c === 69 || after - before - 2 > 15) return true;
  }
  return EXPONENT.test(text);
}

// An exponent is looked for by a pattern rather than by finding each letter e: keys and texts
// hold dozens of them per device record, and a call per letter cost more than the parse. The
// pattern starts at the letter (the digit before it is looked behind for): one starting at a
// digit would try every digit of a byte list.
const EXPONENT = /(?<=\d)[eE][-+]?\d/;

// The bracket walk decides only where the walk along the value gave up (a repeated key, say), which
// few replies make it do; its code is fetched the first time one does, and until it is there the
// hand-written reader decides, giving the same value a little slower. The first screen's script
// is smaller by it.
type BracketWalk = (text: string, root: unknown) => boolean;
let bracketWalk: BracketWalk | null = null;
let bracketWalkLoad: Promise<void> | null = null;

/** Fetches the bracket walk (once; again after a failed fetch). */
export function _loadBracketWalk(): Promise<void> {
  bracketWalkLoad ??= import('./JsonBracketWalk').then(
    (module) => {
      bracketWalk = module.scanWholeReals;
    },
    (error: unknown) => {
      bracketWalkLoad = null;
      throw error;
    },
  );
  return bracketWalkLoad;
}

function loadedBracketWalk(): BracketWalk | null {
  if (bracketWalk === null) _loadBracketWalk().catch(() => undefined);
  return bracketWalk;
}

/**
 * `JSON.parse`, then one of the walks alone, whatever the text: undefined where it gave up. For
 * the tests, which hold each walk to the hand-written reader (the bracket walk once loaded).
 */
export function _decodeJsonByWalk(text: string, walk: 'value' | 'brackets'): unknown {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return value;
  const brackets = walk === 'brackets' ? bracketWalk : null;
  if (walk === 'brackets' && brackets === null) throw new Error('the bracket walk is not loaded');
  if (!(brackets === null ? walkWholeReals(text, value) : brackets(text, value))) {
    discardPendingMarks();
    return undefined;
  }
  applyPendingMarks();
  return value;
}

/**
 * `JSON.parse`, then the walk along the value, or where it gives up the bracket walk: the road
 * for engines that give a reviver no source text.
 */
export function _decodeJsonByScan(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (_error) {
    // The hand-written reader says where and why, in the platform's words.
    return new JsonHandReader(text).parse();
  }
  if (typeof value === 'object' && value !== null) {
    // Either walk measures the depth on its way; without one, it is measured here.
    if (mayHoldWholeReal(text)) {
      let brackets: BracketWalk | null;
      if (!walkWholeReals(text, value) && ((brackets = loadedBracketWalk()) === null || !brackets(text, value))) {
        discardPendingMarks();
        return new JsonHandReader(text).parse();
      }
      applyPendingMarks();
    } else {
      refuseTooDeep(text, value);
    }
  }
  return value;
}

/**
 * Raises `JsonDepthError` where `JSON.parse` (which takes any depth) read a value nested deeper
 * than the decoder takes, as the other roads do. A text with fewer opening brackets than that
 * cannot be, and is passed with a few `indexOf`s; only one with more has its value walked.
 */
function refuseTooDeep(text: string, value: object): void {
  let openings = 0;
  for (let p = text.indexOf('['); p >= 0 && openings <= MAX_JSON_DEPTH; p = text.indexOf('[', p + 1)) openings++;
  for (let p = text.indexOf('{'); p >= 0 && openings <= MAX_JSON_DEPTH; p = text.indexOf('{', p + 1)) openings++;
  // The hand-written reader refuses it, saying where.
  if (openings > MAX_JSON_DEPTH && !depthWithin(value, MAX_JSON_DEPTH - 1)) new JsonHandReader(text).parse();
}

function depthWithin(container: object, levelsBelow: number): boolean {
  if (Array.isArray(container)) {
    for (const element of container) {
      if (typeof element === 'object' && element !== null && (levelsBelow === 0 || !depthWithin(element, levelsBelow - 1))) return false;
    }
  } else {
    for (const key in container) {
      const member = (container as JsonMap)[key];
      if (typeof member === 'object' && member !== null && (levelsBelow === 0 || !depthWithin(member, levelsBelow - 1))) return false;
    }
  }
  return true;
}

type SourceContext = { source?: string };

// Whether this engine hands a reviver the source text of each primitive value: asked on the
// first use, so that a client that never takes this road (none does) neither asks nor carries it.
let reviverSeesSource: boolean | undefined;

function engineGivesSource(): boolean {
  if (reviverSeesSource === undefined) {
    let seen = false;
    try {
      JSON.parse('1.0', (_key: string, value: unknown, context?: SourceContext) => {
        seen = context?.source === '1.0';
        return value;
      });
    } catch (_error) {
      seen = false;
    }
    reviverSeesSource = seen;
  }
  return reviverSeesSource;
}

function markFromSource(this: unknown, key: string, value: unknown, context?: SourceContext): unknown {
  if (typeof value === 'number' && !(Number.isFinite(value) && !Number.isInteger(value))) {
    const source = context!.source!;
    if (source.includes('.') || source.includes('e') || source.includes('E')) {
      const holder = this as object;
      const last = pendingContainers.length - 1;
      const member = Array.isArray(holder) ? Number(key) : key;
      if (last >= 0 && pendingContainers[last] === holder) (pendingMarks[last] as (string | number)[]).push(member);
      else {
        pendingContainers.push(holder);
        pendingMarks.push([member]);
      }
    }
  }
  return value;
}

/**
 * `JSON.parse` with a reviver that reads each number's source text, where the engine offers it;
 * null where it does not.
 */
export function _decodeJsonBySource(text: string): unknown {
  if (!engineGivesSource()) return null;
  discardPendingMarks();
  let value: unknown;
  try {
    value = JSON.parse(text, markFromSource);
  } catch (_error) {
    discardPendingMarks();
    return new JsonHandReader(text).parse();
  }
  for (let i = 0; i < pendingMarks.length; i++) {
    const container = pendingContainers[i]!;
    if (!Array.isArray(container)) pendingMarks[i] = internMarks(pendingMarks[i] as string[]);
  }
  applyPendingMarks();
  if (typeof value === 'object' && value !== null) refuseTooDeep(text, value);
  return value;
}

/** The hand-written reader alone (the error road, and the third road the benchmarks measure). */
export function _decodeJsonByHand(text: string): unknown {
  return new JsonHandReader(text).parse();
}

/**
 * The road taken, chosen by measurement (`npm run bench -- decoder` in chromium, `-- json` in
 * Node). The reviver that reads source text (chromium offers it) costs 9-14× `JSON.parse` and
 * never pays off. Between the other two the text decides, in both engines: mostly texts and keys
 * (a device list) go faster through `JSON.parse` and the walk along its value, which passes over
 * each text by its value's length (about 0.4× `JSON.parse` on the device list, where the bracket
 * walk, reading every character in the engine's regular-expression code, takes 0.7-0.85×); mostly
 * numbers in small maps (a history page) go faster through the hand-written reader, which reads
 * numbers about as fast as `JSON.parse` and marks whole reals through shared prototypes instead
 * of a property on each map.
 */
// The share of the first characters that lie inside quotes, from which the road is chosen.
const SAMPLE = 4096;

function mostlyTexts(text: string): boolean {
  const end = Math.min(text.length, SAMPLE);
  let inside = 0;
  let p = text.indexOf('"');
  while (p >= 0 && p < end) {
    const q = text.indexOf('"', p + 1);
    if (q < 0) break;
    inside += q - p + 1;
    p = text.indexOf('"', q + 1);
  }
  return inside * 2 > end;
}

/** Decodes JSON text; raises `JsonDecodeError` (text form "FormatException: …") on bad input. */
export function decodeJson(text: string): unknown {
  return mostlyTexts(text) ? _decodeJsonByScan(text) : new JsonHandReader(text).parse();
}

/** Decodes UTF-8 bytes, refusing malformed UTF-8 like the platform's strict decoder does. */
export function decodeJsonBytes(bytes: Uint8Array): unknown {
  return decodeJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** Whether the member `key` of a decoded map or list was written as a real number. */
export function isRealMember(container: unknown, key: string | number): boolean {
  if (typeof container !== 'object' || container === null) return false;
  const marks = (container as Marked)[REAL_KEYS];
  if (marks) {
    if (Array.isArray(container) ? marks.includes(typeof key === 'number' ? key : Number(key)) : marks.includes(String(key))) return true;
  }
  // Only whole-valued reals carry a mark: a finite number with a fraction was written as a real.
  const value = memberOf(container, key);
  return typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value);
}

/** Marks members of a map built in code as real numbers, for replies the client builds itself. */
export function markReal<T extends object>(container: T, ...keys: (string | number)[]): T {
  const existing = (container as Marked)[REAL_KEYS] ?? [];
  setMarks(container, [...existing, ...keys]);
  return container;
}

export function isInteger(container: unknown, key: string | number): boolean {
  const v = memberOf(container, key);
  return typeof v === 'number' && Number.isInteger(v) && !isRealMember(container, key);
}

export function isReal(container: unknown, key: string | number): boolean {
  const v = memberOf(container, key);
  if (v instanceof JsonReal) return true;
  return typeof v === 'number' && (isRealMember(container, key) || !Number.isInteger(v));
}

function memberOf(container: unknown, key: string | number): unknown {
  if (Array.isArray(container)) return container[Number(key)];
  if (isJsonMap(container)) return container[String(key)];
  return undefined;
}

/** Text form of a real number: shortest form with at least one digit after the point. */
export function realText(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity';
  const s = String(n);
  // JavaScript writes exponents from 1e21 up and below 1e-6, as the text form wants; it only
  // drops the ".0" of whole reals ("25", "1e+21").
  if (s.includes('e')) {
    const [mantissa, exponent] = s.split('e') as [string, string];
    return `${mantissa.includes('.') ? mantissa : mantissa + '.0'}e${exponent}`;
  }
  return s.includes('.') ? s : s + '.0';
}

/** Text form of an integer. */
export function integerText(n: number): string {
  if (Math.abs(n) >= 1e21) return BigInt(n).toString();
  return String(n);
}

function numberText(n: number, real: boolean): string {
  return real || !Number.isInteger(n) ? realText(n) : integerText(n);
}

/**
 * Text form of a decoded value: texts unchanged, no quotes anywhere, lists in "[a, b]",
 * maps in "{k: v}". An error value renders as its message text (its `toString`).
 */
export function textForm(value: unknown): string {
  return textFormInner(value, false);
}

/** Text form of the member `key` of a decoded container (keeps a real written as 25.0 "25.0"). */
export function textFormOf(container: unknown, key: string | number): string {
  return textFormInner(memberOf(container, key), isRealMember(container, key));
}

function textFormInner(value: unknown, real: boolean): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string': return value;
    case 'number': return numberText(value, real);
    case 'boolean': return value ? 'true' : 'false';
    case 'bigint': return value.toString();
    case 'object': {
      if (value instanceof JsonReal) return realText(value.value);
      if (Array.isArray(value)) {
        const parts = value.map((element, index) => textFormInner(element, isRealMember(value, index)));
        return `[${parts.join(', ')}]`;
      }
      if (isJsonMap(value) && isPlainMap(value)) {
        const parts = Object.keys(value).map((key) => `${key}: ${textFormInner(value[key], isRealMember(value, key))}`);
        return `{${parts.join(', ')}}`;
      }
      return String(value);
    }
    default:
      return String(value);
  }
}

/**
 * Reads a text as a whole number: an optional sign and decimal digits, blanks at both ends
 * allowed. Anything else gives null, and the caller takes its default.
 */
export function readWholeNumber(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** Encodes a value as JSON text; reals marked with `markReal` keep their point. */
export function encodeJson(value: unknown): string {
  return encodeInner(value, false);
}

function encodeInner(value: unknown, real: boolean): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'number':
      if (!Number.isFinite(value)) return 'null';
      return real && Number.isInteger(value) ? realText(value) : JSON.stringify(value);
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'object': {
      if (value instanceof JsonReal) return Number.isFinite(value.value) ? realText(value.value) : 'null';
      if (Array.isArray(value)) {
        return `[${value.map((element, index) => encodeInner(element, isRealMember(value, index))).join(',')}]`;
      }
      const map = value as JsonMap;
      const parts: string[] = [];
      for (const key of Object.keys(map)) {
        const member = map[key];
        if (member === undefined || typeof member === 'function') continue;
        parts.push(`${JSON.stringify(key)}:${encodeInner(member, isRealMember(map, key))}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      return 'null';
  }
}

