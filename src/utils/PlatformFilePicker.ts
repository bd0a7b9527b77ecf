import { createFilePickerImpl } from './PlatformFilePicker_io';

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

/** Base64 of bytes, in slices so that large files don't overflow the argument list. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}

/** What a file picker implementation offers. */
export interface PlatformFilePickerBase {
  pickFiles(extensions: readonly string[]): Promise<PickedFileResult[]>;
}

/** Facade through which pages let the user choose one file and read it. */
export class PlatformFilePicker {
  private static _instance: PlatformFilePicker | null = null;
  private _impl: PlatformFilePickerBase | null = null;

  static get instance(): PlatformFilePicker {
    return (PlatformFilePicker._instance ??= new PlatformFilePicker());
  }

  /** Tests start each case with a fresh facade. */
  static resetForTests(): void {
    PlatformFilePicker._instance = null;
  }

  private get impl(): PlatformFilePickerBase {
    return (this._impl ??= createFilePickerImpl());
  }

  /**
   * Lets the user pick one file, limited to the extensions (without the dot), or to images when
   * none are given. Cancelling gives an empty list; a failure of the chooser reaches the caller.
   */
  pickFiles(extensions: readonly string[]): Promise<PickedFileResult[]> {
    return this.impl.pickFiles(extensions);
  }
}
