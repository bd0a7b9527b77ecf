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

export type JsonMap = { [key: string]: unknown };

export const REAL_KEYS: unique symbol = Symbol('realKeys');

type Marked = { [REAL_KEYS]?: readonly (string | number)[] };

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

export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

// Mark lists are shared between containers with the same real members, so a history page of
// 43,200 points {c, h, t} allocates one list, not 43,200.
const markCache = new Map<string, readonly string[]>();

function internMarks(keys: string[]): readonly string[] {
  const cacheKey = keys.length === 1 ? keys[0]! : keys.join('\u0000');
  let found = markCache.get(cacheKey);
  if (!found) {
    found = Object.freeze(keys.slice());
    if (markCache.size < 4096) markCache.set(cacheKey, found);
  }
  return found;
}

// Non-enumerable, so that deep-equality checks and spreads see only the data.
function setMarks(container: object, marks: readonly (string | number)[]): void {
  Object.defineProperty(container, REAL_KEYS, { value: marks, writable: true, configurable: true, enumerable: false });
}

// Decoded maps with real members get a prototype that carries the marks: one prototype per set of
// real keys, shared by every map of that shape. Setting a property per map would cost more than
// the parse itself on a 43,200-point history page.
type MarkedProto = { readonly [REAL_KEYS]: readonly string[] };
const protoCache = new Map<readonly string[], MarkedProto>();

