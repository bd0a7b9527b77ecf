import type { IncomingMessage } from 'node:http';

/** A request's headers as one text each (a repeated header joined by ", "). */
export function headerTexts(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}
