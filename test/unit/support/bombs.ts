import { Gzip, Zlib } from 'fflate';

const MB = 1024 * 1024;

/**
 * "[" + `blanks` blanks + "]" compressed with gzip or zlib, a megabyte at a time so that the
 * plain form is never held: valid JSON of no rows that inflates to `blanks` + 2 bytes.
 */
export function bomb(form: 'gzip' | 'zlib', blanks: number): Uint8Array {
  const parts: Uint8Array[] = [];
  const packer = form === 'gzip' ? new Gzip({ level: 9 }) : new Zlib({ level: 9 });
  packer.ondata = (chunk) => parts.push(chunk);
  const blank = new Uint8Array(MB).fill(0x20);
  packer.push(new Uint8Array([0x5b]));
  for (let left = blanks; left > 0; left -= MB) packer.push(left >= MB ? blank : blank.subarray(0, left));
  packer.push(new Uint8Array([0x5d]), true);
  const whole = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

/** Bytes as hosts write them in a history page's "data": "[31,139,8,…]". */
export function byteList(bytes: Uint8Array): string {
  return `[${Array.from(bytes).join(',')}]`;
}
