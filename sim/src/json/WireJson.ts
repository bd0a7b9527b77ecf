/**
 * JSON as the hosts and the platform write it.
 *
 * A host keeps 25 (an integer) and 25.0 (a real) apart, and clients read them apart, so
 * JavaScript numbers alone cannot say which one is meant. Reals are held as `Real` and always
 * written with a decimal point; plain numbers that are whole are written as integers.
 */

export class Real {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
}

export function real(value: number): Real {
  return new Real(value);
}

/** A decoded or to-be-encoded wire value. */
export type WireValue = null | boolean | number | string | Real | WireValue[] | WireMap;
export type WireMap = { [key: string]: WireValue };

export function isWireMap(value: unknown): value is WireMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Real);
}

/** The number a wire value holds, whether it came as an integer or a real; otherwise undefined. */
export function numberOf(value: unknown): number | undefined {
  if (value instanceof Real) return value.value;
  return typeof value === 'number' ? value : undefined;
}

function encodeNumber(value: number, asReal: boolean): string {
  // JSON has no NaN or Infinity; a real host writes null for a value it cannot measure.
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  if (!asReal) return text;
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Compact JSON; members whose value is undefined are left out, as JSON.stringify does. */
export function encodeWire(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Real) return encodeNumber(value.value, true);
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return encodeNumber(value, false);
    case 'string':
      return JSON.stringify(value);
    case 'object':
      break;
    default:
      return 'null';
  }
  if (Array.isArray(value)) {
    return `[${value.map((item) => (item === undefined ? 'null' : encodeWire(item))).join(',')}]`;
  }
  const members: string[] = [];
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    if (member === undefined) continue;
    members.push(`${JSON.stringify(key)}:${encodeWire(member)}`);
  }
  return `{${members.join(',')}}`;
}

export class WireDecodeError extends Error {}

/** Parses JSON text, turning numbers written with a point or exponent into `Real`. */
export function decodeWire(text: string): WireValue {
  const parser = new WireParser(text);
  const value = parser.value();
  parser.end();
  return value;
}

/** Turns reals back into plain numbers, for records that tests compare with toEqual. */
export function toPlain(value: WireValue): unknown {
  if (value instanceof Real) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  if (isWireMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) out[key] = toPlain(member);
    return out;
  }
  return value;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

class WireParser {
  private at = 0;
  constructor(private readonly text: string) {}

  end(): void {
    this.skipBlanks();
    if (this.at < this.text.length) this.fail('unexpected text after the value');
  }

  value(): WireValue {
    this.skipBlanks();
    const c = this.text[this.at];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.list();
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        return this.number();
    }
  }

  private object(): WireMap {
    const out: WireMap = {};
    this.at++;
    this.skipBlanks();
    if (this.text[this.at] === '}') {
      this.at++;
      return out;
    }
    for (;;) {
      this.skipBlanks();
      if (this.text[this.at] !== '"') this.fail('expected a member name');
      const key = this.string();
      this.skipBlanks();
      if (this.text[this.at] !== ':') this.fail('expected ":"');
      this.at++;
      out[key] = this.value();
      this.skipBlanks();
      const c = this.text[this.at++];
      if (c === '}') return out;
      if (c !== ',') this.fail('expected "," or "}"');
    }
  }

  private list(): WireValue[] {
    const out: WireValue[] = [];
    this.at++;
    this.skipBlanks();
    if (this.text[this.at] === ']') {
      this.at++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.skipBlanks();
      const c = this.text[this.at++];
      if (c === ']') return out;
      if (c !== ',') this.fail('expected "," or "]"');
    }
  }

  private string(): string {
    const start = this.at;
    this.at++;
    for (;;) {
      const c = this.text[this.at];
      if (c === undefined) this.fail('unterminated string');
      if (c === '"') break;
      this.at += c === '\\' ? 2 : 1;
    }
    this.at++;
    try {
      return JSON.parse(this.text.slice(start, this.at)) as string;
    } catch (error) {
      this.fail(String(error));
    }
  }

  private number(): number | Real {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail('unexpected character');
    this.at += match[0].length;
    const value = Number(match[0]);
    return /[.eE]/.test(match[0]) ? new Real(value) : value;
  }

  private word<T extends WireValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail('unexpected character');
    this.at += word.length;
    return value;
  }

  private skipBlanks(): void {
    while (this.at < this.text.length && ' \t\n\r'.includes(this.text[this.at]!)) this.at++;
  }

  private fail(message: string): never {
    throw new WireDecodeError(`${message} at position ${this.at}`);
  }
}