function protoFor(marks: readonly string[]): MarkedProto {
  let proto = protoCache.get(marks);
  if (!proto) {
    proto = Object.create(Object.prototype, { [REAL_KEYS]: { value: marks, enumerable: false } }) as MarkedProto;
    if (protoCache.size < 4096) protoCache.set(marks, proto);
  }
  return proto;
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function settleMarks(result: object, hint: MarkedProto | null, reals: string[] | null): void {
  if (hint) {
    if (reals && sameKeys(hint[REAL_KEYS], reals)) return;
    Object.setPrototypeOf(result, Object.prototype);
  }
  // An own property costs a fraction of a prototype change.
  if (reals) setMarks(result, internMarks(reals));
}

/** The marks a decoded map carries, own or through its prototype; null for none. */
function marksOf(map: object): readonly (string | number)[] | null {
  return (map as Marked)[REAL_KEYS] ?? null;
}

/** Whether a map came out of the decoder (or was built in code): a plain map of data. */
function isPlainMap(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as object | null;
  return proto === Object.prototype || proto === null || (proto !== null && REAL_KEYS in proto && Object.getPrototypeOf(proto) === Object.prototype);
}

// Built by multiplication so that every entry is exact (all powers of ten up to 10^22 are).
const POWERS_OF_TEN: number[] = [1];
for (let i = 1; i <= 22; i++) POWERS_OF_TEN.push(POWERS_OF_TEN[i - 1]! * 10);

// eslint-disable-next-line no-control-regex -- control characters inside texts are what it finds
const CONTROL = /[\u0000-\u001f]/g;

class Parser {
  private pos = 0;
  constructor(private readonly text: string) {}

  parse(): unknown {
    this.skipBlanks();
    const value = this.value();
    this.skipBlanks();
    if (this.pos < this.text.length) this.fail('Unexpected character');
    return value;
  }

  private fail(what: string): never {
    throw new JsonDecodeError(`${what} (at character ${this.pos + 1})`);
  }

  private skipBlanks(): void {
    const t = this.text;
    let p = this.pos;
    let c = t.charCodeAt(p);
    // Compact replies have no blanks at all: one comparison and out.
    if (c > 32) return;
    while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(++p);
    this.pos = p;
  }

  // Set by number(): whether the last number was written as a real.
  private lastWasReal = false;

  private value(): unknown {
    const c = this.text.charCodeAt(this.pos);
    if ((c >= 48 && c <= 57) || c === 45) return this.number();
    switch (c) {
      case 123: return this.object(null);
      case 91: return this.array();
      case 34: return this.string();
      case 116: return this.literal('true', true);
      case 102: return this.literal('false', false);
      case 110: return this.literal('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.number();
        return this.fail(Number.isNaN(c) ? 'Unexpected end of input' : 'Unexpected character');
    }
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  private object(hint: MarkedProto | null): JsonMap {
    const t = this.text;
    const result: JsonMap = hint ? (Object.create(hint) as JsonMap) : {};
    let reals: string[] | null = null;
    // While the reals met are the hint's, in its order, they are counted, not listed: the map
    // that fits its prototype allocates nothing more.
    const expected: readonly string[] | null = hint ? hint[REAL_KEYS] : null;
    let matched = 0;
    this.pos++;
    // Blanks are looked for only where the next character could be one (compact replies have none).
    if (t.charCodeAt(this.pos) <= 32) this.skipBlanks();
    if (t.charCodeAt(this.pos) === 125) {
      this.pos++;
      if (hint) Object.setPrototypeOf(result, Object.prototype);
      return result;
    }
    const sequence = this.lastKeys;
    let member = 0;
    for (;;) {
      if (t.charCodeAt(this.pos) !== 34) this.fail('Expected a key');
      // Maps of a list mostly repeat their keys in order: the key read at this place last time
      // is tried first. A key kept there was read without escapes, so the text that equals it
      // and ends with a quote is that key.
      const likely = sequence[member];
      let key: string;
      const at = this.pos + 1;
      if (likely !== undefined && t.charCodeAt(at + likely.length) === 34 && (likely.length === 1 ? t.charCodeAt(at) === likely.charCodeAt(0) : t.startsWith(likely, at))) {
        key = likely;
        this.pos = at + likely.length + 1;
      } else {
        key = this.key();
        sequence[member] = this.plainKey ? key : undefined;
      }
      member++;
      if (t.charCodeAt(this.pos) !== 58) {
        this.skipBlanks();
        if (t.charCodeAt(this.pos) !== 58) this.fail("Expected ':'");
      }
      this.pos++;
      if (t.charCodeAt(this.pos) <= 32) this.skipBlanks();
      this.lastWasReal = false;
      const value = this.value();
      if (key === '__proto__') {
        Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        result[key] = value;
      }
      if (this.lastWasReal) {
        if (reals === null && expected !== null && expected[matched] === key) matched++;
        else (reals ??= expected === null ? [] : expected.slice(0, matched)).push(key);
        this.lastWasReal = false;
      }
      let c = t.charCodeAt(this.pos);
      if (c <= 32) {
        this.skipBlanks();
        c = t.charCodeAt(this.pos);
      }
      if (c === 44) {
        this.pos++;
        if (t.charCodeAt(this.pos) <= 32) this.skipBlanks();
        continue;
      }
      if (c !== 125) this.fail("Expected ',' or '}'");
      this.pos++;
      break;
    }
    if (expected !== null && reals === null) {
      if (matched === expected.length) return result;
      if (matched > 0) reals = expected.slice(0, matched);
    }
    settleMarks(result, hint, reals);
    return result;
  }

  private array(): unknown[] {
    const result: unknown[] = [];
    let reals: number[] | null = null;
    this.pos++;
    this.skipBlanks();
    if (this.text.charCodeAt(this.pos) === 93) {
      this.pos++;
      return result;
    }
    // Maps in a list mostly share their shape: once two in a row have the same marks, the next
    // is made with them on its prototype, for free when the guess holds. A guess is only taken
    // from a steady run, since taking a wrong one back costs a prototype change.
    let hint: MarkedProto | null = null;
    let lastMarks: readonly (string | number)[] | null = null;
    for (;;) {
      this.lastWasReal = false;
      let element: unknown;
      if (this.text.charCodeAt(this.pos) === 123) {
        element = this.object(hint);
        const marks = marksOf(element as object);
        if (marks === null) hint = null;
        else if (hint === null || hint[REAL_KEYS] !== marks) hint = marks === lastMarks ? protoFor(marks as readonly string[]) : null;
        lastMarks = marks;
      } else {
        element = this.value();
      }
      result.push(element);
      if (this.lastWasReal) {
        (reals ??= []).push(result.length - 1);
        this.lastWasReal = false;
      }
      const t = this.text;
      let c = t.charCodeAt(this.pos);
      if (c <= 32) {
        this.skipBlanks();
        c = t.charCodeAt(this.pos);
      }
      if (c === 44) {
        this.pos++;
        if (t.charCodeAt(this.pos) <= 32) this.skipBlanks();
        continue;
      }
      if (c !== 93) this.fail("Expected ',' or ']'");
      this.pos++;
      break;
    }
    if (reals) setMarks(result, reals);
    return result;
  }

  private number(): number {
    const t = this.text;
    const start = this.pos;
    let p = start;
    let real = false;
    const negative = t.charCodeAt(p) === 45;
    if (negative) p++;
    let c = t.charCodeAt(p);
    // Digits are accumulated as we go: an integer of up to 15 digits, divided by an exact power
    // of ten, rounds exactly as Number() would, at a fraction of the cost of slicing the text.
    let mantissa = 0;
    let digits = 0;
    if (c === 48) {
      p++;
    } else if (c >= 49 && c <= 57) {
      do {
        mantissa = mantissa * 10 + (c - 48);
        digits++;
        p++;
      } while ((c = t.charCodeAt(p)) >= 48 && c <= 57);
    } else {
      this.pos = p;
      this.fail('Invalid number');
    }
    c = t.charCodeAt(p);
    let fraction = 0;
    if (c === 46) {
      real = true;
      p++;
      c = t.charCodeAt(p);
      if (!(c >= 48 && c <= 57)) {
        this.pos = p;
        this.fail('Invalid number');
      }
      do {
        mantissa = mantissa * 10 + (c - 48);
        if (mantissa !== 0) digits++;
        fraction++;
        p++;
      } while ((c = t.charCodeAt(p)) >= 48 && c <= 57);
    }
    let exponent = false;
    if (c === 101 || c === 69) {
      real = true;
      exponent = true;
      p++;
      c = t.charCodeAt(p);
      if (c === 43 || c === 45) p++;
      c = t.charCodeAt(p);
      if (!(c >= 48 && c <= 57)) {
        this.pos = p;
        this.fail('Invalid number');
      }
      do p++; while ((c = t.charCodeAt(p)) >= 48 && c <= 57);
    }
    this.pos = p;
    this.lastWasReal = real;
    if (exponent || digits > 15 || fraction > 22) return Number(t.slice(start, p));
    const value = fraction === 0 ? mantissa : mantissa / POWERS_OF_TEN[fraction]!;
    return negative ? -value : value;
  }

  // Keys repeat across thousands of records; reusing the same string saves slicing and
  // interning it again for every object.
  private readonly keyCache: (string | undefined)[] = new Array(1024);

  // Where the next backslash and the next control character are (Infinity: none), found once
  // and kept until the reader passes them: a string that ends before both holds no escape and
  // nothing to refuse, and is found with one indexOf instead of a loop over its characters.
  private nextBackslash = -1;
  private nextControl = -1;

  private plainStringEnd(start: number): number {
    const t = this.text;
    const end = t.indexOf('"', start);
    if (end < 0) return -1;
    if (this.nextBackslash < start) {
      const found = t.indexOf('\\', start);
      this.nextBackslash = found < 0 ? Infinity : found;
    }
    if (end > this.nextBackslash) return -1;
    if (this.nextControl < start) {
      CONTROL.lastIndex = start;
      const found = CONTROL.exec(t);
      this.nextControl = found ? found.index : Infinity;
    }
    return end < this.nextControl ? end : -1;
  }

  // Whether the last key was read without escapes.
  private plainKey = false;
  private readonly lastKeys: (string | undefined)[] = [];

  private key(): string {
    this.plainKey = false;
    const t = this.text;
    const start = this.pos + 1;
    let p = start;
    let hash = 0;
    // Keys are short: a loop over their characters beats finding the end with indexOf.
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 34) break;
      if (c === 92 || c < 32 || Number.isNaN(c)) return this.string();
      hash = (hash * 31 + c) & 1023;
      p++;
    }
    const length = p - start;
    this.plainKey = true;
    const slot = (hash ^ length) & 1023;
    const cached = this.keyCache[slot];
    this.pos = p + 1;
    if (cached !== undefined && cached.length === length && t.startsWith(cached, start)) return cached;
    const key = t.slice(start, p);
    this.keyCache[slot] = key;
    return key;
  }

  private string(): string {
    const t = this.text;
    const start = ++this.pos;
    const end = this.plainStringEnd(start);
    if (end >= 0) {
      this.pos = end + 1;
      return t.slice(start, end);
    }
    let p = start;
    // Fast path: no escapes.
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 34) {
        this.pos = p + 1;
        return t.slice(start, p);
      }
      if (c === 92) break;
      if (c < 32 || Number.isNaN(c)) {
        this.pos = p;
        this.fail(Number.isNaN(c) ? 'Unterminated string' : 'Control character in string');
      }
      p++;
    }
    let out = t.slice(start, p);
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 34) {
        this.pos = p + 1;
        return out;
      }
      if (Number.isNaN(c)) {
        this.pos = p;
        this.fail('Unterminated string');
      }
      if (c === 92) {
        const e = t.charCodeAt(p + 1);
        p += 2;
        switch (e) {
          case 34: out += '"'; break;
          case 92: out += '\\'; break;
          case 47: out += '/'; break;
          case 98: out += '\b'; break;
          case 102: out += '\f'; break;
          case 110: out += '\n'; break;
          case 114: out += '\r'; break;
          case 116: out += '\t'; break;
          case 117: {
            const hex = t.slice(p, p + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
              this.pos = p;
              this.fail('Invalid unicode escape');
            }
            out += String.fromCharCode(parseInt(hex, 16));
            p += 4;
            break;
          }
          default:
            this.pos = p - 1;
            this.fail('Invalid escape');
        }
        continue;
      }
      if (c < 32) {
        this.pos = p;
        this.fail('Control character in string');
      }
      const runStart = p;
      while (p < t.length) {
        const d = t.charCodeAt(p);
        if (d === 34 || d === 92 || d < 32) break;
        p++;
      }
      out += t.slice(runStart, p);
    }
  }
}

