import { encodeBase64 } from './Base64';

/** One picked file. */
export class PickedFileResult {
  constructor(
    /** The file's name as the chooser gives it, without directories. */
    readonly name: string,
    readonly bytes: Uint8Array | null,
    /** "data:image/" + the extension + ";base64," + the bytes; null without bytes. */
    readonly dataUrl: string | null,
  ) {}

  static of(name: string, bytes: Uint8Array | null): PickedFileResult {
    // The prefix always says image: the screen bundle upload and the image previews read it alike.
    const dataUrl = bytes ? `data:image/${_ext(name)};base64,${encodeBase64(bytes)}` : null;
    return new PickedFileResult(name, bytes, dataUrl);
  }
}

/** The extension after the last ".", in lower case; "png" when there is none. */
export function _ext(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return 'png';
  return name.slice(dot + 1).toLowerCase();
}
