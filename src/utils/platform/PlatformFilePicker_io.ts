import { PickedFileResult } from './PickedFileResult';
import type { PlatformFilePickerBase } from './PlatformFilePicker';

/**
 * The document's file input, which the Android web view also answers with the system chooser.
 * A dismissed chooser fires "cancel". A webview too old to fire it leaves the pick open; the
 * next pick then closes the old one with an empty list, so no caller waits for ever behind it.
 */
class _IOFilePickerImpl implements PlatformFilePickerBase {
  private cancelPending: (() => void) | null = null;

  pickFiles(extensions: readonly string[]): Promise<PickedFileResult[]> {
    this.cancelPending?.();
    return new Promise<PickedFileResult[]>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.length > 0 ? extensions.map((extension) => '.' + extension).join(',') : 'image/*';
      input.style.display = 'none';
      let settled = false;

      const finish = (): void => {
        settled = true;
        if (this.cancelPending === cancel) this.cancelPending = null;
        input.remove();
      };
      const cancel = (): void => {
        if (settled) return;
        finish();
        resolve([]);
      };

      input.addEventListener('cancel', cancel);
      input.addEventListener('change', () => {
        if (settled) return;
        const files = input.files ? [...input.files] : [];
        finish();
        if (files.length === 0) {
          resolve([]);
          return;
        }
        Promise.all(files.slice(0, 1).map(readPicked)).then(resolve, reject);
      });
      this.cancelPending = cancel;
      document.body.appendChild(input);
      try {
        input.click();
      } catch (error) {
        finish();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}

async function readPicked(file: File): Promise<PickedFileResult> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  // Browsers give the bare name; some chooser back-ends have been seen to pass a path.
  const name = file.name.split(/[/\\]/).pop() ?? file.name;
  return PickedFileResult.of(name, bytes);
}

export function createFilePickerImpl(): PlatformFilePickerBase {
  return new _IOFilePickerImpl();
}