// The open containers of the walk below, by depth; kept between calls (the walk is synchronous).
const walkContainers: (object | null | undefined)[] = [];
const walkIsList: boolean[] = [];
const walkIndex: number[] = [];
// Whether the walk stops at the commas of the container open at each depth: every list, and a
// map near the root (where replies wrap their data), whose members are then counted exactly.
const walkCounts: boolean[] = [];
// Where each open container's bracket stands: the key it sits under is read back from there.
const walkOpenAt: number[] = [];
const walkKeyStart: number[] = [];
const walkKeyEnd: number[] = [];
// The members found so far in the container open at each depth: lists reused from call to
// call, with their lengths in walkFoundCount.
const walkFound: (string | number)[][] = [];
const walkFoundCount: number[] = [];
// Keys (as text spans) that a path to a marked container went through, per open map: each must
// be written once in that map, or the path may lead to another member than the one marked.
const walkPathKeys: number[][] = [];
const walkPathKeyCount: number[] = [];

// Records of one list mostly have the same whole reals: the last interned list of map marks is
// tried first, before joining keys for the cache.
let lastMapMarks: readonly string[] = [];
const recentMapMarks: (readonly string[])[] = [];
let recentNext = 0;

// The walk's keys, shared like the reader's: a mark names the same string in every record.
const walkKeyCache: (string | undefined)[] = new Array(1024);

