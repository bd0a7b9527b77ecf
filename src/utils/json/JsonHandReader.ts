/**
 * The hand-written JSON reader: reads numbers about as fast as `JSON.parse`, marks whole reals as
 * it goes, and says where and why a text is not JSON, in the platform's words.
 */
import { REAL_KEYS, marksOf, protoFor, setMarks, settleMarks, type JsonMap, type MarkedProto } from './JsonMarks';

export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/**
 * The most containers open at once that a text may hold. Replies nest a handful deep; a text
 * nested thousands deep is refused before a recursive reader (or a caller walking the value)
 * runs out of stack with a RangeError that nothing expects.
 */
export const MAX_JSON_DEPTH = 256;

/** A text nested deeper than `MAX_JSON_DEPTH`: refused like any text that is not JSON. */
export class JsonDepthError extends JsonDecodeError {
  constructor(at: number) {
    super(`Nested too deeply, more than ${MAX_JSON_DEPTH} levels (at character ${at + 1})`);
  }
}

// Built by multiplication so that every entry is exact (all powers of ten up to 10^22 are).
const POWERS_OF_TEN: number[] = [1];
for (let i = 1; i <= 22; i++) POWERS_OF_TEN.push(POWERS_OF_TEN[i - 1]! * 10);

// eslint-disable-next-line no-control-regex -- control characters inside texts are what it finds
const CONTROL = /[\u0000-\u001f]/g;

export class JsonHandReader {
  private pos = 0;
  // Containers open around the one being read.
  private depth = 0;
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
    if (++this.depth > MAX_JSON_DEPTH) throw new JsonDepthError(this.pos);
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
      this.depth--;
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
      if (this.nextMember(125, "Expected ',' or '}'")) continue;
      break;
    }
    this.depth--;
    if (expected !== null && reals === null) {
      if (matched === expected.length) return result;
      if (matched > 0) reals = expected.slice(0, matched);
    }
    settleMarks(result, hint, reals);
    return result;
  }

  /** Past the blanks and the comma after a member: true when another follows, false past `close`. */
  private nextMember(close: number, message: string): boolean {
    const t = this.text;
    let c = t.charCodeAt(this.pos);
    if (c <= 32) {
      this.skipBlanks();
      c = t.charCodeAt(this.pos);
    }
    if (c === 44) {
      this.pos++;
      if (t.charCodeAt(this.pos) <= 32) this.skipBlanks();
      return true;
    }
    if (c !== close) this.fail(message);
    this.pos++;
    return false;
  }

  private array(): unknown[] {
    if (++this.depth > MAX_JSON_DEPTH) throw new JsonDepthError(this.pos);
    const result: unknown[] = [];
    let reals: number[] | null = null;
    this.pos++;
    this.skipBlanks();
    if (this.text.charCodeAt(this.pos) === 93) {
      this.pos++;
      this.depth--;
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
      if (this.nextMember(93, "Expected ',' or ']'")) continue;
      break;
    }
    this.depth--;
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

