/**
 * Trailer checks of gzip and zlib streams. The inflater reads the compressed blocks only, so a
 * byte changed on the way can come out as other, still well-formed data; the checksum that
 * the sender appended is what tells such a stream apart.
 */

let crcTable: Uint32Array | null = null;

function table(): Uint32Array {
  if (crcTable) return crcTable;
  crcTable = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crcTable[n] = c >>> 0;
  }
  return crcTable;
}

/** CRC-32 as gzip writes it. */
export function crc32(bytes: Uint8Array): number {
  const t = table();
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Adler-32 as zlib writes it. */
export function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  // 5552 bytes is the longest run whose sums cannot overflow before the modulo.
  for (let i = 0; i < bytes.length; ) {
    const end = Math.min(i + 5552, bytes.length);
    for (; i < end; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * Whether `inflated` is what the stream's trailer promises: CRC-32 and length (little-endian)
 * for gzip, Adler-32 (big-endian) for zlib.
 */
export function trailerMatches(stream: Uint8Array, inflated: Uint8Array, isGzip: boolean): boolean {
  const n = stream.length;
  if (isGzip) {
    if (n < 18) return false;
    const view = new DataView(stream.buffer, stream.byteOffset, n);
    return view.getUint32(n - 8, true) === crc32(inflated) && view.getUint32(n - 4, true) === inflated.length >>> 0;
  }
  if (n < 6) return false;
  return new DataView(stream.buffer, stream.byteOffset, n).getUint32(n - 4, false) === adler32(inflated);
}
