/**
 * Trailer checks of gzip and zlib streams. The inflater reads the compressed blocks only, so a
 * byte changed on the way can come out as other, still well-formed data; the checksum that
 * the sender appended is what tells such a stream apart.
 */

// Eight tables of 256 entries: eight bytes per step ("slicing by 8"), since a month of readings
// inflates to megabytes and the check must not cost more than the inflating itself.
let crcTables: Uint32Array | null = null;

function tables(): Uint32Array {
  if (crcTables) return crcTables;
  const t = new Uint32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < 8; k++) t[k * 256 + n] = (t[(k - 1) * 256 + n]! >>> 8) ^ t[t[(k - 1) * 256 + n]! & 0xff]!;
  }
  crcTables = t;
  return t;
}

/** CRC-32 as gzip writes it. */
export function crc32(bytes: Uint8Array): number {
  const t = tables();
  let c = 0xffffffff;
  let i = 0;
  const whole = bytes.length - (bytes.length % 8);
  for (; i < whole; i += 8) {
    const a = c ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
    const b = bytes[i + 4]! | (bytes[i + 5]! << 8) | (bytes[i + 6]! << 16) | (bytes[i + 7]! << 24);
    c =
      t[1792 + (a & 0xff)]! ^ t[1536 + ((a >>> 8) & 0xff)]! ^ t[1280 + ((a >>> 16) & 0xff)]! ^ t[1024 + (a >>> 24)]! ^
      t[768 + (b & 0xff)]! ^ t[512 + ((b >>> 8) & 0xff)]! ^ t[256 + ((b >>> 16) & 0xff)]! ^ t[b >>> 24]!;
  }
  for (; i < bytes.length; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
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
