/**
 * Camera pictures for the simulated cameras: a small PNG built here (zlib from node) so that
 * it is the same for one camera at one instant in every run, and changes as simulated time
 * moves (a bar sweeps across every 10 s, the sky shifts with the hour).
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const typed = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed), 0);
  return Buffer.concat([head.subarray(0, 4), typed, crc]);
}

/** An 8-bit RGB PNG of `width` × `height` whose pixels `colour(x, y)` gives. */
export function encodePng(width: number, height: number, colour: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    raw[offset++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      raw[offset++] = r;
      raw[offset++] = g;
      raw[offset++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export const SNAPSHOT_WIDTH = 160;
export const SNAPSHOT_HEIGHT = 96;
const FRAME_MS = 10_000;

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/** What camera `cameraId` sees at `time`: a room with racks, the light of the hour, a moving bar. */
export function cameraPicture(cameraId: string, time: number): Buffer {
  const tint = hash(cameraId) % 60;
  const hour = new Date(time).getUTCHours();
  const light = 40 + Math.round(40 * Math.sin((hour / 24) * Math.PI));
  const frame = Math.floor(time / FRAME_MS);
  const barX = (frame * 13) % SNAPSHOT_WIDTH;
  return encodePng(SNAPSHOT_WIDTH, SNAPSHOT_HEIGHT, (x, y) => {
    if (Math.abs(x - barX) < 3) return [255, 210, 0];
    const floor = y > SNAPSHOT_HEIGHT * 0.7;
    const rack = !floor && x % 40 > 8 && x % 40 < 30 && y > 20;
    if (rack) return (x + y) % 7 === 0 ? [80, 220, 120] : [30, 34, 40];
    if (floor) return [light + 20, light + 20, light + 25];
    return [light + tint, light + 30, light + 70];
  });
}