function walkKeyText(text: string, d: number, guess = -1): string {
  const start = walkKeyStart[d]!;
  const end = walkKeyEnd[d]!;
  const length = end - start;
  // Sibling records mostly mark the same keys in the same order.
  const likely = guess >= 0 ? lastMapMarks[guess] : undefined;
  if (likely !== undefined && likely.length === length && text.startsWith(likely, start)) return likely;
  if (length === 0) return '';
  const slot = (length * 7 + text.charCodeAt(start) * 31 + text.charCodeAt(start + (length >> 1)) * 17 + text.charCodeAt(end - 1)) & 1023;
  const cached = walkKeyCache[slot];
  if (cached !== undefined && cached.length === length && text.startsWith(cached, start)) return cached;
  const raw = text.slice(start, end);
  if (raw.includes('\\')) return JSON.parse(`"${raw}"`) as string;
  walkKeyCache[slot] = raw;
  return raw;
}

/**
 * Finds the key of the member whose value starts at `at`, in the map open at depth d, reading
 * back over the ':' and the key's text (valid JSON: only blanks between them). The opening quote
 * is the first one back that no odd run of backslashes escapes.
 */
function keyBefore(text: string, at: number, d: number): void {
  let q = at - 1;
  while (text.charCodeAt(q) !== 58) q--;
  q--;
  while (text.charCodeAt(q) !== 34) q--;
  let open = text.lastIndexOf('"', q - 1);
  for (;;) {
    let backslashes = 0;
    while (text.charCodeAt(open - 1 - backslashes) === 92) backslashes++;
    if ((backslashes & 1) === 0) break;
    open = text.lastIndexOf('"', open - 1);
  }
  walkKeyStart[d] = open + 1;
  walkKeyEnd[d] = q;
}

// The container open at depth d, looked up from the root the first time it is needed; null
// when the value under that key is no container (a repeated key replaced it).
function walkContainerAt(text: string, root: unknown, d: number): object | null {
  let c: unknown = walkContainers[d];
  if (c === undefined) {
    if (d === 0) c = root;
    else {
      const parent = walkContainerAt(text, root, d - 1);
      if (parent === null) return null;
      if (walkIsList[d - 1]) {
        c = (parent as unknown[])[walkIndex[d - 1]!];
      } else {
        keyBefore(text, walkOpenAt[d]!, d - 1);
        const keys = walkPathKeys[d - 1] ?? (walkPathKeys[d - 1] = []);
        const count = walkPathKeyCount[d - 1]!;
        keys[count * 2] = walkKeyStart[d - 1]!;
        keys[count * 2 + 1] = walkKeyEnd[d - 1]!;
        walkPathKeyCount[d - 1] = count + 1;
        c = (parent as JsonMap)[walkKeyText(text, d - 1)];
      }
    }
    if (typeof c !== 'object' || c === null) c = null;
    walkContainers[d] = c as object | null;
  }
  return c as object | null;
}

// Containers found to hold whole-valued reals, marked once the walk is done (marking while
// walking costs more: it interleaves object writes with the scan).
const pendingContainers: object[] = [];
const pendingMarks: (readonly (string | number)[])[] = [];
const markDescriptor: PropertyDescriptor = { value: null, writable: true, configurable: true, enumerable: false };

