import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Sha256 } from '../../../src/utils/replies/StreamChecksums';

const reference = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 131 + (i >> 8)) & 0xff);

describe('Sha256 fed chunk by chunk', () => {
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 128, 1000, 70_000])('gives the digest of %i bytes', (length) => {
    const bytes = bytesOf(length);
    expect(new Sha256().update(bytes).hex()).toBe(reference(bytes));
  });

  it('gives the same digest however the bytes are cut', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), fc.array(fc.nat(600), { maxLength: 8 }), (bytes, cuts) => {
        const hash = new Sha256();
        let at = 0;
        for (const cut of [...cuts].sort((a, b) => a - b)) {
          const end = Math.min(cut, bytes.length);
          if (end < at) continue;
          hash.update(bytes.subarray(at, end));
          at = end;
        }
        hash.update(bytes.subarray(at));
        expect(hash.hex()).toBe(reference(bytes));
      }),
    );
  });

  it('takes no more bytes once its digest was read', () => {
    const hash = new Sha256().update(bytesOf(3));
    hash.hex();
    expect(() => hash.update(bytesOf(1))).toThrow();
  });
});
