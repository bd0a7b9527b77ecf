/**
 * Inflating with a ceiling on the output. A few hundred kilobytes of gzip can stand for
 * gigabytes of blanks; both inflaters are fed the compressed bytes a slice at a time and
 * stop at the first slice whose output passes the ceiling, so no more than the ceiling and
 * one slice's output is ever held.
 */
import { Gunzip, Unzlib } from 'fflate';
import { InflateLimitExceeded } from './ReplyCeilings';

export type CompressedForm = 'gzip' | 'zlib';

// Deflate expands at most about 1000:1, so one 16-KB slice gives at most some 16 MB before
// the count is looked at again.
const INPUT_SLICE_BYTES = 16 * 1024;

/** Collects inflated chunks and counts them against the ceiling. */
class OutputTally {
  private readonly chunks: Uint8Array[] = [];
  length = 0;

  constructor(private readonly limitBytes: number) {}

  add(chunk: Uint8Array): void {
    this.length += chunk.length;
    // Past the ceiling nothing more is kept; the caller stops at its next look.
    if (this.length <= this.limitBytes) this.chunks.push(chunk);
  }

  get exceeded(): boolean {
    return this.length > this.limitBytes;
  }

  whole(): Uint8Array {
    if (this.chunks.length === 1) return this.chunks[0]!;
    const whole = new Uint8Array(this.length);
    let at = 0;
    for (const chunk of this.chunks) {
      whole.set(chunk, at);
      at += chunk.length;
    }
    return whole;
  }
}

/**
 * fflate's streaming inflater. The trailer is not checked here (fflate reads the blocks only);
 * the caller checks it on the whole output. Raises `InflateLimitExceeded` past `limitBytes`.
 */
export function inflateWithin(bytes: Uint8Array, form: CompressedForm, limitBytes: number): Uint8Array {
  const tally = new OutputTally(limitBytes);
  const onData = (chunk: Uint8Array): void => tally.add(chunk);
  const inflater = form === 'gzip' ? new Gunzip(onData) : new Unzlib(onData);
  if (bytes.length === 0) inflater.push(bytes, true);
  for (let at = 0; at < bytes.length; at += INPUT_SLICE_BYTES) {
    const end = Math.min(at + INPUT_SLICE_BYTES, bytes.length);
    inflater.push(bytes.subarray(at, end), end === bytes.length);
    if (tally.exceeded) throw new InflateLimitExceeded(limitBytes);
  }
  return tally.whole();
}

function ignore(): void {}

/**
 * The engine's own inflater (`DecompressionStream`, which checks the trailer itself), read chunk
 * by chunk. The input goes in slice by slice as the output is taken, since the engine would
 * otherwise inflate a whole written buffer into its queue before the first read.
 */
export async function inflateByEngineWithin(bytes: Uint8Array, form: CompressedForm, limitBytes: number): Promise<Uint8Array> {
  const stream = new DecompressionStream(form === 'gzip' ? 'gzip' : 'deflate');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  let stopped = false;
  // A refused stream is reported by the reader; the writer's own promises would only repeat it.
  const feeding = (async () => {
    for (let at = 0; at < bytes.length && !stopped; at += INPUT_SLICE_BYTES) {
      await writer.write(bytes.subarray(at, Math.min(at + INPUT_SLICE_BYTES, bytes.length)) as Uint8Array<ArrayBuffer>);
    }
    if (!stopped) await writer.close();
  })();
  feeding.catch(ignore);
  const tally = new OutputTally(limitBytes);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      tally.add(value as Uint8Array);
      if (tally.exceeded) throw new InflateLimitExceeded(limitBytes);
    }
  } catch (error) {
    stopped = true;
    reader.cancel().catch(ignore);
    writer.abort().catch(ignore);
    throw error;
  }
  return tally.whole();
}
