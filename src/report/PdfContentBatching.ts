/**
 * pdfmake's PDF writer turns every single drawing operator of a page ("0.8 w", "x y m", "S", …)
 * into a buffer object of its own and joins them when the page is finished. A long report writes
 * a few million operators, and making, joining and collecting those small buffers took more time
 * than laying the report out. Here the writer's streams collect operator texts instead and turn
 * them into one buffer just before a stream is finished (or before raw bytes, such as an embedded
 * font, are written to it): the stream's content stays byte for byte the same. The finished
 * stream is deflated with fflate, which packs these long, repetitive streams several times
 * faster than the writer's own zlib port (same format, same level).
 *
 * The writer's stream class is not exported by pdfmake's browser build; it is found through a
 * document made for that purpose. Where it does not look as expected (another pdfmake release),
 * nothing is changed and rendering runs as before, only slower.
 */
import { zlibSync } from 'fflate';

interface StreamPrototype {
  write(chunk: unknown): unknown;
  finalize(): unknown;
  __batched?: boolean;
}

interface PdfKitDocument {
  page?: { content?: object };
  end?: () => void;
}

/** The part of pdfmake's browser build that makes a document without rendering its bytes. */
export interface PdfMakeWithDocument {
  createPdf(
    definition: object,
    tableLayouts: undefined,
    fonts: Record<string, Record<string, string>>,
    vfs: Record<string, string | Uint8Array>,
  ): object;
}

let patched: boolean | null = null;
let measuring: { font: Uint8Array; measure: TextMeasure | null } | null = null;

/** A text's width in points at a font size, as pdfmake's layout measures it. */
export type TextMeasure = (text: string, fontSize: number) => number;

interface MeasuringDocument extends PdfKitDocument {
  font?: (src: string) => { _font?: { widthOfString?: (text: string, size: number) => number } };
}

function probeDocument(pdfMake: PdfMakeWithDocument, fontName: string, fontFile: string, fontBytes: Uint8Array): MeasuringDocument | undefined {
  const fonts = { [fontName]: { normal: fontFile, bold: fontFile, italics: fontFile, bolditalics: fontFile } };
  const made = pdfMake.createPdf({ content: [], defaultStyle: { font: fontName } }, undefined, fonts, { [fontFile]: fontBytes }) as {
    _createDoc?: (options: object) => MeasuringDocument;
  };
  return made._createDoc?.({});
}

/**
 * Measures texts with the very font routine pdfmake's layout uses (the writer's font, opened
 * from the same bytes), so a text said to fit is laid out on one line; null where that routine
 * is not found.
 */
export function fontMeasure(pdfMake: PdfMakeWithDocument, fontName: string, fontFile: string, fontBytes: Uint8Array): TextMeasure | null {
  if (measuring?.font === fontBytes) return measuring.measure;
  let measure: TextMeasure | null = null;
  try {
    const doc = probeDocument(pdfMake, fontName, fontFile, fontBytes);
    const font = doc?.font?.(fontFile)?._font;
    const widthOfString = font?.widthOfString;
    if (font && typeof widthOfString === 'function') {
      const cache = new Map<string, number>();
      measure = (text, fontSize) => {
        let em = cache.get(text);
        if (em === undefined) {
          em = widthOfString.call(font, text, 1);
          if (cache.size < 50_000) cache.set(text, em);
        }
        return em * fontSize;
      };
    }
  } catch {
    measure = null;
  }
  measuring = { font: fontBytes, measure };
  return measure;
}

/** The writer's own buffer class: a subclass of Uint8Array that it recognises as raw bytes. */
interface BufferClass {
  from(buffer: ArrayBufferLike, byteOffset: number, length: number): Uint8Array;
}

interface WriterStream extends StreamPrototype {
  __pending?: string[];
  buffer: Uint8Array[];
  compress: boolean;
  data: { Filter?: string; Length?: number };
}

function latin1Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function batch(proto: StreamPrototype, BufferType: BufferClass): void {
  const write = proto.write;
  const finalize = proto.finalize;
  const flush = (stream: WriterStream): void => {
    const pending = stream.__pending;
    if (!pending || pending.length === 0) return;
    stream.__pending = [];
    // The writer ends every text chunk with a line feed and keeps its bytes as Latin-1.
    const bytes = latin1Bytes(pending.join('\n') + '\n');
    write.call(stream, BufferType.from(bytes.buffer, bytes.byteOffset, bytes.length));
  };
  proto.write = function (this: WriterStream, chunk: unknown) {
    if (typeof chunk === 'string') {
      (this.__pending ??= []).push(chunk);
      if (this.compress) this.data.Filter = 'FlateDecode';
      return undefined;
    }
    flush(this);
    return write.call(this, chunk);
  };
  proto.finalize = function (this: WriterStream) {
    flush(this);
    if (this.compress && this.buffer.length > 0) {
      const whole = this.buffer.length === 1 ? this.buffer[0]! : concatBytes(this.buffer);
      const packed = zlibSync(whole, { level: 6 });
      this.buffer = [BufferType.from(packed.buffer, packed.byteOffset, packed.length)];
      this.compress = false;
      this.data.Filter = 'FlateDecode';
    }
    return finalize.call(this);
  };
  proto.__batched = true;
}

export function concatBytes(parts: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const part of parts) length += part.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Makes the writer of the given pdfmake batch its operator texts; safe to call before every
 * render (only the first call does anything). Returns whether batching is in place.
 */
export function batchContentWrites(pdfMake: PdfMakeWithDocument, fontName: string, fontFile: string, fontBytes: Uint8Array): boolean {
  if (patched !== null) return patched;
  patched = false;
  try {
    const doc = probeDocument(pdfMake, fontName, fontFile, fontBytes);
    const content = doc?.page?.content as { buffer?: unknown[] } | undefined;
    const proto = content ? (Object.getPrototypeOf(content) as StreamPrototype) : null;
    // A new page's stream already holds its first operator, in the writer's buffer class.
    const first = content?.buffer?.[0];
    const BufferType = first instanceof Uint8Array ? (first.constructor as unknown as BufferClass) : null;
    if (proto && BufferType && typeof BufferType.from === 'function' && typeof proto.write === 'function' && typeof proto.finalize === 'function') {
      if (!proto.__batched) batch(proto, BufferType);
      patched = true;
    }
  } catch {
    // Unknown writer: leave it as it is.
  }
  return patched;
}
