/**
 * What a host function call returns instead of raising: a time-out or another failure, each
 * with its text. Callers test every reply with `isErrorValue`.
 */
export type ErrorKind = 'timeout' | 'failure';

export class ErrorValue {
  /** The error a failure was made of, for readers that must tell one kind from another. */
  declare readonly cause?: unknown;

  constructor(
    readonly kind: ErrorKind,
    readonly message: string,
  ) {}

  get isTimeout(): boolean {
    return this.kind === 'timeout';
  }

  /** "TimeoutException: …" for a time-out, "Exception: …" for a failure the client raised. */
  toString(): string {
    return this.kind === 'timeout' ? `TimeoutException: ${this.message}` : this.message;
  }

  static timeout(message: string): ErrorValue {
    return new ErrorValue('timeout', message);
  }

  /** A failure carrying the text of whatever went wrong (see `errorText`). */
  static failure(cause: unknown): ErrorValue {
    const value = new ErrorValue('failure', errorText(cause));
    // Not enumerable: two failures of one text stay equal values.
    Object.defineProperty(value, 'cause', { value: cause, enumerable: false });
    return value;
  }
}

export function isErrorValue(value: unknown): value is ErrorValue {
  return value instanceof ErrorValue;
}

/** A failure raised with a message of the client's own; its text is "Exception: " + message. */
export class ClientException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A time limit that ran out; its text is "TimeoutException: " + message. */
export class TimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/** A failure whose text is given whole (for example "Network error: Exception: …"). */
export class TextFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TextFailure';
  }
  override toString(): string {
    return this.message;
  }
}

/** The text of a failure as screens and logs show it. */
export function errorText(cause: unknown): string {
  if (cause instanceof ErrorValue) return cause.toString();
  if (cause instanceof ClientException || cause instanceof TimeoutException || cause instanceof TextFailure) {
    return cause.toString();
  }
  if (cause instanceof Error) {
    if (cause.name === 'FormatException') return `FormatException: ${cause.message}`;
    if (cause.name === 'AbortError' || cause.name === 'TimeoutError') return `TimeoutException: ${cause.message}`;
    // fetch() hides the reason of a refused connection in `cause`.
    const inner = (cause as { cause?: unknown }).cause;
    const detail = inner instanceof Error ? `: ${inner.message}` : '';
    return `${cause.name === 'Error' ? 'Exception' : cause.name}: ${cause.message}${detail}`;
  }
  return String(cause);
}

/**
 * A failure in its own words, for a screen: `errorText` without the leading "Exception: " that
 * plain failures carry (a time-out keeps "TimeoutException: ", which says what happened).
 */
export function failureText(cause: unknown): string {
  return errorText(cause).replace(/^Exception: /, '');
}
