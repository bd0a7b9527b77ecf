/**
 * What every HTTP road of the client holds a reply to, whichever platform carries it: a ceiling
 * on its body and no redirect followed.
 */

/** The ceiling of a reply body when a road names none of its own. */
export const DEFAULT_REPLY_LIMIT_BYTES = 32 * 1024 * 1024;

/** A reply body longer than its road takes; the rest of it is never read. */
export class ReplyTooLarge extends Error {
  constructor(readonly limitBytes: number) {
    super(`Reply larger than ${limitBytes} bytes`);
    this.name = 'ReplyTooLarge';
  }
}

function ignore(): void {}

/**
 * A fetch reply's body, at most `limitBytes` of it: a length announced past the ceiling is
 * refused before anything is read, and a body that runs on past it (no length, a wrong one, or
 * a compressed one that the engine inflates) is cancelled at the chunk that passes it.
 */
export async function readReplyBody(response: Response, limitBytes: number): Promise<Uint8Array> {
  const announced = Number.parseInt(response.headers.get('content-length') ?? '', 10);
  if (announced > limitBytes) {
    response.body?.cancel().catch(ignore);
    throw new ReplyTooLarge(limitBytes);
  }
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
      if (length > limitBytes) throw new ReplyTooLarge(limitBytes);
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(ignore);
    throw error;
  }
  if (chunks.length === 1) return chunks[0]!;
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}

/**
 * A reply that points elsewhere (3xx). No road of the client follows one: the request carried
 * the cloud password or the access token, and the other address's answer is nobody's data.
 * Its text is "Exception: Redirect refused (HTTP 307)".
 */
export class RedirectRefused extends Error {
  constructor(readonly status: number | null) {
    super(status === null ? 'Redirect refused' : `Redirect refused (HTTP ${status})`);
    this.name = 'Exception';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export function isRedirectStatus(status: number): boolean {
  return status >= 300 && status <= 399;
}