function applyPendingMarks(): void {
  const descriptor = markDescriptor;
  for (let i = 0; i < pendingContainers.length; i++) {
    descriptor.value = pendingMarks[i];
    Object.defineProperty(pendingContainers[i]!, REAL_KEYS, descriptor);
  }
  descriptor.value = null;
  pendingContainers.length = 0;
  pendingMarks.length = 0;
}

function mapMarks(found: string[], count: number): readonly string[] {
  for (let r = 0; r < recentMapMarks.length; r++) {
    const recent = recentMapMarks[r]!;
    if (recent.length !== count) continue;
    let i = 0;
    while (i < count && recent[i] === found[i]) i++;
    if (i === count) {
      lastMapMarks = recent;
      return recent;
    }
  }
  lastMapMarks = internMarks(found.slice(0, count));
  recentMapMarks[recentNext] = lastMapMarks;
  recentNext = (recentNext + 1) & 3;
  return lastMapMarks;
}

// What the walk passes over in one go, in the engine's own regular-expression code: texts
// (escapes included), true and false, and every character that cannot start a real number or
// open or close a container. It stops at a bracket, at the '.', 'e' or 'E' of a number, and in
// a list also at ',' (a list's members are counted; a map's are found by their keys).
const OVER_IN_MAP = /(?:[^"{}[\].eEtf]+|"[^"\\]*(?:\\[\s\S][^"\\]*)*"|true|false){0,64}/y;
const OVER_IN_LIST = /(?:[^"{}[\].eEtf,]+|"[^"\\]*(?:\\[\s\S][^"\\]*)*"|true|false){0,64}/y;

/**
 * Finds, in a text `JSON.parse` has just read into `root`, the numbers written as reals whose
 * value is whole (30.0, 1e2) or not finite, and marks them in their containers. Any other real is
 * a number with a fraction, which reads as a real from its value alone, so it needs no mark. The
 * text is known to be valid JSON here: the walk checks nothing and reads only the keys it marks,
 * back from the number.
 *
 * False where the walk cannot tell which container a mark belongs to: a map on the way to a
 * marked container whose key on that way may be repeated (JSON.parse keeps the last value, and
 * the path through it may lead elsewhere).
 */
function scanWholeReals(text: string, root: unknown): boolean {
  pendingContainers.length = 0;
  pendingMarks.length = 0;
  backslashSearchedFrom = 0;
  backslashFound = -1;
  const containers = walkContainers;
  const isList = walkIsList;
  const index = walkIndex;
  const found = walkFound;
  const foundCount = walkFoundCount;
  let depth = -1;
  const n = text.length;
  let p = 0;
  let over = OVER_IN_MAP;
  for (;;) {
    const from = p;
    over.lastIndex = p;
    over.test(text);
    p = over.lastIndex;
    if (p >= n) break;
    const c = text.charCodeAt(p);
    if (c === 123 || c === 91) {
      const counts = c === 91 || depth < 0 || (depth === 0 && !isList[0]);
      depth++;
      containers[depth] = undefined;
      isList[depth] = c === 91;
      walkCounts[depth] = counts;
      index[depth] = 0;
      foundCount[depth] = 0;
      walkOpenAt[depth] = p;
      walkPathKeyCount[depth] = 0;
      over = counts ? OVER_IN_LIST : OVER_IN_MAP;
      p++;
    } else if (c === 125 || c === 93) {
      if (!closeContainer(text, root, depth, p)) return false;
      depth--;
      over = depth >= 0 && walkCounts[depth] ? OVER_IN_LIST : OVER_IN_MAP;
      p++;
    } else if (c === 44) {
      index[depth]!++;
      p++;
    } else if (c !== 46 && c !== 101 && c !== 69) {
      // A pass ends after so many pieces (a long one costs the engine more than a few short);
      // one that passed over nothing met what valid JSON cannot hold, and the reader decides.
      if (p === from) return false;
      continue;
    } else {
      // The '.' or exponent of a number: back to its first digit or sign, on to its end.
      let start = p;
      let d = text.charCodeAt(start - 1);
      while ((d >= 48 && d <= 57) || d === 45) d = text.charCodeAt(--start - 1);
      let digits = 0;
      let nonZeroFraction = false;
      let exponent = false;
      let q = start;
      d = text.charCodeAt(q);
      if (d === 45) d = text.charCodeAt(++q);
      while (d >= 48 && d <= 57) {
        digits++;
        d = text.charCodeAt(++q);
      }
      if (d === 46) {
        d = text.charCodeAt(++q);
        while (d >= 48 && d <= 57) {
          digits++;
          if (d !== 48) nonZeroFraction = true;
          d = text.charCodeAt(++q);
        }
      }
      if (d === 101 || d === 69) {
        exponent = true;
        d = text.charCodeAt(++q);
        if (d === 43 || d === 45) d = text.charCodeAt(++q);
        while (d >= 48 && d <= 57) d = text.charCodeAt(++q);
      }
      p = q;
      if (depth < 0) continue;
      // Up to 15 digits with a non-zero fraction cannot round to a whole number.
      if (exponent || digits > 15) {
        const value = Number(text.slice(start, q));
        if (Number.isFinite(value) && !Number.isInteger(value)) continue;
      } else if (nonZeroFraction) {
        continue;
      }
      const list = found[depth] ?? (found[depth] = []);
      const count = foundCount[depth]!;
      if (isList[depth]) {
        list[count] = index[depth]!;
      } else {
        keyBefore(text, start, depth);
        list[count] = walkKeyText(text, depth, count);
      }
      foundCount[depth] = count + 1;
    }
  }
  return true;
}

// The first backslash at or after a position, kept from the last look: a text without any is
// searched once, not once per map.
let backslashSearchedFrom = 0;
let backslashFound = -1;

function backslashFrom(text: string, from: number): number {
  if (from < backslashSearchedFrom || backslashFound < from) {
    const found = text.indexOf('\\', from);
    backslashSearchedFrom = from;
    backslashFound = found < 0 ? Infinity : found;
  }
  return backslashFound;
}

function closeContainer(text: string, root: unknown, depth: number, close: number): boolean {
  const count = walkFoundCount[depth]!;
  if (count > 0) {
    const container = walkContainerAt(text, root, depth);
    if (container === null) return false;
    pendingContainers.push(container);
    pendingMarks.push(walkIsList[depth] ? walkFound[depth]!.slice(0, count) : mapMarks(walkFound[depth] as string[], count));
  }
  const pathKeys = walkPathKeyCount[depth]!;
  if (pathKeys === 0) return true;
  // A map whose members were counted must hold every member written: no key repeated.
  if (walkCounts[depth]) return Object.keys(walkContainers[depth]!).length === walkIndex[depth]! + 1;
  const open = walkOpenAt[depth]!;
  // Elsewhere a key is found written once by looking for its quoted text, which holds only where
  // the map has no escapes (an escaped spelling of the key would go unseen); a text or a nested
  // key that happens to read the same sends the reply to the hand-written reader (only slower).
  if (backslashFrom(text, open) < close) return false;
  const keys = walkPathKeys[depth]!;
  for (let i = 0; i < pathKeys; i++) {
    const quoted = text.slice(keys[i * 2]! - 1, keys[i * 2 + 1]! + 1);
    const first = text.indexOf(quoted, open);
    const again = text.indexOf(quoted, first + 1);
    if (again >= 0 && again < close) return false;
  }
  return true;
}

/**
 * Whether a text may hold a number written as a real with a whole value: a point followed by
 * zeros only, an exponent, or more digits than a double keeps. Texts and keys may match too;
 * the walk above sorts those out. Most replies match nowhere, and `JSON.parse` alone reads
 * them. Points and exponent letters are found with `indexOf`, so a long text of other
 * characters (a byte list) costs next to nothing.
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
  return hasExponent(text, 'e') || hasExponent(text, 'E');
}

function hasExponent(text: string, letter: string): boolean {
  for (let p = text.indexOf(letter); p >= 0; p = text.indexOf(letter, p + 1)) {
    const before = text.charCodeAt(p - 1);
    if (!(before >= 48 && before <= 57)) continue;
    let after = text.charCodeAt(p + 1);
    if (after === 43 || after === 45) after = text.charCodeAt(p + 2);
    if (after >= 48 && after <= 57) return true;
  }
  return false;
}

// The walk along the decoded value: the text is read token by token beside the value JSON.parse
// made of it, and a text (a JSON string) is passed over by its value's length, so only numbers
// are read character by character. That holds where the value is the one written there, which a
// repeated key breaks (JSON.parse keeps the last, and the first may be a shorter text): every
// step is checked against the text, and at the end the whole text's colons are counted against
// the members met (equal: no key was repeated, and no text holds a colon), or else its quotes
// against those the walk passed (equal: no text passed over held a quote, so none was more than
// one text). Where either does not hold, the walk gives up and the bracket walk above decides.
//
// A step's result is the position after it, shifted left by one, with the low bit set after a
// whole real; -1 gives up.
const TREE_WALK_DEPTH = 256;
const treeMapFound: string[][] = [];
const treeListFound: number[][] = [];
// The quotes of the texts the walk passed over, and the members of its maps.
let treeQuotes = 0;
let treeMembers = 0;
// Characters are counted by a pattern that passes over many of them at a time: one call per
// character found costs about as much as the walk itself.
const COLONS = /(?:[^:]*:){256}/y;
const COLON = /[^:]*:/y;
const QUOTES = /(?:[^"]*"){256}/y;
const QUOTE = /[^"]*"/y;

function countOf(text: string, many: RegExp, one: RegExp): number {
  let count = 0;
  let p = 0;
  for (;;) {
    many.lastIndex = p;
    if (!many.test(text)) break;
    p = many.lastIndex;
    count += 256;
  }
  one.lastIndex = p;
  while (one.test(text)) count++;
  return count;
}

function blanksFrom(text: string, p: number): number {
  let c = text.charCodeAt(p);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++p);
  return p;
}

function treeValue(text: string, value: unknown, p: number, depth: number): number {
  switch (typeof value) {
    case 'string': {
      if (text.charCodeAt(p) !== 34) return -1;
      // A text written without escapes ends right after its characters; one with escapes is
      // longer than its value, so a quote there is one of its own, escaped: a backslash
      // precedes it.
      treeQuotes += 2;
      const end = p + value.length + 1;
      if (text.charCodeAt(end) === 34 && text.charCodeAt(end - 1) !== 92) return (end + 1) << 1;
      return escapedTextEnd(text, p) << 1;
    }
    case 'number':
      return treeNumber(text, value, p);
    case 'boolean':
      return text.charCodeAt(p) === (value ? 116 : 102) ? (p + (value ? 4 : 5)) << 1 : -1;
    case 'object':
      if (value === null) return text.charCodeAt(p) === 110 ? (p + 4) << 1 : -1;
      if (depth >= TREE_WALK_DEPTH) return -1;
      return Array.isArray(value) ? treeList(text, value, p, depth) : treeMap(text, value as JsonMap, p, depth);
    default:
      return -1;
  }
}

// The end of the text (a JSON string) opening at p: its first quote that no odd run of
// backslashes escapes. The escaped quotes on the way are counted (its own two are counted by
// the caller, as for any text).
function escapedTextEnd(text: string, p: number): number {
  let q = p;
  for (;;) {
    q = text.indexOf('"', q + 1);
    if (q < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(q - 1 - backslashes) === 92) backslashes++;
    if ((backslashes & 1) === 0) return q + 1;
    treeQuotes++;
  }
}

function treeNumber(text: string, value: number, p: number): number {
  let c = text.charCodeAt(p);
  if (c === 45) c = text.charCodeAt(++p);
  if (!(c >= 48 && c <= 57)) return -1;
  do c = text.charCodeAt(++p); while (c >= 48 && c <= 57);
  let real = false;
  if (c === 46) {
    real = true;
    do c = text.charCodeAt(++p); while (c >= 48 && c <= 57);
  }
  if (c === 101 || c === 69) {
    real = true;
    c = text.charCodeAt(++p);
    if (c === 43 || c === 45) c = text.charCodeAt(++p);
    while (c >= 48 && c <= 57) c = text.charCodeAt(++p);
  }
  // A real with a fraction reads as a real from its value alone.
  return real && !(Number.isFinite(value) && !Number.isInteger(value)) ? (p << 1) | 1 : p << 1;
}

function treeMap(text: string, map: JsonMap, p: number, depth: number): number {
  if (text.charCodeAt(p) !== 123) return -1;
  if (text.charCodeAt(++p) <= 32) p = blanksFrom(text, p);
  const found = treeMapFound[depth] ?? (treeMapFound[depth] = []);
  let count = 0;
  let member = 0;
  let texts = 0;
  let indexKeys = false;
  for (const key in map) {
    if (member > 0) {
      if (text.charCodeAt(p) !== 44) return -1;
      if (text.charCodeAt(++p) <= 32) p = blanksFrom(text, p);
    }
    // A loop over a map gives its keys in the order they were first written, save keys that
    // read as an index, which come first: where the first key is not one, none is, and the
    // key written here is this one (a repeated key would leave members over, below). Its text
    // is passed over as a value's is.
    const length = key.length;
    if (text.charCodeAt(p) !== 34) return -1;
    if (member === 0) {
      const first = key.charCodeAt(0);
      indexKeys = first >= 48 && first <= 57;
    }
    if (indexKeys) {
      // Each key is compared in full, and must be written without escapes or quotes.
      if (text.charCodeAt(p + length + 1) !== 34 || !text.startsWith(key, p + 1) || key.includes('\\') || key.includes('"')) return -1;
      p += length + 2;
    } else if (text.charCodeAt(p + length + 1) === 34 && text.charCodeAt(p + length) !== 92) {
      p += length + 2;
    } else {
      p = escapedTextEnd(text, p);
      if (p < 0) return -1;
    }
    member++;
    if (text.charCodeAt(p) !== 58) {
      p = blanksFrom(text, p);
      if (text.charCodeAt(p) !== 58) return -1;
    }
    if (text.charCodeAt(++p) <= 32) p = blanksFrom(text, p);
    const value = map[key];
    // Texts, the most common members, are passed over here rather than through a call.
    const end = typeof value === 'string' ? p + value.length + 1 : -1;
    if (end > 0 && text.charCodeAt(p) === 34 && text.charCodeAt(end) === 34 && text.charCodeAt(end - 1) !== 92) {
      texts++;
      p = end + 1;
    } else {
      const step = treeValue(text, value, p, depth + 1);
      if (step < 0) return -1;
      if ((step & 1) !== 0) found[count++] = key;
      p = step >> 1;
    }
    if (text.charCodeAt(p) <= 32) p = blanksFrom(text, p);
  }
  // Every member written was met: a repeated key would leave members over.
  if (text.charCodeAt(p) !== 125) return -1;
  // The quotes of its keys, and of its texts passed over here.
  treeQuotes += (member + texts) << 1;
  treeMembers += member;
  if (count > 0) {
    pendingContainers.push(map);
    pendingMarks.push(mapMarks(found, count));
  }
  return (p + 1) << 1;
}

function treeList(text: string, list: unknown[], p: number, depth: number): number {
  if (text.charCodeAt(p) !== 91) return -1;
  if (text.charCodeAt(++p) <= 32) p = blanksFrom(text, p);
  const found = treeListFound[depth] ?? (treeListFound[depth] = []);
  let count = 0;
  for (let i = 0; i < list.length; i++) {
    if (i > 0) {
      if (text.charCodeAt(p) !== 44) return -1;
      if (text.charCodeAt(++p) <= 32) p = blanksFrom(text, p);
    }
    const step = treeValue(text, list[i], p, depth + 1);
    if (step < 0) return -1;
    if ((step & 1) !== 0) found[count++] = i;
    p = step >> 1;
    if (text.charCodeAt(p) <= 32) p = blanksFrom(text, p);
  }
  if (text.charCodeAt(p) !== 93) return -1;
  if (count > 0) {
    pendingContainers.push(list);
    pendingMarks.push(found.slice(0, count));
  }
  return (p + 1) << 1;
}

/**
 * The walk along the decoded value; false where it gave up (nothing is marked then). Every
 * character of the text lies in one of its steps. A member's colon lies outside texts, so more
 * colons than members met means a repeated key (or a colon inside a text); and only the steps
 * over texts can hold quotes, so more quotes than those passed means a text passed over by
 * its value's length that was more than one.
 */
function walkWholeReals(text: string, root: object): boolean {
  pendingContainers.length = 0;
  pendingMarks.length = 0;
  treeQuotes = 0;
  treeMembers = 0;
  const step = treeValue(text, root, blanksFrom(text, 0), 0);
  if (step >= 0 && blanksFrom(text, step >> 1) === text.length && (countOf(text, COLONS, COLON) === treeMembers || countOf(text, QUOTES, QUOTE) === treeQuotes)) return true;
  pendingContainers.length = 0;
  pendingMarks.length = 0;
  return false;
}

/**
 * `JSON.parse`, then one of the walks alone, whatever the text: undefined where it gave up. For
 * the tests, which hold each walk to the hand-written reader.
 */
export function _decodeJsonByWalk(text: string, walk: 'value' | 'brackets'): unknown {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return value;
  if (!(walk === 'value' ? walkWholeReals(text, value) : scanWholeReals(text, value))) {
    pendingContainers.length = 0;
    pendingMarks.length = 0;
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
    return new Parser(text).parse();
  }
  if (typeof value === 'object' && value !== null && mayHoldWholeReal(text)) {
    if (!walkWholeReals(text, value) && !scanWholeReals(text, value)) {
      pendingContainers.length = 0;
      pendingMarks.length = 0;
      return new Parser(text).parse();
    }
    applyPendingMarks();
  }
  return value;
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
  pendingContainers.length = 0;
  pendingMarks.length = 0;
  let value: unknown;
  try {
    value = JSON.parse(text, markFromSource);
  } catch (_error) {
    pendingContainers.length = 0;
    pendingMarks.length = 0;
    return new Parser(text).parse();
  }
  for (let i = 0; i < pendingMarks.length; i++) {
    const container = pendingContainers[i]!;
    if (!Array.isArray(container)) pendingMarks[i] = internMarks(pendingMarks[i] as string[]);
  }
  applyPendingMarks();
  return value;
}

/** The hand-written reader alone (the error road, and the third road the benchmarks measure). */
export function _decodeJsonByHand(text: string): unknown {
  return new Parser(text).parse();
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
  return mostlyTexts(text) ? _decodeJsonByScan(text) : new Parser(text).parse();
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
