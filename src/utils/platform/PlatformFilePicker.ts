import { createFilePickerImpl } from './PlatformFilePicker_io';
import type { PickedFileResult } from './PickedFileResult';

export { PickedFileResult, _ext } from './PickedFileResult';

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
