/**
 * The platform's product pictures ("/upload/product/<name>.png", outside "/api"): small PNG
 * images drawn here, a rounded tile in the product's colour with a lighter mark, so a host card
 * or a device tile shows a picture rather than a broken image.
 */
import { deflateSync } from 'node:zlib';

const SIZE = 96;

/** Background and mark colours by picture name; other names have no picture. */
const PHOTOS: Readonly<Record<string, readonly [number, number, number]>> = {
  gateway: [0x1e, 0x88, 0xe5],
  th: [0x26, 0xa6, 0x9a],
};

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function draw([r, g, b]: readonly [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  const radius = 18;
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let x = 0; x < SIZE; x++) {
      // Rounded corners are transparent; a centred square mark is drawn lighter.
      const cx = Math.max(radius - x, x - (SIZE - 1 - radius), 0);
      const cy = Math.max(radius - y, y - (SIZE - 1 - radius), 0);
      const inside = cx * cx + cy * cy <= radius * radius;
      const mark = x >= 30 && x < 66 && y >= 30 && y < 66 && !(x >= 38 && x < 58 && y >= 38 && y < 58);
      const at = 1 + x * 4;
      const lift = mark ? 0.55 : 0;
      row[at] = Math.round(r + (255 - r) * lift);
      row[at + 1] = Math.round(g + (255 - g) * lift);
      row[at + 2] = Math.round(b + (255 - b) * lift);
      row[at + 3] = inside ? 255 : 0;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const drawn = new Map<string, Buffer>();

/** The PNG bytes for a pathname such as "/upload/product/gateway.png", or null when there is none. */
export function productPhoto(pathname: string): Buffer | null {
  const match = /^\/upload\/product\/([a-z0-9_]+)\.png$/.exec(pathname);
  const colours = match ? PHOTOS[match[1]!] : undefined;
  if (!match || !colours) return null;
  let bytes = drawn.get(match[1]!);
  if (!bytes) drawn.set(match[1]!, (bytes = draw(colours)));
  return bytes;
}
