/**
 * What a host function call returns instead of raising: a time-out or another failure, each
 * with its text. Callers test every reply with `isErrorValue`.
 */
export type ErrorKind = 'timeout' | 'failure';

export class ErrorValue {
  /**
   * What was raised, when a failure was made of one: its kind and numbers outlive the text, for
   * readers that must tell one kind from another. Not enumerable: two failures of one text stay
   * equal values.
   */
  declare readonly cause?: unknown;

  constructor(
    readonly kind: ErrorKind,
    readonly message: string,
    cause?: unknown,
    /** The time limit that ran out, for a time-out that knows it. */
    readonly limitMs?: number,
  ) {
    if (cause !== undefined) Object.defineProperty(this, 'cause', { value: cause, enumerable: false });
  }

  get isTimeout(): boolean {
    return this.kind === 'timeout';
  }

  /** "TimeoutException: …" for a time-out, "Exception: …" for a failure the client raised. */
  toString(): string {
    return this.kind === 'timeout' ? `TimeoutException: ${this.message}` : this.message;
  }

  static timeout(message: string, limitMs?: number): ErrorValue {
    return new ErrorValue('timeout', message, undefined, limitMs);
  }

  /** A failure carrying the text of whatever went wrong (see `errorText`). */
  static failure(cause: unknown): ErrorValue {
    return new ErrorValue('failure', errorText(cause), cause);
  }
}

export function isErrorValue(value: unknown): value is ErrorValue {
  return value instanceof ErrorValue;
}

/** A failure raised with a message of the client's own; its text is "Exception: " + message. */
export class ClientException extends Error {
  /** `cause`: the failure this one reports on, kept for the words a screen shows. */
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'Exception';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A time limit that ran out; its text is "TimeoutException: " + message. */
export class TimeoutException extends Error {
  constructor(
    message: string,
    /** The limit that ran out, when the raiser knows it. */
    readonly limitMs?: number,
  ) {
    super(message);
    this.name = 'TimeoutException';
  }
  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/** A failure whose text is given whole (for example "Network error: Exception: …"). */
export class TextFailure extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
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
